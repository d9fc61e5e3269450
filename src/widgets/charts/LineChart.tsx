/*
 * Draws a `LineChartSpec` on a canvas through Chart.js, with touch marks painted by a plugin and
 * the tooltip laid over it as HTML. The chart is created once, when the canvas is on or near the
 * screen and the library has loaded; later specs replace its datasets and scales in place. Refs
 * carry the newest spec and touched points to code that runs outside React's render, namely the
 * async creation and the plugin. A touch is turned into data points, which go to the plugin, the
 * caller and the tooltip state.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import type { CartesianScaleOptions, Chart as ChartJs, ChartConfiguration, Plugin, Scale, ScriptableContext } from 'chart.js';
import { useNearViewOnce, useShownOnce } from '../../util/hooks';
import type { ChartLine, ChartTooltip, LineChartSpec, TouchedPoint } from './LineChartSpec';
import { touchedPoints } from './touch';
import './LineChart.css';
import { loadChartLibrary } from './chartLibrary';

const ANIMATION = { duration: 150, easing: 'linear' } as const;

/** A chart out of sight (a tab behind another) takes new data without animating frames nobody sees. */
function isOnScreen(canvas: HTMLCanvasElement | null): boolean {
  // Where there is no canvas, or the browser lacks `checkVisibility`, the chart counts as visible
  // and animates.
  return canvas?.checkVisibility?.({ visibilityProperty: true, contentVisibilityAuto: true }) ?? true;
}

const STRIPE_STOPS = 11;

/**
 * The width the left labels need beside their tick marks: a reserved width narrower than the
 * widest ("100%", "1.5 in") would cut it at the chart's edge, so the axis takes this much at least.
 */
function leftLabelsWidth(scale: Scale<CartesianScaleOptions>): number {
  // Has to match the font the axis draws with, or the measured width would be off; the fallbacks
  // cover parts the options leave out.
  const font = scale.options.ticks.font as { size?: number; family?: string; weight?: string | number } | undefined;
  // The context is the one the chart draws with, so the font set for measuring must not outlive
  // this function.
  scale.ctx.save();
  scale.ctx.font = `${font?.weight ?? 'normal'} ${font?.size ?? 12}px ${font?.family ?? 'sans-serif'}`;
  let widest = 0;
  for (const tick of scale.ticks) {
    // Chart.js allows a label of several lines as an array; joined into one line it measures wider
    // than drawn, which errs towards more room.
    const text = Array.isArray(tick.label) ? tick.label.join(' ') : String(tick.label ?? '');
    if (text) widest = Math.max(widest, scale.ctx.measureText(text).width);
  }
  scale.ctx.restore();
  if (widest === 0) return 0;
  const { grid, ticks } = scale.options;
  // Text, tick mark, padding and 2 spare pixels, rounded up: a 30.4 px label with 8 px marks and 3
  // px padding needs 43.4, so 44.
  return Math.ceil(widest + (grid.drawTicks === false ? 0 : (grid.tickLength ?? 8)) + ticks.padding + 2);
}

/**
 * Spreads the colours from the line's first point to its last, not over the whole chart, so the
 * points are expected in ascending x.
 */
function gradientOf(chart: ChartJs, line: ChartLine, colors: ReadonlyArray<string>): string | CanvasGradient {
  const first = line.points[0];
  const last = line.points[line.points.length - 1];
  const scale = chart.scales.x;
  // Chart.js can ask for colours before the first layout, when there is no chart area yet; the
  // first colour stands in. A single colour also stops here, as the stop positions below would
  // divide by zero.
  if (!chart.chartArea || !scale || !first || !last || colors.length < 2) return colors[0] ?? 'transparent';
  const x0 = scale.getPixelForValue(first.x);
  const x1 = scale.getPixelForValue(last.x);
  // A line of one point gives x0 equal to x1, and a gradient of no length paints nothing. Written
  // as a negation, the test also catches NaN.
  if (!(x1 > x0)) return colors[0]!;
  const gradient = chart.ctx.createLinearGradient(x0, 0, x1, 0);
  // Stops are evenly spaced: three colours land at 0, 0.5 and 1.
  colors.forEach((color, i) => gradient.addColorStop(i / (colors.length - 1), color));
  return gradient;
}

