import { useRef, type ReactNode } from 'react';
import type { EdgeInsets } from '../../../styles/geometry';
import { useInfiniteScroll, type ScrollDirection } from './infinite_scroll.hook';
import { completeAtOnce } from './pull_to_refresh.widget';
import type { ScrollController } from './scroll_controller';
import { ScrollFrame } from './scroll_frame.widget';
import { itemKeyOf, useWindowedRows } from './windowed_rows.hook';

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
    <ScrollFrame
      scroller={scroller}
      items={itemsRef}
      controller={controller}
      onRefresh={onRefresh}
      horizontal={horizontal}
      shrinkWrap={shrinkWrap}
      padding={padding}
      ownAnchoring={windowing}
      itemCount={count}
      before={range.before}
      after={range.after}
      leading={showEmpty && <div data-testid="list-empty">{emptyBuilder()}</div>}
      trailing={
        <>
          {footer}
          {loadingMore && loaderBuilder && (
            <div data-testid="list-loader" style={{ flex: '1 0 auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              {loaderBuilder()}
            </div>
          )}
        </>
      }
      testId={testId}
      ariaLabel={ariaLabel}
    >
      {items}
    </ScrollFrame>
  );
}
