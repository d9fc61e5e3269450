import { IonIcon } from '@ionic/react';
import { createOutline, trashOutline } from 'ionicons/icons';
import { useRef, useState, type ReactNode, type PointerEvent } from 'react';

export interface SwipeableRowProps {
  /** A drag to the right past the threshold: the row slides back and this runs. */
  onSwipeRight?: () => void;
  /** A drag to the left past the threshold: the row slides back and this runs. */
  onSwipeLeft?: () => void;
  /** Drawn moved by this many pixels over the edit panel (the swipe hint); the row cannot be dragged then. */
  hintOffset?: number | null;
  children: ReactNode;
}

/** The part of the row's width a drag must pass to count. */
const THRESHOLD = 0.35;
/** Movement before a drag is taken as a swipe rather than a tap or a scroll. */
const SLOP = 8;

/** A row that can be dragged sideways to uncover an edit panel (right) or a delete panel (left). */
export function SwipeableRow({ onSwipeRight, onSwipeLeft, hintOffset, children }: SwipeableRowProps) {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const start = useRef<{ x: number; y: number; id: number; swiping: boolean } | null>(null);
  const row = useRef<HTMLDivElement>(null);

  const clamp = (dx: number) => Math.max(onSwipeLeft ? -Infinity : 0, Math.min(onSwipeRight ? Infinity : 0, dx));

  const onPointerDown = (event: PointerEvent) => {
    if (hintOffset != null) return;
    start.current = { x: event.clientX, y: event.clientY, id: event.pointerId, swiping: false };
  };
  const onPointerMove = (event: PointerEvent) => {
    const s = start.current;
    if (!s || s.id !== event.pointerId) return;
    const dx = event.clientX - s.x;
    if (!s.swiping) {
      if (Math.abs(dx) < SLOP || Math.abs(dx) < Math.abs(event.clientY - s.y)) return;
      s.swiping = true;
      setDragging(true);
      row.current?.setPointerCapture(event.pointerId);
    }
    setOffset(clamp(dx));
  };
  const onPointerEnd = (event: PointerEvent) => {
    const s = start.current;
    start.current = null;
    if (!s?.swiping) return;
    event.preventDefault();
    const width = row.current?.getBoundingClientRect().width ?? 1;
    const passed = Math.abs(offset) > width * THRESHOLD;
    const action = offset > 0 ? onSwipeRight : onSwipeLeft;
    setDragging(false);
    setOffset(0);
    if (passed) action?.();
  };

  const shown = hintOffset ?? offset;
  return (
    <div
      ref={row}
      className="app-swipe-row"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      // A drag that became a swipe is no tap on the row.
      onClickCapture={(event) => {
        if (dragging) event.stopPropagation();
      }}
    >
      {shown > 0 && (
        <div className="app-swipe-panel app-swipe-panel-edit" style={{ width: hintOffset != null ? shown : undefined }} aria-hidden="true">
          <IonIcon icon={createOutline} />
          {hintOffset == null && 'Edit'}
        </div>
      )}
      {shown < 0 && (
        <div className="app-swipe-panel app-swipe-panel-delete" aria-hidden="true">
          Delete
          <IonIcon icon={trashOutline} />
        </div>
      )}
      <div
        className="app-swipe-row-content"
        style={{ transform: shown !== 0 ? `translateX(${shown}px)` : undefined, transition: dragging ? 'none' : 'transform 200ms ease-out' }}
      >
        {children}
      </div>
    </div>
  );
}
