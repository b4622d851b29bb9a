// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { stylesFor } from '../../../styles/app_styles';
import { TextVariant, TextVariantType, textLayoutCss, textVariantStyle } from './text_variant.widget';

/**
 * The real light styles and not a fixture, so the numbers below pin the app's actual typography.
 */
const styles = stylesFor('light');
const textTheme = styles.themes.theme.textTheme;

afterEach(cleanup);

describe('textVariantStyle', () => {
  // Sizes do not simply fall as the headline number rises: headline6 is 29 while headline5 is 22.
  // A change to a theme slot shows up here under the variant that draws it.
  it.each([
    ['headline1', 38, 700],
    ['headline4', 24, 700],
    ['headline5', 22, 700],
    ['headline6', 29, 700],
    ['subtitle1', 18, 700],
    ['body1', 16, 500],
    ['body2', 14, 400],
    ['button', 14, 700],
    ['caption', 12, 400],
    ['overline', 12, 400],
    ['appBarTitle', 20, 700],
    ['custom', 14, 400],
  ] as const)('%s draws at %d, weight %d', (variant, fontSize, fontWeight) => {
    expect(textVariantStyle(textTheme, styles.texts, variant)).toMatchObject({ fontSize, fontWeight, fontFamily: 'Quicksand' });
  });

  it('custom without a custom style falls back to body medium, and the overrides still apply', () => {
    // Compared whole, so with no overrides nothing may be added to or lost from the slot's style.
    expect(textVariantStyle(textTheme, styles.texts, 'custom')).toEqual(textTheme.bodyMedium);
    expect(textVariantStyle(textTheme, styles.texts, 'custom', { color: 0xffea67a2, fontSize: 18, fontWeight: 700 })).toEqual({
      ...textTheme.bodyMedium,
      color: 0xffea67a2,
      fontSize: 18,
      fontWeight: 700,
    });
  });

  it('custom and appBarTitle take the custom style when given; the other variants ignore it', () => {
    const customStyle = { fontSize: 40, color: 0xff000000 };
    // A custom style replaces the base outright: the result has just these two fields, with no
    // family or weight filled in from body medium.
    expect(textVariantStyle(textTheme, styles.texts, 'custom', { customStyle })).toEqual(customStyle);
    // A separate size still beats the custom style, so 41 replaces 40 while the colour stays.
    expect(textVariantStyle(textTheme, styles.texts, 'appBarTitle', { customStyle, fontSize: 41 })).toEqual({ ...customStyle, fontSize: 41 });
    expect(textVariantStyle(textTheme, styles.texts, 'body1', { customStyle })).toEqual(textTheme.bodyLarge);
  });

  it('names its variants in order with their text form', () => {
    // Thirteen theme variants plus appBarTitle and custom make 15, with those two at the end.
    expect(TextVariantType.values).toHaveLength(15);
    expect(TextVariantType.values.at(-2)).toBe('appBarTitle');
    expect(TextVariantType.textOf('custom')).toBe('TextVariantType.custom');
  });
});

describe('TextVariant', () => {
  it('shows its text in the variant style with the overrides', () => {
    // headline4 alone would draw at 24. The size and colour are overridden, while the weight 700
    // and the family must still come from the variant.
    render(<TextVariant testId="t" text="Mes créations" variant="headline4" fontSize={18} color={0xffea67a2} />);
    const el = screen.getByTestId('t');
    expect(el.textContent).toBe('Mes créations');
    expect(el.style.fontSize).toBe('18px');
    expect(el.style.fontWeight).toBe('700');
    // The opaque alpha byte is dropped when the ARGB number becomes CSS, leaving six digits.
    expect(el.style.color).toBe('#ea67a2');
    expect(el.style.fontFamily).toContain('Quicksand');
  });

  it('keeps line breaks, and clamps, truncates and aligns as asked', () => {
    // The text is in braces so that \n is a real line break; a plain quoted JSX attribute would
    // keep the backslash and the letter.
    render(<TextVariant testId="t" text={'Merci,\nL’équipe'} variant="body2" maxLines={2} overflow="ellipsis" textAlign="center" />);
    const el = screen.getByTestId('t');
    expect(el.textContent).toBe('Merci,\nL’équipe');
    expect(el.style.whiteSpace).toBe('pre-wrap');
    expect(el.style.textAlign).toBe('center');
    expect(el.style.textOverflow).toBe('ellipsis');
    expect(el.style.overflow).toBe('hidden');
  });

  // Each row pairs layout props with the CSS they must yield. Only the listed keys are compared,
  // so a row can stay silent about the others.
  it.each([
    [{ maxLines: 2 }, { display: '-webkit-box', WebkitLineClamp: 2, overflow: 'hidden' }],
    [{ maxLines: 1, overflow: 'ellipsis' as const }, { WebkitLineClamp: 1, textOverflow: 'ellipsis' }],
    [{ softWrap: false, overflow: 'ellipsis' as const }, { display: 'block', whiteSpace: 'pre', textOverflow: 'ellipsis' }],
    [{ overflow: 'visible' as const }, { display: 'block', overflow: 'visible' }],
    [{}, { display: 'block', whiteSpace: 'pre-wrap' }],
  ])('lays out %j as lines', (props, css) => {
    expect(textLayoutCss(props)).toMatchObject(css);
  });

  it('does not wrap when soft wrap is off', () => {
    render(<TextVariant testId="t" text="Long" variant="caption" softWrap={false} />);
    // The value pre keeps written line breaks but adds none of its own.
    expect(screen.getByTestId('t').style.whiteSpace).toBe('pre');
  });
});
