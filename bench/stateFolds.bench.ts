/*
 * Times two methods of AppServiceState that take a server reply: updateFromDetectionData at three
 * sizes and updateFromGridpointData for one site. States and replies are built once, while the
 * suites are being collected, so the timed callbacks hold nothing but the call itself. Each
 * iteration starts from the same state object, and the result is dropped.
 */
import { bench, describe } from 'vitest';
import { AppServiceState } from '../src/models/AppServiceState';
import { SiteData } from '../src/models/SiteData';
import { MY_LOCATION } from '../src/models/siteKeys';
import { coordinateKey } from '../src/models/stateFolds';
import { TimezoneService } from '../src/services/TimezoneService';
import { setDevLogSink } from '../src/util/log';

// The platform's developer log would only measure the console.
setDevLogSink({ write: () => {} });
await TimezoneService.initialize();

/** n saved sites spread over the central US, and a detection reply naming every one. */
function detectionCase(n: number): { state: AppServiceState; reply: Record<string, unknown> } {
  // The MY_LOCATION entry comes on top of the n saved sites and gets no entry of its own in the
  // reply.
  const sites = new Map<string, SiteData>([[MY_LOCATION, SiteData.named()]]);
  const reply: Record<string, unknown> = {};
  for (let i = 0; i < n; i++) {
    // A hundred latitudes fill one longitude before the next begins, so no two sites share a
    // position: site 250 lies at 35.0000, -99.8000. The same strings go into the site and into its
    // reply key, which keeps the two matching.
    const latitude = (30 + (i % 100) * 0.1).toFixed(4);
    const longitude = (-100 + Math.floor(i / 100) * 0.1).toFixed(4);
    sites.set(String(1000 + i), SiteData.empty().copyWith({ id: String(1000 + i), name: `Site ${i}`, latitude, longitude }));
    reply[coordinateKey(latitude, longitude)] = {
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
  }
  return { state: AppServiceState.empty().copyWith({ userSiteMap: sites }), reply };
}

/** A series of one value per `stepHours` over seven days from the start. */
function series(start: number, stepHours: number, value: (i: number) => number | null) {
  const values = [];
  // The step sets the count over 168 hours: 168 values for 1, 28 for 6, 7 for 24.
  for (let hour = 0, i = 0; hour < 7 * 24; hour += stepHours, i++) {
    // Gives an ISO 8601 start and duration, such as 2024-07-01T05:00:00+00:00/PT6H.
    values.push({ validTime: `${new Date(start + hour * 3_600_000).toISOString().replace('.000Z', '+00:00')}/PT${stepHours}H`, value: value(i) });
  }
  return { uom: 'wmoUnit:degC', values };
}

/** A seven-day gridpoint reply in the weather service's shape: hourly WBGT, coarser day metrics. */
function weekOfGridpoint(): unknown {
  // Months count from 0 in Date.UTC, so this is 1 July, 05:00 UTC, which is midnight in US Central
  // daylight time.
  const start = Date.UTC(2024, 6, 1, 5);
  const daily = (i: number) => 25 + (i % 7);
  return {
    type: 'Feature',
    properties: {
      wetBulbGlobeTemperature: series(start, 1, (i) => (i % 37 === 0 ? null : 24 + 6 * Math.sin((i / 24) * 2 * Math.PI))),
      maxTemperature: series(start, 24, daily),
      minTemperature: series(start + 12 * 3_600_000, 24, daily),
      relativeHumidity: series(start, 1, (i) => 40 + (i % 50)),
      probabilityOfPrecipitation: series(start, 6, (i) => (i * 10) % 100),
      dewpoint: series(start, 1, (i) => 15 + (i % 8)),
      skyCover: series(start, 1, (i) => (i * 3) % 100),
      quantitativePrecipitation: series(start, 6, () => 0),
      snowfallAmount: series(start, 6, () => 0),
    },
  };
}

describe('updateFromDetectionData', () => {
  for (const n of [10, 100, 1000]) {
    const { state, reply } = detectionCase(n);
    bench(`${n} sites`, () => {
      state.updateFromDetectionData(reply);
    });
  }
});

describe('updateFromGridpointData', () => {
  const reply = weekOfGridpoint();
  const state = AppServiceState.empty().copyWith({
    userSiteMap: new Map([[MY_LOCATION, SiteData.currentLocation('39.0473', '-95.6752')]]),
  });
  bench('one site, seven days of hourly WBGT', () => {
    state.updateFromGridpointData(MY_LOCATION, reply);
  });
});
