/*
 * Checks the window arithmetic in two ways: fixed cases with worked numbers, and sweeps over whole
 * lists where the space before, the mounted rows and the space after must add up to the total
 * height. Both go through a RowSizes store, whose measured heights feed the estimate used for the
 * other rows, so a case can change the geometry just by measuring a row. The last cases drive that
 * store on its own, through its estimate, its answer to a new measurement and its forgetting of
 * rows.
 */
import { describe, expect, it } from 'vitest';
import { RowSizes, rowCountOf, rowOffsets, windowOf, type WindowQuery } from './windowing';

/** Rows of 100 unless `measured` says otherwise; the estimate is the measured average. */
function sizes(measured: Record<number, number> = {}, fallback = 100): RowSizes {
  const s = new RowSizes(fallback);
  // Object.entries gives the row numbers back as strings. They must become numbers again, because
  // the map inside RowSizes would not find the key "0" when asked for row 0.
  for (const [row, size] of Object.entries(measured)) s.set(Number(row), size);
  return s;
}

/**
 * With these defaults the list is 100 rows of 100 without gaps, 10000 in all, and a viewport of
 * 300 shows three rows. Each case states only what it changes.
 */
const base: Omit<WindowQuery, 'sizes'> = { itemCount: 100, columns: 1, gap: 0, viewportStart: 0, viewportExtent: 300, overscan: 0 };

describe('windowOf', () => {
  // Worked example: a viewport from 150 to 450 skips row 0, whose bottom at 100 is not below 150,
  // and runs to row 4, whose top at 400 is still above 450. That gives rows 1 to 5 (end excluded),
  // 100 before and 10000 - 500 = 9500 after. For pinning, at 1000 the window starts at row 10 and
  // row 4 is 6 rows away, so it stretches up; at 9000 it starts at row 90 and row 2 is 88 away,
  // over the span of 50, so it is dropped.
  it.each<[string, Partial<WindowQuery>, Record<number, number>, { rows: [number, number]; items: [number, number]; before: number; after: number; total: number }]>([
    ['no items: nothing mounted, no space', { itemCount: 0 }, {}, { rows: [0, 0], items: [0, 0], before: 0, after: 0, total: 0 }],
    ['a list at its top: the rows in view only', {}, {}, { rows: [0, 3], items: [0, 3], before: 0, after: 9700, total: 10000 }],
    ['a row only partly in view at either edge is mounted', { viewportStart: 150 }, {}, { rows: [1, 5], items: [1, 5], before: 100, after: 9500, total: 10000 }],
    ['overscan mounts that far beyond each edge', { viewportStart: 1000, overscan: 200 }, {}, { rows: [8, 15], items: [8, 15], before: 800, after: 8500, total: 10000 }],
    ['the window never starts above the first row', { viewportStart: -50, overscan: 100 }, {}, { rows: [0, 4], items: [0, 4], before: 0, after: 9600, total: 10000 }],
    ['a position past the end keeps the last row', { viewportStart: 20_000 }, {}, { rows: [99, 100], items: [99, 100], before: 9900, after: 0, total: 10000 }],
    ['fewer items than the screen holds: all of them', { itemCount: 2, overscan: 400 }, {}, { rows: [0, 2], items: [0, 2], before: 0, after: 0, total: 200 }],
    // 7 items in 3 columns: rows of 3, 3 and 1; gaps of 10 between rows only.
    ['a grid counts rows, with the gap between them', { itemCount: 7, columns: 3, gap: 10, viewportExtent: 50 }, {}, { rows: [0, 1], items: [0, 3], before: 0, after: 220, total: 320 }],
    ['the last row of a grid may be short', { itemCount: 7, columns: 3, gap: 10, viewportStart: 205, viewportExtent: 50 }, {}, { rows: [1, 3], items: [3, 7], before: 110, after: 0, total: 320 }],
    ['a fractional column count is floored, and never below one', { itemCount: 5, columns: 0.5 }, {}, { rows: [0, 3], items: [0, 3], before: 0, after: 200, total: 500 }],
    // Rows 0 and 1 measured 300 and 100: unmeasured rows count as their average, 200.
    ['measured rows keep their height, the others take the average', { itemCount: 5, viewportStart: 350, viewportExtent: 100 }, { 0: 300, 1: 100 }, { rows: [1, 3], items: [1, 3], before: 300, after: 400, total: 1000 }],
    ['a pinned row above the window stretches it up', { viewportStart: 1000, pinnedRow: 4 }, {}, { rows: [4, 13], items: [4, 13], before: 400, after: 8700, total: 10000 }],
    ['a pinned row below the window stretches it down', { pinnedRow: 6 }, {}, { rows: [0, 7], items: [0, 7], before: 0, after: 9300, total: 10000 }],
    ['a pinned row too far away is let go', { viewportStart: 9000, pinnedRow: 2, maxPinnedSpan: 50 }, {}, { rows: [90, 93], items: [90, 93], before: 9000, after: 700, total: 10000 }],
  ])('%s', (_name, query, measured, expected) => {
    // The query is spread after the defaults so that its fields win. Each case builds its own
    // store, so no measurement carries over to the next.
    const r = windowOf({ ...base, ...query, sizes: sizes(measured) });
    expect({ rows: [r.firstRow, r.endRow], items: [r.firstItem, r.endItem], before: r.before, after: r.after, total: r.total }).toEqual(expected);
  });

  // The last case has a short final row: 21 items in 2 columns make 11 rows, the last with one
  // item.
  it.each([
    [1000, 1, 0, 300],
    [1000, 2, 16, 915],
    [999, 3, 4, 600],
    [21, 2, 16, 915],
  ])('with %i items in %i columns (gap %i, viewport %i) the space and the mounted rows always add up to the whole height', (itemCount, columns, gap, viewportExtent) => {
    // Rows 0 and 3 average (180 + 260) / 2 = 220, so the other rows count as 220 and the fallback
    // of 150 no longer plays a part.
    const s = sizes({ 0: 180, 3: 260 }, 150);
    // The entry after the last row is the full height. For 21 items in 2 columns with gaps of 16
    // it is 180 + 260 + 9 × 220 + 10 × 16 = 2580.
    const total = rowOffsets(rowCountOf(itemCount, columns), gap, s)[rowCountOf(itemCount, columns)]!;
    // The step of 337 is not a multiple of a row plus its gap (220, 224 or 236 here), so the
    // viewport's top falls at varying points inside rows.
    for (let start = 0; start < total; start += 337) {
      const r = windowOf({ itemCount, columns, gap, viewportExtent, viewportStart: start, overscan: 200, sizes: s });
      let mounted = 0;
      // Only gaps between two mounted rows count here. The gap above the first mounted row is
      // already in `before`, and the one below the last is in `after`; adding either would count
      // it twice.
      for (let row = r.firstRow; row < r.endRow; row++) mounted += s.sizeOf(row) + (row < r.endRow - 1 ? gap : 0);
      expect(r.before + mounted + r.after).toBeCloseTo(total, 6);
      // The viewport is always covered by mounted rows.
      expect(r.before).toBeLessThanOrEqual(Math.max(0, start));
      // Near the end the viewport reaches past the last row, so the mounted rows need to cover no
      // more than the total.
      expect(r.before + mounted).toBeGreaterThanOrEqual(Math.min(total, start + viewportExtent));
    }
  });
});

