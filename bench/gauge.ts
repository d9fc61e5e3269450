// Frame time of the radial gauge while its needle animates, CPU 4x slower: the built gauge page
// (bench/gauge-app) in headless Chromium; 120 frames after a warm-up, median and worst, of the
// painting alone, of the animation frame's script, and of the whole frame the browser draws
// (script, style, layout, paint), with the time between frames against the 60 Hz frame (the
// 95th percentile too: on a busy machine the worst frame is mostly another process's).
import { measureBuiltPage } from './lib/builtPage';
import { printTable } from './lib/report';

const CPU_SLOWDOWN = 4;
const WARM_UP_FRAMES = 10;
const FRAMES = 120;
const PAINT_TARGET_MS = 4;
const FRAME_MS = 1000 / 60;

await measureBuiltPage('gauge.ts <built gauge app folder>', CPU_SLOWDOWN, async (page) => {
  const wanted = WARM_UP_FRAMES + FRAMES;
  // Polled on a timer: the default polling on animation frames would add frames of its own.
  await page.waitForFunction(`window.__gaugeFrames && window.__gaugeFrames.frame.length >= ${wanted}`, null, {
    timeout: 60_000,
    polling: 250,
  });
  const samples = (await page.evaluate('window.__gaugeFrames')) as { frame: number[]; paint: number[]; drawn: number[]; interval: number[] };
  const pick = (values: number[]) => values.slice(WARM_UP_FRAMES, wanted).sort((a, b) => a - b);
  const frame = pick(samples.frame);
  const paint = pick(samples.paint);
  const drawn = pick(samples.drawn);
  const interval = pick(samples.interval);
  const median = (sorted: number[]) => sorted[Math.floor(sorted.length / 2)]!;
  const p95 = (sorted: number[]) => sorted[Math.floor(sorted.length * 0.95)]!;
  printTable(`Radial gauge, needle animating, ${FRAMES} frames, CPU ${CPU_SLOWDOWN}x slower`, `target (painting)`, [
    { name: 'painting, median', figure: median(paint), baseline: PAINT_TARGET_MS, unit: 'ms' },
    { name: 'painting, 95th percentile', figure: p95(paint), baseline: PAINT_TARGET_MS, unit: 'ms' },
    { name: 'painting, worst', figure: paint.at(-1)!, baseline: PAINT_TARGET_MS, unit: 'ms' },
    { name: 'animation frame script (tween, render, paint), median', figure: median(frame), baseline: PAINT_TARGET_MS, unit: 'ms' },
    { name: 'animation frame script (tween, render, paint), worst', figure: frame.at(-1)!, baseline: PAINT_TARGET_MS, unit: 'ms' },
  ]);
  printTable('The same, the whole frame the browser draws', 'one 60 Hz frame', [
    { name: 'frame drawn (script, style, layout, paint), median', figure: median(drawn), baseline: FRAME_MS, unit: 'ms' },
    { name: 'frame drawn, 95th percentile', figure: p95(drawn), baseline: FRAME_MS, unit: 'ms' },
    { name: 'frame drawn, worst', figure: drawn.at(-1)!, baseline: FRAME_MS, unit: 'ms' },
    { name: 'time between frames, median', figure: median(interval), baseline: FRAME_MS, unit: 'ms' },
    { name: 'time between frames, 95th percentile', figure: p95(interval), baseline: FRAME_MS, unit: 'ms' },
  ]);
});
