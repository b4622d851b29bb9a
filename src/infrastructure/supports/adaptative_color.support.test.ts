/*
 * Pins that the dark value never affects the colour that is read, whatever brightness is asked
 * for, yet still counts for equality and shows in the text form.
 */
import { describe, expect, it } from 'vitest';
import { AdaptativeColor } from './adaptative_color.support';

describe('AdaptativeColor', () => {
  it('reads as its light value, for either brightness', () => {
    const color = new AdaptativeColor(0xff000000, 0xffea67a2);
    expect(color.value).toBe(0xffea67a2);
    expect(color.ofBrightness('light')).toBe(0xffea67a2);
    expect(color.ofBrightness('dark')).toBe(0xffea67a2);
    expect(color.darkValue).toBe(0xff000000);
    expect(color.equals(new AdaptativeColor(0xff000000, 0xffea67a2))).toBe(true);
    // The dark values differ by one, which `value` would not reveal.
    expect(color.equals(new AdaptativeColor(0xff000001, 0xffea67a2))).toBe(false);
    expect(String(color)).toBe('AdaptativeColor(dark: 0xff000000, light: 0xffea67a2)');
  });
});