describe('RowSizes', () => {
  // Each case gives the measurements in order, then the row to read, its expected size and the
  // answer of the last `set`. Row 3 is never measured, so its size is the estimate. With 140 then
  // 60 for row 0, the sum goes 140 - 140 + 60 = 60 over one row, and the answer is true because
  // 140 was assumed.
  it.each<[string, Array<[number, number]>, [number, number, boolean]]>([
    ['a first measurement that matches the fallback changes nothing', [[0, 100]], [3, 100, false]],
    ['one that does not moves the estimate', [[0, 140]], [3, 140, true]],
    ['a new measurement of the same row replaces the old one', [[0, 140], [0, 60]], [3, 60, true]],
    ['a negative or unknown height is ignored', [[0, -1], [1, Number.NaN]], [3, 100, false]],
  ])('%s', (_name, measurements, [row, expectedSize, lastChanged]) => {
    const s = new RowSizes(100);
    let changed = false;
    // Only the last call's answer is kept.
    for (const [r, size] of measurements) changed = s.set(r, size);
    expect([s.sizeOf(row), changed]).toEqual([expectedSize, lastChanged]);
  });

  it('forgets the rows from a point on', () => {
    // The average starts at 210 / 3 = 70. Forgetting from row 1 leaves only row 0, so the estimate
    // becomes 50 and row 2 falls back to it.
    const s = sizes({ 0: 50, 1: 70, 2: 90 });
    s.forgetFrom(1);
    expect([s.measuredCount, s.sizeOf(0), s.sizeOf(2)]).toEqual([1, 50, 50]);
  });
});
