import { DateTime } from 'luxon';
import type { PeriodForecast } from '../../../../../models/PeriodForecast';
import type { SiteData } from '../../../../../models/SiteData';
import { ForecastUtils } from '../../../../../util/ForecastUtils';
import type { ChartLine, LineChartSpec } from '../../../../../widgets/charts/LineChartSpec';

/** The hours of a day chart: site-local 0 to 23. */
export const HOURS = 24;

/** A day chart and its one-line summary. */
export interface DayChart {
  readonly spec: LineChartSpec;
  readonly summary: string;
}

export interface DayChartTheme {
  readonly dark: boolean;
}

/** "12AM", "6AM", "12PM", "3PM": an hour of the day in 12-hour form. */
export function hourText(hour: number): string {
  const twelve = hour % 12 === 0 ? 12 : hour % 12;
  return `${twelve}${hour < 12 ? 'AM' : 'PM'}`;
}

/** The bottom axis names only hours 0, 6, 12 and 18. */
export function bottomLabel(x: number): string {
  return x >= 0 && x <= 23 && x % 6 === 0 ? hourText(x) : '';
}

/** The date's year, month and day at an hour, device-local, as each record carries it. */
export function recordTime(date: DateTime, hour: number): DateTime {
  return DateTime.local(date.year, date.month, date.day, hour);
}

/**
 * The hourly periods of the date, each filed under its site-local start hour (a later period
 * replaces an earlier one in the same hour), and the first forecast hour: that of the earliest
 * period, 0 without any.
 */
export function periodsOfDay(site: SiteData, date: DateTime): { byHour: Map<number, PeriodForecast>; firstHour: number } {
  const { latitude, longitude } = site.getLocation();
  const periods = ForecastUtils.filterHourlyForecastByDate(site.hourlyForecast, date, latitude, longitude).sort(
    (a, b) => a.startTime.toMillis() - b.startTime.toMillis(),
  );
  const byHour = new Map<number, PeriodForecast>();
  for (const period of periods) byHour.set(ForecastUtils.getForecastLocalHour(period, latitude, longitude), period);
  const first = periods[0];
  return { byHour, firstHour: first === undefined ? 0 : ForecastUtils.getForecastLocalHour(first, latitude, longitude) };
}

export const colors = (theme: DayChartTheme) => ({
  axisText: theme.dark ? 'rgba(255, 255, 255, 0.7)' : '#49454F',
  tooltipText: theme.dark ? '#FFFFFF' : '#1C1B1F',
  tooltipTextFaint: theme.dark ? 'rgba(255, 255, 255, 0.7)' : 'rgba(28, 27, 31, 0.7)',
  tooltipBackground: theme.dark ? 'rgba(40, 44, 56, 0.902)' : '#F1F3F4',
});

/** The hatched band over the hours before `firstHour`, over the whole height (filled down to the bottom). */
function pastHoursBand(firstHour: number, maxY: number): ChartLine {
  return {
    points: [
      { x: 0, y: maxY },
      { x: firstHour, y: maxY },
    ],
    color: 'rgba(158, 158, 158, 0.1)',
    width: 0,
    curved: false,
    fill: 'past-hours',
    touchable: false,
  };
}

function nowLine(firstHour: number, minY: number, maxY: number): ChartLine {
  return {
    points: [
      { x: firstHour, y: minY },
      { x: firstHour, y: maxY },
    ],
    color: 'rgba(158, 158, 158, 0.5)',
    width: 2,
    curved: false,
    touchable: false,
  };
}

/** The chart's lines between the past-hours band and the now line, both shown from hour 1 on. */
export function framedLines(firstHour: number, minY: number, maxY: number, lines: ReadonlyArray<ChartLine>): ChartLine[] {
  if (firstHour < 1) return [...lines];
  return [pastHoursBand(firstHour, maxY), ...lines, nowLine(firstHour, minY, maxY)];
}

export interface FrameSettings {
  readonly minY: number;
  readonly maxY: number;
  readonly leftInterval: number;
  readonly leftLabel: (y: number) => string;
  readonly lines: ReadonlyArray<ChartLine>;
  readonly touchThreshold: number;
  readonly tooltip: LineChartSpec['tooltip'];
  readonly tooltipRadius: number;
  readonly tooltipMaxWidth: number;
  /** The grid's alpha in the dark theme (the wind chart's is stronger). */
  readonly darkGridAlpha?: number;
}

/** The common frame of the day charts: hour axis, grid, colours and tooltip box. */
export function dayChartSpec(theme: DayChartTheme, settings: FrameSettings): LineChartSpec {
  const palette = colors(theme);
  const darkAlpha = settings.darkGridAlpha ?? 0.1;
  return {
    minX: 0,
    maxX: 23,
    minY: settings.minY,
    maxY: settings.maxY,
    bottomInterval: 6,
    bottomReserved: 30,
    bottomLabel,
    bottomLabelSize: 10,
    leftInterval: settings.leftInterval,
    leftReserved: 40,
    leftLabel: settings.leftLabel,
    leftLabelSize: 12,
    axisTextColor: palette.axisText,
    horizontalGridColor: theme.dark ? `rgba(255, 255, 255, ${darkAlpha})` : 'rgba(121, 116, 126, 0.3)',
    verticalGridColor: theme.dark ? 'rgba(255, 255, 255, 0.3)' : 'rgba(121, 116, 126, 0.3)',
    verticalGridInterval: 3,
    lines: settings.lines,
    touchThreshold: settings.touchThreshold,
    tooltip: settings.tooltip,
    tooltipBackground: palette.tooltipBackground,
    tooltipRadius: settings.tooltipRadius,
    tooltipMaxWidth: settings.tooltipMaxWidth,
  };
}
