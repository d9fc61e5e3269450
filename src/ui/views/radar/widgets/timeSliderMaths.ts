/** The slice index a pointer at x on a scrubber of content width `width` chooses. */
export function valueFromDx(x: number, width: number, maxIndex: number): number {
  const travel = Math.max(0, width - 16);
  const clamped = Math.min(Math.max(x, 8), travel + 8);
  const fraction = travel === 0 ? 0 : (clamped - 8) / travel;
  return Math.min(Math.max(Math.floor(fraction * maxIndex + 0.5), 0), maxIndex);
}

/** The thumb's left edge for the shown index. */
export function thumbLeft(currentIndex: number, maxIndex: number, width: number): number {
  const travel = Math.max(0, width - 16);
  const fraction = maxIndex >= 1 ? currentIndex / maxIndex : 0;
  return Math.min(Math.max(travel * fraction, 0), travel);
}

/** What the countdown ring shows after `elapsed` of `period` seconds: the share drawn, and whether the refresh is overdue. */
export function countdownRing(elapsed: number, period: number): { share: number; overdue: boolean } {
  if (elapsed <= period) return { share: Math.min(Math.max((period - elapsed) / period, 0), 1), overdue: false };
  return { share: ((elapsed - period) % period) / period, overdue: true };
}
