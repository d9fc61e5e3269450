import { DateTime } from 'luxon';
import type { SiteData } from '../../../../models/SiteData';
import { DateTimeUtils } from '../../../../util/DateTimeUtils';

/** The site's today and the six calendar days after it, each a device-local midnight. */
export function daySelectorDates(siteData: SiteData): DateTime[] {
  const { latitude, longitude } = siteData.getLocation();
  const now = DateTimeUtils.nowInTimezone(latitude, longitude);
  // Counted in calendar days, so a day of 23 or 25 hours changes nothing.
  const first = DateTime.utc(now.year, now.month, now.day);
  return Array.from({ length: 7 }, (_, i) => {
    const day = first.plus({ days: i });
    return DateTime.local(day.year, day.month, day.day);
  });
}

const INITIALS = ['M', 'T', 'W', 'T', 'F', 'S', 'S'];
const sameDate = (a: DateTime, b: DateTime) => a.year === b.year && a.month === b.month && a.day === b.day;

export interface DaySelectorProps {
  selectedDate: DateTime;
  onDaySelected: (date: DateTime) => void;
  siteData: SiteData;
}

/** Seven days to move between: the weekday's initial over the day of the month. */
export function DaySelector({ selectedDate, onDaySelected, siteData }: DaySelectorProps) {
  return (
    <ul className="app-day-selector" aria-label="Days">
      {daySelectorDates(siteData).map((date) => {
        const selected = sameDate(date, selectedDate);
        return (
          <li key={date.toISODate()}>
            <button
              type="button"
              className={`app-day-selector-cell${selected ? ' app-day-selector-selected' : ''}`}
              aria-pressed={selected}
              onClick={() => onDaySelected(date)}
              data-testid="day-selector-cell"
            >
              <span className="app-day-selector-initial" aria-hidden="true">
                {INITIALS[date.weekday - 1]}
              </span>
              <span className="app-visually-hidden">{date.toFormat('EEEE', { locale: 'en-US' })} </span>
              <span className="app-day-selector-day">{date.day}</span>
            </button>
          </li>
        );
      })}
    </ul>
  );
}
