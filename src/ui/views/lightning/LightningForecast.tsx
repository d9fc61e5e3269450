import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import type { SiteData } from '../../../models/SiteData';
import { useShownOnce } from '../../../util/hooks';
import { useBrightness } from '../../theme/useBrightness';
import { forecastBars } from './lightningForecastBars';
import { retryingImport } from '../../../util/retryingImport';
import { pageEntered } from '../../../util/async';

// Chart.js loads when the first chart comes on screen, not with the app or a tab kept in the background.
const LightningForecastChart = lazy(retryingImport(() => import('./LightningForecastChart')));

export interface LightningForecastProps {
  siteData: SiteData;
  warningRadius: number;
  /**
   * False while the tab's gauge or threat card waits for its data: the chart's code then waits too, so that it
   * does not hold up what the tab first shows; once true, it stays so for the chart.
   */
  chartMayLoad?: boolean;
}

/** The present threat level beside the forecast for each 5 minutes of the next hour. */
export function LightningForecast({ siteData, warningRadius, chartMayLoad = true }: LightningForecastProps) {
  const brightness = useBrightness();
  // A new object each time: the chart compares the bars and leaves equal ones undrawn.
  const data = forecastBars(siteData, warningRadius);
  const chartBox = useRef<HTMLDivElement>(null);
  const shown = useShownOnce(chartBox);
  const [mayLoad, setMayLoad] = useState(chartMayLoad);
  useEffect(() => {
    if (!chartMayLoad || mayLoad) return;
    // After the paint of the frame that shows the gauge's data (a lazy chart is asked for as it
    // renders, which would be in the same frame), and once the page has ended its entry
    // transition: that runs off the main thread, which the chart's code would take meanwhile,
    // and until it ends the gauge is not yet to be seen.
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      const page = chartBox.current?.closest('.ion-page');
      void (page ? pageEntered(page) : Promise.resolve()).then(() => {
        if (!cancelled) timer = setTimeout(() => setMayLoad(true), 0);
      });
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [chartMayLoad, mayLoad]);
  return (
    <section className="lightning-card lightning-forecast" data-testid="lightning-forecast" aria-label="One-hour lightning forecast">
      <div ref={chartBox} className="lightning-forecast-chart" style={{ opacity: data.unavailable ? 0.45 : 1 }}>
        {shown && mayLoad ? (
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
