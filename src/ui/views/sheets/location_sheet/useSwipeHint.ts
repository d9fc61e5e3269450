import { useEffect, useState } from 'react';
import { PreferencesService } from '../../../../services/PreferencesService';

/** The hint plays on at most this many openings that reach its end. */
export const SWIPE_HINT_TIMES = 3;
const DELAY_MS = 700;
const DURATION_MS = 600;
const DISTANCE_PX = 50;

const easeOut = (t: number) => 1 - (1 - t) * (1 - t) * (1 - t);
const easeIn = (t: number) => t * t * t;

/** The offset of the swipe hint at a time into its run: out to 50 px and back. */
export function swipeHintOffset(elapsedMs: number): number {
  const t = Math.min(Math.max(elapsedMs / DURATION_MS, 0), 1);
  return t < 0.5 ? DISTANCE_PX * easeOut(t * 2) : DISTANCE_PX * (1 - easeIn((t - 0.5) * 2));
}

/**
 * The offset by which the first saved card slides right and back, a short while after the
 * sheet opens, to show that cards can be swiped; null while no hint plays. A run that ends
 * counts; one cut short by closing the sheet does not.
 */
export function useSwipeHint(hasSavedSites: boolean, open: { readonly current: boolean }): number | null {
  const [offset, setOffset] = useState<number | null>(null);
  const [started, setStarted] = useState(false);
  if (hasSavedSites && !started) setStarted(true);

  useEffect(() => {
    if (!started) return undefined;
    let frame = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let live = true;
    void PreferencesService.getLocationSwipeHintShownCount().then((count) => {
      if (!live || count >= SWIPE_HINT_TIMES) return;
      timer = setTimeout(() => {
        if (!live || !open.current) return;
        const begun = performance.now();
        const step = (now: number) => {
          if (!live) return;
          const elapsed = now - begun;
          if (elapsed >= DURATION_MS) {
            setOffset(null);
            void PreferencesService.incrementLocationSwipeHintShownCount();
            return;
          }
          setOffset(swipeHintOffset(elapsed));
          frame = requestAnimationFrame(step);
        };
        frame = requestAnimationFrame(step);
      }, DELAY_MS);
    });
    return () => {
      live = false;
      clearTimeout(timer);
      cancelAnimationFrame(frame);
    };
  }, [started, open]);

  return offset;
}
