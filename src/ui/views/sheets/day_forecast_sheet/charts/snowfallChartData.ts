/*
 * Turns a site's snowfall series, given in millimetres, into a chart with two lines in inches: the
 * amount of each hour and the running total. The points are first narrowed to the site-local day
 * and sorted, then summed by hour. Unlike a forecast by periods, the first hour shown comes from
 * the earliest point of the day. A missing series is kept apart from a day with zero snow in both
 * the lines and the summary.
 */
import type { DateTime } from 'luxon';
import type { SiteData } from '../../../../../models/SiteData';
import type { TimeStampedDataPoint } from '../../../../../models/TimeStampedDataPoint';
import { siteLocalFields } from '../../../../../util/timeZones';
import { roundHalfAwayFromZero } from '../../../../../util/numbers';
import { colors, dayChartSpec, framedLines, HOURS, hourText, recordTime, type DayChart, type DayChartTheme } from './dayChartFrame';

export interface SnowfallData {
  /**
   * Sum of the points whose interval starts in this hour; 0 when there are none.
   */
  readonly hourlyInches: number;
  /**
   * Running total up to and including this hour.
   */
  readonly cumulativeInches: number;
  readonly time: DateTime;
}

const MM_PER_INCH = 25.4;
const LIGHT_BLUE = '#03A9F4';
const CYAN = '#00BCD4';

/**
 * The snowfall points of the date's site-local calendar day with their site-local start hours,
 * earliest first. A point's whole amount counts for the hour its interval starts in.
 */
function pointsOfDay(site: SiteData, date: DateTime): { point: TimeStampedDataPoint; hour: number }[] {
  const { latitude, longitude } = site.getLocation();
  const local = (time: DateTime) => siteLocalFields(time, latitude, longitude);
  // The nulls go first because the next step reads the timestamp. The day is compared in
  // site-local time, since a point late in the evening there can already carry the next UTC date.
  // The sort matters to the caller, which takes the first entry as the start of the day's data.
  return site.snowfallMM
    .filter((point): point is TimeStampedDataPoint => point !== null)
    .map((point) => ({ point, at: local(point.timestamp) }))
    .filter(({ at }) => at.year === date.year && at.month === date.month && at.day === date.day)
    .sort((a, b) => a.point.timestamp.toMillis() - b.point.timestamp.toMillis())
    .map(({ point, at }) => ({ point, hour: at.hour }));
}

export function getHourlySnowfallData(site: SiteData, date: DateTime): { records: SnowfallData[]; firstHour: number; totalInches: number } {
  const points = pointsOfDay(site, date);
  const millimetres = new Array<number>(HOURS).fill(0);
  // Adds instead of assigning, so several points starting in the same hour are summed.
  for (const { point, hour } of points) millimetres[hour]! += point.value;
  let cumulative = 0;
  const records = millimetres.map((mm, hour) => {
    const hourlyInches = mm / MM_PER_INCH;
    // Must run before the record is built, so that the hour's own snow is part of its cumulative
    // value.
    cumulative += hourlyInches;
    return { hourlyInches, cumulativeInches: cumulative, time: recordTime(date, hour) };
  });
  const totalInches = points.reduce((sum, { point }) => sum + point.value, 0) / MM_PER_INCH;
  // Hours before the first point hold 0, so starting the lines there drops no snow. A day without
  // points starts at 0.
  return { records, firstHour: points[0]?.hour ?? 0, totalInches };
}

const inches = (value: number) => roundHalfAwayFromZero(value, 2).toFixed(2);

/** "Total: 1.25 in"; "No data" without a snowfall series, which is not a day without snow. */
export function snowfallSummary(totalInches: number | null): string {
  return totalInches === null ? 'No data' : `Total: ${inches(totalInches)} in`;
}

/** 1.2 times the day's accumulation, at least 1.0. */
export function snowfallMaxY(records: ReadonlyArray<SnowfallData>): number {
  // The minimum keeps the axis from collapsing to zero height on a day without snow.
  return Math.max(Math.max(...records.map((record) => record.cumulativeInches)) * 1.2, 1.0);
}

/** The chart of the site's date and its one-line summary. */
export function snowfallChart(site: SiteData, date: DateTime, theme: DayChartTheme): DayChart {
  const { records, firstHour, totalInches } = getHourlySnowfallData(site, date);
  const maxY = snowfallMaxY(records);
  const palette = colors(theme);
  // Without the series (no gridpoint data yet, or none sent) nothing is known: no line at 0.
  const hasSeries = site.snowfallMM.length > 0;
  // Index 0 is now firstHour, hence the firstHour + i in both lines below.
  const shown = records.slice(firstHour);
  const spec = dayChartSpec(theme, {
    minY: 0,
    maxY,
    leftInterval: maxY / 5,
    // Ticks are steps of maxY / 5, and rounding errors can put the top one slightly above maxY;
    // the small tolerance keeps its label.
    leftLabel: (y) => (y >= 0 && y <= maxY + 1e-9 ? `${y.toFixed(1)} in` : ''),
    lines: !hasSeries ? [] : framedLines(firstHour, 0, maxY, [
      { points: shown.map((record, i) => ({ x: firstHour + i, y: record.hourlyInches })), color: LIGHT_BLUE, width: 3, curved: true, fill: 'rgba(3, 169, 244, 0.1)' },
      {
        points: shown.map((record, i) => ({ x: firstHour + i, y: record.cumulativeInches })),
        color: CYAN,
        width: 2,
        curved: true,
        dots: { radius: 3, color: CYAN, strokeColor: '#0097A7', strokeWidth: 1 },
      },
    ]),
    touchThreshold: 50,
    tooltipRadius: 8,
    tooltipMaxWidth: 120,
    // Shows both amounts whichever of the two lines was touched, as they come from the same
    // record.
    tooltip: ([first]) => {
      if (first === undefined) return null;
      const hour = Math.trunc(first.point.x);
      const record = records[hour];
      if (record === undefined) return null;
      return {
        lines: [
          { text: `Hourly: ${inches(record.hourlyInches)} in`, color: LIGHT_BLUE, size: 12 },
          { text: `Cumulative: ${inches(record.cumulativeInches)} in`, color: CYAN, size: 12 },
          { text: hourText(hour), color: palette.tooltipTextFaint, size: 11 },
        ],
      };
    },
  });
  // totalInches is 0 for a missing series as well, so null has to be passed to get "No data".
  return { spec, summary: snowfallSummary(hasSeries ? totalInches : null) };
}
