/*
 * Guards the whole set of exported glyphs: at least one exists, each is named like its export and
 * no code point repeats, with offenders printed by the failing assertion.
 */
import { describe, expect, it } from 'vitest';
import { KorvanelloIcons } from './korvanello_icons';

describe('KorvanelloIcons', () => {
  const glyphs = Object.entries(KorvanelloIcons);

  it('gives each code point one glyph, named as it is exported', () => {
    expect(glyphs.length).toBeGreaterThan(0);
    expect(glyphs.filter(([key, glyph]) => glyph.name !== key)).toEqual([]);
    const codePoints = glyphs.map(([, glyph]) => glyph.codePoint);
    expect(codePoints.filter((code, i) => codePoints.indexOf(code) !== i).map((code) => code.toString(16))).toEqual([]);
  });
});
