// Rendering the day forecast sheet with each of its four charts, CPU 4x slower: the built sheet
// page (bench/day-sheet-app) in headless Chromium, Chart.js already loaded. From mounting the
// sheet to its first chart's first paint, and from a tap in the chart menu to the new chart's
// first paint; medians of five rounds, compared with one 16 ms frame. Fails when a chart is
// drawn without a point (a date outside the fixture times empty charts).
import { measureBuiltPage } from './lib/builtPage';
import { printTable } from './lib/report';

const CPU_SLOWDOWN = 4;
const FRAME_MS = 16;

await measureBuiltPage('daySheet.ts <built day sheet app folder>', CPU_SLOWDOWN, async (page) => {
  await page.waitForFunction('window.__daySheet && window.__daySheet.done', null, { timeout: 120_000, polling: 250 });
  const results = (await page.evaluate('window.__daySheet')) as { mount: number[]; charts: Record<string, number[]>; empty: string[] };
  if (results.empty.length > 0) throw new Error(`Charts drawn with no data: ${[...new Set(results.empty)].join('; ')}`);
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
  printTable(`Day forecast sheet, CPU ${CPU_SLOWDOWN}x slower (median of ${results.mount.length})`, 'one frame', [
    // The first round also loads Chart.js; the median is of warm mounts.
    { name: 'opening the sheet: mount to the temperature chart painted', figure: median(results.mount), baseline: FRAME_MS, unit: 'ms' },
    ...Object.entries(results.charts).map(([name, values]) => ({ name: `menu tap to the ${name.toLowerCase()} chart painted`, figure: median(values), baseline: FRAME_MS, unit: 'ms' })),
  ]);
});
