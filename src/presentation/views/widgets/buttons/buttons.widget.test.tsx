// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stylesFor } from '../../../styles/app_styles';
import { TextVariant } from '../text/text_variant.widget';
import { BorderButton } from './border_button.widget';
import { CustomSwitch } from './custom_switch.widget';
import { DefaultButton, overlayColorFor } from './default_button.widget';
import { PrimaryButton } from './primary_button.widget';
import { PrimaryTextButton } from './primary_text_button.widget';

// Several tests reuse the id `b`, and `getByTestId` throws on more than one match, so each
// rendered tree must be gone before the next test.
afterEach(cleanup);

/**
 * The overlay is a CSS custom property, so it is read from the inline style by name; the string
 * comes back as `cssColor` wrote it, or as `transparent`.
 */
const overlay = (el: HTMLElement) => el.style.getPropertyValue('--kv-overlay');
/**
 * Passed to `overlayColorFor` directly; the rendered components get their theme through the hooks,
 * with no provider around them here.
 */
const scheme = stylesFor('light').themes.theme.colorScheme;

describe('DefaultButton', () => {
  // An opacity of 0.15 becomes the alpha byte 0x26, since 0.15 × 255 is about 38. Only exact
  // opaque white takes the darker overlay: 0xfeffffff differs in its alpha alone and still gets
  // the white one, as does a missing colour.
  it.each([
    ['white', 0xffffffff, 0x268e8e8e],
    ['primary', 0xffea67a2, 0x26ffffff],
    ['almost white', 0xfeffffff, 0x26ffffff],
    ['none', undefined, 0x26ffffff],
  ])('a %s fill gets its press overlay', (_name, color, expected) => {
    expect(overlayColorFor(color, scheme)).toBe(expected);
  });

  it('shows the on-surface overlay on a white button, so its press shows', () => {
    render(<DefaultButton testId="b" color={0xffffffff} onTap={() => {}} />);
    // The alpha byte 0x26 is 38, and 38 / 255 prints as 0.149 rather than the 0.15 asked for.
    expect(overlay(screen.getByTestId('b'))).toBe('rgba(142, 142, 142, 0.149)');
  });

  it('calls back on tap and on keyboard activation through a real button', () => {
    const onTap = vi.fn();
    render(
      <DefaultButton testId="b" color={0xffea67a2} onTap={onTap}>
        <span>Go</span>
      </DefaultButton>,
    );
    const button = screen.getByRole('button', { name: 'Go' });
    // A button without this type would submit a form placed around it.
    expect(button.getAttribute('type')).toBe('button');
    // Browsers turn Enter and Space on a focused native button into a click event, so this one
    // event stands for the keyboard path too.
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('without a tap callback is disabled and shows no feedback', () => {
    render(<DefaultButton testId="b" color={0xffea67a2} />);
    const button = screen.getByTestId('b') as HTMLButtonElement;
    // Both checks follow from the missing `onTap`, but by separate routes: `TapSurface` sets
    // `disabled`, while `tapSurfaceCss` picks the transparent overlay.
    expect(button.disabled).toBe(true);
    expect(overlay(button)).toBe('transparent');
  });

  it('never shrinks below 36 high, pads 4 above and below, 8 at the sides by default, rounds 20', () => {
    render(
      <>
        <DefaultButton testId="a" color={0xffea67a2} onTap={() => {}} />
        <DefaultButton testId="b" color={0xffea67a2} horizontalPadding={24} border={{ width: 2, color: 0xff565657 }} />
      </>,
    );
    const a = screen.getByTestId('a');
    expect(a.style.minHeight).toBe('36px');
    expect(a.style.padding).toBe('4px 8px');
    expect(a.style.borderRadius).toBe('20px');
    expect(a.style.backgroundColor).toBe('#ea67a2');
    const b = screen.getByTestId('b');
    // `horizontalPadding` replaces just the side value; the 4 above and below is fixed.
    expect(b.style.padding).toBe('4px 24px');
    expect(b.style.border).toBe('2px solid #565657');
  });

  it('text form: upper-cases unless switched off, centred', () => {
    render(
      <>
        <DefaultButton.text testId="up" color={0xffffffff} text="Valider ma commande" onTap={() => {}} />
        <DefaultButton.text testId="as-is" color={0xffffffff} text="Écrire" upperCase={false} />
      </>,
    );
    expect(screen.getByTestId('up').textContent).toBe('VALIDER MA COMMANDE');
    // This button has no callback either: being disabled does not change how its text is shown.
    expect(screen.getByTestId('as-is').textContent).toBe('Écrire');
    // The first child is the span that `DefaultButton.text` wraps around the text, which carries
    // the centring.
    expect((screen.getByTestId('up').firstChild as HTMLElement).style.textAlign).toBe('center');
  });
});

describe('PrimaryButton and PrimaryTextButton', () => {
  it('fill with the deep shade of the primary colour, which white text reads on', () => {
    const onTap = vi.fn();
    render(
      <>
        <PrimaryButton testId="p" onTap={onTap}>
          x
        </PrimaryButton>
        <PrimaryTextButton testId="t" text="reload" onTap={onTap} />
      </>,
    );
    // Both buttons share one mock, so the two calls expected after the loop are one per button.
    for (const id of ['p', 't']) {
      expect(screen.getByTestId(id).style.backgroundColor).toBe('#c2185b');
      // The pink fill is not white, so the white overlay applies to both.
      expect(overlay(screen.getByTestId(id))).toBe('rgba(255, 255, 255, 0.149)');
      fireEvent.click(screen.getByTestId(id));
    }
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  // An explicit `undefined` still triggers the default parameter, so the first row must match the
  // `true` row. The accented Î shows that capitals keep their accents.
  it.each([
    [undefined, 'RAFRAÎCHIR'],
    [true, 'RAFRAÎCHIR'],
    [false, 'Rafraîchir'],
  ])('with upper case %s shows %s in the on-primary button style', (upperCase, shown) => {
    render(<PrimaryTextButton testId="t" text="Rafraîchir" upperCase={upperCase} horizontalPadding={16} />);
    const button = screen.getByTestId('t');
    expect(button.textContent).toBe(shown);
    expect(button.style.padding).toBe('4px 16px');
    // The text style sits on the inner span, not on the button, so colour, size and weight are
    // read there.
    const label = button.firstChild as HTMLElement;
    expect(label.style.color).toBe('#ffffff');
    expect(label.style.fontSize).toBe('14px');
    expect(label.style.fontWeight).toBe('700');
  });
});

describe('BorderButton', () => {
  it('is transparent with a 1-wide light grey border by default', () => {
    const onTap = vi.fn();
    render(
      <BorderButton testId="b" onTap={onTap}>
        <TextVariant text="Annuler" variant="button" />
      </BorderButton>,
    );
    const b = screen.getByTestId('b');
    // The default 0xffe7e7e7 is opaque, so it prints as six hex digits without an alpha part.
    expect(b.style.border).toBe('1px solid #e7e7e7');
    expect(b.style.backgroundColor).toBe('transparent');
    expect(b.style.minHeight).toBe('36px');
    expect(b.style.padding).toBe('4px 8px');
    expect(overlay(b)).toBe('rgba(255, 255, 255, 0.149)');
    // Found by the text of its child, since no `ariaLabel` is given. The name must match exactly,
    // so this also shows that the `button` variant leaves the case alone.
    fireEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('takes its border colour and corners, and without a callback is disabled', () => {
    // The corners come out in CSS order, clockwise from the top left: 4, 4, 0, 0.
    render(<BorderButton testId="b" borderColor={0xffea67a2} borderRadius={{ topLeft: 4, topRight: 4, bottomRight: 0, bottomLeft: 0 }} />);
    const b = screen.getByTestId('b') as HTMLButtonElement;
    expect(b.style.border).toBe('1px solid #ea67a2');
    expect(b.style.borderRadius).toBe('4px 4px 0px 0px');
    expect(b.disabled).toBe(true);
    expect(overlay(b)).toBe('transparent');
  });
});

describe('CustomSwitch', () => {
  it.each([
    [false, true],
    [true, false],
  ])('when %s, a tap hands over %s and leaves the value to the owner', (value, next) => {
    // The switch holds no state of its own. The mock never passes a new `value` back, so
    // `aria-checked` has to stay as it was after the click, while the callback receives the
    // opposite value.
    const onTap = vi.fn();
    render(<CustomSwitch value={value} onTap={onTap} ariaLabel="Abonnement à la newsletter" />);
    const toggle = screen.getByRole('switch', { name: 'Abonnement à la newsletter' });
    expect(toggle.getAttribute('aria-checked')).toBe(String(value));
    fireEvent.click(toggle);
    expect(onTap).toHaveBeenCalledWith(next);
    expect(toggle.getAttribute('aria-checked')).toBe(String(value));
  });

  it('shows the white check mark in the secondary-coloured thumb only when on', () => {
    const { rerender } = render(<CustomSwitch testId="s" value={false} onTap={() => {}} />);
    // Written as functions so that each check queries the current DOM, including after the
    // rerender.
    const thumb = () => screen.getByTestId('s').querySelector('.kv-switch__thumb') as HTMLElement;
    const track = () => screen.getByTestId('s').querySelector('.kv-switch__track') as HTMLElement;
    // `queryByTestId` returns null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId('switch-check')).toBeNull();
    expect(thumb().style.backgroundColor).toBe('#e7e7e7');
    // The off track is the thumb's grey at 0.4, which survives the byte rounding exactly: 102 /
    // 255 is 0.4.
    expect(track().style.backgroundColor).toBe('rgba(231, 231, 231, 0.4)');
    rerender(<CustomSwitch testId="s" value onTap={() => {}} />);
    const check = screen.getByTestId('switch-check') as HTMLImageElement;
    expect(check.getAttribute('width')).toBe('16');
    // The glyph is an SVG carried percent-encoded in the image URL, so it must be decoded before
    // its stroke colour can be searched for.
    expect(decodeURIComponent(check.src)).toContain('stroke="#ffffff"');
    expect(thumb().style.backgroundColor).toBe('#72b4c9');
  });

  it('without a callback cannot be changed', () => {
    render(<CustomSwitch testId="s" value />);
    expect((screen.getByTestId('s') as HTMLButtonElement).disabled).toBe(true);
  });
});
