import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { InMemoryOverlayHost, OpenOverlay } from '../../../../domain/services/ui/in_memory_overlay_host';
import { cssColor } from '../../../styles/color';
import { useAppStyles } from '../../../styles/styles_context';
import './overlay.css';

export interface OverlayLayerProps {
  readonly host: InMemoryOverlayHost;
  /** The pages under the entries; inert while an entry is open, so focus and taps stay above. */
  readonly children?: ReactNode;
}

const focusable = 'button:not([disabled]), [href], input:not([disabled]), textarea, select, [tabindex]:not([tabindex="-1"])';

function OverlayEntryView({ open, top, onBarrier }: { open: OpenOverlay; top: boolean; onBarrier: () => void }) {
  const { colors } = useAppStyles();
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!top) return;
    const root = ref.current;
    if (!root || root.contains(document.activeElement)) return;
    // The surface itself takes the focus, so that screen readers start at its name and no button
    // looks chosen before the user chose it; Tab then walks its controls.
    const target = root.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"], [role="status"]') ?? root.querySelector<HTMLElement>(focusable);
    if (!target) return;
    if (!target.matches(focusable)) {
      target.tabIndex = -1;
      target.style.outline = 'none';
    }
    target.focus({ preventScroll: true });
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
  const entries = useSyncExternalStore(host.subscribe, () => host.entries, () => host.entries);
  const anyOpen = entries.length > 0;
  const lastFocus = useRef<HTMLElement | null>(null);
  useEffect(() => {
    if (anyOpen) {
      lastFocus.current ??= document.activeElement instanceof HTMLElement ? document.activeElement : null;
    } else if (lastFocus.current) {
      lastFocus.current.focus({ preventScroll: true });
      lastFocus.current = null;
    }
  }, [anyOpen]);
  return (
    <>
      <div data-testid="overlay-pages" inert={anyOpen} style={{ display: 'contents' }}>
        {children}
      </div>
      {entries.map((open, i) => (
        <OverlayEntryView key={open.handle.id} open={open} top={i === entries.length - 1} onBarrier={() => host.tapBarrier(open.handle.id)} />
      ))}
    </>
  );
}
