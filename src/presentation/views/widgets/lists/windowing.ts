/**
 * The arithmetic of a windowed list: which rows to mount for a scroll position, and how tall the
 * space before and after them must be so that the scroll length stays that of the whole list.
 * A grid's row holds `columns` items; a list is a grid of one column.
 */

/** Row heights as measured, with an estimate for the rows never mounted. */
export class RowSizes {
  private readonly measured = new Map<number, number>();
  private sum = 0;

  constructor(readonly fallback: number) {}

  /** The average of the measured rows, or the fallback before any is measured. */
  get estimate(): number {
    return this.measured.size === 0 ? this.fallback : this.sum / this.measured.size;
  }

  get measuredCount(): number {
    return this.measured.size;
  }

  sizeOf(row: number): number {
    return this.measured.get(row) ?? this.estimate;
  }

  /** Records a row's height; true when it differs from what was assumed for it. */
  set(row: number, size: number): boolean {
    if (!(size >= 0) || !Number.isFinite(size)) return false;
    const known = this.measured.get(row);
    if (known === size) return false;
    const assumed = this.sizeOf(row);
    if (known !== undefined) this.sum -= known;
    this.measured.set(row, size);
    this.sum += size;
    return assumed !== size;
  }

  /** Forgets every row from `row` on (the list lost items), or all of them. */
  forgetFrom(row = 0): void {
    for (const [r, size] of this.measured) {
      if (r >= row) {
        this.measured.delete(r);
        this.sum -= size;
      }
    }
  }
}

export interface WindowQuery {
  readonly itemCount: number;
  /** Items per row, 1 for a list. */
  readonly columns: number;
  /** Space between two rows. */
  readonly gap: number;
  readonly sizes: Pick<RowSizes, 'sizeOf'>;
  /** Scroll position in the rows' own coordinates (0 at the top of the first row). */
  readonly viewportStart: number;
  readonly viewportExtent: number;
  /** Extra distance mounted above and below the viewport. */
  readonly overscan: number;
  /** A row kept mounted whatever the scroll position (the one holding the focus). */
  readonly pinnedRow?: number | null;
  /** How far a pinned row may be from the window and still stretch it. */
  readonly maxPinnedSpan?: number;
}

export interface WindowRange {
  readonly rowCount: number;
  /** First mounted row, and the row after the last mounted one. */
  readonly firstRow: number;
  readonly endRow: number;
  /** First mounted item, and the item after the last mounted one. */
  readonly firstItem: number;
  readonly endItem: number;
  /** Space standing for the rows before and after the mounted ones, gaps included. */
  readonly before: number;
  readonly after: number;
  /** Height of all the rows with their gaps. */
  readonly total: number;
}

export const rowCountOf = (itemCount: number, columns: number): number => (itemCount > 0 ? Math.ceil(itemCount / Math.max(1, Math.floor(columns))) : 0);

/** Top of every row and the total height: `offsets[r]` is row r's top, `offsets[rowCount]` the end. */
export function rowOffsets(rowCount: number, gap: number, sizes: Pick<RowSizes, 'sizeOf'>): number[] {
  const offsets = new Array<number>(rowCount + 1);
  let at = 0;
  for (let r = 0; r < rowCount; r++) {
    offsets[r] = at;
    at += sizes.sizeOf(r) + (r < rowCount - 1 ? gap : 0);
  }
  offsets[rowCount] = at;
  return offsets;
}

export function windowOf(q: WindowQuery): WindowRange {
  const columns = Math.max(1, Math.floor(q.columns));
  const rowCount = rowCountOf(q.itemCount, columns);
  const offsets = rowOffsets(rowCount, q.gap, q.sizes);
  const total = offsets[rowCount]!;
  if (rowCount === 0) return { rowCount, firstRow: 0, endRow: 0, firstItem: 0, endItem: 0, before: 0, after: 0, total };
  const top = q.viewportStart - q.overscan;
  const bottom = q.viewportStart + Math.max(0, q.viewportExtent) + q.overscan;
  // The first row whose bottom is below the window's top; a window past the end keeps the last row.
  let firstRow = rowCount - 1;
  for (let r = 0; r < rowCount; r++) {
    if (offsets[r]! + q.sizes.sizeOf(r) > top) {
      firstRow = r;
      break;
    }
  }
  let endRow = firstRow + 1;
  while (endRow < rowCount && offsets[endRow]! < bottom) endRow++;
  const pinned = q.pinnedRow;
  const span = q.maxPinnedSpan ?? 50;
  if (pinned !== null && pinned !== undefined && pinned >= 0 && pinned < rowCount) {
    if (pinned < firstRow && firstRow - pinned <= span) firstRow = pinned;
    if (pinned >= endRow && pinned - endRow < span) endRow = pinned + 1;
  }
  const lastBottom = offsets[endRow - 1]! + q.sizes.sizeOf(endRow - 1);
  return {
    rowCount,
    firstRow,
    endRow,
    firstItem: firstRow * columns,
    endItem: Math.min(q.itemCount, endRow * columns),
    before: offsets[firstRow]!,
    after: Math.max(0, total - lastBottom),
    total,
  };
}
