import type { ReactNode, RefObject } from 'react';
import { cssInsets, type EdgeInsets } from '../../../styles/geometry';
import { PullToRefresh } from './pull_to_refresh.widget';
import type { ScrollController } from './scroll_controller';
import './lists.css';

export interface ScrollFrameProps {
  readonly scroller: RefObject<HTMLDivElement | null>;
  /** The items' section, for the views that measure it. */
  readonly items?: RefObject<HTMLDivElement | null>;
  readonly controller?: ScrollController;
  readonly onRefresh: () => Promise<unknown>;
  readonly horizontal: boolean;
  readonly shrinkWrap: boolean;
  readonly padding?: EdgeInsets;
  /** The view keeps what is on screen in place itself: the browser's scroll anchoring is off. */
  readonly ownAnchoring: boolean;
  readonly itemCount: number;
  /** Space standing for the items not mounted, before and after those that are. */
  readonly before?: number;
  readonly after?: number;
  /** Before the items' section (the empty view). */
  readonly leading?: ReactNode;
  /** After the items' section, scrolling with them (the footer, the loader). */
  readonly trailing?: ReactNode;
  readonly testId: string;
  readonly ariaLabel?: string;
  readonly children?: ReactNode;
}

/** The scroll element of a list view, inside its pull to refresh, with the items' section. */
export function ScrollFrame(p: ScrollFrameProps) {
  const { scroller, horizontal, shrinkWrap } = p;
  return (
    <div style={{ boxSizing: 'border-box', padding: p.padding ? cssInsets(p.padding) : 0, height: shrinkWrap ? 'auto' : '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <PullToRefresh scroller={scroller} onRefresh={p.onRefresh} enabled={!horizontal}>
        <div
          ref={(el) => {
            scroller.current = el;
            p.controller?.attach(el);
          }}
          className="kv-infinite"
          data-testid={p.testId}
          aria-label={p.ariaLabel}
          role={p.ariaLabel ? 'region' : undefined}
          tabIndex={0}
          style={{
            flex: shrinkWrap ? '0 1 auto' : '1 1 auto',
            minHeight: 0,
            height: shrinkWrap ? 'auto' : '100%',
            overflowX: horizontal ? 'auto' : 'hidden',
            overflowY: horizontal ? 'hidden' : 'auto',
            overflowAnchor: p.ownAnchoring ? 'none' : undefined,
          }}
        >
          <div style={{ display: 'flex', flexDirection: horizontal ? 'row' : 'column', minHeight: horizontal ? undefined : '100%', minWidth: horizontal ? '100%' : undefined }}>
            {p.leading}
            <div
              ref={p.items}
              data-testid="list-items"
              data-item-count={p.itemCount}
              style={{ display: 'flex', flexDirection: horizontal ? 'row' : 'column', flex: 'none', paddingTop: p.before || undefined, paddingBottom: p.after || undefined }}
            >
              {p.children}
            </div>
            {p.trailing}
          </div>
        </div>
      </PullToRefresh>
    </div>
  );
}
