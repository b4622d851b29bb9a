/*
 * Draws the open overlays of a host above the page content and decides which part of the screen
 * can be used. The host's entry list is the single source: when it changes, the layer renders
 * again, makes the pages inert while an entry is open, and leaves only the last entry active.
 * Barrier taps go back to the host, and focus moves into the top entry and returns when the list
 * empties.
 */
import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { InMemoryOverlayHost, OpenOverlay } from '../../../../domain/services/ui/in_memory_overlay_host';
import { DeferredView } from '../../../../infrastructure/supports/deferred_module.support';
import { ErrorLogger } from '../../../../infrastructure/supports/error_logger.support';
import { cssColor } from '../../../styles/color';
import { useAppStyles } from '../../../styles/styles_context';
import { focusModalSurface } from './modal_focus';
import './overlay.css';

const logger = new ErrorLogger('OverlayLayer');

export interface OverlayLayerProps {
  readonly host: InMemoryOverlayHost;
  /** The pages under the entries; inert while an entry is open, so focus and taps stay above. */
  readonly children?: ReactNode;
}

/**
 * Entries below the top one stay mounted but inert, so they keep their state while another covers
 * them. Stacking follows the handle's id, starting from 1000.
 */
function OverlayEntryView({ open, top, onBarrier }: { open: OpenOverlay; top: boolean; onBarrier: () => void }) {
  const { colors } = useAppStyles();
  const ref = useRef<HTMLDivElement>(null);
  // Runs after the commit, when the ref is set and `inert` is already gone from the new top entry.
  // An entry uncovered by the closing of the one above it therefore takes the focus too, unless it
  // already holds it.
  useEffect(() => {
    if (top) focusModalSurface(ref.current);
  }, [top]);
  return (
    <div
      ref={ref}
      data-testid={`overlay-entry-${open.entry.kind}`}
      data-overlay-id={open.handle.id}
      inert={!top}
      style={{ position: 'fixed', inset: 0, zIndex: 1000 + open.handle.id }}
    >
      <div
        data-testid="overlay-barrier"
        aria-hidden="true"
        onClick={onBarrier}
        className="kv-overlay-barrier"
        style={{ backgroundColor: cssColor(open.entry.barrierColor(colors)) }}
      />
      {open.entry.build(open.handle)}
    </div>
  );
}

/** Draws the host's entries above the pages, each over its barrier. */
export function OverlayLayer({ host, children }: OverlayLayerProps) {
  // React compares snapshots by identity, so the host must return the same array until its entries
  // change, and `subscribe` must work when called detached from the host.
  const entries = useSyncExternalStore(host.subscribe, () => host.entries, () => host.entries);
  const anyOpen = entries.length > 0;
  const lastFocus = useRef<HTMLElement | null>(null);
  // Depends on whether anything is open, not on how many entries there are, so stacking a second
  // entry does not run it again.
  useEffect(() => {
    if (anyOpen) {
      lastFocus.current ??= document.activeElement instanceof HTMLElement ? document.activeElement : null;
    } else if (lastFocus.current) {
      lastFocus.current.focus({ preventScroll: true });
      // Must be cleared, as `??=` would otherwise keep this element at the next opening.
      lastFocus.current = null;
    }
  }, [anyOpen]);
  return (
    <>
      <div data-testid="overlay-pages" inert={anyOpen} style={{ display: 'contents' }}>
        {children}
      </div>
      {entries.map((open, i) => (
        // An entry whose view did not arrive is closed, which settles what opened it.
        <DeferredView
          key={open.handle.id}
          onFailure={(error) => {
            logger.log(error);
            open.handle.close();
          }}
        >
          <OverlayEntryView open={open} top={i === entries.length - 1} onBarrier={() => host.tapBarrier(open.handle.id)} />
        </DeferredView>
      ))}
    </>
  );
}
