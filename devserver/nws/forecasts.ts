// The weather service's replies for a grid cell: the point, the daily (day and night) and
// hourly forecasts and the raw gridpoint series, in the service's GeoJSON shapes.
import { DateTime } from 'luxon';
import { bearingDegrees, compassPoint, type LatLon } from '../geo';
import { nearestPlace } from '../gazetteer';
import { hash32 } from '../random';
import { cellCentre, timeZoneAt, type GridCell } from './offices';
import { type HourWeather, type WeatherModel } from './weather';

const HOUR_MS = 3600_000;
/**
 * Seven days of one day and one night period each; the first may be cut short by the current time.
 */
const DAILY_PERIODS = 14;
/**
 * Six and a half days of single hours.
 */
const HOURLY_PERIODS = 156;
/**
 * The gridpoint series covers a full week, matching the "P7D" in its `validTimes`.
 */
const GRID_HOURS = 7 * 24;

export const CONTEXT = [
  'https://geojson.org/geojson-ld/geojson-context.jsonld',
  {
    '@version': '1.1',
    wx: 'https://api.weather.gov/ontology#',
    geo: 'http://www.opengis.net/ont/geosparql#',
    unit: 'http://codes.wmo.int/common/unit/',
    '@vocab': 'https://api.weather.gov/ontology#',
  },
];

/**
 * Everything a reply depends on besides the cell or point, so the same context gives times and
 * weather that belong together.
 */
export interface ReplyContext {
  /** "http://127.0.0.1:8787/nws": absolute links point back at this stand-in. */
  base: string;
  /**
   * Epoch milliseconds; the builders round it down to the hour themselves.
   */
  nowMs: number;
  model: WeatherModel;
}

/**
 * Shared by the links in the point reply and the id of the gridpoint reply, so the two match.
 */
function gridPath(cell: GridCell): string {
  return `/gridpoints/${cell.office.id}/${cell.x},${cell.y}`;
}

/**
 * Approximates the cell as a box 0.023 degrees on a side, about 1.6 miles from north to south. The
 * fifth position repeats the first to close the ring, and the outer array is the polygon's list of
 * rings.
 */
function square(centre: LatLon): number[][][] {
  const d = 0.0115;
  const ring = [
    [centre.lon - d, centre.lat - d],
    [centre.lon + d, centre.lat - d],
    [centre.lon + d, centre.lat + d],
    [centre.lon - d, centre.lat + d],
    [centre.lon - d, centre.lat - d],
  ];
  // Seven decimals drop the floating-point tail of the additions above.
  return [ring.map(([x, y]) => [round(x!, 7), round(y!, 7)])];
}

/**
 * `pathText` goes into the id exactly as passed, while the geometry uses the numeric point.
 */
export function pointJson(ctx: ReplyContext, point: LatLon, pathText: string, cell: GridCell): Record<string, unknown> {
  const { place, miles } = nearestPlace(point);
  // Made-up but repeatable number: shifting by 4 puts blocks of 16 by 16 cells in one zone, so x
  // 32 to 47 all give 2. The remainder keeps it within 0 to 99, padded to three digits. The state
  // comes from the nearest place, so the prefix can change inside a block.
  const zone = `${place.state}Z${String(hash32(cell.office.id.charCodeAt(0), cell.x >> 4, cell.y >> 4) % 100).padStart(3, '0')}`;
  // Counties use blocks of 32 by 32 cells and do not depend on the office.
  const county = `${place.state}C${String(hash32(cell.x >> 5, cell.y >> 5) % 200).padStart(3, '0')}`;
  const grid = `${ctx.base}${gridPath(cell)}`;
  return {
    '@context': CONTEXT,
    id: `${ctx.base}/points/${pathText}`,
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [point.lon, point.lat] },
    properties: {
      '@id': `${ctx.base}/points/${pathText}`,
      '@type': 'wx:Point',
      cwa: cell.office.id,
      forecastOffice: `${ctx.base}/offices/${cell.office.id}`,
      gridId: cell.office.id,
      gridX: cell.x,
      gridY: cell.y,
      forecast: `${grid}/forecast`,
      forecastHourly: `${grid}/forecast/hourly`,
      forecastGridData: grid,
      observationStations: `${grid}/stations`,
      relativeLocation: {
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [place.lon, place.lat] },
        properties: {
          city: place.city,
          state: place.state,
          distance: { unitCode: 'wmoUnit:m', value: round(miles * 1609.344, 4) },
          bearing: { unitCode: 'wmoUnit:degree_(angle)', value: Math.round(bearingDegrees(place, point)) },
        },
      },
      forecastZone: `${ctx.base}/zones/forecast/${zone}`,
      county: `${ctx.base}/zones/county/${county}`,
      fireWeatherZone: `${ctx.base}/zones/fire/${zone}`,
      timeZone: timeZoneAt(point),
      radarStation: cell.office.radar,
    },
  };
}

