import { useRef, type ReactNode } from 'react';
import { cssInsets, type EdgeInsets } from '../../../styles/geometry';
import { useInfiniteScroll } from './infinite_scroll.hook';
import { completeAtOnce, PullToRefresh } from './pull_to_refresh.widget';
import './lists.css';

export interface InfiniteGridviewProps {
  readonly children: readonly ReactNode[];
  readonly onRefresh?: () => Promise<unknown>;
  /** The callers' load-more action, run when the user nears the end. */
  readonly onEndReached?: () => Promise<unknown>;
  readonly crossAxisCount: number;
  readonly crossAxisSpacing?: number;
  readonly mainAxisSpacing?: number;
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

/** A paged grid with pull-to-refresh, an empty view, a loader and the end action. */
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
  const cells = useRef<HTMLDivElement>(null);
  useInfiniteScroll(scroller, cells, onEndReached, children.length, 'vertical');
  return (
    <PullToRefresh scroller={scroller} onRefresh={onRefresh} enabled>
      <div
        ref={scroller}
        className="kv-infinite"
        data-testid={testId}
        aria-label={ariaLabel}
        role={ariaLabel ? 'region' : undefined}
        tabIndex={0}
        style={{ flex: '1 1 auto', minHeight: 0, height: '100%', overflowY: 'auto' }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
          {header !== undefined && <div data-testid="grid-header">{header}</div>}
          {children.length === 0 && emptyBuilder && <div data-testid="grid-empty">{emptyBuilder()}</div>}
          <div
            ref={cells}
            data-testid="grid-cells"
            style={{
              boxSizing: 'border-box',
              display: 'grid',
              gridTemplateColumns: `repeat(${Math.max(1, crossAxisCount)}, minmax(0, 1fr))`,
              columnGap: `${crossAxisSpacing}px`,
              rowGap: `${mainAxisSpacing}px`,
              padding: padding ? cssInsets(padding) : 0,
            }}
          >
            {children}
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
