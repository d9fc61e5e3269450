import { DateTime } from 'luxon';

/**
 * The one source of "now". Everything reads time through Date.now(), so Vitest's fake
 * timers move dates and timers together.
 */
export const clock = {
  nowMs(): number {
    return Date.now();
  },
  now(): Date {
    return new Date(Date.now());
  },
  /** Device-local now. */
  local(): DateTime {
    return DateTime.fromMillis(Date.now());
  },
  utc(): DateTime {
    return DateTime.fromMillis(Date.now(), { zone: 'utc' });
  },
};

/** Whole minutes from `since` to now, cut toward zero; NaN for a time that is not valid. */
export function wholeMinutesSince(since: { toMillis(): number }): number {
  return Math.trunc((clock.nowMs() - since.toMillis()) / 60_000);
}

/** A promise that resolves after `ms` through the timer queue (fake timers drive it). */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
