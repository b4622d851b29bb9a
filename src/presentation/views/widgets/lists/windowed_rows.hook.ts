import { isValidElement, useEffect, useLayoutEffect, useReducer, useRef, useState, type Key, type ReactNode, type RefObject } from 'react';
import { RowSizes, windowOf, type WindowRange } from './windowing';

/** Height assumed for a row before any row of the list has been measured. */
export const fallbackRowSize = 200;
/** Distance mounted beyond each edge of the viewport, at least this, else one viewport. */
export const minOverscan = 400;
/** Attribute of each mounted item's box: the item's index in the whole list. */
export const itemIndexAttribute = 'data-index';

export interface WindowedRowsOptions {
  readonly scroller: RefObject<HTMLElement | null>;
  /** The items' section; its direct children are the mounted items' boxes. */
  readonly items: RefObject<HTMLElement | null>;
  readonly itemCount: number;
  readonly columns: number;
  readonly gap: number;
  /** Space inside the items' section above the first row (its own padding). */
  readonly leadingInset: number;
  /** A list not windowed mounts everything, with no space before or after. */
  readonly enabled: boolean;
}

interface Span {
  readonly firstRow: number;
  readonly endRow: number;
}

const sameSpan = (a: Span, b: Span) => a.firstRow === b.firstRow && a.endRow === b.endRow;

function initialSpan(itemCount: number, columns: number): Span {
  // Before the first layout: enough rows for the screen and its overscan at the assumed height.
  const screen = typeof window === 'undefined' ? 900 : window.innerHeight || 900;
  const rows = Math.ceil((screen + 2 * minOverscan) / fallbackRowSize);
  return { firstRow: 0, endRow: Math.min(rows, Math.ceil(itemCount / Math.max(1, columns))) };
}

/**
 * Keeps the mounted rows of a list to those near its viewport. Rows are measured once mounted;
 * unmeasured ones count as the average measured row. When a measurement changes the height of
 * rows above the first visible one, the scroll position moves by as much, so what is on screen
 * stays put (the scroller opts out of the browser's own scroll anchoring for that reason).
 */
