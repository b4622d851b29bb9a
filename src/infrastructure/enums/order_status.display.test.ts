/*
 * Checks both sources of a badge's colours: the first test runs the table against the app's real
 * palette, the second against a made-up scheme, which shows which colours follow the scheme and
 * which are fixed.
 */
import { describe, expect, it } from 'vitest';
import { basicAppColors } from '../../presentation/styles/app_colors';
import { OrderStatusDisplay, type StatusSchemeColors } from './order_status.display';
import { OrderStatus } from './order_status.enum';

describe('order status display', () => {
  const scheme = basicAppColors().currentColorScheme;

  it.each([
    ['validated', 'Payé', 0xff8e8e8e, 0xffe7e7e7],
    ['generated', 'En cours', 0xff72b4c9, 0xffd8eff8],
    ['suspended', 'Suspendue', 0xffec4e3d, 0xfffcdfdc],
    ['printed', 'Imprimée', 0xffea67a2, 0xfffbe0ec],
    ['posted', 'Postée', 0xffffa900, 0xffffebc3],
    ['received', 'Reçue', 0xff69be87, 0xffedfaff],
  ] as const)('shows %s as %s in the app palette', (status, name, text, background) => {
    expect(OrderStatusDisplay.name(status)).toBe(name);
    expect(OrderStatusDisplay.textColor(status, scheme)).toBe(text);
    expect(OrderStatusDisplay.backgroundColor(status, scheme)).toBe(background);
  });

  it('reads the scheme roles from the scheme it is given', () => {
    // Small distinct numbers, so each result tells which role it was read from.
    const other: StatusSchemeColors = { primary: 1, secondary: 2, error: 3, onSurface: 4, background: 5 };
    const texts = OrderStatus.values.map((s) => OrderStatusDisplay.textColor(s, other));
    const backgrounds = OrderStatus.values.map((s) => OrderStatusDisplay.backgroundColor(s, other));
    // In the order of OrderStatus.values: onSurface 4, secondary 2, error 3, primary 1; posted and
    // received keep their own colours.
    expect(texts).toEqual([4, 2, 3, 1, 0xffffa900, 0xff69be87]);
    expect(backgrounds.at(-1)).toBe(5);
  });
});
