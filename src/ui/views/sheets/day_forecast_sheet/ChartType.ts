/** The charts the day sheet offers, in menu order. */
export const ChartType = {
  temperature: 'temperature',
  precipitation: 'precipitation',
  snowfall: 'snowfall',
  wind: 'wind',
} as const;
/**
 * The union of the object's values, under the same name, so a new key in the object widens the
 * type too.
 */
export type ChartType = (typeof ChartType)[keyof typeof ChartType];

export const CHART_TYPES: ReadonlyArray<{ readonly type: ChartType; readonly name: string; readonly icon: string }> = [
  { type: ChartType.temperature, name: 'Temperature', icon: 'assets/icons/weather/thermometer.svg' },
  { type: ChartType.precipitation, name: 'Precipitation', icon: 'assets/icons/weather/raindrop.svg' },
  { type: ChartType.snowfall, name: 'Snowfall', icon: 'assets/icons/weather/snowflake.svg' },
  { type: ChartType.wind, name: 'Wind', icon: 'assets/icons/weather/wind.svg' },
];

/**
 * The assertion holds only while each chart type has a row in CHART_TYPES; the compiler does not
 * check that.
 */
export function chartTypeInfo(type: ChartType) {
  return CHART_TYPES.find((entry) => entry.type === type)!;
}
