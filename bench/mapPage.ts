// The map page under load, CPU slowed 4x: its start ("initialized" to the first frame list),
// the frame step (setCurrentTime every 500 ms through 30, 72 and 240 frames, coalesced as the
// app coalesces: one call in flight, the newest waiting) with its latency and drop ratio, and
// the page's heap after long 240-frame playback against the heap after its first loop.
// MAP_BENCH_PLAYBACK_MINUTES sets the playback (default 10).
import path from 'node:path';
import { DEFAULT_CONTEXT, launchChromium } from '../e2e/harness';
import { startDevServer } from '../devserver/server';
import { printTable, type Row } from './lib/report';

const ROOT = path.resolve(import.meta.dirname, '..');
const CPU_SLOWDOWN = 4;
const STEP_MS = 500;
const FRAME_STEP_TARGET_MS = 100;
const HEAP_TARGET_RATIO = 1.1;
const PLAYBACK_MINUTES = Number(process.env.MAP_BENCH_PLAYBACK_MINUTES ?? '10');
const PASSWORD = 'Bench-pass1';

/**
 * The third number of a cadence decides more than the request: the layer with 240 there supplies
 * the frames for the long playback, and its step time is the one that can fail the run. It stays
 * last, because the heap baseline is read right after its first loop.
 */
const LAYERS: [string, [number, number, number]][] = [
  ['startCurrentRadarLayer', [-3600, 0, 30]],
  ['startFutureRadarLayer', [0, 64800, 72]],
  ['startFutureRadarExtLayer', [0, 864000, 240]],
];

// In-page code is text: the script runner renames functions with a helper the page lacks.
const HOST = `(() => {
  window.mapMessages = [];
  document.body.innerHTML = '';
  document.body.style.margin = '0';
  const frame = document.createElement('iframe');
  frame.id = 'map';
  frame.style.cssText = 'border:0;width:412px;height:700px;display:block';
  frame.src = '/assets/map/index.html?theme=dark';
  window.addEventListener('message', (event) => {
    const data = event.data;
    if (event.source !== frame.contentWindow || !data || data.channel !== 'tarvo-map' || data.kind !== 'message') return;
    window.mapMessages.push({ name: data.name, args: JSON.parse(data.json), at: performance.now() });
  });
  document.body.appendChild(frame);
})()`;

/**
 * Text of a page expression that looks at once and then every 20 ms, so a message that arrived
 * before the call is found too. `after` is a time on the page's own performance.now() clock; the
 * oldest match from then on wins, and with no match the promise stays pending.
 */
const message = (name: string, after: number) =>
  `new Promise((resolve) => { const look = () => { const m = window.mapMessages.find((x) => x.name === '${name}' && x.at >= ${after}); if (m) resolve(m); else setTimeout(look, 20); }; look(); })`;

const call = (fn: string, args: unknown) => `window.frames[0].tarvoApp.${fn}(${JSON.stringify(args)})`;

/** Steps through the frames every 500 ms, one call in flight and the newest waiting; gives latencies and drops. */
const PLAY = (frames: number[], loops: number) => `new Promise((resolve) => {
  const frames = ${JSON.stringify(frames)};
  const app = window.frames[0].tarvoApp;
  const latencies = [];
  let dropped = 0, inFlight = false, pending = null, step = 0;
  const send = (t) => {
    inFlight = true;
    const began = performance.now();
    app.setCurrentTime({ epochSeconds: t }).then(() => {
      latencies.push(performance.now() - began);
      inFlight = false;
      if (pending !== null) { const next = pending; pending = null; send(next); }
    });
  };
  const total = frames.length * ${loops};
  const timer = setInterval(() => {
    if (step >= total) {
      clearInterval(timer);
      const wait = () => (inFlight ? setTimeout(wait, 20) : resolve({ latencies, dropped, steps: total }));
      wait();
      return;
    }
    const t = frames[step % frames.length];
    step++;
    if (inFlight) { if (pending !== null) dropped++; pending = t; } else send(t);
  }, ${STEP_MS});
})`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  // With an even count this takes the upper of the two middle values: 10, 20, 30, 40 gives index
  // 2, so 30. An empty list gives NaN, which the check on the frame step counts as a miss.
  return sorted.length === 0 ? NaN : sorted[Math.floor(sorted.length / 2)]!;
}