/** One forecast period's weather, summarised over its hours. */
interface Summary {
  high: number;
  low: number;
  /**
   * Highest hourly chance in percent, not the average or the combined chance.
   */
  pop: number;
  /**
   * Mean cloud cover in percent.
   */
  sky: number;
  /**
   * Highest hourly value on a scale where 1 is 100 percent.
   */
  thunder: number;
  snow: boolean;
  windLow: number;
  windHigh: number;
  gust: number;
  /**
   * Taken from the middle hour, since a plain mean of degrees fails across north: 350 and 10 would
   * average to 180.
   */
  windDirDeg: number;
  first: HourWeather;
  last: HourWeather;
}

/**
 * Needs at least one hour: on an empty list the `reduce` without a start value throws. Among hours
 * with the same chance, the earliest decides between snow and rain.
 */
function summarise(hours: HourWeather[]): Summary {
  const temps = hours.map((h) => h.tempF);
  const winds = hours.map((h) => h.windMph);
  return {
    high: Math.max(...temps),
    low: Math.min(...temps),
    pop: Math.max(...hours.map((h) => h.pop)),
    sky: hours.reduce((s, h) => s + h.skyCover, 0) / hours.length,
    thunder: Math.max(...hours.map((h) => h.thunder)),
    // The period's precipitation is of the kind its likeliest hour brings.
    snow: hours.reduce((wettest, h) => (h.pop > wettest.pop ? h : wettest)).frozen,
    windLow: Math.min(...winds),
    windHigh: Math.max(...winds),
    gust: Math.max(...hours.map((h) => h.gustMph)),
    windDirDeg: hours[Math.floor(hours.length / 2)]!.windDirDeg,
    first: hours[0]!,
    last: hours[hours.length - 1]!,
  };
}

/** What falls, if anything: the one answer that both a period's words and its icon give. */
type Precipitation = 'thunder' | 'snow' | 'rain' | null;

/** Below this chance the words name no precipitation, so neither does the icon. */
const WORDED_POP = 15;

/**
 * Order matters: a low chance hides everything, then thunder wins over snow. A chance of 40 with
 * thunder 0.3 is "thunder" even when `snow` is true, so frozen hours read as snow only while their
 * thunder stays below 0.3.
 */
function precipitationOf(s: { pop: number; thunder: number; snow: boolean }): Precipitation {
  if (s.pop < WORDED_POP) return null;
  if (s.thunder >= 0.3) return 'thunder';
  return s.snow ? 'snow' : 'rain';
}

