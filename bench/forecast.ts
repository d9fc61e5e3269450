// The Forecast tab's models from a full reply (156 hourly and 14 daily periods, a seven-day
// gridpoint reply): reading the replies into the site, the tab's strip, day rows and app-bar
// conditions, and the day sheet's values and four charts. Each should take well under one
// 16 ms frame.
import { DateTime } from 'luxon';
import { AppServiceState } from '../src/models/AppServiceState';
import { SiteData } from '../src/models/SiteData';
import { MY_LOCATION } from '../src/models/siteKeys';
import { TimezoneService } from '../src/services/TimezoneService';
import { precipitationChart } from '../src/ui/views/sheets/day_forecast_sheet/charts/precipitationChartData';
import { snowfallChart } from '../src/ui/views/sheets/day_forecast_sheet/charts/snowfallChartData';
import { temperatureChart } from '../src/ui/views/sheets/day_forecast_sheet/charts/temperatureChartData';
import { windChart } from '../src/ui/views/sheets/day_forecast_sheet/charts/windChartData';
import { currentConditionsOf, DailyForecastViewModel } from '../src/ui/views/sheets/day_forecast_sheet/DailyForecastViewModel';
import { stripEntriesOf } from '../src/ui/views/forecast/hourlyStrip';
import { dailyHighLowForDate, PeriodListExtension } from '../src/util/siteForecastQueries';
import { setDevLogSink } from '../src/util/log';
import { forecastFixture, SITE } from './forecastFixture';
import { gridpointFixture } from './gridpointFixture';
import { printTable } from './lib/report';
import { medianMs } from './lib/timing';

/**
 * Both the baseline in the table and the limit for the exit code: 1000 ms / 60 frames is 16.7 ms,
 * taken down to 16.
 */
const FRAME_MS = 16;

// Log lines are dropped, so writing them adds nothing to the times below.
setDevLogSink({ write: () => {} });
await TimezoneService.initialize();

const nowMs = Date.now();
const { hourly, daily } = forecastFixture(nowMs);
/**
 * Starts three hours before the current hour: at 14:20 the layers begin at 11:00. The trip through
 * text gives plain parsed objects, as a real reply would.
 */
const gridpoint = JSON.parse(JSON.stringify(gridpointFixture({ startMs: Math.floor(nowMs / 3_600_000) * 3_600_000 - 3 * 3_600_000 })));
const start = AppServiceState.empty().copyWith({ userSiteMap: new Map([[MY_LOCATION, SiteData.currentLocation(SITE.latitude, SITE.longitude)]]) });

/**
 * Begins from `start` on each call, so every timed run folds the same two replies into the same
 * site. The gridpoint reply is folded once, outside this function, and is in no figure.
 */
const fold = () => start.updateFromGridpointHourlyForecastData(MY_LOCATION, hourly).updateFromGridpointForecastData(MY_LOCATION, daily);
const site = fold().updateFromGridpointData(MY_LOCATION, gridpoint).getSite(MY_LOCATION)!;
// Stops before any timing: models built from a nearly empty forecast would look fast and prove
// nothing. A few of the 156 hours may be missing, but none of the 14 periods.
if (site.hourlyForecast.length < 150 || site.weeklyForecast.length !== 14) throw new Error('The fixture did not fold into a full forecast');

const { latitude, longitude } = site.getLocation();
/**
 * Tomorrow lies wholly within the fixture's 156 hours (6.5 days), while today has already lost its
 * past hours.
 */
const tomorrow = DateTime.local().plus({ days: 1 }).startOf('day');

function tabModels(): number {
  const strip = stripEntriesOf(site, null, null);
  const days = PeriodListExtension.visibleWeeklyForecast(site.weeklyForecast, latitude, longitude);
  let n = strip.length;
  // `setZone` keeps the instant and changes only the calendar day and hour it reads as.
  for (const day of days) n += dailyHighLowForDate(site, day.startTime.setZone('America/Chicago')).length;
  return n + Object.keys(currentConditionsOf(site)).length;
}

function sheetModels(): number {
  // Built anew in each run, so its construction is timed and nothing it might keep serves the next
  // run.
  const vm = new DailyForecastViewModel(site, tomorrow);
  const values = [
    vm.formattedDate, vm.currentTemp, vm.dailyHighTemp, vm.dailyLowTemp, vm.headerWindSpeed, vm.headerWindDirection, vm.dailyRainChance,
    vm.metricPrecipitationIn, vm.metricPrecipitationPercent, vm.metricDewPoint, vm.metricHumidity, vm.metricUVIndex, vm.metricCloudCover, vm.metricSnowfallIn,
  ];
  const strip = stripEntriesOf(site, tomorrow, null);
  // The snowfall chart is built in every season, even when the sheet's menu would not offer it.
  const charts = [temperatureChart, precipitationChart, snowfallChart, windChart].map((chart) => chart(site, tomorrow, { dark: true }));
  return values.length + strip.length + charts.length;
}

const rows = [
  { name: 'reading the hourly and daily replies into the site', figure: medianMs(fold), baseline: FRAME_MS, unit: 'ms' },
  { name: 'Forecast tab: strip, day rows, app-bar conditions', figure: medianMs(tabModels), baseline: FRAME_MS, unit: 'ms' },
  { name: 'day sheet: values, strip and the four charts', figure: medianMs(sheetModels), baseline: FRAME_MS, unit: 'ms' },
];
printTable('Forecast models, 156 hourly and 14 daily periods', 'one frame', rows);
// Each row is held to the frame on its own, not their sum: 16 ms passes, 16.1 fails. The table is
// already printed by then.
if (rows.some((row) => row.figure > FRAME_MS)) process.exitCode = 1;
