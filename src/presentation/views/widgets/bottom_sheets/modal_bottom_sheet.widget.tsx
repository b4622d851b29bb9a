import { useEffect, useRef, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import type { RoundedRectangleBorder } from '../../../styles/app_borders';
import { cssColor, type Color } from '../../../styles/color';
import { cssBorderRadius } from '../../../styles/geometry';
import './modal_bottom_sheet.css';

/** How far down (pixels, or this share of the sheet's height when smaller) a drag must go to close. */
export const sheetCloseDistance = 120;
export const sheetCloseShare = 0.3;
/** A quicker flick closes too (pixels per millisecond). */
export const sheetCloseVelocity = 0.7;
const dragSlop = 6;

export interface ModalBottomSheetProps {
  readonly backgroundColor: Color;
  readonly shape: RoundedRectangleBorder;
  /** Whether a drag down closes the sheet. */
  readonly enableDrag: boolean;
  readonly onDragClose: () => void;
  readonly label?: string;
  readonly children?: ReactNode;
}

// A drag that starts inside content scrolled away from its top scrolls that content instead.
function startsInScrolledContent(target: EventTarget | null, sheet: HTMLElement): boolean {
  for (let el = target instanceof Element ? target : null; el && el !== sheet; el = el.parentElement) {
    if (el.scrollTop > 0) return true;
  }
  return false;
}

/** The sheet's surface at the bottom of the screen, closed by a drag down when allowed. */
export function ModalBottomSheet({ backgroundColor, shape, enableDrag, onDragClose, label, children }: ModalBottomSheetProps) {
  const ref = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  // Touch browsers decide who owns a gesture when it starts: content that cannot scroll must say
  // beforehand that a vertical drag is the sheet's, or the browser takes it and cancels ours.
  useEffect(() => {
    const el = content.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const update = () => (el.dataset.overflows = String(el.scrollHeight > el.clientHeight + 1));
    const observer = new ResizeObserver(update);
    observer.observe(el);
    if (el.firstElementChild) observer.observe(el.firstElementChild);
    update();
    return () => observer.disconnect();
  }, []);
  const drag = useRef<{ id: number; y0: number; t0: number; dy: number; active: boolean } | null>(null);

  const move = (dy: number, animate: boolean) => {
    const el = ref.current;
    if (!el) return;
    el.style.transition = animate ? 'transform 200ms ease-out' : 'none';
    el.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!enableDrag || e.button !== 0 || !ref.current || startsInScrolledContent(e.target, ref.current)) return;
    drag.current = { id: e.pointerId, y0: e.clientY, t0: e.timeStamp, dy: 0, active: false };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    d.dy = Math.max(0, e.clientY - d.y0);
    if (!d.active && d.dy > dragSlop) {
      d.active = true;
      ref.current?.setPointerCapture?.(e.pointerId);
    }
    if (d.active) move(d.dy, false);
  };
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.active) return;
    const height = ref.current?.offsetHeight ?? 0;
    const velocity = d.dy / Math.max(1, e.timeStamp - d.t0);
    const far = d.dy >= Math.min(sheetCloseDistance, height * sheetCloseShare);
    if (e.type === 'pointerup' && (far || velocity > sheetCloseVelocity)) onDragClose();
    else move(0, true);
  };

  return (
    <div
      ref={ref}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      data-testid="modal-sheet"
      data-drag={enableDrag}
      className="kv-modal-sheet"
      style={{ backgroundColor: cssColor(backgroundColor), borderRadius: cssBorderRadius(shape.borderRadius) }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div ref={content} className="kv-modal-sheet__content">
        <div>{children}</div>
      </div>
    </div>
  );
}
