import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { DeferredModule } from '../../../../infrastructure/supports/deferred_module.support';
import { useAppTheme } from '../../../styles/styles_context';
import { afterNextPaint } from '../after_next_paint';
import { CircularProgress } from './circular_progress.widget';

/** How far (after resistance) the view must be pulled before letting go refreshes it. */
export const refreshTriggerDistance = 64;

export const completeAtOnce = async (): Promise<void> => {};

// Nothing is pulled before the first paint: the gesture's code comes just after it, or with the
// first press should that fetch have failed. A pull begun before it arrived is not followed (the
// indicator stays hidden); the next one is.
const gesture = new DeferredModule(() => import('./pull_gesture'));
type GestureModule = Awaited<ReturnType<typeof gesture.fetch>>;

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
    const element = scroller.current;
    if (!element || !enabled) return;
    let detach: (() => void) | undefined;
    let live = true;
    let cancel = () => {};
    const attach = ({ attachPullGesture }: GestureModule) => {
      if (live && !detach) detach = attachPullGesture({ element, setPull, setRefreshing, refresh: () => refresh.current() });
    };
    const fetch = () => void gesture.fetch().then(attach, () => undefined);
    const loaded = gesture.loaded;
    if (loaded) {
      attach(loaded);
    } else {
      cancel = afterNextPaint(fetch);
      element.addEventListener('pointerdown', fetch);
      element.addEventListener('touchstart', fetch, { passive: true });
    }
    return () => {
      live = false;
      cancel();
      element.removeEventListener('pointerdown', fetch);
      element.removeEventListener('touchstart', fetch);
      detach?.();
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
