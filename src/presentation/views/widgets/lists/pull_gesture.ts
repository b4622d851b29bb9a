import { refreshTriggerDistance } from './pull_to_refresh.widget';

const maxPull = 96;
const resistance = 0.5;

/** The refresh area a pull drives. */
export interface PullView {
  readonly element: HTMLElement;
  /** The pull's distance after resistance; 0 once let go. */
  setPull(distance: number): void;
  setRefreshing(refreshing: boolean): void;
  refresh(): Promise<unknown>;
}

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

/**
 * Follows mouse, pen and finger pulls from the top of the view's element: let go past the trigger
 * distance, the refresh runs, and no other pull starts until it has settled. Returns the detach.
 */
export function attachPullGesture({ element: el, setPull, setRefreshing, refresh }: PullView): () => void {
  let start: { y: number; id: number | 'touch' } | null = null;
  let distance = 0;
  let busy = false;
  const begin = (y: number, id: number | 'touch', target: EventTarget | null) => {
    if (busy || el.scrollTop > 0 || inNestedScrollable(target, el)) return;
    start = { y, id };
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
      run = Promise.resolve(refresh());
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
    begin(e.clientY, e.pointerId, e.target);
  };
  const move = (e: PointerEvent) => {
    if (start && start.id === e.pointerId) moveTo(e.clientY);
  };
  const up = (e: PointerEvent) => {
    if (start && start.id === e.pointerId) finish(e.type === 'pointercancel');
  };
  // Touch keeps reporting while the browser scrolls, which pointer events stop doing.
  const touchStart = (e: TouchEvent) => e.touches.length === 1 && begin(e.touches[0]!.clientY, 'touch', e.target);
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
}
