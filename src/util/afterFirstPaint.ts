/** How long work waits for the first contentful paint when the browser reports none (a hidden page paints nothing). */
export const FIRST_PAINT_WAIT_MS = 1500;

/**
 * Runs `work` once, as soon as the page has painted its first content (at once when it already
 * has), or after `FIRST_PAINT_WAIT_MS` when no such paint is reported; returns a cancel function.
 * Start-up work that the first screen does not show waits for it, so that the first paint does
 * not wait for that work.
 */
export function afterFirstPaint(work: () => void): () => void {
  let done = false;
  let observer: PerformanceObserver | null = null;
  const run = () => {
    if (done) return;
    done = true;
    cancel();
    work();
  };
  const timer = setTimeout(run, FIRST_PAINT_WAIT_MS);
  function cancel() {
    done = true;
    clearTimeout(timer);
    observer?.disconnect();
  }
  if (typeof PerformanceObserver === 'function' && PerformanceObserver.supportedEntryTypes?.includes('paint')) {
    observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length > 0) setTimeout(run, 0);
    });
    observer.observe({ type: 'paint', buffered: true });
  }
  return cancel;
}
