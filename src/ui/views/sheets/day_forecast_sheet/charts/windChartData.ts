/*
 * Turns two separate sources into one wind chart: speed and direction from the hourly periods,
 * gusts from the site's gust series. Both are joined by site-local hour into one list of records,
 * from which the axis, the line colours, the summary and the tooltip are taken. Gusts stay null
 * where the series has no value, and the gust line and texts appear only where there is data for
 * them.
 */
import type { DateTime } from 'luxon';
import type { SiteData } from '../../../../../models/SiteData';
import type { TimeStampedDataPoint } from '../../../../../models/TimeStampedDataPoint';
import { siteLocalFields } from '../../../../../util/timeZones';
import { withOpacity } from '../../../../theme/color';
import { colors, dayChartSpec, framedLines, HOURS, hourText, periodsOfDay, recordTime, type DayChart, type DayChartTheme } from './dayChartFrame';

export interface WindData {
  /** mph. */
  readonly speed: number;
  /** mph; none for an hour the gridpoint gust series does not cover. */
  readonly gust: number | null;
  /**
   * "N" when the period is absent or its direction is empty.
   */
  readonly direction: string;
  readonly time: DateTime;
}

/** Upper bounds in mph of the Beaufort forces 0 to 11 and their colours; above, the last. */
const SCALE: ReadonlyArray<readonly [number, string]> = [
  [1, '#E3F2FD'],
  [3, '#BBDEFB'],
  [7, '#90CAF9'],
  [12, '#81C784'],
  [18, '#4CAF50'],
  [24, '#8BC34A'],
  [31, '#FFEB3B'],
  [38, '#FF9800'],
  [46, '#FF5722'],
  [54, '#F44336'],
  [63, '#D32F2F'],
  [72, '#7B1FA2'],
];
const ABOVE = '#4A148C';

/** The colour of a speed, at 80 % alpha. */
export function getWindSpeedColor(mph: number): string {
  // Takes the first bound that is not below the speed, so the scale must stay in ascending order.
  // 12 gets the colour of bound 12, and 12.5 already that of 18.
  return withOpacity(SCALE.find(([upTo]) => mph <= upTo)?.[1] ?? ABOVE, 0.8);
}

/** The first run of digits of a wind text ("5 to 10 mph" is 5); 0 without one. */
export function speedOf(text: string | null | undefined): number {
  // Only whole digits match, so "12.5 mph" would read as 12.
  const digits = /\d+/.exec(text ?? '');
  return digits === null ? 0 : Number(digits[0]);
}

/** The largest gust of each site-local hour of the date. */
function gustsOfDay(site: SiteData, date: DateTime): Map<number, number> {
  const { latitude, longitude } = site.getLocation();
  const byHour = new Map<number, number>();
  for (const point of site.windGustMph) {
    if (point === null) continue;
    // The day and hour are taken at the site, as the date stands for a calendar day there.
    const at = siteLocalFields(point.timestamp, latitude, longitude);
    if (at.year !== date.year || at.month !== date.month || at.day !== date.day) continue;
    // Several points can fall in one local hour; the strongest is kept, whatever their order.
    byHour.set(at.hour, Math.max(byHour.get(at.hour) ?? 0, (point as TimeStampedDataPoint).value));
  }
  return byHour;
}

export function getHourlyWindData(site: SiteData, date: DateTime): { records: WindData[]; firstHour: number } {
  const { byHour, firstHour } = periodsOfDay(site, date);
  const gusts = gustsOfDay(site, date);
  // An hour without a period gets speed 0, but can still carry a gust, since the two sources are
  // looked up independently.
  const records = Array.from({ length: HOURS }, (_, hour) => {
    const period = byHour.get(hour);
    return {
      speed: speedOf(period?.windSpeed),
      gust: gusts.get(hour) ?? null,
      direction: period?.windDirection || 'N',
      time: recordTime(date, hour),
    };
  });
  return { records, firstHour };
}

const hasGusts = (records: ReadonlyArray<WindData>) => records.some((record) => record.gust !== null);
/**
 * Starts from 0, so an empty list gives 0, where Math.max without arguments would give -Infinity.
 */
const largest = (values: ReadonlyArray<number>) => values.reduce((max, value) => Math.max(max, value), 0);
const gustValues = (records: ReadonlyArray<WindData>) => records.flatMap((record) => (record.gust === null ? [] : [record.gust]));

