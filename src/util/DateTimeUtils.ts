import { DateTime } from 'luxon';
import { convertUtcToLocalTZ } from './timeZones';

/** Now and today at a site, in the zone found for its coordinates. */
export const DateTimeUtils = {
  /** The current time in the zone at the coordinates; the device's local time when that fails. */
  nowInTimezone(latitude: number, longitude: number): DateTime {
    const utc = DateTime.fromMillis(Date.now(), { zone: 'utc' });
    try {
      return convertUtcToLocalTZ(utc, latitude, longitude);
    } catch {
      // No zone at the coordinates (or the table not loaded): the documented fallback.
      return utc.toLocal();
    }
  },

  /** Local midnight carrying the site's present year, month and day. */
  todayInTimezone(latitude: number, longitude: number): DateTime {
    const now = DateTimeUtils.nowInTimezone(latitude, longitude);
    return DateTime.local(now.year, now.month, now.day);
  },
};
