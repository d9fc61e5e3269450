/** Folder of the weather-icon assets. */
export const WEATHER_ICON_FOLDER = 'assets/icons/weather/';

/**
 * Holds bare icon names: the folder and the `.svg` ending are added in
 * `convertNwsHourlyForecastIconToAssetIcon`. Both fields are required, so an icon that looks the
 * same at any hour is named twice.
 */
export interface DayNightIcon {
  readonly day: string;
  readonly night: string;
}

/**
 * Each code may stand here once: the map built from these rows keeps the last of two equal codes
 * without complaint. A `wind_` code needs its own row, as no prefix is stripped; `few` is clear
 * while `wind_few` is partly cloudy.
 */
const rows: ReadonlyArray<readonly [code: string, day: string, night: string]> = [
  ['skc', 'clear-day', 'clear-night'],
  ['few', 'clear-day', 'clear-night'],
  ['sct', 'partly-cloudy-day', 'partly-cloudy-night'],
  ['bkn', 'partly-cloudy-day', 'partly-cloudy-night'],
  ['ovc', 'cloudy', 'cloudy'],
  ['wind_skc', 'clear-day', 'clear-night'],
  ['wind_few', 'partly-cloudy-day', 'partly-cloudy-night'],
  ['wind_sct', 'partly-cloudy-day', 'partly-cloudy-night'],
  ['wind_bkn', 'partly-cloudy-day', 'partly-cloudy-night'],
  ['wind_ovc', 'cloudy', 'cloudy'],
  ['snow', 'bi--cloud-snow', 'bi--cloud-snow'],
  ['rain_snow', 'bi--cloud-snow', 'bi--cloud-snow'],
  ['rain_sleet', 'overcast-day-sleet', 'overcast-night-sleet'],
  ['snow_sleet', 'overcast-day-sleet', 'overcast-night-sleet'],
  ['fzra', 'thermometer-raindrop', 'thermometer-raindrop'],
  ['rain_fzra', 'thermometer-raindrop', 'thermometer-raindrop'],
  ['snow_fzra', 'bi--cloud-snow', 'bi--cloud-snow'],
  ['sleet', 'overcast-day-sleet', 'overcast-night-sleet'],
  ['rain', 'extreme-day-rain', 'extreme-night-rain'],
  ['rain_showers', 'partly-cloudy-day-rain', 'partly-cloudy-night-rain'],
  ['rain_showers_hi', 'partly-cloudy-day-rain', 'partly-cloudy-night-rain'],
  ['tsra', 'thunderstorms-day', 'thunderstorms-night'],
  ['tsra_sct', 'thunderstorms-day-extreme', 'thunderstorms-night-extreme'],
  ['tsra_hi', 'thunderstorms-day-extreme', 'thunderstorms-night-extreme'],
  ['tornado', 'tornado', 'tornado'],
  ['hurricane', 'hurricane', 'hurricane'],
  ['tropical_storm', 'hurricane', 'hurricane'],
  ['dust', 'dust-day', 'dust-night'],
  ['smoke', 'smoke-particles', 'smoke-particles'],
  ['haze', 'haze-day', 'haze-night'],
  ['hot', 'thermometer-sun', 'thermometer-sun'],
  ['cold', 'thermometer-colder', 'thermometer-colder'],
  ['blizzard', 'extreme-day-snow', 'extreme-night-snow'],
  ['fog', 'extreme-day-fog', 'extreme-night-fog'],
];

/** The weather service's icon codes to the app's day and night icon names. */
export const nwsForecastIconToIconMapping: ReadonlyMap<string, DayNightIcon> = new Map(
  rows.map(([code, day, night]) => [code, Object.freeze({ day, night })] as const),
);

/**
 * The asset path of a weather-service icon address by day or night: the code is the text
 * after the last "/", cut before its first "," or else before its first "?"; an unknown code
 * gives null.
 */
export function convertNwsHourlyForecastIconToAssetIcon(icon: string, isDaytime: boolean): string | null {
  // Guards against a value that is not text at run time despite its type, on which `lastIndexOf`
  // would throw.
  if (typeof icon !== 'string') return null;
  // Without a slash `lastIndexOf` gives -1, so the slice starts at 0 and a bare `bkn` stays whole.
  let code = icon.slice(icon.lastIndexOf('/') + 1);
  const comma = code.indexOf(',');
  // Cutting at the comma drops the query as well: `tsra,40?size=medium` becomes `tsra`.
  if (comma >= 0) code = code.slice(0, comma);
  else {
    const query = code.indexOf('?');
    if (query >= 0) code = code.slice(0, query);
  }
  // The match is exact and case-sensitive; an empty address leaves an empty code, which has no
  // row.
  const names = nwsForecastIconToIconMapping.get(code);
  if (!names) return null;
  // Day or night comes from the argument, not from the `/day/` or `/night/` part of the address.
  return `${WEATHER_ICON_FOLDER}${isDaytime ? names.day : names.night}.svg`;
}
