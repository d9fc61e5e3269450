/*
 * Shows the forecast text of one chosen day of a site, with a button that calls onClose.
 */
import type { DateTime } from 'luxon';
import type { SiteData } from '../../../models/SiteData';
import { figure, TabStandIn } from '../main/TabStandIn';

export interface DayForecastSheetProps {
  siteData: SiteData;
  date: DateTime;
  onClose: () => void;
}

/** One day's forecast of a site, in a sheet. */
export function DayForecastSheet({ siteData, date, onClose }: DayForecastSheetProps) {
  // Takes the first period that starts on the date, comparing calendar dates as each value reads
  // in its own zone; undefined when none does.
  const day = siteData.weeklyForecast.find((period) => period.startTime.hasSame(date, 'day'));
  return (
    <TabStandIn
      tab="Day forecast"
      siteName={siteData.name}
      figures={[
        ['Date', date.toLocaleString({ weekday: 'long', month: 'long', day: 'numeric' })],
        ['Forecast', figure(day?.detailedForecast)],
      ]}
    >
      <button type="button" onClick={onClose}>
        Close
      </button>
    </TabStandIn>
  );
}
