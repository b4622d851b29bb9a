import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { appFontFamily } from './app_texts';

interface FontFace {
  readonly family: string;
  readonly weight: number;
  /** Inclusive code point ranges; null when the face declares none (it then covers everything). */
  readonly ranges: ReadonlyArray<readonly [number, number]> | null;
}

const require = createRequire(import.meta.url);
const globalCss = fileURLToPath(new URL('./global.css', import.meta.url));

function descriptor(block: string, name: string): string | undefined {
  return new RegExp(`${name}\\s*:\\s*([^;]+);`).exec(block)?.[1]?.trim();
}

function rangesOf(text: string): Array<[number, number]> {
  return text.split(',').map((part) => {
    const [from, to] = part.trim().replace(/^U\+/i, '').split('-');
    return [parseInt(from!, 16), parseInt(to ?? from!, 16)];
  });
}

// The faces a style sheet declares, its imports followed the way the bundler follows them.
function fontFacesOf(path: string): FontFace[] {
  const css = readFileSync(path, 'utf8');
  const imported = [...css.matchAll(/@import\s+'([^']+)'/g)].flatMap(([, spec]) => fontFacesOf(require.resolve(spec!)));
  const own = [...css.matchAll(/@font-face\s*\{([^}]*)\}/g)].map(([, block]) => {
    const range = descriptor(block!, 'unicode-range');
    return {
      family: descriptor(block!, 'font-family')!.replace(/['"]/g, ''),
      weight: Number(descriptor(block!, 'font-weight')),
      ranges: range === undefined ? null : rangesOf(range),
    };
  });
  return [...imported, ...own];
}

const faces = fontFacesOf(globalCss).filter((face) => face.family === appFontFamily);

describe('the shipped app font', () => {
  it('declares every face with its character range', () => {
    // A face without a range covers every character: declared after the basic Latin one, it
    // shadows it and the browser fetches that subset for every page.
    expect(faces.length).toBeGreaterThan(0);
    expect(faces.filter((face) => face.ranges === null)).toEqual([]);
  });

  it.each([400, 500, 700])('draws French text at weight %d', (weight) => {
    const covered = (codePoint: number) =>
      faces.some((face) => face.weight === weight && (face.ranges ?? [[0, 0x10ffff]]).some(([from, to]) => from <= codePoint && codePoint <= to));
    const uncovered = [...'AzÀéçœ’…€«»'].filter((c) => !covered(c.codePointAt(0)!));
    expect(uncovered).toEqual([]);
  });
});
