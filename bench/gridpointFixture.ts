/**
 * A seven-day gridpoint reply of the weather service's real size and shape, made up offline:
 * some sixty layers, each a list of { validTime: "<start>/<duration>", value } where a run of
 * equal values is one element with a longer duration, as the service sends them. Seeded, so
 * every run folds the same values; by default its hours start three hours before the current
 * one, as a fresh reply's do.
 */
import { isoDuration, isoUtc } from '../devserver/nws/forecasts';
import { Random } from '../devserver/random';

const HOUR_MS = 3_600_000;
/**
 * 186 hours in all. The literal P7DT18H in validTimes states the same span, so the two must change
 * together. The span divides evenly into 31 six-hour periods and 62 three-hour steps; another
 * length could leave hours at the end that sixHourly does not cover.
 */
const HOURS = 7 * 24 + 18;

type Value = number | null;
interface Element {
  validTime: string;
  /**
   * Unknown rather than a number, because a weather element holds a list of conditions, and
   * several layers hold null.
   */
  value: unknown;
}

/** One value per hour, runs of equal values joined into one element. */
function runs(startMs: number, hourly: readonly unknown[]): Element[] {
  const out: Element[] = [];
  // The header has no step: the body advances i by the length of the run it has just written, at
  // least 1, so the loop ends and every hour lands in exactly one element. An empty input gives an
  // empty list.
  for (let i = 0; i < hourly.length; ) {
    let n = 1;
    // Compared as JSON text, since the weather layer builds a fresh array for each hour and ===
    // would never join two of them.
    const key = JSON.stringify(hourly[i]);
    while (i + n < hourly.length && JSON.stringify(hourly[i + n]) === key) n++;
    // For hourly values 20, 20, 20, 21 this writes two elements: 20 from startMs for 3 hours, then
    // 21 from startMs + 3 h for 1 hour.
    out.push({ validTime: `${isoUtc(startMs + i * HOUR_MS)}/${isoDuration(n)}`, value: hourly[i] });
    i += n;
  }
  return out;
}

function layer(uom: string, values: Element[]) {
  return { uom, values };
}

/**
 * Neither option disturbs the remaining layers: startMs moves only the timestamps, as values
 * depend on the hour's index, and withWbgt only adds a layer whose draws come last.
 */
export interface GridpointFixtureOptions {
  /** With the WBGT layer that only some forecast offices send. */
  withWbgt?: boolean;
  /** First hour of the reply, UTC (default: three hours before the current hour). */
  startMs?: number;
}

