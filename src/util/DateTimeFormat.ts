import type { DateTime } from 'luxon';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

function ago(count: number, unit: string): string {
  return `${count} ${count === 1 ? unit : `${unit}s`} ago`;
}

/** Display texts for past times. */
export const DateTimeFormat = {
  /**
   * How long ago `time` was: "Just now" under a minute (and for a time in the future), then
   * whole minutes, hours or days, and from 7 days on the date ("Jul 1, 2024"). An invalid
   * date-time gives the empty text.
   */
  relativeTime(time: DateTime): string {
    if (!time.isValid) return '';
    const elapsed = Date.now() - time.toMillis();
    if (Math.trunc(elapsed / MINUTE) < 1) return 'Just now';
    const minutes = Math.trunc(elapsed / MINUTE);
    if (minutes < 60) return ago(minutes, 'minute');
    const hours = Math.trunc(elapsed / HOUR);
    if (hours < 24) return ago(hours, 'hour');
    const days = Math.trunc(elapsed / DAY);
    if (days < 7) return ago(days, 'day');
    return time.toFormat('MMM d, y', { locale: 'en-US' });
  },
};
