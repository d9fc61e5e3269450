/*
 * Draws the days ahead as a card of tappable rows. The site's coordinates go with its weekly
 * periods to a query that picks the visible ones, and each row gets the tap callback unchanged,
 * along with its place in the list.
 */
import { IonIcon } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import type { SiteData } from '../../../models/SiteData';
import { PeriodListExtension } from '../../../util/siteForecastQueries';
import { DayForecast, type DayTapCallback } from './DayForecast';
import './forecast.css';

export interface DailyForecastProps {
  siteData: SiteData;
  onDayTap: DayTapCallback;
}

/** The coming days, one row each, from the site's today on. */
export function DailyForecast({ siteData, onDayTap }: DailyForecastProps) {
  const { latitude, longitude } = siteData.getLocation();
  // This list, not weeklyForecast, decides what is drawn: when it comes out empty the card keeps
  // its title and has no rows. Start times serve as row keys, so two periods here must not start
  // at the same instant.
  const days = PeriodListExtension.visibleWeeklyForecast(siteData.weeklyForecast, latitude, longitude);
  return (
    <section className="app-forecast-card app-daily-forecast" data-testid="daily-forecast">
      <h2 className="app-forecast-card-title">
        <IonIcon icon={calendarOutline} aria-hidden="true" />
        Daily Forecast
      </h2>
      <hr className="app-forecast-divider" />
      {days.length > 0 && (
        <ul className="app-daily-list">
          {days.map((period, index) => (
            <DayForecast
              key={period.startTime.toMillis()}
              period={period}
              onDayTap={onDayTap}
              siteData={siteData}
              isFirst={index === 0}
              isLast={index === days.length - 1}
            />
          ))}
        </ul>
      )}
    </section>
  );
}