/** The icon code of the weather ("tsra", "sct", ...). */
function iconCode(h: { sky: number; pop: number; thunder: number; wind: number; temp: number }, what: Precipitation): string {
  // Strong thunder picks its code regardless of the chance. Below that, thunder 0.5 gives "tsra"
  // at a chance of 60 and "tsra_sct" at 40.
  if (what === 'thunder') return h.thunder > 0.75 ? 'tsra_hi' : h.pop >= 60 ? 'tsra' : 'tsra_sct';
  if (what === 'snow') return 'snow';
  if (what === 'rain') return h.pop >= 60 ? 'rain' : 'rain_showers';
  // These limits are the same as in `skyWords`; change both together or the picture and the words
  // drift apart.
  const sky = h.sky < 10 ? 'skc' : h.sky < 30 ? 'few' : h.sky < 60 ? 'sct' : h.sky < 85 ? 'bkn' : 'ovc';
  // Wind is tested before heat and cold, so cover 45, wind 25 and 102 degrees give "wind_sct", not
  // "hot". Heat and cold also need less than 60 percent cover.
  if (h.wind >= 22) return `wind_${sky}`;
  if (h.temp >= 100 && h.sky < 60) return 'hot';
  if (h.temp <= 10 && h.sky < 60) return 'cold';
  return sky;
}

/**
 * Adds the chance in steps of ten to wet codes: "rain" at 64 becomes "rain,60". From 15 to 19 the
 * code is wet but carries no number.
 */
function iconPart(code: string, pop: number): string {
  return pop >= 20 && /tsra|rain|snow/.test(code) ? `${code},${Math.round(pop / 10) * 10}` : code;
}

/**
 * Two parts make a split icon, read as the first and second half of the period.
 */
function iconUrl(base: string, isDaytime: boolean, parts: string[], size: 'small' | 'medium'): string {
  return `${base}/icons/land/${isDaytime ? 'day' : 'night'}/${parts.join('/')}?size=${size}`;
}

/**
 * Day and night share their words from 60 percent cover up.
 */
function skyWords(sky: number, isDaytime: boolean): string {
  if (sky < 10) return isDaytime ? 'Sunny' : 'Clear';
  if (sky < 30) return isDaytime ? 'Mostly Sunny' : 'Mostly Clear';
  if (sky < 60) return isDaytime ? 'Partly Sunny' : 'Partly Cloudy';
  if (sky < 85) return 'Mostly Cloudy';
  return 'Cloudy';
}

/**
 * Returns the words before and after the precipitation's name. A chance of 20 goes in front
 * ("Slight Chance"), 60 goes behind (" Likely", with its own space), and 75 or more adds nothing.
 * Chances below 15 do not get here, because `precipitationOf` returns null for them.
 */
function chanceWords(pop: number): [string, string] {
  if (pop < 25) return ['Slight Chance', ''];
  if (pop < 55) return ['Chance', ''];
  if (pop < 75) return ['', ' Likely'];
  return ['', ''];
}

/**
 * The key type makes the compiler demand words for each new kind added to `Precipitation`.
 */
const PRECIPITATION_WORDS: Record<Exclude<Precipitation, null>, string> = {
  thunder: 'Showers And Thunderstorms',
  snow: 'Snow Showers',
  rain: 'Rain Showers',
};

function shortForecast(s: { sky: number; pop: number; thunder: number; snow: boolean }, isDaytime: boolean): string {
  const what = precipitationOf(s);
  if (what === null) return skyWords(s.sky, isDaytime);
  const [before, after] = chanceWords(s.pop);
  // Dropping the empty prefix avoids a leading space. Thunder at a chance of 60 reads "Showers And
  // Thunderstorms Likely", and at 30 "Chance Showers And Thunderstorms".
  return [before, `${PRECIPITATION_WORDS[what]}${after}`].filter((w) => w !== '').join(' ');
}

function windText(low: number, high: number): string {
  return low === high ? `${low} mph` : `${low} to ${high} mph`;
}

