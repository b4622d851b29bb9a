// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { stylesFor, type AppStyles } from './app_styles';
import { AppStylesProvider, useAppStyles } from './styles_context';

// Unmounts what the last test rendered; a leftover `b` element would make `getByTestId` in the
// next test find two and throw.
afterEach(cleanup);

/**
 * A probe: it writes the brightness the hook returns into the page, where a test can read which
 * bundle is in use.
 */
function Brightness() {
  return <span data-testid="b">{useAppStyles().themes.theme.brightness}</span>;
}

describe('AppStylesProvider', () => {
  it('hands its bundle down and exposes its colours as custom properties', () => {
    render(
      <AppStylesProvider styles={stylesFor('dark')}>
        <Brightness />
      </AppStylesProvider>,
    );
    expect(screen.getByTestId('b').textContent).toBe('dark');
    const root = screen.getByTestId('app-styles');
    // `primary` is 0xffea67a2 in the palette; the CSS text drops the opaque alpha byte.
    expect(root.style.getPropertyValue('--kv-scheme-primary')).toBe('#ea67a2');
    expect(root.style.getPropertyValue('--kv-track-color')).toBe('#8e8e8e');
    // The wrapper makes no box of its own, so the children lay out as if it were absent, yet still
    // inherit its custom properties.
    expect(root.style.display).toBe('contents');
  });

  it.each<[string, AppStyles | undefined]>([
    ['no bundle', undefined],
    ['the light bundle', stylesFor('light')],
  ])('with %s draws the light theme', (_case, styles) => {
    render(
      <AppStylesProvider styles={styles}>
        <Brightness />
      </AppStylesProvider>,
    );
    expect(screen.getByTestId('b').textContent).toBe('light');
  });

  it('outside any provider, views draw with the light bundle', () => {
    render(<Brightness />);
    expect(screen.getByTestId('b').textContent).toBe('light');
  });
});
