import { MISSING_WBGT } from '../../../util/heatRisk';
import { roundHalfAwayFromZero } from '../../../util/numbers';
import type { ChartLine, LineChartSpec } from '../../../widgets/charts/LineChartSpec';
import { bottomLabel, hourText } from '../sheets/day_forecast_sheet/charts/dayChartFrame';
import type { HeatChartPoint } from './HeatRiskViewModel';

export const HEAT_CHART_HEIGHT = 280;

export interface HeatChartInput {
  readonly points: ReadonlyArray<HeatChartPoint>;
  readonly colors: ReadonlyArray<string>;
  /** °F per hour, -999 for a missing one. */
  readonly values: ReadonlyArray<number>;
  readonly firstHour: number;
}

/**
 * The hours of the line: from the first forecast hour on, with a known WBGT above 0 °F (an hour
 * at 72 °F or less lies on the scale's bottom and is drawn there). With `aboveScaleBottom`, only
 * those above 72 °F: the ones the day's low and high labels choose from.
 */
function drawnHours({ points, values, firstHour }: HeatChartInput, aboveScaleBottom = false): number[] {
  const hours: number[] = [];
  for (let hour = Math.max(0, firstHour); hour < Math.min(24, points.length); hour++) {
    const value = values[hour];
    if (value === undefined || value === MISSING_WBGT || value <= 0) continue;
    if (!aboveScaleBottom || points[hour]!.y > 0) hours.push(hour);
  }
  return hours;
}

export interface MinMaxLabel {
  readonly hour: number;
  readonly y: number;
  /** "88°F". */
  readonly text: string;
}

/** The day's lowest and highest drawn points (the earliest of equals), lowest first; one when they are the same. */
export function minMaxLabels(input: HeatChartInput): MinMaxLabel[] {
  const hours = drawnHours(input, true);
  if (hours.length === 0) return [];
  let low = hours[0]!;
  let high = hours[0]!;
  for (const hour of hours) {
    if (input.points[hour]!.y < input.points[low]!.y) low = hour;
    if (input.points[hour]!.y > input.points[high]!.y) high = hour;
  }
  const label = (hour: number): MinMaxLabel => ({ hour, y: input.points[hour]!.y, text: `${roundHalfAwayFromZero(input.values[hour]!)}°F` });
  return low === high ? [label(low)] : [label(low), label(high)];
}

/** Where a label stands in the 280-high box, for a screen `width` wide. */
export function labelPlacement(hour: number, y: number, width: number): { left: number; top: number } {
  const shift = hour <= 1 ? 10 : hour >= 23 ? -50 : -20;
  return { left: (hour / 24) * (width - 64) + shift, top: HEAT_CHART_HEIGHT - (y / 10) * HEAT_CHART_HEIGHT - 60 };
}

/** The room a label's box takes ("100°F" at 12 px with its padding and border), and the gap kept between two. */
export const MIN_MAX_LABEL_SIZE = { width: 52, height: 22, gap: 4 } as const;

/**
 * Where the day's labels stand: each at its own place, except that when the two boxes would
 * meet (a low and a high an hour or two apart), the high one goes up above the low one, or, with
 * no room above, the low one goes down below it.
 */
export function labelPlacements(labels: ReadonlyArray<MinMaxLabel>, width: number): { left: number; top: number }[] {
  const places = labels.map((label) => labelPlacement(label.hour, label.y, width));
  if (places.length !== 2) return places;
  const [low, high] = places as [{ left: number; top: number }, { left: number; top: number }];
  const { width: w, height: h, gap } = MIN_MAX_LABEL_SIZE;
  const meet = Math.abs(low.left - high.left) < w + gap && Math.abs(low.top - high.top) < h + gap;
  if (!meet) return places;
  const raised = Math.min(high.top, low.top - h - gap);
  if (raised >= 0) return [low, { ...high, top: raised }];
  return [{ ...low, top: Math.max(low.top, h + gap) }, { ...high, top: 0 }];
}

/** The hourly heat chart: the hatched past hours, the WBGT line in the levels' colours, the now line. */
export function heatChartSpec(input: HeatChartInput, dark: boolean): LineChartSpec {
  const { points, colors, values, firstHour } = input;
  const lines: ChartLine[] = [];
  if (points.length > 0) {
    if (firstHour > 0) {
      lines.push({ points: [{ x: 0, y: 10 }, { x: firstHour, y: 10 }], color: 'rgba(158, 158, 158, 0.1)', width: 0, curved: false, fill: 'past-hours', touchable: false });
    }
    const hours = drawnHours(input);
    if (hours.length > 0) {
      const lineColors = hours.map((hour) => colors[hour]!);
      lines.push({
        points: hours.map((hour) => points[hour]!),
        color: lineColors.length === 1 ? [lineColors[0]!, lineColors[0]!] : lineColors,
        width: 2,
        curved: true,
        fill: 'line',
        ...(hours.length === 1 ? { dots: { radius: 3, color: lineColors[0]!, strokeColor: lineColors[0]!, strokeWidth: 0 } } : {}),
      });
    }
    if (firstHour > 0) {
      lines.push({ points: [{ x: firstHour, y: 0 }, { x: firstHour, y: 10 }], color: 'rgba(158, 158, 158, 0.5)', width: 2, curved: false, touchable: false });
    }
  }
  const text = dark ? '#FFFFFF' : '#1C1B1F';
  return {
    minX: 0,
    maxX: 23,
    minY: 0,
    maxY: 10,
    bottomInterval: 6,
    bottomReserved: 30,
    bottomLabel,
    bottomLabelSize: 12,
    leftInterval: 2,
    leftReserved: 22,
    leftLabel: () => '',
    leftLabelSize: 12,
    axisTextColor: dark ? 'rgba(255, 255, 255, 0.7)' : 'rgba(28, 27, 31, 0.7)',
    horizontalGridColor: '#9E9E9E',
    verticalGridColor: '#9E9E9E',
    verticalGridInterval: 3,
    lines,
    touchThreshold: 100,
    tooltip: ([first]) => {
      if (first === undefined) return null;
      const hour = Math.trunc(first.point.x);
      const value = values[hour];
      const reading = value === undefined || value === MISSING_WBGT ? 'No data' : `${roundHalfAwayFromZero(value)}°F`;
      return { lines: [{ text: reading, color: text, size: 12 }, { text: `(${hourText(hour)})`, color: text, size: 12 }] };
    },
    tooltipBackground: dark ? 'rgba(0, 0, 0, 0.8)' : 'rgba(255, 255, 255, 0.9)',
    tooltipRadius: 8,
    tooltipMaxWidth: 120,
    tooltipGap: 8,
    frameColor: dark ? '#FFFFFF' : '#79747E',
    rightReserved: 24,
    touchMark: { lineWidth: 2, dotOutline: '#000000' },
  };
}
