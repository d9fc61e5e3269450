/*
 * Draws one row of the daily list and works out which calendar day it stands for. The period's
 * start is turned into a date at the site, and that one date then decides the "Today" label,
 * selects the high and low, and is handed to the tap callback, so all three agree on the day.
 */
import { DateTime } from 'luxon';
import type { PeriodForecast } from '../../../models/PeriodForecast';
import type { SiteData } from '../../../models/SiteData';
import { DateTimeUtils } from '../../../util/DateTimeUtils';
import { dailyHighLowForDate } from '../../../util/siteForecastQueries';
import { siteLocalFields } from '../../../util/timeZones';
import { PrecipitationForecast } from '../../../widgets/forecast/PrecipitationForecast';
import { WeatherIcon } from '../../../widgets/forecast/WeatherIcon';
import { WindForecast } from '../../../widgets/forecast/WindForecast';

/**
 * The row passes a date from siteDateOf: read its year, month and day, since as an instant it is
 * midnight on the device, not at the site.
 */
export type DayTapCallback = (siteData: SiteData, date: DateTime) => void;

export interface DayForecastProps {
  period: PeriodForecast;
  onDayTap: DayTapCallback;
  siteData: SiteData;
  isFirst: boolean;
  isLast: boolean;
}

/** The period's start date at the site, as a device-local midnight. */
export function siteDateOf(period: PeriodForecast, siteData: SiteData): DateTime {
  const { latitude, longitude } = siteData.getLocation();
  // A start of 03:00 UTC on 2 June, at a site five hours behind, falls on 1 June, so the result is
  // 1 June at 00:00 device time.
  const local = siteLocalFields(period.startTime, latitude, longitude);
  return DateTime.local(local.year, local.month, local.day);
}

/** One day of the daily list; a tap opens that day's forecast sheet. */
export function DayForecast({ period, onDayTap, siteData, isFirst, isLast }: DayForecastProps) {
  const { latitude, longitude } = siteData.getLocation();
  // The site's clock counts here, so a device in another zone still marks the site's own day as
  // today.
  const now = DateTimeUtils.nowInTimezone(latitude, longitude);
  const date = siteDateOf(period, siteData);
  // Calendar fields are compared, not instants, because the date carries the device's zone.
  const isToday = now.year === date.year && now.month === date.month && now.day === date.day;
  const [high, low] = dailyHighLowForDate(siteData, date);
  const label = isToday ? 'Today' : period.name;
  // The empty strings of conditions that don't hold are filtered out before joining. A list of one
  // row gets both the first and the last class.
  const classes = ['app-day-row', isToday ? 'app-day-row-today' : '', isFirst ? 'app-day-row-first' : '', isLast ? 'app-day-row-last' : ''].filter(Boolean).join(' ');
  return (
    <li>
      <button type="button" className={classes} onClick={() => onDayTap(siteData, date)} data-testid="day-row">
        <span className="app-day-row-name">{label}</span>
        <span className="app-day-row-icon">{period.icon && <WeatherIcon src={period.icon} width={32} label={period.shortForecast || undefined} />}</span>
        <span className="app-day-row-hilo">
          <span className="app-visually-hidden">High </span>
          {high}
          <span aria-hidden="true"> / </span>
          <span className="app-visually-hidden"> low </span>
          {low}
        </span>
        <span className="app-day-row-rain">
          <PrecipitationForecast chance={period.probabilityOfPrecipitation} iconSize={12} textSize={12} textColor="var(--app-rain-blue)" iconColor="var(--app-rain-blue)" weight={500} />
        </span>
        <span className="app-day-row-wind">
          <WindForecast windSpeed={period.windSpeed} windDirection={period.windDirection} textSize={12} />
        </span>
      </button>
    </li>
  );
}