function detailedForecast(s: Summary, isDaytime: boolean): string {
  const sentences: string[] = [];
  const short = shortForecast(s, isDaytime);
  const temp = isDaytime ? `with a high near ${s.high}` : `with a low around ${s.low}`;
  // When it is wet, the short text names precipitation, so the sky gets a sentence of its own.
  // When it is dry, the short text already is the sky, and repeating it would say the same thing
  // twice.
  if (s.pop >= WORDED_POP) {
    sentences.push(`${short}.`);
    if (s.thunder >= 0.5) sentences.push('Some of the storms could produce heavy rain and frequent lightning.');
    sentences.push(`${skyWords(s.sky, isDaytime)}, ${temp}.`);
  } else {
    sentences.push(`${short}, ${temp}.`);
  }
  const dir = compassPoint(s.windDirDeg);
  sentences.push(
    `${dirName(dir)} wind ${s.windLow === s.windHigh ? `around ${s.windLow} mph` : `${s.windLow} to ${s.windHigh} mph`}` +
      (s.gust >= 20 ? `, with gusts as high as ${s.gust} mph.` : '.'),
  );
  // Rounded to tens, so 15 reads as 20% here while `probabilityOfPrecipitation` carries the exact
  // 15.
  if (s.pop >= WORDED_POP) sentences.push(`Chance of precipitation is ${Math.round(s.pop / 10) * 10}%.`);
  return sentences.join(' ');
}

/**
 * Spells out the four single-letter points; longer ones such as "NNE" stay as they are.
 */
function dirName(dir: string): string {
  const names: Record<string, string> = { N: 'North', S: 'South', E: 'East', W: 'West' };
  return dir.length === 1 ? names[dir]! : dir;
}

/**
 * Keeps the offset of the DateTime's zone, as in "2025-01-20T03:00:00-06:00". Luxon gives null for
 * an invalid DateTime, which the assertion rules out.
 */
function isoLocal(dt: DateTime): string {
  return dt.toISO({ suppressMilliseconds: true, includeOffset: true })!;
}

function popJson(pop: number): { unitCode: string; value: number | null } {
  // The service leaves the chance out (null) when there is practically none.
  return { unitCode: 'wmoUnit:percent', value: pop < 3 ? null : pop };
}

/**
 * Wraps the periods of both forecasts, so their geometry, times and units are built in one place.
 */
function forecastEnvelope(ctx: ReplyContext, cell: GridCell, periods: unknown[], hourly: boolean): Record<string, unknown> {
  const centre = cellCentre(cell);
  // One hour before the start of the current hour: at 14:25 this is 13:00. It stays put for the
  // rest of the hour, while `generatedAt` moves with each request.
  const update = DateTime.fromMillis(Math.floor(ctx.nowMs / HOUR_MS) * HOUR_MS - HOUR_MS, { zone: 'utc' });
  return {
    '@context': CONTEXT,
    type: 'Feature',
    geometry: { type: 'Polygon', coordinates: square(centre) },
    properties: {
      units: 'us',
      forecastGenerator: hourly ? 'HourlyForecastGenerator' : 'BaselineForecastGenerator',
      generatedAt: DateTime.fromMillis(ctx.nowMs, { zone: 'utc' }).toISO({ suppressMilliseconds: true }),
      updateTime: update.toISO({ suppressMilliseconds: true }),
      validTimes: `${update.toISO({ suppressMilliseconds: true })}/P7DT18H`,
      elevation: { unitCode: 'wmoUnit:m', value: elevationM(centre) },
      periods,
    },
  };
}

