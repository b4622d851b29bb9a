/*
 * Checks icon images as values, as cache entries and as drawn SVG. Equality, hash and cache key
 * must agree on the same fields, so the cases compare them side by side. Drawing is checked by
 * decoding the data address back to markup, once for a glyph with a stored outline and once for
 * the text fallback.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { checkGlyph, IconImage } from './icon_image.support';

function svgOf(url: string): string {
  expect(url.startsWith('data:image/svg+xml,')).toBe(true);
  return decodeURIComponent(url.slice('data:image/svg+xml,'.length));
}

describe('IconImage', () => {
  // The cache is static and shared by all instances; entries left behind would upset the exact
  // sizes expected below.
  afterEach(() => IconImage.clearCache());

  it('equal fields make equal values with one hash and one cache entry', () => {
    const a = new IconImage({ codePoint: 0xe82f, fontFamily: 'KorvanelloIcons' }, 1.0, 16, 0xffffffff);
    // 1.0 and 1 are the same number, and the omitted arguments elsewhere default to these values
    // too.
    const b = new IconImage(checkGlyph, 1, 16, 0xffffffff);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.obtainKey()).toBe(a);
    expect(a.resolve()).toBe(b.resolve());
    expect(IconImage.cacheSize).toBe(1);
  });

  it.each([
    ['code point', new IconImage({ codePoint: 0xe830, fontFamily: 'KorvanelloIcons' })],
    ['font family', new IconImage({ codePoint: 0xe82f, fontFamily: 'Other' })],
    ['scale', new IconImage(checkGlyph, 2)],
    ['size', new IconImage(checkGlyph, 1, 24)],
    ['colour', new IconImage(checkGlyph, 1, 16, 0xff000000)],
  ])('a different %s makes another value and another cache entry', (_field, other) => {
    const check = new IconImage(checkGlyph);
    expect(check.equals(other)).toBe(false);
    check.resolve();
    other.resolve();
    expect(IconImage.cacheSize).toBe(2);
  });

  it('is not equal to a subclass value with the same fields', () => {
    // Equality compares constructors as well as fields, so an empty subclass is enough to differ.
    class Other extends IconImage {}
    expect(new IconImage(checkGlyph).equals(new Other(checkGlyph))).toBe(false);
  });

  it('writes its text form', () => {
    expect(String(new IconImage(checkGlyph, 1.0, 16, 0xffffffff))).toBe(
      'IconImage(IconData(U+0E82F), scale: 1.0, size: 16, color: Color(0xffffffff))',
    );
    // This colour has its top bit set; the unsigned shift keeps it from printing as a negative
    // number.
    expect(String(new IconImage(checkGlyph, 1.5, 8, 0x80ea67a2))).toBe(
      'IconImage(IconData(U+0E82F), scale: 1.5, size: 8, color: Color(0x80ea67a2))',
    );
  });

  it('draws the check mark as a size-by-size image in its colour, at frame scale 1', () => {
    const frame = new IconImage(checkGlyph, 1.0, 16, 0xffffffff).load();
    expect(frame).toMatchObject({ width: 16, height: 16, scale: 1 });
    const svg = svgOf(frame.url);
    expect(svg).toContain('width="16" height="16"');
    expect(svg).toContain('stroke="#ffffff" stroke-opacity="1"');
    // The outline is drawn on a 24-unit square: 16 pixels at scale 1 is a 2/3 scale.
    expect(svg).toContain(`scale(${16 / 24})`);
    // Alpha 0x80 is 128 / 255 = 0.50196, rounded to three decimals.
    expect(svgOf(new IconImage(checkGlyph, 2.0, 16, 0x80000000).load().url)).toContain('stroke-opacity="0.502"');
  });

  it('draws a glyph it has no outline for as text in its font, escaped', () => {
    // Code point 0x3c is "<", so both the attribute and the text content need escaping to keep the
    // SVG well formed.
    const svg = svgOf(new IconImage({ codePoint: 0x3c, fontFamily: 'A"&<b' }, 1, 20, 0xff565657).load().url);
    expect(svg).toContain('font-family="A&#34;&#38;&#60;b"');
    expect(svg).toContain('font-size="20"');
    expect(svg).toContain('fill="#565657"');
    expect(svg).toContain('>&#60;</text>');
  });
});
