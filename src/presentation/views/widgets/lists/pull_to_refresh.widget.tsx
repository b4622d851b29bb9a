import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useAppTheme } from '../../../styles/styles_context';
import { CircularProgress } from './circular_progress.widget';

/** How far (after resistance) the view must be pulled before letting go refreshes it. */
export const refreshTriggerDistance = 64;
const maxPull = 96;
const resistance = 0.5;

export const completeAtOnce = async (): Promise<void> => {};

// A pull that starts in a nested scrollable belongs to it, never to the view's refresh.
function inNestedScrollable(target: EventTarget | null, root: HTMLElement): boolean {
  for (let el = target instanceof Element ? target : null; el && el !== root; el = el.parentElement) {
    if (el.scrollHeight > el.clientHeight + 1) {
      const overflow = getComputedStyle(el).overflowY;
      if (overflow === 'auto' || overflow === 'scroll') return true;
    }
  }
  return false;
}

export interface PullToRefreshProps {
  readonly scroller: RefObject<HTMLElement | null>;
  readonly onRefresh: () => Promise<unknown>;
  /** Only a vertical view can be pulled down. */
  readonly enabled: boolean;
  readonly children?: ReactNode;
}

/** The refresh area around a scroll element: pull it down from its top to run the refresh action. */
export function PullToRefresh({ scroller, onRefresh, enabled, children }: PullToRefreshProps) {
  const primary = useAppTheme().colorScheme.primary;
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useRef(onRefresh);
  useEffect(() => {
    refresh.current = onRefresh;
  });

  useEffect(() => {
    const el = scroller.current;
    if (!el || !enabled) return;
    let start: { x: number; y: number; id: number | 'touch' } | null = null;
    let distance = 0;
    let busy = false;
    const begin = (x: number, y: number, id: number | 'touch', target: EventTarget | null) => {
      if (busy || el.scrollTop > 0 || inNestedScrollable(target, el)) return;
      start = { x, y, id };
      distance = 0;
    };
    const moveTo = (y: number) => {
      if (!start) return;
      distance = Math.min(maxPull, Math.max(0, (y - start.y) * resistance));
      if (el.scrollTop > 0) distance = 0;
      setPull(distance);
    };
    const finish = (cancelled: boolean) => {
      if (!start) return;
      start = null;
      const armed = !cancelled && distance >= refreshTriggerDistance;
      distance = 0;
      if (!armed) {
        setPull(0);
        return;
      }
      busy = true;
      setRefreshing(true);
      setPull(refreshTriggerDistance);
      let run: Promise<unknown>;
      try {
        run = Promise.resolve(refresh.current());
      } catch (error) {
        run = Promise.reject(error);
      }
      void run
        .catch((error: unknown) => setTimeout(() => {
          throw error;
        }, 0))
        .finally(() => {
          busy = false;
          setRefreshing(false);
          setPull(0);
        });
    };
    const down = (e: PointerEvent) => {
      if (e.pointerType === 'touch' || e.button !== 0) return;
      begin(e.clientX, e.clientY, e.pointerId, e.target);
    };
    const move = (e: PointerEvent) => {
      if (start && start.id === e.pointerId) moveTo(e.clientY);
    };
    const up = (e: PointerEvent) => {
      if (start && start.id === e.pointerId) finish(e.type === 'pointercancel');
    };
    // Touch keeps reporting while the browser scrolls, which pointer events stop doing.
    const touchStart = (e: TouchEvent) => e.touches.length === 1 && begin(e.touches[0]!.clientX, e.touches[0]!.clientY, 'touch', e.target);
    const touchMove = (e: TouchEvent) => start?.id === 'touch' && e.touches[0] && moveTo(e.touches[0].clientY);
    const touchEnd = (e: TouchEvent) => start?.id === 'touch' && finish(e.type === 'touchcancel');
    el.addEventListener('pointerdown', down);
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', up);
    el.addEventListener('touchstart', touchStart, { passive: true });
    el.addEventListener('touchmove', touchMove, { passive: true });
    el.addEventListener('touchend', touchEnd);
    el.addEventListener('touchcancel', touchEnd);
    return () => {
      el.removeEventListener('pointerdown', down);
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
      el.removeEventListener('touchstart', touchStart);
      el.removeEventListener('touchmove', touchMove);
      el.removeEventListener('touchend', touchEnd);
      el.removeEventListener('touchcancel', touchEnd);
    };
  }, [scroller, enabled]);

  const shown = pull > 0 || refreshing;
  return (
    <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', minHeight: 0, flex: '1 1 auto', height: '100%' }}>
      <div
        className="kv-infinite__refresh"
        data-testid="refresh-indicator"
        data-refreshing={refreshing}
        style={{ opacity: shown ? Math.min(1, pull / refreshTriggerDistance) || 1 : 0, transform: `translateY(${pull - 40}px)` }}
        aria-hidden={!shown}
      >
        {shown && <CircularProgress size={24} valueColor={primary} />}
      </div>
      {children}
    </div>
  );
}
