import type { ReactNode, RefObject } from 'react';
import { cssInsets, type EdgeInsets } from '../../../styles/geometry';
import type { ScrollDirection } from './infinite_scroll.hook';
import { completeAtOnce, PullToRefresh } from './pull_to_refresh.widget';
import type { ScrollController } from './scroll_controller';
import './lists.css';

/** What both scroll views take: `InfiniteScrollview` (windowed, with end detection) and `PlainScrollview`. */
export interface ScrollviewProps {
  readonly primary?: boolean;
  /** Takes only the length of its content instead of filling its parent. */
  readonly shrinkWrap?: boolean;
  readonly direction?: ScrollDirection;
  /** The items, when no item builder is given. */
  readonly children?: readonly ReactNode[];
  readonly controller?: ScrollController;
  readonly onRefresh?: () => Promise<unknown>;
  /** The load-more action, run near the end; only `InfiniteScrollview` detects the end. */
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
  readonly testId?: string;
  readonly ariaLabel?: string;
}

export interface ListFrameProps extends ScrollviewProps {
  readonly scroller: RefObject<HTMLDivElement | null>;
  /** The items' section, whose direct children are the items' boxes. */
  readonly itemsRef: RefObject<HTMLDivElement | null>;
  readonly count: number;
  /** The boxes to show in the items' section. */
  readonly items: ReactNode;
  /** Space standing for the items not mounted, before and after the shown ones. */
  readonly before?: number;
  readonly after?: number;
  /** The scroll position is kept by the windowing, not by the browser's scroll anchoring. */
  readonly windowing?: boolean;
}

/** The number of items, built or given. */
export const itemCountOf = (p: ScrollviewProps): number => (p.itemBuilder !== undefined ? (p.itemCount ?? 0) : (p.children?.length ?? 0));

/** Every item, each built one in a box of its own. */
export function allItemsOf(p: ScrollviewProps, count: number): ReactNode {
  const build = p.itemBuilder;
  return build ? Array.from({ length: count }, (_, i) => <div key={i}>{build(i)}</div>) : p.children;
}

/**
 * A list's frame: pull-to-refresh, the scroll element with its controller, the empty view, the
 * items' section, the footer and the loader. The caller decides which items it holds, and wires the
 * end detection to `scroller` and `itemsRef` when it has a load-more.
 */
export function ListFrame({
  shrinkWrap = false,
  direction = 'vertical',
  children,
  controller,
  onRefresh = completeAtOnce,
  padding,
  emptyBuilder,
  loaderBuilder,
  loadingMore = false,
  footer,
  testId = 'infinite-list',
  ariaLabel,
  scroller,
  itemsRef,
  count,
  items,
  before = 0,
  after = 0,
  windowing = false,
}: ListFrameProps) {
  const horizontal = direction === 'horizontal';
  // An item builder has no children list, so an empty builder given with it always shows.
  const showEmpty = emptyBuilder !== undefined && (children === undefined || children.length === 0);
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
              style={{ display: 'flex', flexDirection: horizontal ? 'row' : 'column', flex: 'none', paddingTop: before || undefined, paddingBottom: after || undefined }}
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
