import { useRef, type PointerEvent } from 'react';

/** How far a swipe must travel, mostly sideways, before it counts. */
const MIN_DISTANCE_PX = 60;

/**
 * Handlers for a page's root that call `onBack` on a sideways swipe that ends moving right; a
 * vertical scroll or a tap does nothing.
 */
export function useSwipeBack(onBack: () => void) {
  const start = useRef<{ x: number; y: number; t: number; lastX: number; lastT: number } | null>(null);
  return {
    onPointerDown: (event: PointerEvent) => {
      start.current = { x: event.clientX, y: event.clientY, t: event.timeStamp, lastX: event.clientX, lastT: event.timeStamp };
    },
    onPointerMove: (event: PointerEvent) => {
      const s = start.current;
      if (!s) return;
      // Keep the last stretch of the path only, for the velocity at the end of the swipe.
      if (event.timeStamp - s.lastT > 50) {
        s.lastX = event.clientX;
        s.lastT = event.timeStamp;
      }
    },
    onPointerUp: (event: PointerEvent) => {
      const s = start.current;
      start.current = null;
      if (!s) return;
      const dx = event.clientX - s.x;
      const dy = event.clientY - s.y;
      const endVelocity = (event.clientX - s.lastX) / Math.max(1, event.timeStamp - s.lastT);
      if (dx >= MIN_DISTANCE_PX && Math.abs(dx) > 2 * Math.abs(dy) && endVelocity > 0) onBack();
    },
    onPointerCancel: () => {
      start.current = null;
    },
  };
}