/** "Max: 12 mph, Gust: 15 mph"; without gust data only the speed. */
export function windSummary(records: ReadonlyArray<WindData>): string {
  // Cuts the decimals off and does not round, as the tooltip does too.
  const speed = `Max: ${Math.trunc(largest(records.map((record) => record.speed)))} mph`;
  return hasGusts(records) ? `${speed}, Gust: ${Math.trunc(largest(gustValues(records)))} mph` : speed;
}

export function windMaxY(records: ReadonlyArray<WindData>): number {
  // Takes the gusts into account so that their line fits under the top of the axis: speeds up to
  // 12 with a gust of 30 give 31.5, so 35.
  const top = Math.max(largest(records.map((record) => record.speed)), largest(gustValues(records)));
  return Math.ceil(((top === 0 ? 5 : top) * 1.05) / 5) * 5;
}

function averageColor(values: ReadonlyArray<number>, alpha: number): string {
  // Calm hours do not count towards the average: 0, 10 and 20 give 15, coloured by the bound of
  // 18. With no hour above 0 the line is grey.
  const moving = values.filter((value) => value > 0);
  if (moving.length === 0) return withOpacity('#9E9E9E', alpha);
  const color = getWindSpeedColor(moving.reduce((sum, value) => sum + value, 0) / moving.length);
  // The scale colour arrives with alpha 0.8 as text, and only that ending is swapped: "rgba(76,
  // 175, 80, 0.8)" becomes "rgba(76, 175, 80, 0.3)". This depends on the exact format withOpacity
  // returns; if the ending differs, the replacement does nothing.
  return alpha === 0.8 ? color : color.replace(/, 0\.8\)$/, `, ${alpha})`);
}

/** The colours of the speed line (80 % alpha) and the gust line (30 %), by the averages of all 24 hours. */
export function windLineColors(records: ReadonlyArray<WindData>): { speed: string; gust: string } {
  return { speed: averageColor(records.map((record) => record.speed), 0.8), gust: averageColor(gustValues(records), 0.3) };
}

/** The chart of the site's date and its one-line summary. */
export function windChart(site: SiteData, date: DateTime, theme: DayChartTheme): DayChart {
  const { records, firstHour } = getHourlyWindData(site, date);
  const maxY = windMaxY(records);
  const palette = colors(theme);
  const lineColors = windLineColors(records);
  // The slice begins at firstHour, which is added back to get the hour.
  const speedLine = { points: records.slice(firstHour).map((record, i) => ({ x: firstHour + i, y: record.speed })), color: lineColors.speed, width: 3, curved: true };
  // Hours without a gust are skipped, so x has to come from the index in the full list; counting
  // the remaining points would shift them.
  const gustPoints = records.flatMap((record, hour) => (hour < firstHour || record.gust === null ? [] : [{ x: hour, y: record.gust }]));
  const gustLine = { points: gustPoints, color: lineColors.gust, width: 3, curved: true };
  // The gust line depends on gusts from firstHour on, the summary on gusts anywhere in the day.
  // With gusts in past hours alone, the summary names them and no line is drawn.
  const spec = dayChartSpec(theme, {
    minY: 0,
    maxY,
    leftInterval: 5,
    leftLabel: (y) => (Number.isInteger(y / 5) ? String(y) : ''),
    lines: framedLines(firstHour, 0, maxY, gustPoints.length === 0 ? [speedLine] : [speedLine, gustLine]),
    touchThreshold: 50,
    tooltipRadius: 12,
    tooltipMaxWidth: 120,
    darkGridAlpha: 0.2,
    // The gust row is added only when the touched hour has a gust, so neighbouring hours can have
    // tooltips of different length.
    tooltip: ([first]) => {
      if (first === undefined) return null;
      const hour = Math.trunc(first.point.x);
      const record = records[hour];
      if (record === undefined) return null;
      const text = (value: string) => ({ text: value, color: palette.tooltipText, size: 12 });
      return {
        lines: [
          text(hourText(hour)),
          text(`${Math.trunc(record.speed)} ${record.direction}`),
          ...(record.gust === null ? [] : [text(`Gusts: ${Math.trunc(record.gust)} mph`)]),
        ],
      };
    },
  });
  return { spec, summary: windSummary(records) };
}
