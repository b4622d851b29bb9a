import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import {
  InfiniteScrollableMixin,
  type ContentMetrics,
  type ScrollNotification,
} from '../../../../infrastructure/mixins/infinite_scrollable.mixin';

export type ScrollDirection = 'vertical' | 'horizontal';

/** Distance from the end at which the end action starts, and from the start for the top flag. */
export const endReachedOffset = 100;
export const topReachedOffset = 0;

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** The end detection of one list view, over its scroll element. */
export class ListScrollState extends InfiniteScrollableMixin(class {}) {
  readonly endReachedOffset = endReachedOffset;
  readonly topReachedOffset = topReachedOffset;
  // Both lists drive the end detection from their own scroll notifications, whatever controller
  // the caller passes.
  readonly hasExternalScrollController = false;
  element: HTMLElement | null = null;
  /** The items' own section: the scroll length also counts the loader and the filler of short lists. */
  content: HTMLElement | null = null;
  direction: ScrollDirection = 'vertical';
  action: (() => Promise<unknown>) | null = null;

  get onEndReached() {
    return this.action;
  }

  measureContent(): ContentMetrics | null {
    const el = this.element;
    if (!el || !el.isConnected) return null;
    const metrics = metricsOf(el, this.direction);
    const items = this.content;
    if (!items) return metrics;
    return { extentAfter: metrics.extentAfter, contentExtent: this.direction === 'horizontal' ? items.scrollWidth : items.scrollHeight };
  }

  async afterLayout(): Promise<void> {
    // One frame for the caller's new state to commit, one for its layout.
    await nextFrame();
    await nextFrame();
  }
}

export function metricsOf(el: HTMLElement, direction: ScrollDirection): ContentMetrics & { extentBefore: number } {
  if (direction === 'horizontal') {
    return { extentAfter: el.scrollWidth - el.scrollLeft - el.clientWidth, extentBefore: el.scrollLeft, contentExtent: el.scrollWidth };
  }
  return { extentAfter: el.scrollHeight - el.scrollTop - el.clientHeight, extentBefore: el.scrollTop, contentExtent: el.scrollHeight };
}

// Nested scrollables count their depth as the elements between them and the view that are
// themselves scroll containers.
function depthOf(target: Element, root: HTMLElement): number {
  let depth = 0;
  for (let el: Element | null = target; el && el !== root; el = el.parentElement) depth++;
  return depth;
}

/**
 * Wires a scroll element to its end detection: every scroll event inside it, its own and its
 * nested scrollables', becomes a notification; `itemCount` going from none to some is the first page.
 */
export function useInfiniteScroll(
  scroller: RefObject<HTMLElement | null>,
  content: RefObject<HTMLElement | null>,
  onEndReached: (() => Promise<unknown>) | undefined,
  itemCount: number,
  direction: ScrollDirection,
): ListScrollState {
  const [state] = useState(() => new ListScrollState());
  useLayoutEffect(() => {
    state.action = onEndReached ?? null;
    state.direction = direction;
  });
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    state.element = el;
    state.content = content.current;
    const onScroll = (event: Event) => {
      const target = event.target;
      if (!(target instanceof HTMLElement)) return;
      const metrics = metricsOf(target, target === el ? direction : 'vertical');
      const notification: ScrollNotification = {
        type: 'update',
        extentAfter: metrics.extentAfter,
        extentBefore: metrics.extentBefore,
        depth: depthOf(target, el),
      };
      void state.handleScrollNotification(notification);
    };
    // Scroll events do not bubble: capture sees those of nested scrollables as well.
    el.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => el.removeEventListener('scroll', onScroll, { capture: true });
  }, [scroller, content, state, direction]);
  useEffect(() => {
    state.activateScrollable();
    return () => state.disposeScrollable();
  }, [state]);
  const hadItems = useRef(false);
  useEffect(() => {
    const has = itemCount > 0;
    if (has && !hadItems.current) void state.contentArrived();
    hadItems.current = has;
  }, [itemCount, state]);
  return state;
}