export function useWindowedRows(o: WindowedRowsOptions): WindowRange {
  const columns = Math.max(1, Math.floor(o.columns));
  const [sizes] = useState(() => new RowSizes(fallbackRowSize));
  const [span, setSpan] = useState<Span>(() => initialSpan(o.itemCount, columns));
  const [tick, remeasure] = useReducer((n: number) => n + 1, 0);
  const focusedItem = useRef<number | null>(null);
  const latest = useRef(o);
  latest.current = o;
  const shape = useRef({ columns, width: -1, count: o.itemCount });

  // A change of columns or width reflows every row; fewer items means the list was replaced.
  if (shape.current.columns !== columns || o.itemCount < shape.current.count) sizes.forgetFrom(0);
  shape.current.columns = columns;
  shape.current.count = o.itemCount;

  const query = (viewportStart: number, viewportExtent: number) => {
    const pinned = focusedItem.current;
    return windowOf({
      itemCount: latest.current.itemCount,
      columns,
      gap: latest.current.gap,
      sizes,
      viewportStart,
      viewportExtent,
      overscan: Math.max(minOverscan, viewportExtent),
      pinnedRow: pinned === null ? null : Math.floor(pinned / columns),
    });
  };

  /** Where the viewport is in the rows' coordinates; null while the list is not laid out. */
  const viewport = (): { start: number; extent: number } | null => {
    const el = latest.current.scroller.current;
    const items = latest.current.items.current;
    if (!el || !items || !el.isConnected || el.clientHeight === 0) return null;
    const top = items.getBoundingClientRect().top - el.getBoundingClientRect().top - el.clientTop + el.scrollTop;
    return { start: el.scrollTop - top - latest.current.leadingInset, extent: el.clientHeight };
  };

  const follow = () => {
    if (!latest.current.enabled) return;
    const v = viewport();
    if (!v) return;
    const next = query(v.start, v.extent);
    setSpan((now) => (sameSpan(now, next) ? now : { firstRow: next.firstRow, endRow: next.endRow }));
  };

  // After each change of what is mounted or of its size: measure the mounted rows, keep the
  // visible content in place, then settle the span.
  useLayoutEffect(() => {
    if (!o.enabled) return;
    const el = o.scroller.current;
    const items = o.items.current;
    if (!el || !items) return;
    const v = viewport();
    if (!v) return;
    const width = items.clientWidth;
    if (shape.current.width !== -1 && shape.current.width !== width) sizes.forgetFrom(0);
    shape.current.width = width;
    const heights = new Map<number, number>();
    for (const child of items.children) {
      const index = Number((child as HTMLElement).getAttribute(itemIndexAttribute));
      if (!Number.isInteger(index)) continue;
      const row = Math.floor(index / columns);
      heights.set(row, Math.max(heights.get(row) ?? 0, (child as HTMLElement).offsetHeight));
    }
    const before = query(v.start, v.extent);
    // The row at the top of the screen and where it stood before this measurement.
    const anchor = Math.min(before.rowCount - 1, Math.max(0, anchorRow(before, v.start, o.gap, sizes)));
    const anchorTopBefore = topOf(anchor, o.gap, sizes);
    let changed = false;
    for (const [row, height] of heights) changed = sizes.set(row, height) || changed;
    if (changed && v.start > 0 && anchor > 0) {
      const delta = topOf(anchor, o.gap, sizes) - anchorTopBefore;
      if (Math.abs(delta) >= 0.5) el.scrollTop += delta;
    }
    const after = viewport() ?? v;
    const next = query(after.start, after.extent);
    if (!sameSpan(span, next) || changed) setSpan({ firstRow: next.firstRow, endRow: next.endRow });
    // The helpers read the props through `latest`; the children's own changes of height reach
    // here through the resize observer's tick.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [o.enabled, o.itemCount, o.gap, o.leadingInset, columns, span, tick]);

  useEffect(() => {
    const el = o.scroller.current;
    const items = o.items.current;
    if (!el || !items || !o.enabled) return;
    const onScroll = (event: Event) => {
      // A nested scrollable moving does not move the rows.
      if (event.target === el) follow();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    // A new viewport size, or mounted rows changing height (pictures arriving), need a new pass.
    const resized = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => remeasure());
    resized?.observe(el);
    resized?.observe(items);
    const onFocusIn = (event: FocusEvent) => {
      const box = event.target instanceof Element ? event.target.closest(`[${itemIndexAttribute}]`) : null;
      focusedItem.current = box && box.parentElement === items ? Number(box.getAttribute(itemIndexAttribute)) : null;
      // Focus scrolls its element into view at once, but the scroll event comes a frame later: a
      // quick Tab from the last mounted row would leave the list before the next row is mounted.
      follow();
    };
    const onFocusOut = (event: FocusEvent) => {
      if (!(event.relatedTarget instanceof Node) || !items.contains(event.relatedTarget)) focusedItem.current = null;
    };
    items.addEventListener('focusin', onFocusIn);
    items.addEventListener('focusout', onFocusOut);
    return () => {
      el.removeEventListener('scroll', onScroll);
      resized?.disconnect();
      items.removeEventListener('focusin', onFocusIn);
      items.removeEventListener('focusout', onFocusOut);
    };
    // `follow` reads everything through `latest`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [o.scroller, o.items, o.enabled]);

  if (!o.enabled) {
    const rowCount = Math.ceil(o.itemCount / columns);
    return { rowCount, firstRow: 0, endRow: rowCount, firstItem: 0, endItem: o.itemCount, before: 0, after: 0, total: 0 };
  }
  // The span from the last scroll, clamped to the rows there are now.
  const rowCount = Math.ceil(o.itemCount / columns);
  const endRow = Math.min(rowCount, Math.max(span.endRow, Math.min(rowCount, span.firstRow + 1)));
  const firstRow = Math.min(span.firstRow, Math.max(0, endRow - 1));
  let before = 0;
  for (let r = 0; r < firstRow; r++) before += sizes.sizeOf(r) + o.gap;
  let after = 0;
  for (let r = endRow; r < rowCount; r++) after += o.gap + sizes.sizeOf(r);
  return { rowCount, firstRow, endRow, firstItem: firstRow * columns, endItem: Math.min(o.itemCount, endRow * columns), before, after, total: 0 };
}

function topOf(row: number, gap: number, sizes: RowSizes): number {
  let at = 0;
  for (let r = 0; r < row; r++) at += sizes.sizeOf(r) + gap;
  return at;
}

function anchorRow(range: WindowRange, viewportStart: number, gap: number, sizes: RowSizes): number {
  let at = 0;
  for (let r = 0; r < range.rowCount; r++) {
    const bottom = at + sizes.sizeOf(r);
    if (bottom > viewportStart) return r;
    at = bottom + gap;
  }
  return range.rowCount - 1;
}

/** The box of a mounted item keeps the item's own key, so a row scrolling back in is the same row. */
export function itemKeyOf(child: ReactNode, index: number): Key {
  return isValidElement(child) && child.key !== null ? child.key : `index-${index}`;
}