/** The day and night periods: "Today" or "This Afternoon" or "Tonight" or "Overnight", then the week. */
export function dailyForecastJson(ctx: ReplyContext, cell: GridCell): Record<string, unknown> {
  // Weather and time zone are taken at the cell's centre, so the reply depends on the cell and not
  // on the point that led to it.
  const centre = cellCentre(cell);
  const zone = timeZoneAt(centre);
  // Starting at the full hour keeps the hour in progress in the first period.
  const now = DateTime.fromMillis(ctx.nowMs, { zone }).startOf('hour');
  const periods: unknown[] = [];
  let start = now;
  for (let i = 0; i < DAILY_PERIODS; i++) {
    const hour = start.hour;
    const isDaytime = hour >= 6 && hour < 18;
    // Runs to the next 06:00 or 18:00 local time. A start at 23:00 ends at 06:00 the next day, one
    // at 02:00 at 06:00 the same day. The end is later than the start in each case, so `summarise`
    // gets at least one hour.
    const end = isDaytime
      ? start.set({ hour: 18 })
      : hour >= 18
        ? start.plus({ days: 1 }).set({ hour: 6 })
        : start.set({ hour: 6 });
    const hours: HourWeather[] = [];
    // Steps through real hours, so a night in which the clocks change has 11 or 13 of them instead
    // of 12.
    for (let t = start.toMillis(); t < end.toMillis(); t += HOUR_MS) hours.push(ctx.model.at(centre, t));
    const s = summarise(hours);
    const half = Math.floor(hours.length / 2);
    // Each half of the icon shows the period's own kind of precipitation when the half is wet
    // enough to be worded, so the picture never names weather the words do not.
    const what = precipitationOf(s);
    // Chance, sky, wind and temperature come from the half itself, but the kind of precipitation
    // and the thunder come from the whole period. A half with a chance below 15 shows its sky.
    const part = (hs: HourWeather[]) => {
      const sum = summarise(hs.length > 0 ? hs : hours);
      const code = iconCode({ sky: sum.sky, pop: sum.pop, thunder: s.thunder, wind: sum.windHigh, temp: sum.high }, sum.pop >= WORDED_POP ? what : null);
      return iconPart(code, sum.pop);
    };
    // With a single hour `half` is 0, and both slices then hold that hour. The parts come out
    // equal and the icon has one picture. Eleven hours split into 5 and 6.
    const first = part(hours.slice(0, Math.max(1, half)));
    const second = part(hours.slice(half));
    periods.push({
      number: i + 1,
      name: periodName(i, start, isDaytime),
      startTime: isoLocal(start),
      endTime: isoLocal(end),
      isDaytime,
      temperature: isDaytime ? s.high : s.low,
      temperatureUnit: 'F',
      temperatureTrend: '',
      probabilityOfPrecipitation: popJson(s.pop),
      windSpeed: windText(s.windLow, s.windHigh),
      windDirection: compassPoint(s.windDirDeg),
      icon: iconUrl(ctx.base, isDaytime, first === second ? [first] : [first, second], 'medium'),
      shortForecast: shortForecast(s, isDaytime),
      detailedForecast: detailedForecast(s, isDaytime),
    });
    // Each period starts exactly where the last one ended, leaving no gap or overlap.
    start = end;
  }
  return forecastEnvelope(ctx, cell, periods, false);
}

/**
 * Starting on a Monday at 14:00 the names run "This Afternoon", "Tonight", "Tuesday", "Tuesday
 * Night"; starting on a Tuesday at 02:00 they run "Overnight", "Tuesday", "Tuesday Night".
 */
function periodName(index: number, start: DateTime, isDaytime: boolean): string {
  if (index === 0) {
    if (isDaytime) return start.hour < 12 ? 'Today' : 'This Afternoon';
    return start.hour >= 18 ? 'Tonight' : 'Overnight';
  }
  if (index === 1 && !isDaytime) return 'Tonight';
  // The locale is fixed so that weekday names do not follow the machine's language. A night is
  // named after the day it begins on.
  const weekday = start.setLocale('en-US').toFormat('cccc');
  return isDaytime ? weekday : `${weekday} Night`;
}

