/*
 * Chooses what the forecast tab shows from three things: whether a load is under way, whether the
 * site has hourly or daily periods, and whether the device is online. Loading gives placeholders;
 * otherwise stored data is shown, with a notice when offline, or a card says why there is none. A
 * pull runs the caller's refresh, and the placeholders stand in until it settles. The forecasts
 * themselves come in through the props, and only the refresh flag is kept here.
 */
import { IonContent } from '@ionic/react';
import { cloudOfflineOutline, cloudOutline } from 'ionicons/icons';
import type { DateTime } from 'luxon';
import { useEffect, useRef, useState } from 'react';
import { useService } from '../../../widgets/useService';
import type { SiteData } from '../../../models/SiteData';
import { ConnectivityService } from '../../../services/ConnectivityService';
import { useObservable } from '../../../util/hooks';
import { describeError } from '../../../util/errors';
import { devLogOnly } from '../../../util/log';
import { ErrorCard } from '../../../widgets/ErrorCard';
import { wifiOffIcon } from '../../../widgets/forecast/icons';
import { InfoSection } from '../../../widgets/InfoSection';
import { DailyForecast } from './DailyForecast';
import { HourlyForecast } from './HourlyForecast';
import { PullToRefresh } from './PullToRefresh';
import './forecast.css';

export interface ForecastViewProps {
  /**
   * Passed to the hourly strip as its siteText, where a change scrolls the strip back to the start
   * and reloads the sun times.
   */
  siteKey: string;
  siteData: SiteData;
  /** Opens the day forecast sheet for a day. */
  onDayTap: (site: SiteData, date: DateTime) => void;
  /** Refreshes every kind of data of the site. */
  onRefresh: () => Promise<void>;
  /**
   * While true, the placeholders replace the whole tab, even when the site already has forecasts.
   */
  isLoading: boolean;
}

const ORANGE = '#FF9800';

function InformationCard() {
  return (
    <InfoSection
      icon={cloudOutline}
      title="Weather Forecast"
      message="View detailed weather forecasts including temperature trends, precipitation, and severe weather potential. Stay informed about upcoming weather conditions for better planning."
      iconColor="#03A9F4"
    />
  );
}

/**
 * Six columns shaped like hour cards: time, icon, temperature and two smaller lines. Hidden from
 * screen readers, as it carries no information.
 */
