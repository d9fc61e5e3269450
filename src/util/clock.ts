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
