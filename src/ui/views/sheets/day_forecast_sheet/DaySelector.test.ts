/*
 * Checks, under a faked clock, that the selector's dates start at the site's own today and cover
 * seven different days, also across clock changes.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SiteData } from '../../../../models/SiteData';
import { loadZoneTable } from '../../../../util/timeZones';
import { daySelectorDates } from './DaySelector';

// Oklahoma City; the device runs in the test's zone, whichever it is.
const okc = SiteData.empty().copyWith({ id: '1', name: 'OKC', latitude: '35.47', longitude: '-97.52' });

// The site's zone comes from this table, so it has to be loaded before any case runs.
beforeAll(() => loadZoneTable());
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('daySelectorDates', () => {
  it.each([
    ['the week clocks go forward', '2024-03-08T23:30:00-06:00', '2024-03-08', '2024-03-14'],
    ['the week clocks go back', '2024-11-01T23:30:00-05:00', '2024-11-01', '2024-11-07'],
    ['late in the site\'s evening (already tomorrow in UTC)', '2024-06-01T21:00:00-05:00', '2024-06-01', '2024-06-07'],
  ])('gives seven distinct consecutive dates in %s', (_case, now, first, last) => {
    // In the last case 21:00 at -05:00 is 02:00 UTC on 2 June, yet the first date must be 1 June.
    vi.setSystemTime(Date.parse(now));
    const dates = daySelectorDates(okc).map((date) => date.toISODate());
    expect(new Set(dates).size).toBe(7);
    expect([dates[0], dates[6]]).toEqual([first, last]);
  });
});
