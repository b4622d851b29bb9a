import { useRef, type ReactNode } from 'react';
import { useInfiniteScroll } from './infinite_scroll.hook';
import { allItemsOf, itemCountOf, ListFrame, type ScrollviewProps } from './list_frame.widget';
import { itemKeyOf, useWindowedRows } from './windowed_rows.hook';

export type InfiniteScrollviewProps = ScrollviewProps;

/**
 * A paged list, of ready-made children or built from an item builder, mounting only the items near
 * the viewport. A horizontal or shrink-wrapped list mounts all of its items (it does not scroll
 * itself vertically); a few fixed sections take `PlainScrollview`.
 */
export function InfiniteScrollview(props: InfiniteScrollviewProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const itemsRef = useRef<HTMLDivElement>(null);
  const { children, itemBuilder } = props;
  const count = itemCountOf(props);
  useInfiniteScroll(scroller, itemsRef, props.onEndReached, count, props.direction ?? 'vertical');
  const windowing = (props.direction ?? 'vertical') === 'vertical' && !props.shrinkWrap;
  const range = useWindowedRows({ scroller, items: itemsRef, itemCount: count, columns: 1, gap: 0, leadingInset: 0, enabled: windowing });
  let items: ReactNode;
  if (windowing) {
    const mounted = [];
    for (let i = range.firstItem; i < range.endItem; i++) {
      const child = itemBuilder ? itemBuilder(i) : children![i];
      mounted.push(
        <div key={itemBuilder ? i : itemKeyOf(child, i)} data-index={i} className="kv-infinite__row">
          {child}
        </div>,
      );
    }
    items = mounted;
  } else {
    items = allItemsOf(props, count);
  }
  return <ListFrame {...props} scroller={scroller} itemsRef={itemsRef} count={count} items={items} before={range.before} after={range.after} windowing={windowing} />;
}