/** The reply as the service's JSON would parse. */
export function gridpointFixture({ withWbgt = true, startMs = Math.floor(Date.now() / HOUR_MS) * HOUR_MS - 3 * HOUR_MS }: GridpointFixtureOptions = {}): unknown {
  // One sequence feeds nearly all layers, so the order of draws is part of the fixture: adding,
  // removing or moving a next() call changes every value drawn after it. It is created anew in
  // each call, which is why repeated calls agree.
  const generator = new Random(20240701);
  const next = () => generator.next();
  // Snow from a generator of its own, so that the other layers keep their values.
  const snowGenerator = new Random(20250115);
  // Spread is the full width around base: with draws from 0 to 1, noisy(1.5, 2, 4) lies between
  // 0.5 and 2.5. Number() turns the text from toFixed back into a number.
  const noisy = (base: number, spread: number, decimals: number) =>
    Number((base + (next() - 0.5) * spread).toFixed(decimals));
  const hours = Array.from({ length: HOURS }, (_, i) => i);
  // Local afternoon (UTC-5) peaks.
  const diurnal = (i: number) => Math.sin(((i - 14 + 5) / 24) * 2 * Math.PI);
  // Kept unrounded, because the daily extremes, apparent temperature, heat index and WBGT are
  // derived from it; each is rounded by celsius only when its layer is built.
  const temperature = hours.map((i) => 27 + 6 * diurnal(i) + (next() - 0.5) * 1.2);
  // The shifted index makes this wave peak six hours ahead of the temperature's.
  const dewpoint = hours.map((i) => 18 + 1.5 * diurnal(i + 6) + (next() - 0.5));
  // The service keeps whole °F and whole mph and sends them converted: runs of equal values.
  const celsius = (values: number[]) => values.map((c) => ((Math.round((c * 9) / 5 + 32) - 32) * 5) / 9);
  // Rounding before converting is what produces runs: 8.6 and 9.4 mph both become 9 mph and so the
  // identical 14.484096 km/h.
  const kmh = (mph: number) => Math.round(mph) * 1.609344;
  // The clamp is needed: relative humidity can reach 70 + 25 + 6 = 101 at the bottom of the daily
  // wave, and is then sent as 100.
  const percent = (f: (i: number) => number) => hours.map((i) => Math.max(0, Math.min(100, Math.round(f(i)))));
  const daily = (offsetHours: number, pick: (slice: number[]) => number) => {
    const out: Element[] = [];
    // 186 hours are 7.75 days, so an eighth period can still start inside the reply.
    for (let day = 0; day < 8; day++) {
      const from = day * 24 + offsetHours;
      // At the end of the data slice returns fewer values: with offset 12 the last period starts
      // at hour 180 and picks from six.
      const slice = temperature.slice(from, from + 13);
      // Math.max of no values is -Infinity, so a period starting past the data must end the list.
      // An offset of 18 would get there on the eighth day, at hour 186.
      if (slice.length === 0) break;
      out.push({ validTime: `${isoUtc(startMs + from * HOUR_MS)}/PT13H`, value: celsius([pick(slice)])[0] });
    }
    return out;
  };
  // Calls value once per period and leaves equal neighbours as separate elements, unlike the
  // layers that go through runs.
  const sixHourly = (value: () => Value) =>
    Array.from({ length: Math.floor(HOURS / 6) }, (_, i) => ({ validTime: `${isoUtc(startMs + i * 6 * HOUR_MS)}/PT6H`, value: value() }));
  // Values some layers change only every third hour.
  const threeHourly = (f: (i: number) => number) => {
    const out: number[] = [];
    // f runs only at hours 0, 3, 6 and so on, hence 62 draws instead of 186 when it uses next().
    // Hour 0 always calls f, so out[i - 1] exists for the hours that copy.
    for (const i of hours) out.push(i % 3 === 0 ? f(i) : out[i - 1]!);
    return out;
  };
  const weather = hours.map((i) => {
    // The second test draws only when the first holds, so the daily wave's threshold also decides
    // how many numbers this layer takes from the shared sequence. The wave exceeds 0.6 for seven
    // hours in each 24, indices 12 to 18 on the first day.
    const storms = diurnal(i) > 0.6 && next() < 0.5;
    return storms
      ? [
          { coverage: 'chance', weather: 'thunderstorms', intensity: null, visibility: { unitCode: 'wmoUnit:km', value: null }, attributes: [] },
          { coverage: 'chance', weather: 'rain_showers', intensity: 'light', visibility: { unitCode: 'wmoUnit:km', value: null }, attributes: [] },
        ]
      : [{ coverage: null, weather: null, intensity: null, visibility: { unitCode: 'wmoUnit:km', value: null }, attributes: [] }];
  });
  // All hours are equal, so the layer is a single element lasting 186 hours.
  const zeroLayer = (uom: string) => layer(uom, runs(startMs, hours.map(() => 0)));
  // Ranges from 0 to scale + 4, so potential(40) gives at most 44; the scales used here stay well
  // below 100 without a clamp.
  const potential = (scale: number) =>
    layer('wmoUnit:percent', runs(startMs, threeHourly((i) => Math.round(scale * (0.5 + 0.5 * diurnal(i)) + next() * 4))));

  // Properties are evaluated in written order and many of them draw numbers, so reordering them
  // changes their values. Layers without data come in two forms: an empty list, or one null
  // element across the whole span, as for windChill.
  const properties: Record<string, unknown> = {
    '@id': 'https://weather.example/gridpoints/TOP/31,80',
    '@type': 'wx:Gridpoint',
    updateTime: isoUtc(startMs - 2 * HOUR_MS),
    validTimes: `${isoUtc(startMs)}/P7DT18H`,
    elevation: { unitCode: 'wmoUnit:m', value: 325.8312 },
    forecastOffice: 'https://weather.example/offices/TOP',
    gridId: 'TOP',
    gridX: 31,
    gridY: 80,
    temperature: layer('wmoUnit:degC', runs(startMs, celsius(temperature))),
    dewpoint: layer('wmoUnit:degC', runs(startMs, celsius(dewpoint))),
    maxTemperature: layer('wmoUnit:degC', daily(12, (s) => Math.max(...s))),
    minTemperature: layer('wmoUnit:degC', daily(0, (s) => Math.min(...s))),
    relativeHumidity: layer('wmoUnit:percent', runs(startMs, percent((i) => 70 - 25 * diurnal(i) + next() * 6))),
    apparentTemperature: layer('wmoUnit:degC', runs(startMs, celsius(temperature.map((t) => t + 2 + next())))),
    heatIndex: layer('wmoUnit:degC', runs(startMs, celsius(temperature.map((t) => t + 3 + next())))),
    windChill: layer('wmoUnit:degC', runs(startMs, hours.map(() => null))),
    skyCover: layer('wmoUnit:percent', runs(startMs, percent((i) => 40 + 30 * diurnal(i) + next() * 10))),
    windDirection: layer('wmoUnit:degree_(angle)', runs(startMs, hours.map(() => 10 * Math.round(16 + next() * 6)))),
    windSpeed: layer('wmoUnit:km_h-1', runs(startMs, hours.map((i) => kmh(9 + 4 * diurnal(i) + next() * 2)))),
    windGust: layer('wmoUnit:km_h-1', runs(startMs, hours.map((i) => kmh(15 + 5 * diurnal(i) + next() * 3)))),
    weather: { values: runs(startMs, weather) },
    hazards: { values: [] },
    probabilityOfPrecipitation: layer('wmoUnit:percent', runs(startMs, percent((i) => 20 + 20 * diurnal(i) + next() * 10))),
    quantitativePrecipitation: layer('wmoUnit:mm', sixHourly(() => (next() < 0.3 ? noisy(1.5, 2, 4) : 0))),
    iceAccumulation: zeroLayer('wmoUnit:mm'),
    snowfallAmount: layer('wmoUnit:mm', sixHourly(() => (snowGenerator.next() < 0.3 ? Number((snowGenerator.next() * 25).toFixed(1)) : 0))),
    snowLevel: layer('wmoUnit:m', runs(startMs, hours.map(() => null))),
    ceilingHeight: layer('wmoUnit:m', runs(startMs, hours.map(() => (next() < 0.2 ? Math.round(900 + next() * 2000) : null)))),
    visibility: layer('wmoUnit:m', runs(startMs, hours.map(() => (next() < 0.85 ? 16093.44 : noisy(9000, 4000, 2))))),
    transportWindSpeed: layer('wmoUnit:km_h-1', runs(startMs, hours.map((i) => kmh(12 + 5 * diurnal(i) + next() * 3)))),
    transportWindDirection: layer('wmoUnit:degree_(angle)', runs(startMs, hours.map(() => 10 * Math.round(17 + next() * 5)))),
    mixingHeight: layer('wmoUnit:m', runs(startMs, threeHourly((i) => 100 * Math.round(9 + 9 * diurnal(i) + next() * 2)))),
    hainesIndex: layer('wmoUnit:', runs(startMs, hours.map(() => Math.round(3 + next() * 2)))),
    lightningActivityLevel: layer('wmoUnit:', runs(startMs, hours.map((i) => (diurnal(i) > 0.6 ? 2 : 1)))),
    twentyFootWindSpeed: layer('wmoUnit:km_h-1', runs(startMs, hours.map((i) => kmh(6 + 3 * diurnal(i) + next() * 2)))),
    twentyFootWindDirection: layer('wmoUnit:degree_(angle)', runs(startMs, hours.map(() => 10 * Math.round(16 + next() * 6)))),
    waveHeight: layer('wmoUnit:m', []),
    wavePeriod: layer('nwsUnit:s', []),
    waveDirection: layer('wmoUnit:degree_(angle)', []),
    primarySwellHeight: layer('wmoUnit:m', []),
    primarySwellDirection: layer('wmoUnit:degree_(angle)', []),
    secondarySwellHeight: layer('wmoUnit:m', []),
    secondarySwellDirection: layer('wmoUnit:degree_(angle)', []),
    wavePeriod2: layer('nwsUnit:s', []),
    windWaveHeight: layer('wmoUnit:m', []),
    dispersionIndex: layer('wmoUnit:', runs(startMs, hours.map(() => Math.round(20 + next() * 40)))),
    pressure: layer('wmoUnit:Pa', []),
    probabilityOfTropicalStormWinds: layer('wmoUnit:percent', []),
    probabilityOfHurricaneWinds: layer('wmoUnit:percent', []),
    potentialOf15mphWinds: potential(40),
    potentialOf25mphWinds: potential(15),
    potentialOf35mphWinds: potential(4),
    potentialOf45mphWinds: potential(1),
    potentialOf20mphWindGusts: potential(45),
    potentialOf30mphWindGusts: potential(20),
    potentialOf40mphWindGusts: potential(6),
    potentialOf50mphWindGusts: potential(2),
    potentialOf60mphWindGusts: potential(1),
    grasslandFireDangerIndex: layer('wmoUnit:', runs(startMs, hours.map(() => Math.round(1 + next() * 2)))),
    probabilityOfThunder: layer('wmoUnit:percent', runs(startMs, percent((i) => 15 + 15 * diurnal(i) + next() * 5))),
    davisStabilityIndex: layer('wmoUnit:', []),
    atmosphericDispersionIndex: layer('wmoUnit:', runs(startMs, hours.map(() => Math.round(30 + next() * 40)))),
    lowVisibilityOccurrenceRiskIndex: layer('wmoUnit:', runs(startMs, hours.map(() => Math.round(next() * 2)))),
    stability: layer('wmoUnit:', []),
    redFlagThreatIndex: layer('wmoUnit:', []),
  };
  // Built after all other layers so that its draws cannot shift theirs. Without the option the key
  // is absent, not present with an empty list.
  if (withWbgt) {
    properties.wetBulbGlobeTemperature = layer(
      'wmoUnit:degC',
      runs(startMs, celsius(temperature.map((t, i) => t - 4 + 0.3 * diurnal(i) + (next() - 0.5)))),
    );
  }
  return {
    '@context': ['https://geojson.org/geojson-ld/geojson-context.jsonld', { '@version': '1.1', wx: 'https://weather.example/ontology#' }],
    id: 'https://weather.example/gridpoints/TOP/31,80',
    type: 'Feature',
    geometry: {
      type: 'Polygon',
      coordinates: [[[-95.6923, 39.0559], [-95.6958, 39.0778], [-95.7241, 39.0751], [-95.7206, 39.0532], [-95.6923, 39.0559]]],
    },
    properties,
  };
}