export function hourlyForecastJson(ctx: ReplyContext, cell: GridCell): Record<string, unknown> {
  const centre = cellCentre(cell);
  const zone = timeZoneAt(centre);
  const first = DateTime.fromMillis(ctx.nowMs, { zone }).startOf('hour');
  const periods: unknown[] = [];
  for (let i = 0; i < HOURLY_PERIODS; i++) {
    // Luxon adds hours as elapsed time, so a clock change neither skips nor repeats a period.
    const start = first.plus({ hours: i });
    const h = ctx.model.at(centre, start.toMillis());
    const isDaytime = start.hour >= 6 && start.hour < 18;
    // Icon and words get the same chance, thunder and frozen flag, which makes them name the same
    // weather.
    const code = iconCode(
      { sky: h.skyCover, pop: h.pop, thunder: h.thunder, wind: h.windMph, temp: h.tempF },
      precipitationOf({ pop: h.pop, thunder: h.thunder, snow: h.frozen }),
    );
    periods.push({
      number: i + 1,
      name: '',
      startTime: isoLocal(start),
      endTime: isoLocal(start.plus({ hours: 1 })),
      isDaytime,
      temperature: h.tempF,
      temperatureUnit: 'F',
      temperatureTrend: '',
      probabilityOfPrecipitation: popJson(h.pop),
      dewpoint: { unitCode: 'wmoUnit:degC', value: fToC(h.dewpointF) },
      relativeHumidity: { unitCode: 'wmoUnit:percent', value: h.relativeHumidity },
      windSpeed: `${h.windMph} mph`,
      windDirection: compassPoint(h.windDirDeg),
      icon: iconUrl(ctx.base, isDaytime, [iconPart(code, h.pop)], 'small'),
      shortForecast: shortForecast({ sky: h.skyCover, pop: h.pop, thunder: h.thunder, snow: h.frozen }, isDaytime),
      detailedForecast: '',
    });
  }
  return forecastEnvelope(ctx, cell, periods, true);
}

/**
 * The list form is for the weather layer, whose value is an array of conditions; null means the
 * layer has no value for that time.
 */
type Value = number | null | Record<string, unknown>[];

/**
 * `uom` is left out for the weather layer, which has no single unit.
 */
interface Series {
  uom?: string;
  values: { validTime: string; value: Value }[];
}

/**
 * Values of `stepHours` each from `startMs`, with runs of equal values joined into one longer
 * interval when `merge` is set, as the service does.
 */
function steppedSeries(startMs: number, stepHours: number, values: Value[], uom: string | undefined, merge: boolean): Series {
  const out: { validTime: string; value: Value }[] = [];
  let i = 0;
  while (i < values.length) {
    let n = 1;
    // Compares as JSON because weather values are separate arrays that `===` would treat as
    // different. Hourly values 5, 5, 7 become 5 for PT2H and 7 for PT1H; without `merge`, n stays
    // 1.
    while (merge && i + n < values.length && JSON.stringify(values[i + n]) === JSON.stringify(values[i])) n++;
    out.push({ validTime: `${isoUtc(startMs + i * stepHours * HOUR_MS)}/${isoDuration(n * stepHours)}`, value: values[i]! });
    i += n;
  }
  return uom === undefined ? { values: out } : { uom, values: out };
}

function hourlySeries(startMs: number, values: Value[], uom: string | undefined, merge: boolean): Series {
  return steppedSeries(startMs, 1, values, uom, merge);
}

