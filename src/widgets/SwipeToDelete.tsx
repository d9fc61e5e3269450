import { IonIcon } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import './SwipeToDelete.css';

export interface SwipeToDeleteProps {
  /**
   * Asked once the item was swiped far enough: true lets it go (the owner removes it), false
   * springs it back.
   */
  onConfirm: () => Promise<boolean>;
  children: ReactNode;
}

/** Share of the width past which a released swipe asks to delete. */
const DELETE_AT = 0.4;
/** Movement before a press counts as a swipe rather than a tap or a scroll. */
const SLOP_PX = 8;

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  swiping: boolean;
}

/**
 * An item the user swipes from the end towards the start to delete it; behind it a red area
 * shows "Delete". Vertical moves stay the page's scrolling.
 */
export function SwipeToDelete({ onConfirm, children }: SwipeToDeleteProps) {
  const [offset, setOffset] = useState(0);
  const [settling, setSettling] = useState(false);
  const drag = useRef<Drag | null>(null);
  const swiped = useRef(false);
  const box = useRef<HTMLDivElement>(null);

  const springBack = () => {
    setSettling(true);
    setOffset(0);
  };

  const onPointerDown = (event: PointerEvent) => {
    if (settling && offset !== 0) return;
    drag.current = { pointerId: event.pointerId, startX: event.clientX, startY: event.clientY, swiping: false };
    swiped.current = false;
  };

  const onPointerMove = (event: PointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    const dx = event.clientX - d.startX;
    if (!d.swiping) {
      if (Math.abs(dx) < SLOP_PX || Math.abs(dx) < Math.abs(event.clientY - d.startY)) return;
      d.swiping = true;
      swiped.current = true;
      setSettling(false);
      box.current?.setPointerCapture?.(event.pointerId);
    }
    setOffset(Math.min(0, dx));
  };

  const onPointerEnd = (event: PointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!d.swiping) return;
    const width = box.current?.offsetWidth ?? 0;
    if (event.type !== 'pointerup' || width === 0 || -offset < width * DELETE_AT) {
      springBack();
      return;
    }
    setSettling(true);
    setOffset(-width);
    void onConfirm().then(
      (deleted) => {
        if (!deleted) springBack();
      },
      () => springBack(),
    );
  };

  return (
    <div className="app-swipe-to-delete">
      <div className="app-swipe-to-delete-behind" aria-hidden="true" style={{ visibility: offset < 0 ? 'visible' : 'hidden' }}>
        <span>Delete</span>
        <IonIcon icon={trashOutline} />
      </div>
      <div
        ref={box}
        className="app-swipe-to-delete-item"
        style={{ transform: `translateX(${offset}px)`, transition: settling ? 'transform 200ms ease-out' : 'none' }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={(event) => {
          // The release of a swipe is no tap on what lies under the finger.
          if (swiped.current) {
            swiped.current = false;
            event.stopPropagation();
            event.preventDefault();
          }
        }}
      >
        {children}
      </div>
    </div>
  );
}
