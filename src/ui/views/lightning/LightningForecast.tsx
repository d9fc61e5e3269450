import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import type { SiteData } from '../../../models/SiteData';
import { useShownOnce } from '../../../util/hooks';
import { useBrightness } from '../../theme/useBrightness';
import { retryingImport } from '../../../util/retryingImport';
import { afterPaint, pageEntered, whenIdle } from '../../../util/async';

// Chart.js loads when the first chart comes on screen, not with the app or a tab kept in the background.
const LightningForecastChart = lazy(retryingImport(() => import('./LightningForecastChart')));

/** How long the page may stay busy before the chart's code is fetched anyway. */
const CHART_IDLE_BOUND_MS = 1000;

/**
 * Once a card has waited as below, a card built later draws the chart at once. Until then every
 * card waits, also one first built with its data already in (the card is built again after a
 * detection error, say), which would otherwise ask for the chart in the frame that first shows the gauge.
 */
let chartWaitDone = false;

export interface LightningForecastProps {
  siteData: SiteData;
  warningRadius: number;
  /**
   * False while the tab's gauge or threat card waits for its data: the chart's code then waits too, so that it
   * does not hold up what the tab first shows; once true (and the wait below over), it stays so for the chart.
   */
  chartMayLoad?: boolean;
}

/** The present threat level beside the forecast for each 5 minutes of the next hour. */
export function LightningForecast({ siteData, warningRadius, chartMayLoad = true }: LightningForecastProps) {
  const brightness = useBrightness();
  // The bars are the chart's own: their code and their times' zone work come with it.
  const unavailable = siteData.forecastResponse.errorStatusForecast >= 1;
  const chartBox = useRef<HTMLDivElement>(null);
  const shown = useShownOnce(chartBox);
  const [mayLoad, setMayLoad] = useState(chartWaitDone);
  if (!mayLoad && chartMayLoad && chartWaitDone) setMayLoad(true);
  useEffect(() => {
    if (!chartMayLoad || mayLoad || chartWaitDone) return;
    // After the frame that shows the gauge's data (a lazy chart is asked for as it renders,
    // which would be in the same frame), once the page has entered (until then the gauge is not
    // yet to be seen, and the chart's code would take the main thread from the transition), and
    // after the frame painted then and an idle moment: the chart is below what the user looks at first.
    let cancelled = false;
    const frame = requestAnimationFrame(() => {
      const page = chartBox.current?.closest('.ion-page');
      void (page ? pageEntered(page) : Promise.resolve())
        .then(afterPaint)
        .then(() =>
          whenIdle(() => {
            if (cancelled) return;
            chartWaitDone = true;
            setMayLoad(true);
          }, CHART_IDLE_BOUND_MS),
        );
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
    };
  }, [chartMayLoad, mayLoad]);
  return (
    <section className="lightning-card lightning-forecast" data-testid="lightning-forecast" aria-label="One-hour lightning forecast">
      <div ref={chartBox} className="lightning-forecast-chart" style={{ opacity: unavailable ? 0.45 : 1 }}>
        {shown && mayLoad ? (
          <Suspense fallback={<div className="lightning-forecast-placeholder" />}>
            <LightningForecastChart siteData={siteData} warningRadius={warningRadius} brightness={brightness} />
          </Suspense>
        ) : (
          <div className="lightning-forecast-placeholder" />
        )}
      </div>
      {unavailable && (
        <div className="lightning-forecast-stamp" aria-hidden="false">
          <span>FORECAST UNAVAILABLE</span>
        </div>
      )}
    </section>
  );
}