/** Diagonal bands of grey, top left to bottom right, over the hours already past. */
function stripesOf(chart: ChartJs): string | CanvasGradient {
  const area = chart.chartArea;
  if (!area) return 'transparent';
  const gradient = chart.ctx.createLinearGradient(area.left, area.top, area.right, area.bottom);
  for (let i = 0; i < STRIPE_STOPS; i++) {
    // The 11 stops sit at 0, 0.1 and so on to 1, with opacity alternating between 0.08 and 0.02;
    // the canvas blends between them, so the bands have soft edges.
    gradient.addColorStop(i / (STRIPE_STOPS - 1), i % 2 === 0 ? 'rgba(158, 158, 158, 0.08)' : 'rgba(158, 158, 158, 0.02)');
  }
  return gradient;
}

/**
 * Gradients need pixel positions known only after layout, so they are returned as functions that
 * Chart.js calls with the chart; a plain colour is returned as it is.
 */
function backgroundOf(line: ChartLine) {
  if (line.fill === 'past-hours') return (context: ScriptableContext<'line'>) => stripesOf(context.chart);
  if (line.fill === 'line') {
    // A line of one colour is given twice, since `gradientOf` wants at least two stops; the result
    // is an even fill.
    const colors = typeof line.color === 'string' ? [line.color, line.color] : line.color;
    return (context: ScriptableContext<'line'>) => gradientOf(context.chart, line, colors);
  }
  return line.fill ?? 'transparent';
}

/**
 * The monotone curve does not overshoot the points, so a smoothed line shows no peak the data
 * lacks. A fill of 'start' reaches down to the bottom of the y axis rather than to zero. Hover
 * radius equals the normal one, so dots keep their size.
 */
function datasetsOf(spec: LineChartSpec) {
  return spec.lines.map((line) => ({
    data: line.points.map(({ x, y }) => ({ x, y })),
    borderColor:
      typeof line.color === 'string'
        ? line.color
        : (context: ScriptableContext<'line'>) => gradientOf(context.chart, line, line.color as ReadonlyArray<string>),
    borderWidth: line.width,
    borderCapStyle: 'round' as const,
    cubicInterpolationMode: line.curved ? ('monotone' as const) : ('default' as const),
    tension: 0,
    pointRadius: line.dots?.radius ?? 0,
    pointHoverRadius: line.dots?.radius ?? 0,
    pointBackgroundColor: line.dots?.color ?? 'transparent',
    pointBorderColor: line.dots?.strokeColor ?? 'transparent',
    pointBorderWidth: line.dots?.strokeWidth ?? 0,
    fill: line.fill === undefined ? false : ('start' as const),
    backgroundColor: backgroundOf(line),
  }));
}

function scalesOf(spec: LineChartSpec) {
  // Compares with a tolerance because division is inexact: 0.3 / 0.1 gives 2.9999999999999996,
  // which still has to count as 3.
  const isMultiple = (value: number, of: number) => Math.abs(value / of - Math.round(value / of)) < 1e-9;
  return {
    x: {
      type: 'linear' as const,
      min: spec.minX,
      max: spec.maxX,
      border: { display: false },
      grid: { color: spec.verticalGridColor, lineWidth: 0.5 },
      ticks: {
        stepSize: spec.verticalGridInterval,
        autoSkip: false,
        maxRotation: 0,
        color: spec.axisTextColor,
        font: { size: spec.bottomLabelSize },
        // Ticks follow the grid interval, labels the wider one: with a grid every 1 and labels
        // every 6, only 0, 6, 12 and so on get text. The empty string matters, as Chart.js drops
        // the grid line of a tick whose label is null or undefined.
        callback: (value: string | number) => (isMultiple(Number(value), spec.bottomInterval) ? spec.bottomLabel(Number(value)) : ''),
      },
      // Runs after Chart.js has sized the axis, so the reserved height replaces the computed one.
      afterFit: (scale: { height: number }) => {
        scale.height = spec.bottomReserved;
      },
    },
    y: {
      type: 'linear' as const,
      min: spec.minY,
      max: spec.maxY,
      border: { display: false },
      grid: { color: spec.horizontalGridColor, lineWidth: 1 },
      ticks: {
        stepSize: spec.leftInterval,
        autoSkip: false,
        color: spec.axisTextColor,
        font: { size: spec.leftLabelSize },
        callback: (value: string | number) => spec.leftLabel(Number(value)),
      },
      afterFit: (scale: Scale<CartesianScaleOptions>) => {
        // The tick labels exist by this time, so they can be measured; the reserved width acts as
        // a minimum.
        scale.width = Math.max(spec.leftReserved, leftLabelsWidth(scale));
      },
    },
  };
}

