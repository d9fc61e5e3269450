/*
 * Turns a site's hourly periods into the temperature chart of one day, with a line coloured point
 * by point. The records keep hours without a forecast as null; these are left out of the line but
 * count as 0 for the axis. The high and low of the summary come from the site itself and not from
 * these records.
 */
import type { DateTime } from 'luxon';
import type { SiteData } from '../../../../../models/SiteData';
import { getTemperatureColor } from '../../../../../util/TemperatureColors';
import type { ChartLine } from '../../../../../widgets/charts/LineChartSpec';
import { colors, dayChartSpec, framedLines, HOURS, hourText, periodsOfDay, recordTime, type DayChart, type DayChartTheme } from './dayChartFrame';

export interface TemperatureData {
  /** Whole °F; none for an hour without a forecast period. */
  readonly temperature: number | null;
  readonly time: DateTime;
}

export function getHourlyTemperatureData(site: SiteData, date: DateTime): { records: TemperatureData[]; firstHour: number } {
  const { byHour, firstHour } = periodsOfDay(site, date);
  // Falls back to null and not to 0, because 0° is a real temperature and must still be drawn.
  const records = Array.from({ length: HOURS }, (_, hour) => ({ temperature: byHour.get(hour)?.temperature ?? null, time: recordTime(date, hour) }));
  return { records, firstHour };
}

/** "Hi: 75° Lo: 58°", "Hi: - Lo: -" without hourly periods. */
export function temperatureSummary(site: SiteData, date: DateTime): string {
  const [high, low] = site.getDailyHighLowFromHourly(date);
  return `Hi: ${high} Lo: ${low}`;
}

/** y range over all 24 hours, an hour without a temperature counting as 0. */
export function temperatureRange(records: ReadonlyArray<TemperatureData>): { minY: number; maxY: number } {
  const values = records.map((record) => record.temperature ?? 0);
  // Widens each end by 5 % of its value and then moves out to a multiple of ten: 62 to 71 gives
  // 58.9 and 74.55, so 50 to 80.
  return { minY: Math.floor((Math.min(...values) * 0.95) / 10) * 10, maxY: Math.ceil((Math.max(...values) * 1.05) / 10) * 10 };
}

/** The chart of the site's date and its one-line summary. */
export function temperatureChart(site: SiteData, date: DateTime, theme: DayChartTheme): DayChart {
  const { records, firstHour } = getHourlyTemperatureData(site, date);
  const { minY, maxY } = temperatureRange(records);
  // The hour is taken from the full list before nulls are dropped, so the remaining points keep
  // their true x.
  const points = records.flatMap((record, hour) => (record.temperature === null ? [] : [{ x: hour, y: record.temperature }]));
  // One colour per point in the same order, so the colours follow the temperatures along the line.
  const pointColors = points.map((point) => getTemperatureColor(point.y));
  const line: ChartLine = {
    points,
    color: pointColors.length === 1 ? [pointColors[0]!, pointColors[0]!] : pointColors,
    width: 3,
    curved: true,
    // A lone hour has no segment to draw: it shows as a dot in its colour.
    ...(points.length === 1 ? { dots: { radius: 3, color: pointColors[0]!, strokeColor: pointColors[0]!, strokeWidth: 0 } } : {}),
  };
  const palette = colors(theme);
  // Without any point even the band and the now line are left out, not just the data line.
  const spec = dayChartSpec(theme, {
    minY,
    maxY,
    leftInterval: 10,
    leftLabel: (y) => `${Math.trunc(y)}°`,
    lines: points.length === 0 ? [] : framedLines(firstHour, minY, maxY, [line]),
    touchThreshold: 100,
    tooltipRadius: 8,
    tooltipMaxWidth: 100,
    // Looks the hour up again in the records; an hour with no temperature there reads "No data" in
    // the faint colour.
    tooltip: ([first]) => {
      if (first === undefined) return null;
      const hour = Math.trunc(first.point.x);
      const temperature = records[hour]?.temperature ?? null;
      return temperature === null
        ? { lines: [{ text: 'No data', color: palette.tooltipTextFaint, size: 12 }, { text: hourText(hour), color: palette.tooltipTextFaint, size: 12 }] }
        : { lines: [{ text: `${temperature}°F`, color: palette.tooltipText, size: 12 }, { text: hourText(hour), color: palette.tooltipText, size: 12 }] };
    },
  });
  return { spec, summary: temperatureSummary(site, date) };
}
