// Time arithmetic that needs no date-time object, apart from `clock` so that its callers do not
// load the date library. Now is `Date.now()`, as everywhere, so fake timers move it.

/** Whole minutes from `since` to now, cut toward zero; NaN for a time that is not valid. */
export function wholeMinutesSince(since: { toMillis(): number }): number {
  return Math.trunc((Date.now() - since.toMillis()) / 60_000);
}

/** A promise that resolves after `ms` through the timer queue (fake timers drive it). */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