/** Marks each touched point (a white line up from the bottom and a white dot) and draws the frame. */
function overlays(touched: { current: ReadonlyArray<TouchedPoint> }, spec: { current: LineChartSpec }): Plugin<'line'> {
  // Takes refs rather than values because the plugin is created once with the chart, yet each draw
  // must use the latest spec and touch.
  return {
    id: 'appOverlays',
    // Drawing after the datasets puts the frame and the marks on top of the lines.
    afterDatasetsDraw(chart) {
      const { ctx, chartArea, scales } = chart;
      if (!chartArea || !scales.x || !scales.y) return;
      const { frameColor, touchMark } = spec.current;
      ctx.save();
      if (frameColor) {
        ctx.strokeStyle = frameColor;
        ctx.lineWidth = 1;
        ctx.strokeRect(chartArea.left, chartArea.top, chartArea.width, chartArea.height);
      }
      // Pixels are worked out from data values on each draw, so the marks stay on their points
      // when the chart is resized.
      for (const { point } of touched.current) {
        const x = scales.x.getPixelForValue(point.x);
        const y = scales.y.getPixelForValue(point.y);
        ctx.strokeStyle = '#FFFFFF';
        ctx.lineWidth = touchMark?.lineWidth ?? 1;
        ctx.beginPath();
        ctx.moveTo(x, chartArea.bottom);
        ctx.lineTo(x, y);
        ctx.stroke();
        ctx.fillStyle = '#FFFFFF';
        ctx.beginPath();
        ctx.arc(x, y, 4, 0, 2 * Math.PI);
        ctx.fill();
        // The arc is still the current path, so this stroke outlines the dot just filled.
        if (touchMark?.dotOutline) {
          ctx.strokeStyle = touchMark.dotOutline;
          ctx.lineWidth = 1;
          ctx.stroke();
        }
      }
      ctx.restore();
    },
  };
}

/**
 * Pixel positions are taken at the moment of the touch, relative to the canvas.
 */
interface ShownTooltip {
  readonly tooltip: ChartTooltip;
  readonly left: number;
  readonly top: number;
}

export interface LineChartProps {
  /**
   * Compared by identity: a new object on each render would rebuild the datasets and clear the
   * tooltip every time, so callers should keep it stable while nothing changes.
   */
  spec: LineChartSpec;
  /** Told of every touch: the points it reaches (none when it ends or reaches nothing). */
  onTouch?: (touched: ReadonlyArray<TouchedPoint>) => void;
  height: number;
  /** What the chart tells a screen reader: its summary. */
  label: string;
  testId?: string;
  /**
   * Built once laid out within a screen of the view, not only once near it: for a chart its
   * screen opens with, such as a sheet's, built while the sheet slides up rather than when the
   * sheet has come up, which held the sheet's last frames.
   */
  early?: boolean;
}

/**
 * A line chart on Chart.js: fixed ranges, axis labels, grid, lines and a touch tooltip. It is
 * drawn whole when it first comes on screen; changes of the data animate over 150 ms.
 */
