/*
 * Lays out a scrolling grid that mounts just a window of its children and pads the cells' section
 * to stand for the rest. One scroll element is shared by pull-to-refresh, end detection and row
 * windowing, while the cells' section is measured separately from the header and loader. The
 * window's item range and padding come from the windowing hook, so its gap and inset inputs must
 * agree with the grid's CSS.
 */
import { useRef, type ReactNode } from 'react';
import type { EdgeInsets } from '../../../styles/geometry';
import { useInfiniteScroll } from './infinite_scroll.hook';
import { completeAtOnce, PullToRefresh } from './pull_to_refresh.widget';
import { itemKeyOf, useWindowedRows } from './windowed_rows.hook';
import './lists.css';

export interface InfiniteGridviewProps {
  readonly children: readonly ReactNode[];
  readonly onRefresh?: () => Promise<unknown>;
  /** The callers' load-more action, run when the user nears the end. */
  readonly onEndReached?: () => Promise<unknown>;
  readonly crossAxisCount: number;
  readonly crossAxisSpacing?: number;
  readonly mainAxisSpacing?: number;
  /**
   * Called when there are no children, whatever `loadingMore` says.
   */
  readonly emptyBuilder?: () => ReactNode;
  readonly loaderBuilder?: () => ReactNode;
  readonly loadingMore?: boolean;
  /** Above the grid, scrolling with it. */
  readonly header?: ReactNode;
  /** Around the grid only, not the header. */
  readonly padding?: EdgeInsets;
  readonly testId?: string;
  readonly ariaLabel?: string;
}

/**
 * A paged grid with pull-to-refresh, an empty view, a loader and the end action. Only the rows
 * near the viewport are mounted; the padding of the cells' section stands for the others.
 */
export function InfiniteGridview({
  children,
  onRefresh = completeAtOnce,
  onEndReached,
  crossAxisCount,
  crossAxisSpacing = 0,
  mainAxisSpacing = 0,
  emptyBuilder,
  loaderBuilder,
  loadingMore = false,
  header,
  padding,
  testId = 'infinite-grid',
  ariaLabel,
}: InfiniteGridviewProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // The section is rendered even with no children, because the scroll hook picks up this element
  // in an effect that does not rerun when items arrive.
  const cells = useRef<HTMLDivElement>(null);
  // The count matters as well as the elements: its step from zero to some tells the hook that the
  // first page has arrived.
  useInfiniteScroll(scroller, cells, onEndReached, children.length, 'vertical');
  // A count of 0 would make `repeat(0, …)`, which is invalid CSS, so there is at least one column.
  const columns = Math.max(1, crossAxisCount);
  const inset = padding ?? { left: 0, top: 0, right: 0, bottom: 0 };
  const range = useWindowedRows({ scroller, items: cells, itemCount: children.length, columns, gap: mainAxisSpacing, leadingInset: inset.top, enabled: true });
  const mounted = [];
  // `endItem` is exclusive. Keys and `data-index` use the position in the full list, not in the
  // mounted window.
  for (let i = range.firstItem; i < range.endItem; i++) {
    mounted.push(
      <div key={itemKeyOf(children[i], i)} data-index={i} className="kv-infinite__cell">
        {children[i]}
      </div>,
    );
  }
  // The inner column is at least as tall as the scroller, so under a short list the growing loader
  // fills the leftover height and centres its content. Turning off `overflowAnchor` keeps the
  // browser from adjusting the scroll position itself when rows or padding change. The windowing
  // space adds to the caller's padding: a top inset of 10 with 300 before the window gives 310px.
  return (
    <PullToRefresh scroller={scroller} onRefresh={onRefresh} enabled>
      <div
        ref={scroller}
        className="kv-infinite"
        data-testid={testId}
        aria-label={ariaLabel}
        role={ariaLabel ? 'region' : undefined}
        tabIndex={0}
        style={{ flex: '1 1 auto', minHeight: 0, height: '100%', overflowY: 'auto', overflowAnchor: 'none' }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
          {header !== undefined && <div data-testid="grid-header">{header}</div>}
          {children.length === 0 && emptyBuilder && <div data-testid="grid-empty">{emptyBuilder()}</div>}
          <div
            ref={cells}
            data-testid="grid-cells"
            data-item-count={children.length}
            style={{
              boxSizing: 'border-box',
              display: 'grid',
              gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
              columnGap: `${crossAxisSpacing}px`,
              rowGap: `${mainAxisSpacing}px`,
              padding: `${inset.top + range.before}px ${inset.right}px ${inset.bottom + range.after}px ${inset.left}px`,
            }}
          >
            {mounted}
          </div>
          {loadingMore && loaderBuilder && (
            <div data-testid="grid-loader" style={{ flex: '1 0 auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              {loaderBuilder()}
            </div>
          )}
        </div>
      </div>
    </PullToRefresh>
  );
}
