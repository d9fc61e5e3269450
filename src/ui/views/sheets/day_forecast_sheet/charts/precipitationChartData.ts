/*
 * Turns a site's hourly periods into the chance-of-precipitation chart of one day. The periods
 * become one record per hour, and both the line and the summary are made from those records. The
 * line starts at the first hour to show, while the summary averages over the whole list.
 */
import type { DateTime } from 'luxon';
import type { SiteData } from '../../../../../models/SiteData';
import { colors, dayChartSpec, framedLines, HOURS, hourText, periodsOfDay, recordTime, type DayChart, type DayChartTheme } from './dayChartFrame';

export interface PrecipitationData {
  /** Whole percent; 0 for an hour without a value. */
  readonly probability: number;
  readonly time: DateTime;
}

const BLUE = '#2196F3';

export function getHourlyPrecipitationData(site: SiteData, date: DateTime): { records: PrecipitationData[]; firstHour: number } {
  const { byHour, firstHour } = periodsOfDay(site, date);
  // An hour without a period, or with a period that has no chance, becomes 0, so the list has no
  // gaps and its index is the hour.
  const records = Array.from({ length: HOURS }, (_, hour) => ({ probability: byHour.get(hour)?.probabilityOfPrecipitation ?? 0, time: recordTime(date, hour) }));
  return { records, firstHour };
}

/** "Avg: 35%" over the hours of 1 % or more (a half rounds up); "No data" when none. */
export function precipitationSummary(records: ReadonlyArray<PrecipitationData>): string {
  // Dry hours are left out so that they do not pull the average down; this also keeps the division
  // below from dividing by zero.
  const wet = records.filter((record) => record.probability >= 1);
  if (wet.length === 0) return 'No data';
  return `Avg: ${Math.floor(wet.reduce((sum, record) => sum + record.probability, 0) / wet.length + 0.5)}%`;
}

/** The chart of the site's date and its one-line summary. */
export function precipitationChart(site: SiteData, date: DateTime, theme: DayChartTheme): DayChart {
  const { records, firstHour } = getHourlyPrecipitationData(site, date);
  const palette = colors(theme);
  // The slice starts counting at 0 again, so firstHour is added back: with firstHour 14 its first
  // point lies at x 14.
  const line = {
    points: records.slice(firstHour).map((record, i) => ({ x: firstHour + i, y: record.probability })),
    color: BLUE,
    width: 3,
    curved: true,
    fill: 'rgba(33, 150, 243, 0.1)',
  };
  const spec = dayChartSpec(theme, {
    minY: 0,
    maxY: 100,
    leftInterval: 10,
    leftLabel: (y) => (Number.isInteger(y / 10) ? `${y}%` : ''),
    lines: framedLines(firstHour, 0, 100, [line]),
    touchThreshold: 50,
    tooltipRadius: 8,
    tooltipMaxWidth: 100,
    // The x of the touched point is the hour, which indexes the full records and not the slice. An
    // empty touch list gives no tooltip.
    tooltip: ([first]) => {
      if (first === undefined) return null;
      const hour = Math.trunc(first.point.x);
      const probability = records[hour]?.probability ?? 0;
      const color = probability >= 1 ? palette.tooltipText : palette.tooltipTextFaint;
      return { lines: [{ text: probability >= 1 ? `${probability}%` : '0%', color, size: 12 }, { text: hourText(hour), color, size: 12 }] };
    },
  });
  return { spec, summary: precipitationSummary(records) };
}
