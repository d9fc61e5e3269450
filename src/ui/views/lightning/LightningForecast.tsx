import { lazy, Suspense, useMemo, useRef } from 'react';
import type { SiteData } from '../../../models/SiteData';
import { useShownOnce } from '../../../util/hooks';
import { useBrightness } from '../../theme/useBrightness';
import { forecastBars } from './lightningForecastBars';
import { retryingImport } from '../../../util/retryingImport';
import { clock } from '../../../util/clock';
import { isZoneTableLoaded } from '../../../util/timeZones';

// Chart.js loads when the first chart comes on screen, not with the app or a tab kept in the background.
const LightningForecastChart = lazy(retryingImport(() => import('./LightningForecastChart')));

export interface LightningForecastProps {
  siteData: SiteData;
  warningRadius: number;
}

/** The present threat level beside the forecast for each 5 minutes of the next hour. */
export function LightningForecast({ siteData, warningRadius }: LightningForecastProps) {
  const brightness = useBrightness();
  // Built anew only when what the bars show changed (the bar times move with the minute and are
  // read in the site's zone once that can be told): a new object redraws the whole chart, and
  // the tab is rebuilt for every new state of the app.
  const minute = Math.floor(clock.nowMs() / 60_000);
  const zonesKnown = isZoneTableLoaded();
  const { detectionResponse, forecastResponse, latitude, longitude } = siteData;
  const data = useMemo(
    () => forecastBars(siteData, warningRadius),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [detectionResponse, forecastResponse, latitude, longitude, warningRadius, minute, zonesKnown],
  );
  const chartBox = useRef<HTMLDivElement>(null);
  const shown = useShownOnce(chartBox);
  return (
    <section className="lightning-card lightning-forecast" data-testid="lightning-forecast" aria-label="One-hour lightning forecast">
      <div ref={chartBox} className="lightning-forecast-chart" style={{ opacity: data.unavailable ? 0.45 : 1 }}>
        {shown ? (
          <Suspense fallback={<div className="lightning-forecast-placeholder" />}>
            <LightningForecastChart data={data} brightness={brightness} />
          </Suspense>
        ) : (
          <div className="lightning-forecast-placeholder" />
        )}
      </div>
      {data.unavailable && (
        <div className="lightning-forecast-stamp" aria-hidden="false">
          <span>FORECAST UNAVAILABLE</span>
        </div>
      )}
    </section>
  );
}
