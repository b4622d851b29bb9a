import { useRef, type ReactNode } from 'react';
import { cssInsets, type EdgeInsets } from '../../../styles/geometry';
import { useInfiniteScroll, type ScrollDirection } from './infinite_scroll.hook';
import { completeAtOnce, PullToRefresh } from './pull_to_refresh.widget';
import type { ScrollController } from './scroll_controller';
import { itemKeyOf, useWindowedRows } from './windowed_rows.hook';
import './lists.css';

export interface InfiniteScrollviewProps {
  readonly primary?: boolean;
  /** Takes only the length of its content instead of filling its parent. */
  readonly shrinkWrap?: boolean;
  readonly direction?: ScrollDirection;
  /** The items, when no item builder is given. */
  readonly children?: readonly ReactNode[];
  readonly controller?: ScrollController;
  readonly onRefresh?: () => Promise<unknown>;
  readonly onEndReached?: () => Promise<unknown>;
  /** Around the whole list. */
  readonly padding?: EdgeInsets;
  readonly emptyBuilder?: () => ReactNode;
  readonly loaderBuilder?: () => ReactNode;
  readonly loadingMore?: boolean;
  readonly itemCount?: number;
  readonly itemBuilder?: (index: number) => ReactNode;
  /** After the items, scrolling with them (space kept clear of a floating button, say). */
  readonly footer?: ReactNode;
  /**
   * Mounts only the items near the viewport (default). A vertical list that scrolls itself only:
   * a horizontal or shrink-wrapped one always mounts all of its items.
   */
  readonly windowed?: boolean;
  readonly testId?: string;
  readonly ariaLabel?: string;
}

/** A paged list, of ready-made children or built from an item builder, mounting the items near the viewport. */
export function InfiniteScrollview({
  shrinkWrap = false,
  direction = 'vertical',
  children,
  controller,
  onRefresh = completeAtOnce,
  onEndReached,
  padding,
  emptyBuilder,
  loaderBuilder,
  loadingMore = false,
  itemCount,
  itemBuilder,
  footer,
  windowed = true,
  testId = 'infinite-list',
  ariaLabel,
}: InfiniteScrollviewProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const itemsRef = useRef<HTMLDivElement>(null);
  const built = itemBuilder !== undefined;
  const count = built ? (itemCount ?? 0) : (children?.length ?? 0);
  useInfiniteScroll(scroller, itemsRef, onEndReached, count, direction);
  const horizontal = direction === 'horizontal';
  // An item builder has no children list, so an empty builder given with it always shows.
  const showEmpty = emptyBuilder !== undefined && (children === undefined || children.length === 0);
  const windowing = windowed && !horizontal && !shrinkWrap;
  const range = useWindowedRows({ scroller, items: itemsRef, itemCount: count, columns: 1, gap: 0, leadingInset: 0, enabled: windowing });
  let items: ReactNode;
  if (windowing) {
    const mounted = [];
    for (let i = range.firstItem; i < range.endItem; i++) {
      const child = built ? itemBuilder(i) : children![i];
      mounted.push(
        <div key={built ? i : itemKeyOf(child, i)} data-index={i} className="kv-infinite__row">
          {child}
        </div>,
      );
    }
    items = mounted;
  } else {
    items = built ? Array.from({ length: count }, (_, i) => <div key={i}>{itemBuilder(i)}</div>) : children;
  }
  return (
    <div style={{ boxSizing: 'border-box', padding: padding ? cssInsets(padding) : 0, height: shrinkWrap ? 'auto' : '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <PullToRefresh scroller={scroller} onRefresh={onRefresh} enabled={!horizontal}>
        <div
          ref={(el) => {
            scroller.current = el;
            controller?.attach(el);
          }}
          className="kv-infinite"
          data-testid={testId}
          aria-label={ariaLabel}
          role={ariaLabel ? 'region' : undefined}
          tabIndex={0}
          style={{
            flex: shrinkWrap ? '0 1 auto' : '1 1 auto',
            minHeight: 0,
            height: shrinkWrap ? 'auto' : '100%',
            overflowX: horizontal ? 'auto' : 'hidden',
            overflowY: horizontal ? 'hidden' : 'auto',
            overflowAnchor: windowing ? 'none' : undefined,
          }}
        >
          <div style={{ display: 'flex', flexDirection: horizontal ? 'row' : 'column', minHeight: horizontal ? undefined : '100%', minWidth: horizontal ? '100%' : undefined }}>
            {showEmpty && <div data-testid="list-empty">{emptyBuilder()}</div>}
            <div
              ref={itemsRef}
              data-testid="list-items"
              data-item-count={count}
              style={{ display: 'flex', flexDirection: horizontal ? 'row' : 'column', flex: 'none', paddingTop: range.before || undefined, paddingBottom: range.after || undefined }}
            >
              {items}
            </div>
            {footer}
            {loadingMore && loaderBuilder && (
              <div data-testid="list-loader" style={{ flex: '1 0 auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                {loaderBuilder()}
              </div>
            )}
          </div>
        </div>
      </PullToRefresh>
    </div>
  );
}
