import type { DateTime } from 'luxon';
import type { SiteData } from '../../../models/SiteData';
import { figure, TabStandIn } from '../main/TabStandIn';

export interface ForecastViewProps {
  siteKey: string;
  siteData: SiteData;
  /** Opens the day forecast sheet for a day. */
  onDayTap: (site: SiteData, date: DateTime) => void;
  /** Refreshes every kind of data of the site. */
  onRefresh: () => Promise<void>;
  isLoading: boolean;
}

/** The Forecast tab: the selected site's coming hours and days. */
export function ForecastView({ siteKey, siteData, onDayTap, isLoading }: ForecastViewProps) {
  const now = siteData.hourlyForecast[0];
  const days = siteData.weeklyForecast.filter((period) => period.isDaytime).slice(0, 7);
  return (
    <TabStandIn
      tab="Forecast"
      siteName={siteData.name || siteKey}
      figures={[
        ['Now', figure(now ? `${now.temperature}° ${now.shortForecast}` : null)],
        ['Loading', isLoading ? 'yes' : 'no'],
      ]}
    >
      <ul>
        {days.map((period) => (
          <li key={period.startTime.toISO()}>
            <button type="button" className="app-tab-stand-in-day" onClick={() => onDayTap(siteData, period.startTime)}>
              {period.name}: {period.temperature}° {period.shortForecast}
            </button>
          </li>
        ))}
      </ul>
    </TabStandIn>
  );
}