/** The raw series of the cell for seven days from a few hours ago. */
export function gridpointJson(ctx: ReplyContext, cell: GridCell): Record<string, unknown> {
  const centre = cellCentre(cell);
  const zone = timeZoneAt(centre);
  // Three hours before the start of the current hour, so at 14:25 UTC the series begins at 11:00
  // and reaches 165 hours past 14:00.
  const startMs = Math.floor(ctx.nowMs / HOUR_MS) * HOUR_MS - 3 * HOUR_MS;
  // The layers below share these hours. Index i stands for `startMs` plus i hours; `blocks` and
  // `extremes` rely on that to find their slices.
  const hours = Array.from({ length: GRID_HOURS }, (_, i) => ctx.model.at(centre, startMs + i * HOUR_MS));
  const col = (pick: (h: HourWeather) => Value) => hours.map(pick);
  const degC = 'wmoUnit:degC';

  // Offices without a WBGT layer send coarser grids: dry spells as one long value, chances in
  // steps of ten.
  const coarse = !cell.office.hasWbgtLayer;

  // Six-hour amounts on 00/06/12/18 UTC.
  const blocks = (pick: (h: HourWeather) => number): Series => {
    const values: Value[] = [];
    // Epoch multiples of six hours fall on these UTC marks, so rounding up finds the first full
    // block: a series from 11:00 starts its amounts at 12:00.
    const first = Math.ceil(startMs / (6 * HOUR_MS)) * 6 * HOUR_MS;
    // Stops before a block that would run past the last hour, since its sum would be too small.
    for (let t = first; t + 6 * HOUR_MS <= startMs + GRID_HOURS * HOUR_MS; t += 6 * HOUR_MS) {
      const slice = hours.slice((t - startMs) / HOUR_MS, (t - startMs) / HOUR_MS + 6);
      // Rounding removes floating-point residue, which would otherwise keep equal amounts from
      // being joined.
      values.push(round(slice.reduce((s, h) => s + pick(h), 0), 2));
    }
    return steppedSeries(first, 6, values, 'wmoUnit:mm', coarse);
  };

  // Daily extremes over the local day (07-20) and night (19-08).
  const extremes = (max: boolean): Series => {
    const values: { validTime: string; value: Value }[] = [];
    let day = DateTime.fromMillis(startMs, { zone }).startOf('day');
    // Seven days that start in the middle of a day touch eight local dates.
    for (let d = 0; d < 8; d++, day = day.plus({ days: 1 })) {
      const from = day.set({ hour: max ? 7 : 19 });
      const to = max ? day.set({ hour: 20 }) : day.plus({ days: 1 }).set({ hour: 8 });
      const inside = hours.filter((_, i) => {
        const t = startMs + i * HOUR_MS;
        return t >= from.toMillis() && t < to.toMillis();
      });
      // Skips a window the series covers only in part, since its extreme could lie in the missing
      // hours. The length is measured in real time, so a night with a clock change is still
      // accepted.
      if (inside.length < (to.toMillis() - from.toMillis()) / HOUR_MS) continue;
      const temps = inside.map((h) => h.tempF);
      values.push({
        validTime: `${isoUtc(from.toMillis())}/${isoDuration(inside.length)}`,
        value: fToC(max ? Math.max(...temps) : Math.min(...temps)),
      });
    }
    return { uom: degC, values };
  };

  // A dry hour still gets one entry, filled with nulls, rather than an empty list. The coverage
  // limits repeat those of `chanceWords` and the thunder limit that of `precipitationOf`, so they
  // must change together.
  const weather = col((h) =>
    h.pop < WORDED_POP
      ? [{ coverage: null, weather: null, intensity: null, visibility: { unitCode: 'wmoUnit:km', value: null }, attributes: [] }]
      : [
          {
            coverage: h.pop < 25 ? 'slight_chance' : h.pop < 55 ? 'chance' : h.pop < 75 ? 'likely' : 'definite',
            weather: h.thunder >= 0.3 ? 'thunderstorms' : h.frozen ? 'snow_showers' : 'rain_showers',
            intensity: h.qpfMm > 2 ? 'heavy' : null,
            visibility: { unitCode: 'wmoUnit:km', value: null },
            attributes: h.thunder >= 0.5 ? ['heavy_rain'] : [],
          },
        ],
  );

  const update = isoUtc(Math.floor(ctx.nowMs / HOUR_MS) * HOUR_MS - HOUR_MS);
  // The WBGT key is absent, not null, for offices without that layer, and its hours are never
  // joined. Apparent temperature takes the heat index, then the wind chill, then the air
  // temperature, whichever is first not null. On coarse grids a chance of 45 is sent as 50.
  return {
    '@context': CONTEXT,
    id: `${ctx.base}${gridPath(cell)}`,
    type: 'Feature',
    geometry: { type: 'Polygon', coordinates: square(centre) },
    properties: {
      '@id': `${ctx.base}${gridPath(cell)}`,
      '@type': 'wx:Gridpoint',
      updateTime: update,
      validTimes: `${isoUtc(startMs)}/P7D`,
      elevation: { unitCode: 'wmoUnit:m', value: elevationM(centre) },
      forecastOffice: `${ctx.base}/offices/${cell.office.id}`,
      gridId: cell.office.id,
      gridX: cell.x,
      gridY: cell.y,
      temperature: hourlySeries(startMs, col((h) => fToC(h.tempF)), degC, true),
      dewpoint: hourlySeries(startMs, col((h) => fToC(h.dewpointF)), degC, true),
      maxTemperature: extremes(true),
      minTemperature: extremes(false),
      relativeHumidity: hourlySeries(startMs, col((h) => h.relativeHumidity), 'wmoUnit:percent', true),
      apparentTemperature: hourlySeries(startMs, col((h) => fToC(h.heatIndexF ?? h.windChillF ?? h.tempF)), degC, true),
      heatIndex: hourlySeries(startMs, col((h) => (h.heatIndexF === null ? null : fToC(h.heatIndexF))), degC, true),
      windChill: hourlySeries(startMs, col((h) => (h.windChillF === null ? null : fToC(h.windChillF))), degC, true),
      ...(cell.office.hasWbgtLayer ? { wetBulbGlobeTemperature: hourlySeries(startMs, col((h) => fToC(h.wbgtF)), degC, false) } : {}),
      skyCover: hourlySeries(startMs, col((h) => h.skyCover), 'wmoUnit:percent', true),
      windDirection: hourlySeries(startMs, col((h) => h.windDirDeg), 'wmoUnit:degree_(angle)', true),
      windSpeed: hourlySeries(startMs, col((h) => round(h.windMph * 1.609344, 3)), 'wmoUnit:km_h-1', true),
      windGust: hourlySeries(startMs, col((h) => round(h.gustMph * 1.609344, 3)), 'wmoUnit:km_h-1', true),
      weather: hourlySeries(startMs, weather, undefined, true),
      hazards: { values: [] },
      probabilityOfPrecipitation: hourlySeries(startMs, col((h) => (coarse ? Math.round(h.pop / 10) * 10 : h.pop)), 'wmoUnit:percent', true),
      quantitativePrecipitation: blocks((h) => h.qpfMm),
      iceAccumulation: blocks(() => 0),
      snowfallAmount: blocks((h) => h.snowMm),
      probabilityOfThunder: hourlySeries(startMs, col((h) => Math.round(h.thunder * 100)), 'wmoUnit:percent', true),
    },
  };
}

