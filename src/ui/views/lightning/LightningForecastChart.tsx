/*
 * Draws the lightning forecast as a Chart.js bar chart, one bar per entry that forecastBars
 * returns, on a vertical scale of four threat bands. Each render computes the bars anew, and
 * config turns them with the brightness into a complete Chart.js configuration. One effect creates
 * the chart on mount and destroys it on unmount; a second one compares the new bars with those
 * last drawn and updates the chart only when they differ. The refs carry the chart and its last
 * drawn input between renders without causing any.
 */
import { BarController, BarElement, CategoryScale, Chart, LinearScale, Tooltip, type ChartConfiguration, type ScriptableContext } from 'chart.js';
import { useEffect, useRef } from 'react';
import { cssColor, withOpacity } from '../../../widgets/gauge_indicator/gaugeColor';
import { APP_FONT_FAMILY } from '../../theme/AppTheme';
import type { SiteData } from '../../../models/SiteData';
import type { Brightness } from '../../theme/ColorScheme';
import { forecastBars, sameForecastBars, type ForecastBars } from './lightningForecastBars';

// Chart.js throws when a chart uses a controller, element or scale that is not registered. A new
// chart type or scale in config must be added here too.
Chart.register(BarController, BarElement, CategoryScale, LinearScale, Tooltip);
// Axis labels and tooltips in the app's own face, not the library's default.
Chart.defaults.font.family = APP_FONT_FAMILY;

/**
 * Keys are the middles of the bands on the 0 to 4 axis, so 1.5 names the band from 1 to 2. They
 * must match ticks the axis produces, which is why its step is 0.5. Colours are ARGB integers.
 */
const BAND_LABELS: Record<number, [string, number]> = {
  0.5: ['Safe', 0xff4caf50],
  1.5: ['Caution', 0xffffeb3b],
  2.5: ['Advisory', 0xffff9800],
  3.5: ['Warning', 0xfff44336],
};

/** Diagonal stripes from the bar's top right to its bottom left: 20 stops of the colour, full and at 20 %. */
function stripes(context: ScriptableContext<'bar'>, color: number): CanvasGradient | string {
  const { chart } = context;
  const element = (context as unknown as { element?: { x: number; y: number; base: number; width: number } }).element;
  // Chart.js may ask for the colour before the bar has been laid out; a gradient needs finite
  // coordinates, so the plain colour serves until then.
  if (!element || !Number.isFinite(element.y)) return cssColor(color);
  // A bar's x is its centre: at x 100 and width 14, the gradient runs from 107 at the top to 93 at
  // the base.
  const left = element.x - element.width / 2;
  const gradient = chart.ctx.createLinearGradient(left + element.width, element.y, left, element.base);
  // Dividing by 19 puts the first stop at 0 and the last at 1. Even stops are full and odd ones
  // faint, and the canvas blends between them, so the stripes have soft edges.
  for (let i = 0; i < 20; i++) gradient.addColorStop(i / 19, cssColor(i % 2 === 0 ? color : withOpacity(color, 0.2)));
  return gradient;
}

function config(data: ForecastBars, brightness: Brightness): ChartConfiguration<'bar'> {
  const dark = brightness === 'dark';
  const grid = dark ? 'rgba(255, 255, 255, 0.12)' : 'rgba(0, 0, 0, 0.12)';
  const colors = data.bars.map((b) => b.color);
  return {
    type: 'bar',
    data: {
      labels: data.axisLabels as string[],
      datasets: [
        {
          data: data.bars.map((b) => b.height),
          backgroundColor: (context) => (context.dataIndex === 0 ? stripes(context, colors[0]!) : cssColor(colors[context.dataIndex] ?? 0)),
          barThickness: 14,
          borderRadius: { topLeft: 4, topRight: 4, bottomLeft: 0, bottomRight: 0 },
          borderSkipped: 'bottom',
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: { duration: 150, easing: 'linear' },
      scales: {
        x: {
          grid: { display: false },
          border: { display: true, color: grid },
          ticks: {
            autoSkip: false,
            maxRotation: 0,
            // The first label belongs to the present, so it takes the current threat's colour and,
            // below, a bold face.
            color: (context) => (context.index === 0 ? cssColor(data.currentColor) : dark ? 'rgba(255,255,255,0.7)' : 'rgba(0,0,0,0.6)'),
            font: (context) => ({ weight: context.index === 0 ? 'bold' : 'normal', size: 11 }),
          },
        },
        y: {
          min: 0,
          max: 4,
          border: { display: true, color: grid },
          grid: { color: (context) => (Number.isInteger(context.tick.value) ? grid : 'transparent') },
          ticks: {
            stepSize: 0.5,
            // Ticks fall on every half from 0 to 4; whole numbers find no entry and stay blank,
            // while the grid does the reverse and draws lines only at whole numbers.
            callback: (value) => BAND_LABELS[Number(value)]?.[0] ?? '',
            color: (context) => cssColor(BAND_LABELS[context.tick.value]?.[1] ?? 0),
            font: { weight: 'bold', size: 11 },
          },
        },
      },
      plugins: {
        legend: { display: false },
        tooltip: {
          displayColors: false,
          backgroundColor: dark ? 'rgba(30, 34, 46, 0.95)' : 'rgba(255, 255, 255, 0.95)',
          titleColor: dark ? '#FFFFFF' : '#000000',
          titleAlign: 'center',
          bodyAlign: 'center',
          callbacks: {
            // The tooltip callbacks close over this data, so new bars need new options as well as
            // new chart data.
            title: (items) => data.bars[items[0]?.dataIndex ?? 0]?.title ?? '',
            label: (item) => data.bars[item.dataIndex]?.levelName ?? '',
            labelTextColor: (item) => cssColor(data.bars[item.dataIndex]?.color ?? 0),
          },
        },
      },
    },
  };
}

/** The bar chart itself, on Chart.js, of the site's bars at this render. */
export default function LightningForecastChart({ siteData, warningRadius, brightness }: { siteData: SiteData; warningRadius: number; brightness: Brightness }) {
  // A new object each time: equal bars leave the chart undrawn (below).
  const data = forecastBars(siteData, warningRadius);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const chartRef = useRef<Chart<'bar'> | null>(null);
  useEffect(() => {
    const chart = new Chart(canvasRef.current!, config(data, brightness));
    chartRef.current = chart;
    return () => {
      // Chart.js refuses a second chart on a canvas still in use, so the old one must be destroyed
      // before this effect can run again.
      chart.destroy();
      chartRef.current = null;
    };
    // The chart is made once; later data go through update().
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // What the chart draws; new data that draw the same bars leave it as it is, without a new layout.
  const drawn = useRef({ data, brightness });
  useEffect(() => {
    const chart = chartRef.current;
    if (!chart) return;
    // The data object is new on every render, so this effect runs after each one and the
    // comparison decides. On mount the ref already holds the same input, which keeps the new chart
    // from being updated straight away.
    if (drawn.current.brightness === brightness && sameForecastBars(drawn.current.data, data)) return;
    drawn.current = { data, brightness };
    const next = config(data, brightness);
    chart.data = next.data;
    chart.options = next.options!;
    chart.update();
  }, [data, brightness]);
  return <canvas ref={canvasRef} role="img" aria-label={`Lightning threat now: ${data.bars[0]?.levelName}`} />;
}
