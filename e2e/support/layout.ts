import type { Locator } from 'playwright-core';

/**
 * Where `after` starts, measured from the end of `before`'s last line box: `rise` is how far its
 * first line sits above or below that line (0 when they share it), `gap` how far it starts after it.
 * A text part that drops onto a line of its own gives a rise of a whole line and a negative gap.
 */
export async function runOn(before: Locator, after: Locator): Promise<{ rise: number; gap: number }> {
  const lastLine = await before.evaluate((el) => {
    const rects = [...el.getClientRects()];
    const r = rects[rects.length - 1]!;
    return { bottom: r.bottom, right: r.right };
  });
  const firstLine = await after.evaluate((el) => {
    const r = el.getClientRects()[0]!;
    return { bottom: r.bottom, left: r.left };
  });
  return { rise: Math.round(firstLine.bottom - lastLine.bottom), gap: Math.round(firstLine.left - lastLine.right) };
}