export function LineChart({ spec, height, label, testId, onTouch: onTouchReport, early = false }: LineChartProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const chartRef = useRef<ChartJs<'line'> | null>(null);
  const specRef = useRef(spec);
  // A ref, not state: the marks are painted on the canvas and need a chart redraw, not a React
  // render. The tooltip below is HTML, so it is state.
  const touchedRef = useRef<ReadonlyArray<TouchedPoint>>([]);
  const [shown, setShown] = useState<ShownTooltip | null>(null);
  const shownOnce = useShownOnce(canvasRef);
  const nearView = useNearViewOnce(canvasRef, early);
  const onScreen = shownOnce || nearView;

  useEffect(() => {
    if (!onScreen) return;
    let cancelled = false;
    void loadChartLibrary().then(({ Chart }) => {
      const canvas = canvasRef.current;
      // The component may be gone by the time the library arrives; a chart created then would
      // never be destroyed.
      if (cancelled || canvas === null) return;
      // Read after the load rather than captured before it, so a spec that changed in the meantime
      // is the one drawn.
      const current = specRef.current;
      const config: ChartConfiguration<'line'> = {
        type: 'line',
        data: { datasets: datasetsOf(current) as ChartConfiguration<'line'>['data']['datasets'] },
        options: {
          responsive: true,
          maintainAspectRatio: false,
          // Drawn whole at once: the chart's first frame already shows its data.
          animation: false,
          events: [],
          layout: { padding: { top: 8, right: current.rightReserved ?? 8 } },
          scales: scalesOf(current),
        },
        plugins: [overlays(touchedRef, specRef)],
      };
      const chart = new Chart(canvas, config);
      // Switched on only after the constructor has run with animation off, so later updates
      // animate but the first drawing does not.
      chart.options.animation = { ...ANIMATION };
      chartRef.current = chart;
    });
    return () => {
      cancelled = true;
      // Chart.js refuses a second chart on a canvas still in use, so the old one has to be
      // destroyed before the effect can run again.
      chartRef.current?.destroy();
      chartRef.current = null;
    };
  }, [onScreen]);

  useEffect(() => {
    // Stored even while there is no chart yet, since the pending creation and the plugin read it
    // from here.
    specRef.current = spec;
    const chart = chartRef.current;
    if (chart === null) return;
    chart.data.datasets = datasetsOf(spec) as typeof chart.data.datasets;
    chart.options.scales = scalesOf(spec);
    // The touched points belong to the previous spec's lines, so their marks and the tooltip go
    // before the redraw.
    touchedRef.current = [];
    setShown(null);
    // With undefined the update uses the 150 ms animation; 'none' applies the new data at once.
    chart.update(isOnScreen(canvasRef.current) ? undefined : 'none');
  }, [spec]);

  const onTouch = (event: PointerEvent<HTMLDivElement>) => {
    const chart = chartRef.current;
    const canvas = canvasRef.current;
    if (chart === null || canvas === null || !chart.scales.x || !chart.scales.y) return;
    // A mouse merely hovering is no touch; it has to move with a button held, while a finger's
    // moves count as they come.
    if (event.type === 'pointermove' && event.pointerType === 'mouse' && event.buttons === 0) return;
    const current = specRef.current;
    const bounds = canvas.getBoundingClientRect();
    const xScale = chart.scales.x;
    // Chart.js pixels start at the canvas's left edge, so the pointer's window position is shifted
    // to match.
    const touched = touchedPoints(current.lines, (x) => xScale.getPixelForValue(x), event.clientX - bounds.left, current.touchThreshold);
    touchedRef.current = touched;
    // Repaints without a new layout or animation, which is enough for the plugin to pick up the
    // new marks.
    chart.draw();
    onTouchReport?.(touched);
    const tooltip = touched.length === 0 ? null : current.tooltip(touched);
    const anchor = touched[0]?.point;
    // Anchored to the first touched point: with that point at 120 px and the default gap of 16,
    // `top` is 104. Nothing is shown if no point was reached or the spec gives no tooltip.
    setShown(
      tooltip === null || anchor === undefined
        ? null
        : { tooltip, left: xScale.getPixelForValue(anchor.x), top: chart.scales.y.getPixelForValue(anchor.y) - (current.tooltipGap ?? 16) },
    );
  };

  // Bound to up, leave and cancel, so one touch can end more than once and the caller may receive
  // repeated empty reports.
  const endTouch = () => {
    touchedRef.current = [];
    chartRef.current?.draw();
    setShown(null);
    onTouchReport?.([]);
  };

  return (
    <div
      className="app-line-chart"
      style={{ height }}
      data-testid={testId}
      onPointerDown={onTouch}
      onPointerMove={onTouch}
      onPointerUp={endTouch}
      onPointerLeave={endTouch}
      onPointerCancel={endTouch}
    >
      <canvas ref={canvasRef} role="img" aria-label={label} />
      {shown !== null && (
        <div
          className="app-line-chart-tooltip"
          data-testid="chart-tooltip"
          style={{
            left: shown.left,
            top: shown.top,
            background: spec.tooltipBackground,
            borderRadius: spec.tooltipRadius,
            maxWidth: spec.tooltipMaxWidth,
          }}
        >
          {shown.tooltip.lines.map((line, i) => (
            <div key={i} style={{ color: line.color, fontSize: line.size }}>
              {line.text}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
