import { lazy, Suspense } from 'react';
import type { SiteData } from '../../../models/SiteData';
import { useBrightness } from '../../theme/useBrightness';
import { forecastBars } from './lightningForecastBars';

// Chart.js loads with the first chart shown, not with the app.
const LightningForecastChart = lazy(() => import('./LightningForecastChart'));

export interface LightningForecastProps {
  siteData: SiteData;
  warningRadius: number;
}

/** The present threat level beside the forecast for each 5 minutes of the next hour. */
export function LightningForecast({ siteData, warningRadius }: LightningForecastProps) {
  const brightness = useBrightness();
  const data = forecastBars(siteData, warningRadius);
  return (
    <section className="lightning-card lightning-forecast" data-testid="lightning-forecast" aria-label="One-hour lightning forecast">
      <div className="lightning-forecast-chart" style={{ opacity: data.unavailable ? 0.45 : 1 }}>
        <Suspense fallback={<div className="lightning-forecast-placeholder" />}>
          <LightningForecastChart data={data} brightness={brightness} />
        </Suspense>
      </div>
      {data.unavailable && (
        <div className="lightning-forecast-stamp" aria-hidden="false">
          <span>FORECAST UNAVAILABLE</span>
        </div>
      )}
    </section>
  );
}