function HourlySkeleton() {
  return (
    <div className="app-forecast-card app-skeleton" data-testid="hourly-skeleton" aria-hidden="true">
      <div className="app-skeleton-hours">
        {Array.from({ length: 6 }, (_, i) => (
          <div key={i} className="app-skeleton-hour">
            <span className="app-skeleton-bar" style={{ width: 30, height: 14 }} />
            <span className="app-skeleton-circle" style={{ width: 36, height: 36 }} />
            <span className="app-skeleton-bar" style={{ width: 28, height: 14 }} />
            <span className="app-skeleton-bar" style={{ width: 22, height: 10 }} />
            <span className="app-skeleton-bar" style={{ width: 28, height: 10 }} />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Seven rows in the manner of the daily list. The flex shares 75, 85, 55 and 75 divide the width
 * left over by the fixed 40-pixel icon column.
 */
function DailySkeleton() {
  return (
    <div className="app-forecast-card app-skeleton" data-testid="daily-skeleton" aria-hidden="true">
      <div className="app-skeleton-head">
        <span className="app-skeleton-bar" style={{ width: 16, height: 16 }} />
        <span className="app-skeleton-bar" style={{ width: 90, height: 12 }} />
      </div>
      <hr className="app-forecast-divider" />
      <div className="app-skeleton-days">
        {Array.from({ length: 7 }, (_, i) => (
          <div key={i} className="app-skeleton-day">
            <span style={{ flex: 75 }}><span className="app-skeleton-bar" style={{ width: '80%', height: 14 }} /></span>
            <span style={{ width: 40 }}><span className="app-skeleton-circle" style={{ width: 28, height: 28 }} /></span>
            <span style={{ flex: 85 }}><span className="app-skeleton-bar" style={{ width: 50, height: 12 }} /></span>
            <span style={{ flex: 55 }}><span className="app-skeleton-bar" style={{ width: 24, height: 12 }} /></span>
            <span style={{ flex: 75 }}><span className="app-skeleton-bar" style={{ width: 32, height: 12 }} /></span>
          </div>
        ))}
      </div>
    </div>
  );
}

/** The Forecast tab: the selected site's coming hours and days, honest about offline and missing data. */
export function ForecastView({ siteKey, siteData, onDayTap, onRefresh, isLoading }: ForecastViewProps) {
  const connectivity = useService(ConnectivityService);
  const online = useObservable(connectivity.isOnlineStream, connectivity.isOnline);
  const [refreshing, setRefreshing] = useState(false);
  // A ref and not state: the refresh handler must read the value at the time its wait ends, and
  // changing it needs no new render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each mount, because React's strict mode in development runs the cleanup once
    // and then the effect again. Without this line the ref would stay false and a refresh would
    // never clear its flag.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const handleRefresh = async () => {
    // This render swaps the content for the placeholders, which also unmounts the pull control, so
    // no second pull can start until the refresh has settled.
    setRefreshing(true);
    try {
      await onRefresh();
    } catch (error) {
      // The error stops here, since the caller discards this promise. The tab then goes back to
      // whatever the site data holds.
      devLogOnly(`ForecastView: _handleRefresh failed: ${describeError(error)}`);
    } finally {
      // Runs after success and failure alike, or a failed refresh would leave the placeholders up
      // for good. The check skips the update if the tab has gone in the meantime.
      if (mounted.current) setRefreshing(false);
    }
  };

  // The two kinds count separately: a site with daily periods but no hourly ones shows the daily
  // card alone and is still in the 'data' state.
  const hasHourly = siteData.hourlyForecast.length > 0;
  const hasDaily = siteData.weeklyForecast.length > 0;
  // A site without forecasts whose weather is still to come (a new site, or one whose first
  // fetch of the full refresh has not yet run) shows the placeholders, not a "no data" card for
  // data not yet asked for; offline, the card tells why none comes.
  const awaitingFirst = online && siteData.weatherDataLoading && !hasHourly && !hasDaily;
  // The first two flags hold whatever is stored and whether or not the device is online; the third
  // needs a connection and no data at all. An offline site with nothing stored therefore passes
  // through to the card about connecting.
  if (isLoading || refreshing || awaitingFirst) {
    return (
      <IonContent className="app-forecast-view" data-testid="forecast-view" data-state="loading">
        <div className="app-forecast-column">
          <HourlySkeleton />
          <DailySkeleton />
        </div>
      </IonContent>
    );
  }

  // From here on stored data comes before connectivity: offline with data gives the notice above
  // the cached cards, while online without data gives the "unavailable" card. The information card
  // closes the column in each of these cases.
  return (
    <IonContent className="app-forecast-view" data-testid="forecast-view" data-state={hasHourly || hasDaily ? 'data' : 'empty'}>
      <PullToRefresh onRefresh={() => void handleRefresh()} />
      <div className="app-forecast-column">
        {hasHourly || hasDaily ? (
          <>
            {!online && (
              <ErrorCard icon={wifiOffIcon} title="No Internet Connection" message="Showing cached forecast data. Connect to the internet to refresh." iconColor={ORANGE} />
            )}
            {hasHourly && (
              <section className="app-forecast-card app-hourly-card-frame">
                {/* The tab opens with only a screen's width of the strip in view: the rest comes once it is laid out. */}
                <HourlyForecast siteText={siteKey} siteData={siteData} firstScreenfulFirst />
              </section>
            )}
            {hasDaily && <DailyForecast siteData={siteData} onDayTap={onDayTap} />}
          </>
        ) : online ? (
          <ErrorCard
            icon={cloudOfflineOutline}
            title="Forecast Data Unavailable"
            message="Weather forecast data is not available at this time. Please check back later or try refreshing the data."
            iconColor={ORANGE}
          />
        ) : (
          <ErrorCard icon={wifiOffIcon} title="No Internet Connection" message="Connect to the internet to load forecast data." iconColor={ORANGE} />
        )}
        <InformationCard />
      </div>
    </IonContent>
  );
}
