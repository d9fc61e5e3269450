/*
 * Checks that the forecast replies agree with each other, since words, icons and raw series are
 * produced by separate code. A storm is placed near or over a point at a fixed time, a weather
 * model is built from it, and the JSON builders are called directly, without a server. Small
 * classifiers then reduce an icon URL and a forecast text to the same set of kinds, so the two can
 * be compared. The cases cover freezing hours, a winter night and afternoon, and a scripted hot
 * day laid over a winter date.
 */
import { describe, expect, it } from 'vitest';
import { Storm } from '../backend/storm';
import { destination } from '../geo';
import { dailyForecastJson, gridpointJson, hourlyForecastJson, type ReplyContext } from './forecasts';
import { cellAt } from './offices';
import { WeatherModel, type HeatScript } from './weather';

/**
 * Lists just the fields these checks read; the real periods carry more.
 */
interface Period {
  temperature: number;
  shortForecast: string;
  icon: string;
}

const HOME_FIELD = { lat: 39.7796, lon: -98.7846 };
/** Late December, just before local midnight: a storm over air close to freezing. */
const WINTER_NIGHT = Date.UTC(2026, 11, 27, 5, 40);

/**
 * Starts the storm 15 miles southwest of the field and heads it northeast, straight at the field.
 * At 20 mph it needs 45 minutes to get there, so wet hours come early in the forecast. The clock
 * is fixed at `nowMs`, which keeps the storm and the replies on the same instant.
 */
function replies(nowMs: number, heat: HeatScript) {
  const storm = new Storm({ seed: 7, timeScale: 1, now: () => nowMs });
  storm.place({ ...destination(HOME_FIELD, 225, 15), headingDeg: 45, speedMph: 20, recurring: true });
  const ctx: ReplyContext = { base: 'http://127.0.0.1:1/nws', nowMs, model: new WeatherModel(storm, nowMs, heat) };
  const cell = cellAt(HOME_FIELD)!;
  const periods = (json: Record<string, unknown>) => (json.properties as { periods: Period[] }).periods;
  return {
    hourly: periods(hourlyForecastJson(ctx, cell)),
    daily: periods(dailyForecastJson(ctx, cell)),
    grid: gridpointJson(ctx, cell).properties as Record<string, { values: { value: number }[] }>,
  };
}

/** The kinds of precipitation an icon's parts show ("snow,60", "tsra_sct", "bkn"). */
function iconKinds(icon: string): string[] {
  // For "/nws/icons/land/day/sct" the split gives an empty string, "nws", "icons", "land" and
  // "day" first, so the codes begin at index 5. A base with more or fewer path segments would
  // shift this.
  const parts = new URL(icon).pathname.split('/').slice(5);
  return parts.map((part) => part.split(',')[0]!).map((code) => (code.startsWith('tsra') ? 'thunder' : code.startsWith('rain') ? 'rain' : code === 'snow' ? 'snow' : 'none'));
}

/**
 * Returns the same kind names as `iconKinds`, so the two results can be compared directly.
 */
function wordKind(words: string): string {
  if (words.includes('Thunderstorms')) return 'thunder';
  if (words.includes('Snow')) return 'snow';
  if (words.includes('Rain')) return 'rain';
  return 'none';
}

describe('forecast texts in winter, with the storm over the point', () => {
  const point = { lat: 39.8355, lon: -99.0909 };
  // 09:00 UTC in January is 3 am Central time, in the cold part of the day.
  const nowMs = Date.UTC(2025, 0, 20, 9);
  const storm = new Storm({ seed: 7, timeScale: 1, now: () => nowMs });
  storm.place(point);
  const ctx: ReplyContext = { base: 'http://127.0.0.1/nws', nowMs, model: new WeatherModel(storm, nowMs) };
  const cell = cellAt(point)!;
  const periodsOf = (reply: Record<string, unknown>) => (reply.properties as { periods: Period[] }).periods;

  it('says snow, or only the sky, for every hour below freezing, and never thunder', () => {
    const cold = periodsOf(hourlyForecastJson(ctx, cell)).filter((p) => p.temperature <= 32);
    // Also guards the loop below: with no freezing hours `some` would be false, so the test cannot
    // pass on an empty list.
    expect(cold.some((p) => /Snow/.test(p.shortForecast))).toBe(true);
    for (const p of cold) {
      expect(p.shortForecast).not.toMatch(/Rain|Thunder/);
      expect(p.icon).not.toMatch(/tsra|rain/);
    }
  });
});

describe('forecast words and icons', () => {
  it.each<[string, number, HeatScript]>([
    ['a winter night near freezing', WINTER_NIGHT, 'normal'],
    ['a winter afternoon', WINTER_NIGHT + 14 * 3600_000, 'normal'],
    ['a scripted hot day', WINTER_NIGHT, 'hot'],
  ])('name the same weather in every period: %s', (_, nowMs, heat) => {
    // Daily periods are the harder case, since their icons can have two parts while the words
    // cover the whole period.
    const { hourly, daily } = replies(nowMs, heat);
    for (const p of [...hourly, ...daily]) {
      const said = wordKind(p.shortForecast);
      const shown = iconKinds(p.icon);
      const label = `${p.shortForecast} / ${p.icon}`;
      // A dry half of a wet period may show only its sky; no part shows another kind.
      expect(shown.every((kind) => kind === 'none' || kind === said), label).toBe(true);
      // The reverse direction: precipitation named in the words must appear in at least one part.
      // Without this, an icon showing two plain skies would pass the check above.
      expect(said === 'none' || shown.includes(said), label).toBe(true);
    }
  });
});

describe('the scripted hot day', () => {
  it('is hot in every reply: hourly and daily temperatures, their words and the WBGT of the same hours', () => {
    const { hourly, daily, grid } = replies(WINTER_NIGHT, 'hot');
    expect(Math.min(...hourly.map((p) => p.temperature))).toBeGreaterThanOrEqual(90);
    // Night periods report their low, so this holds the nights to 90 as well.
    expect(Math.min(...daily.map((p) => p.temperature))).toBeGreaterThanOrEqual(90);
    expect([...hourly, ...daily].some((p) => /Snow/.test(p.shortForecast) || /snow/.test(p.icon))).toBe(false);
    // The series is present just for offices with a WBGT layer, so this relies on the field's
    // office having one. Values are in Celsius and are converted back here.
    const wbgtF = grid.wetBulbGlobeTemperature!.values.map((v) => (v.value * 9) / 5 + 32);
    expect(Math.min(...wbgtF)).toBeGreaterThan(82);
    // Equal neighbouring hours are joined in this series, which changes the number of values but
    // not their minimum. It also starts three hours before `nowMs`, so the script has to cover
    // those past hours too.
    const tempF = grid.temperature!.values.map((v) => (v.value * 9) / 5 + 32);
    expect(Math.min(...tempF)).toBeGreaterThanOrEqual(90);
  });
});
