// The day forecast sheet on a page of its own, over a full forecast (156 hours, 14 periods, a
// seven-day gridpoint reply). Times, into `window.__daySheet`: from mounting the sheet to its
// first chart's first paint, and from a tap on each chart of the menu to that chart's first paint.
// The sheet shows tomorrow, inside the fixture (dated from the current time); a chart drawn with
// no point is recorded in `empty`, and the benchmark fails on it.
import { DateTime } from 'luxon';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { ApiSun } from '../../src/api/ApiSun';
import { locator } from '../../src/core/locator';
import { AppServiceState } from '../../src/models/AppServiceState';
import { SiteData } from '../../src/models/SiteData';
import { MY_LOCATION } from '../../src/models/siteKeys';
import { SunriseSunsetService } from '../../src/services/SunriseSunsetService';
import { DayForecastSheet } from '../../src/ui/views/sheets/day_forecast_sheet/DayForecastSheet';
import { loadZoneTable } from '../../src/util/timeZones';
import { Chart } from '../../src/widgets/charts/chartJs';
import { forecastFixture, SITE } from '../forecastFixture';
import { gridpointFixture } from '../gridpointFixture';

const ROUNDS = 5;
const results = { mount: [] as number[], charts: {} as Record<string, number[]>, empty: [] as string[], done: false };
(window as unknown as { __daySheet: typeof results }).__daySheet = results;

let painted: (() => void) | null = null;
Chart.register({
  id: 'benchFirstPaint',
  afterRender(chart) {
    const state = chart as unknown as { benchPainted?: boolean };
    if (state.benchPainted) return;
    state.benchPainted = true;
    const hasPoints = chart.data.datasets.some((dataset) => dataset.data.some((point) => point !== null && (point as { y?: unknown }).y !== null));
    if (!hasPoints) results.empty.push(chart.canvas.getAttribute('aria-label') ?? 'a chart');
    painted?.();
  },
});
const nextChartPaint = () => new Promise<void>((resolve) => (painted = resolve));
const settle = () => new Promise((resolve) => setTimeout(resolve, 300));

// The sheet asks for sun times; here they never come.
locator.registerSingleton(SunriseSunsetService, new SunriseSunsetService({ getSunTimes: () => Promise.reject(new Error('offline')) } as unknown as ApiSun));

async function run(): Promise<void> {
  await loadZoneTable();
  const nowMs = Date.now();
  const { hourly, daily } = forecastFixture(nowMs);
  const gridpoint = gridpointFixture({ startMs: Math.floor(nowMs / 3_600_000) * 3_600_000 - 3 * 3_600_000 });
  const site = AppServiceState.empty()
    .copyWith({ userSiteMap: new Map([[MY_LOCATION, SiteData.currentLocation(SITE.latitude, SITE.longitude)]]) })
    .updateFromGridpointHourlyForecastData(MY_LOCATION, hourly)
    .updateFromGridpointForecastData(MY_LOCATION, daily)
    .updateFromGridpointData(MY_LOCATION, gridpoint)
    .getSite(MY_LOCATION)!;
  // Tomorrow: a whole day of the fixture; in the snow season the menu offers the snowfall chart too.
  const date = DateTime.fromMillis(nowMs).plus({ days: 1 }).startOf('day');
  const root = createRoot(document.getElementById('root')!);
  for (let round = 0; round < ROUNDS; round++) {
    const shown = nextChartPaint();
    const start = performance.now();
    flushSync(() => root.render(<DayForecastSheet key={round} siteData={site} date={date} onClose={() => {}} />));
    await shown;
    results.mount.push(performance.now() - start);
    await settle();
    for (const name of ['Precipitation', 'Snowfall', 'Wind', 'Temperature']) {
      (document.querySelector('[aria-haspopup="menu"]') as HTMLButtonElement).click();
      await settle();
      const row = [...document.querySelectorAll<HTMLButtonElement>('[role="menuitemradio"]')].find((item) => item.textContent === name);
      if (row === undefined) {
        // Out of the snow season the menu has no snowfall chart.
        (document.querySelector('[data-testid="chart-menu-layer"]') as HTMLElement | null)?.click();
        await settle();
        continue;
      }
      const drawn = nextChartPaint();
      const tapped = performance.now();
      row.click();
      await drawn;
      (results.charts[name] ??= []).push(performance.now() - tapped);
      await settle();
    }
  }
  results.done = true;
}

void run();
