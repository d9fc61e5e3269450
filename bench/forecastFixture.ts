/**
 * Forecast replies of the weather service's full size, made up offline: 156 hourly periods and
 * 14 day and night periods from the current hour on, at a site in the central US (five or six
 * hours behind UTC), in the service's shape. Seeded, so every run reads the same replies.
 */
import { Random } from '../devserver/random';

const HOUR_MS = 3_600_000;
export const SITE = { latitude: '39.8355', longitude: '-99.0909' };
const ICONS = ['skc', 'few', 'sct', 'bkn', 'ovc', 'rain_showers,30', 'tsra_hi,40', 'snow,20'];
const DIRECTIONS = ['N', 'NNE', 'NE', 'E', 'SE', 'S', 'SSW', 'SW', 'W', 'NW'];

/** "2024-07-01T13:00:00-05:00": the service writes local times with their offset. */
function localIso(ms: number): string {
  return `${new Date(ms - 5 * HOUR_MS).toISOString().slice(0, 19)}-05:00`;
}

function period(random: Random, startMs: number, hours: number, name: string): Record<string, unknown> {
  const hour = new Date(startMs - 5 * HOUR_MS).getUTCHours();
  const isDaytime = hour >= 6 && hour < 18;
  const icon = ICONS[random.int(0, ICONS.length - 1)]!;
  const wind = random.int(0, 25);
  return {
    number: 1,
    name,
    startTime: localIso(startMs),
    endTime: localIso(startMs + hours * HOUR_MS),
    isDaytime,
    temperature: Math.round(60 + 15 * Math.sin(((hour - 9) / 24) * 2 * Math.PI) + random.int(-3, 3)),
    temperatureUnit: 'F',
    temperatureTrend: '',
    probabilityOfPrecipitation: { unitCode: 'wmoUnit:percent', value: random.int(0, 10) > 6 ? random.int(10, 90) : null },
    windSpeed: hours > 1 ? `${wind} to ${wind + 5} mph` : `${wind} mph`,
    windDirection: DIRECTIONS[random.int(0, DIRECTIONS.length - 1)],
    icon: `https://api.weather.gov/icons/land/${isDaytime ? 'day' : 'night'}/${icon}?size=medium`,
    shortForecast: 'Partly Cloudy',
    detailedForecast: hours > 1 ? 'Partly cloudy, with a high near 75. South wind 5 to 10 mph.' : '',
  };
}

function envelope(periods: unknown[]): unknown {
  return { type: 'Feature', properties: { units: 'us', forecastGenerator: 'HourlyForecastGenerator', periods } };
}

/** The hourly reply (156 periods) and the daily one (14), parsed from text as the app reads them. */
export function forecastFixture(nowMs = Date.now()): { hourly: unknown; daily: unknown } {
  const random = new Random(7);
  const first = Math.floor(nowMs / HOUR_MS) * HOUR_MS;
  const hourly = Array.from({ length: 156 }, (_, i) => period(random, first + i * HOUR_MS, 1, ''));
  const daily: unknown[] = [];
  for (let i = 0, start = first; i < 14; i++) {
    const hours = i === 0 ? 12 - (new Date(first - 5 * HOUR_MS).getUTCHours() % 12) : 12;
    daily.push(period(random, start, hours, i === 0 ? 'Today' : `Day ${i}`));
    start += hours * HOUR_MS;
  }
  return JSON.parse(JSON.stringify({ hourly: envelope(hourly), daily: envelope(daily) }));
}
