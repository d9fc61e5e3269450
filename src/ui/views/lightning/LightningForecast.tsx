import { lazy, Suspense, useRef } from 'react';
import type { SiteData } from '../../../models/SiteData';
import { useShownOnce } from '../../../util/hooks';
import { useBrightness } from '../../theme/useBrightness';
import { forecastBars } from './lightningForecastBars';
import { retryingImport } from '../../../util/retryingImport';

// Chart.js loads when the first chart comes on screen, not with the app or a tab kept in the background.
const LightningForecastChart = lazy(retryingImport(() => import('./LightningForecastChart')));

export interface LightningForecastProps {
  siteData: SiteData;
  warningRadius: number;
}

/** The present threat level beside the forecast for each 5 minutes of the next hour. */
export function LightningForecast({ siteData, warningRadius }: LightningForecastProps) {
  const brightness = useBrightness();
  // A new object each time: the chart compares the bars and leaves equal ones undrawn.
  const data = forecastBars(siteData, warningRadius);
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
