// Folds of server replies into the app state: detection and lightning forecast at 10 to 10,000
// sites, and one site's seven-day gridpoint reply of real size (parsing excluded).
import { AppServiceState } from '../src/models/AppServiceState';
import { FORECAST_STEP_KEYS } from '../src/models/ForecastResponse';
import { SiteData } from '../src/models/SiteData';
import { MY_LOCATION } from '../src/models/siteKeys';
import { coordinateKey } from '../src/models/stateFolds';
import { TimezoneService } from '../src/services/TimezoneService';
import { createDevLog } from '../src/platform/devlog';
import { setDevLogSink } from '../src/util/log';
import { gridpointFixture } from './gridpointFixture';
import { printTable, type Row } from './lib/report';
import { medianMs } from './lib/timing';

const SITE_TARGET_US = 5;
const GRIDPOINT_TARGET_MS = 3;
const SITE_COUNTS = [10, 100, 1000, 10_000];

// The folds log as the release build does: every line into the app's log, errors only to the console.
setDevLogSink(createDevLog(false));
await TimezoneService.initialize();

/** n saved sites spread over the central US, and a reply of each kind naming every one. */
function sitesCase(n: number) {
  const sites = new Map<string, SiteData>([[MY_LOCATION, SiteData.named()]]);
  const detection: Record<string, unknown> = {};
  const forecast: Record<string, unknown> = {};
  for (let i = 0; i < n; i++) {
    const latitude = (30 + (i % 100) * 0.1).toFixed(4);
    const longitude = (-100 + Math.floor(i / 100) * 0.01).toFixed(4);
    sites.set(String(1000 + i), SiteData.empty().copyWith({ id: String(1000 + i), name: `Site ${i}`, latitude, longitude }));
    const key = coordinateKey(latitude, longitude);
    detection[key] = {
      nearest_strike10: (i % 40) + 0.4,
      bearing: (i * 7) % 360,
      as_of: '2024-06-01T11:58:00',
      strike_status10: i % 2,
      strike_status20: i % 3 === 0 ? 1 : 0,
      strike_status30: 0,
      warningEndTime: '2024-06-01T12:25:00.000',
      warningTimeRemaining: 900,
      errorStatusDetection: i % 25 === 0 ? 1 : 0,
      errorStatusProcessing: 0,
      allClearPending: false,
      forecastStatus: 0,
    };
    const entry: Record<string, unknown> = { forecastTime: '2024-06-01T12:00:00', errorStatusForecast: 0, errorStatusProcessing: 0 };
    FORECAST_STEP_KEYS.forEach((step, s) => (entry[step] = (i + s) % 4));
    for (const status of ['forecastStatus', 'forecastThreat30', 'forecastTrend30', 'forecastThreat60', 'forecastTrend60']) entry[status] = i % 3;
    forecast[key] = entry;
  }
  // Read back from text, as the app reads replies: parsed objects have the shapes the folds meet.
  const parsed = (reply: unknown): Record<string, unknown> => JSON.parse(JSON.stringify(reply));
  return { state: AppServiceState.empty().copyWith({ userSiteMap: sites }), detection: parsed(detection), forecast: parsed(forecast) };
}

function siteRows(fold: (state: AppServiceState, c: ReturnType<typeof sitesCase>) => unknown): Row[] {
  const perSite = new Map<number, number>();
  for (const n of SITE_COUNTS) {
    const c = sitesCase(n);
    perSite.set(n, (medianMs(() => fold(c.state, c)) * 1000) / n);
  }
  return [
    ...SITE_COUNTS.map((n) => ({ name: `${n.toLocaleString('en-US')} sites, per site`, figure: perSite.get(n)!, baseline: SITE_TARGET_US, unit: 'µs' })),
    { name: 'linearity: per site at 10,000 / at 1,000', figure: perSite.get(10_000)!, baseline: perSite.get(1000)!, unit: 'µs' },
  ];
}

const detectionRows = siteRows((state, c) => state.updateFromDetectionData(c.detection));
printTable('Detection fold (updateFromDetectionData)', 'target', detectionRows);
const forecastRows = siteRows((state, c) => state.updateFromForecastData(c.forecast));
printTable('Lightning forecast fold (updateFromForecastData)', 'target', forecastRows);

const site = AppServiceState.empty().copyWith({
  userSiteMap: new Map([[MY_LOCATION, SiteData.currentLocation('39.0473', '-95.6752')]]),
});
// Replies of different weeks, taken in turn: the times one reply shares with the next would
// otherwise come from the fold's cache and hide the cost of reading them.
const gridpointRows: Row[] = [true, false].map((withWbgt) => {
  const texts = Array.from({ length: 24 }, (_, i) => JSON.stringify(gridpointFixture({ withWbgt, startMs: Date.UTC(2024, 6, 1 + 7 * i, 5) })));
  const replies: unknown[] = texts.map((text) => JSON.parse(text));
  let turn = 0;
  return {
    name: `seven days, ${Math.round(texts[0]!.length / 1000)} KB, ${withWbgt ? 'with' : 'without'} WBGT layer`,
    figure: medianMs(() => site.updateFromGridpointData(MY_LOCATION, replies[turn++ % replies.length])),
    baseline: GRIDPOINT_TARGET_MS,
    unit: 'ms',
  };
});
printTable('Gridpoint fold, one site (updateFromGridpointData, parse excluded)', 'target', gridpointRows);
