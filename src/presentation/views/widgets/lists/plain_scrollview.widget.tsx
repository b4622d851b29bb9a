import { useRef } from 'react';
import { allItemsOf, itemCountOf, ListFrame, type ScrollviewProps } from './list_frame.widget';

/** No load-more: its few sections are all there. */
export type PlainScrollviewProps = Omit<ScrollviewProps, 'onEndReached'>;

/**
 * A list that mounts all of its items, for a few fixed sections (a page's blocks). It brings neither
 * the windowing nor the end detection: a growing list takes `InfiniteScrollview`.
 */
export function PlainScrollview(props: PlainScrollviewProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const itemsRef = useRef<HTMLDivElement>(null);
  const count = itemCountOf(props);
  return <ListFrame {...props} scroller={scroller} itemsRef={itemsRef} count={count} items={allItemsOf(props, count)} />;
}
