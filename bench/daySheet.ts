// Rendering the day forecast sheet with each of its four charts, CPU 4x slower: the built sheet
// page (bench/day-sheet-app) in headless Chromium, Chart.js already loaded. From mounting the
// sheet to its first chart's first paint, and from a tap in the chart menu to the new chart's
// first paint; medians of five rounds, compared with one 16 ms frame.
import path from 'node:path';
import { startDevServer } from '../devserver/server';
import { DEFAULT_CONTEXT, launchChromium } from '../e2e/harness';
import { printTable } from './lib/report';

const CPU_SLOWDOWN = 4;
const FRAME_MS = 16;

const built = process.argv[2];
if (!built) throw new Error('usage: daySheet.ts <built day sheet app folder>');
const server = await startDevServer({ port: 0, distDir: path.resolve(built) });
const browser = await launchChromium();
try {
  const context = await browser.newContext(DEFAULT_CONTEXT);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(server.url);
  await page.waitForFunction('window.__daySheet && window.__daySheet.done', null, { timeout: 120_000, polling: 250 });
  const results = (await page.evaluate('window.__daySheet')) as { mount: number[]; charts: Record<string, number[]> };
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
  printTable(`Day forecast sheet, CPU ${CPU_SLOWDOWN}x slower (median of ${results.mount.length})`, 'one frame', [
    // The first round also loads Chart.js; the median is of warm mounts.
    { name: 'opening the sheet: mount to the temperature chart painted', figure: median(results.mount), baseline: FRAME_MS, unit: 'ms' },
    ...Object.entries(results.charts).map(([name, values]) => ({ name: `menu tap to the ${name.toLowerCase()} chart painted`, figure: median(values), baseline: FRAME_MS, unit: 'ms' })),
  ]);
  await context.close();
} finally {
  await browser.close();
  await server.close();
}