/** "2024-07-01T18:00:00+00:00". */
export function isoUtc(ms: number): string {
  // The first 19 characters end at the seconds, which drops the milliseconds and the "Z" before
  // the offset is added.
  return `${new Date(ms).toISOString().slice(0, 19)}+00:00`;
}

/** "PT3H", "P1D", "P1DT6H". */
export function isoDuration(hours: number): string {
  // Expects whole hours. Five joined six-hour blocks are 30 hours: one day and a rest of 6, giving
  // "P1DT6H".
  const days = Math.floor(hours / 24);
  const rest = hours % 24;
  if (days === 0) return `PT${rest}H`;
  return rest === 0 ? `P${days}D` : `P${days}DT${rest}H`;
}

/**
 * Left unrounded, so 90 gives 32.22 recurring and converting back loses almost nothing. Callers
 * handle null themselves before calling.
 */
function fToC(f: number): number {
  return ((f - 32) * 5) / 9;
}

/** Rough terrain height: the plains rise towards the mountains. */
function elevationM(point: LatLon): number {
  if (point.lon < -104) return 1600;
  // Rises 170 metres per degree westward from 600, so longitude -100 gives 940.
  if (point.lon < -98) return Math.round(600 + (-98 - point.lon) * 170);
  return 250;
}

/**
 * With two digits the factor is 100, so 1.239 becomes 1.24.
 */
function round(value: number, digits: number): number {
  const f = 10 ** digits;
  return Math.round(value * f) / f;
}