const server = await startDevServer({ port: 0, distDir: path.join(ROOT, 'dist'), demoPassword: PASSWORD });
const browser = await launchChromium();
let failed = false;
try {
  const login = await fetch(new URL('api/auth/login/', server.url), {
    method: 'POST',
    headers: { authorization: `Basic ${Buffer.from(`demo:${PASSWORD}`).toString('base64')}` },
  });
  const token = ((await login.json()) as { token: string }).token;
  const context = await browser.newContext({ ...DEFAULT_CONTEXT, viewport: { width: 412, height: 700 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // This page only lends its origin: HOST empties it and adds the map's iframe from a path on the
  // same server, which is what lets later expressions reach into `window.frames[0]` directly.
  await page.goto(new URL('/map-bench.txt', server.url).toString());
  // Set before the iframe is added, so the map's own loading and start run slowed as well.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.evaluate(HOST);
  const initialized = (await page.evaluate(message('initialized', 0))) as { at: number };
  await page.evaluate(call('init', { center: [-99.0909, 39.8355], zoom: 7, isLowEnd: false, baseUrl: new URL('api/', server.url).toString(), token }));
  await page.evaluate(call('startCurrentRadarLayer', { opacity: 0.75, cadence: LAYERS[0]![1], refreshIntervalSeconds: 120, importFactor: 16, renderScale: 1 }));
  const firstSlices = (await page.evaluate(message('timeSlices', 0))) as { at: number };
  // Both times were stamped in the page as the messages arrived, so the 20 ms polling adds
  // nothing. The span does include the `init` and layer calls made from here in between.
  const rows: Row[] = [{ name: 'page start: "initialized" to the first frame list', figure: firstSlices.at - initialized.at, baseline: 1000, unit: 'ms' }];
  const dropRows: Row[] = [];

  let frames240: number[] = [];
  for (const [fn, cadence] of LAYERS) {
    // The first layer was already started above and its frame list is still in `mapMessages`.
    // Taking the page's time before each start keeps `message` from returning that older list.
    const since = (await page.evaluate('performance.now()')) as number;
    await page.evaluate(call(fn, { opacity: 0.75, cadence, refreshIntervalSeconds: 3600, importFactor: 16, renderScale: 1 }));
    const frames = ((await page.evaluate(message('timeSlices', since))) as { args: [number[]] }).args[0];
    if (cadence[2] === 240) frames240 = frames;
    // One loop lasts about the number of frames times 500 ms, so 72 frames take 36 s. If the first
    // call takes 1,200 ms, the frame of 500 ms waits, the one of 1,000 ms replaces it (one drop),
    // and that one is sent when the call ends.
    const result = (await page.evaluate(PLAY(frames, 1))) as { latencies: number[]; dropped: number; steps: number };
    const step = median(result.latencies);
    rows.push({ name: `frame step, ${frames.length} frames (median)`, figure: step, baseline: FRAME_STEP_TARGET_MS, unit: 'ms' });
    dropRows.push({ name: `dropped frame times, ${frames.length} frames`, figure: result.dropped / result.steps, baseline: 1, unit: '' });
    // Negated rather than written as `>=` so that a NaN median also fails the run.
    if (cadence[2] === 240 && !(step < FRAME_STEP_TARGET_MS)) failed = true;
  }

  // Long playback of the 240-frame layer: heap after the first loop, and at the end.
  const heap = async () => {
    // Collecting first leaves out garbage that merely has not been freed yet, so the two readings
    // compare what the page still holds.
    await cdp.send('HeapProfiler.collectGarbage');
    return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize / 1e6;
  };
  const afterFirst = await heap();
  // The loop already played is taken off the total: 10 minutes are 600,000 ms, a loop of 240
  // frames is 120,000 ms, so 5 loops less 1 leaves 4. At least one more is played, however short
  // the playback asked for.
  const loops = Math.max(1, Math.round((PLAYBACK_MINUTES * 60_000) / (frames240.length * STEP_MS)) - 1);
  await page.evaluate(PLAY(frames240, loops));
  const atEnd = await heap();
  rows.push({ name: `heap after ${PLAYBACK_MINUTES} min of 240-frame playback, vs after the first loop`, figure: atEnd, baseline: afterFirst, unit: 'MB' });
  if (atEnd > afterFirst * HEAP_TARGET_RATIO) failed = true;

  printTable(`Map page, CPU ${CPU_SLOWDOWN}x slower (frame step target ${FRAME_STEP_TARGET_MS} ms at 240 frames; heap target ≤ ${HEAP_TARGET_RATIO}x)`, 'target or baseline', rows);
  printTable('Map page frame times the coalescing dropped (share of the steps)', 'all steps', dropRows);
  await context.close();
} finally {
  await browser.close();
  await server.close();
}
// Misses are kept in a flag until here because process.exit inside the `try` would skip the
// `finally` that closes the browser and server. The tables are printed either way.
if (failed) {
  console.error('\nThe map page missed a target');
  process.exit(1);
}
