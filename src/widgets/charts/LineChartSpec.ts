export interface ChartPoint {
  readonly x: number;
  readonly y: number;
}

/** A point under the finger: its line, its index in that line, the point and its distance in pixels. */
export interface TouchedPoint {
  readonly line: number;
  readonly index: number;
  readonly point: ChartPoint;
  readonly distance: number;
}

/** One line of a chart. */
export interface ChartLine {
  readonly points: ReadonlyArray<ChartPoint>;
  /** One colour, or a horizontal gradient through these colours, evenly spaced over the line. */
  readonly color: string | ReadonlyArray<string>;
  readonly width: number;
  /** Curved through the points without overshooting them; straight segments otherwise. */
  readonly curved: boolean;
  readonly dots?: { readonly radius: number; readonly color: string; readonly strokeColor: string; readonly strokeWidth: number };
  /** Area below the line: a colour, the line's own colours, or the hatched band of hours already past. */
  readonly fill?: string | 'line' | 'past-hours';
  /** Lines that mark rather than carry values (the past-hours band, the now line) take no touches. */
  readonly touchable?: boolean;
}

/** A tooltip: centred lines of text. */
export interface ChartTooltip {
  readonly lines: ReadonlyArray<{ readonly text: string; readonly color: string; readonly size: number }>;
}

/** What a line chart shows: ranges, axes, grid, lines and touch. Colours are CSS colours. */
export interface LineChartSpec {
  readonly minX: number;
  readonly maxX: number;
  readonly minY: number;
  readonly maxY: number;
  readonly bottomInterval: number;
  readonly bottomReserved: number;
  readonly bottomLabel: (x: number) => string;
  readonly bottomLabelSize: number;
  readonly leftInterval: number;
  readonly leftReserved: number;
  readonly leftLabel: (y: number) => string;
  readonly leftLabelSize: number;
  readonly axisTextColor: string;
  readonly horizontalGridColor: string;
  readonly verticalGridColor: string;
  readonly verticalGridInterval: number;
  readonly lines: ReadonlyArray<ChartLine>;
  /** How far from a point, in pixels along x, a touch still reaches it. */
  readonly touchThreshold: number;
  readonly tooltip: (touched: ReadonlyArray<TouchedPoint>) => ChartTooltip | null;
  readonly tooltipBackground: string;
  readonly tooltipRadius: number;
  readonly tooltipMaxWidth: number;
  /** Space between the tooltip and the point; 16 when not given. */
  readonly tooltipGap?: number;
  /** A frame around the plot area, in this colour. */
  readonly frameColor?: string;
  /** Space kept empty right of the plot area; 8 when not given. */
  readonly rightReserved?: number;
  /** The marks of a touched point: the width of the line up to it and an outline of its dot. */
  readonly touchMark?: { readonly lineWidth: number; readonly dotOutline?: string };
}
