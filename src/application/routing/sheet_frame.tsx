/*
 * Draws a sheet above its barrier and lets a downward drag move it and close it. A press starts
 * the drag in a ref, moves update its speed and the drawn offset, and the release either calls
 * `onClose` or sends the offset back to 0. The sheet does not remove itself: that is up to whoever
 * passes `onClose`.
 */
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { BottomSheetWithInput } from '../../presentation/views/widgets/bottom_sheets/bottom_sheet_with_input.widget';
import { CupertinoBottomSheetContainer } from '../../presentation/views/widgets/bottom_sheets/cupertino_bottom_sheet_container.widget';
import { Barrier } from './router_view';

/** A drag down farther than this share of the sheet's height, or faster than the speed below, closes it. */
export const sheetCloseFraction = 0.3;
/**
 * Compared with the last move alone: 16 px in 16 ms is 1 and closes, 8 px in 16 ms is 0.5 and does
 * not by itself.
 */
export const sheetCloseSpeed = 0.8; // px per ms

export interface SheetFrameProps {
  readonly children?: ReactNode;
  /**
   * When absent, the barrier ignores taps and no drag starts.
   */
  readonly onClose?: () => void;
  readonly motion: string;
  readonly testId: string;
  readonly label?: string;
}

/** The frame of a sheet route or modal sheet: barrier, drag to close, rounded container. */
export function SheetFrame({ children, onClose, motion, testId, label }: SheetFrameProps) {
  const [offset, setOffset] = useState(0);
  // A ref, so each event reads the latest values without waiting for a render; null when no drag
  // is running.
  const drag = useRef<{ id: number; startY: number; lastY: number; lastT: number; speed: number } | null>(null);
  const sheet = useRef<HTMLDivElement>(null);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!onClose || e.button !== 0) return;
    // Selecting text in a field must not move the sheet.
    if ((e.target as HTMLElement).closest('input, textarea, select, [contenteditable="true"]')) return;
    // A drag that starts inside a scrolled list scrolls the list instead.
    for (let el = e.target as HTMLElement | null; el && el !== sheet.current; el = el.parentElement) {
      // A list at its very top lets the drag through, so pulling down there moves the sheet.
      if (el.scrollTop > 0) return;
    }
    drag.current = { id: e.pointerId, startY: e.clientY, lastY: e.clientY, lastT: e.timeStamp, speed: 0 };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    // A second finger has another pointer id and must not disturb the running drag.
    if (!d || d.id !== e.pointerId) return;
    // Two events can share a timestamp; at least 1 ms avoids dividing by zero.
    const dt = Math.max(1, e.timeStamp - d.lastT);
    d.speed = (e.clientY - d.lastY) / dt;
    d.lastY = e.clientY;
    d.lastT = e.timeStamp;
    const dy = Math.max(0, e.clientY - d.startY);
    // Capture waits for 4 px so that a plain tap still clicks the button under it; afterwards
    // moves outside the sheet still arrive.
    if (dy > 4 && !sheet.current?.hasPointerCapture(e.pointerId)) sheet.current?.setPointerCapture(e.pointerId);
    setOffset(dy);
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    const dy = Math.max(0, e.clientY - d.startY);
    const height = sheet.current?.getBoundingClientRect().height ?? 1;
    // A cancelled pointer never closes. For a 400 px sheet the distance limit is 120 px; a shorter
    // drag closes only by its speed.
    if (e.type === 'pointerup' && dy > 0 && (dy > height * sheetCloseFraction || d.speed > sheetCloseSpeed)) onClose?.();
    else setOffset(0);
  };

  return (
    <>
      <Barrier onTap={onClose} />
      <div
        ref={sheet}
        className={`kv-sheet ${motion}`}
        data-testid={testId}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        style={offset > 0 ? { transform: `translateY(${offset}px)` } : undefined}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        <div className="kv-sheet-grab" aria-hidden="true" />
        <CupertinoBottomSheetContainer topRadius={12}>
          <BottomSheetWithInput>{children}</BottomSheetWithInput>
        </CupertinoBottomSheetContainer>
      </div>
    </>
  );
}
