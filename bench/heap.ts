// The page's heap through a long storm on the Lightning tab: the demo account signed in, the
// release build served as `npm start` serves it (from a copy of its folder, so that a rebuild
// meanwhile changes nothing under the open page), a recurring storm over the demo account's home
// site at 60 times real time. Once a minute the heap in use after forced collections (the lowest
// of three reads a second apart) and the page's DOM nodes. Fails when, after the first minutes,
// the heap grows more than 5 % above the sample that ends them, when the tab never showed the
// storm's data, or when no strike came.
// Not part of `npm run bench` unless HEAP_BENCH_MINUTES is set (it takes that many minutes; 30 by
// default when run alone with `npx tsx bench/heap.ts`).
import { spawnSync } from 'node:child_process';
import { cpSync, rmSync } from 'node:fs';
import path from 'node:path';
import { launchChromium } from '../e2e/harness';
import { HOME_FIELD } from '../e2e/support/lightningTab';
import { printTable } from './lib/report';
import { prepareVisit, startApp } from './lib/userOpening';

const ROOT = path.resolve(import.meta.dirname, '..');
const MINUTES = Number(process.env.HEAP_BENCH_MINUTES ?? 30);
const SETTLING_MINUTES = 3;
const GROWTH_LIMIT = 1.05;
const TIME_SCALE = 60;
const LIGHTNING_TAB = 0;

if (!Number.isInteger(MINUTES) || MINUTES <= SETTLING_MINUTES) throw new Error(`HEAP_BENCH_MINUTES must be a whole number above ${SETTLING_MINUTES}`);

const built = spawnSync(process.execPath, ['-e', "import('./scripts/lib/build.mjs').then((m) => process.exit(m.ensureBuilt() ? 0 : 1))"], { cwd: ROOT, stdio: 'inherit' });
if (built.status !== 0) process.exit(1);
const served = path.join(ROOT, 'node_modules', '.cache', 'bench', `heap-app-${process.pid}`);
cpSync(path.join(ROOT, 'dist'), served, { recursive: true });

interface Sample {
  minute: number;
  heapMb: number;
  nodes: number;
  strikes: number;
  /** What the Lightning tab showed: the warning's phase, the gauge, or nothing. */
  shows: string;
}

const app = await startApp(served);
const control = async (route: string, body: unknown) => {
  const res = await fetch(new URL(`__control/${route}`, app.url), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`POST ${route}: ${res.status} ${await res.text()}`);
  return res.json() as Promise<Record<string, unknown>>;
};
const strikesNow = async () => ((await (await fetch(new URL('__control/storm', app.url))).json()) as { strikesLast10Minutes: number }).strikesLast10Minutes;

/** Reads of the heap in use, each after two collections, a second apart; the lowest is the sample. */
const READS = 3;

const browser = await launchChromium();
const samples: Sample[] = [];
try {
  await control('storm', { timeScale: TIME_SCALE, lat: HOME_FIELD.lat, lon: HOME_FIELD.lon, recurring: true });
  const { context, page, cdp } = await prepareVisit(browser, app.url, 'signed in', 1);
  await page.goto(app.url);
  // The main view's priority opening chooses its tab within 5 s of the first data; Lightning is chosen after it.
  await page.locator('[data-testid="main-view"]:visible').waitFor({ timeout: 60_000 });
  await page.waitForTimeout(8000);
  await page.getByRole('tab', { name: 'Lightning' }).click();
  const tab = page.locator(`[data-testid="tab_${LIGHTNING_TAB}"].app-main-tab-active`);
  await tab.locator('[data-testid="lightning-warning"], [data-testid="lightning-gauge"], [data-testid="lightning-threat"]').first().waitFor({ timeout: 60_000 });
  await cdp.send('HeapProfiler.enable');
  // The page keeps working around a sample (the map's frames, the storm's requests): what it has
  // in flight right after the collections moves one read by up to a megabyte, the lowest of a few
  // reads is what the page holds.
  const settledHeap = async () => {
    let lowest = Infinity;
    for (let read = 0; read < READS; read++) {
      if (read > 0) await page.waitForTimeout(1000);
      // Two collections: the first may leave what finalizers free for the second.
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      lowest = Math.min(lowest, usedSize);
    }
    return lowest;
  };
  const started = Date.now();
  for (let minute = 1; minute <= MINUTES; minute++) {
    await page.waitForTimeout(Math.max(0, started + minute * 60_000 - Date.now()));
    const usedSize = await settledHeap();
    const { nodes } = (await cdp.send('Memory.getDOMCounters')) as { nodes: number };
    const shows = (await page.evaluate(`(() => {
      const tab = document.querySelector('[data-testid="tab_${LIGHTNING_TAB}"].app-main-tab-active');
      if (!tab) return 'another tab';
      const warning = tab.querySelector('[data-testid="lightning-warning"]');
      if (warning) return 'warning ' + warning.getAttribute('data-phase');
      if (tab.querySelector('[data-testid="lightning-gauge"]')) return 'gauge';
      if (tab.querySelector('[data-testid="lightning-gauge-unavailable"]')) return 'detection unavailable';
      // With no strike in the last ten minutes the gauge's card shows no distance.
      if (tab.querySelector('[data-testid="lightning-gauge-loading"]')) return tab.querySelector('[data-testid="lightning-threat"]') ? 'no strike near' : 'loading';
      return 'nothing of the tab';
    })()`)) as string;
    const sample = { minute, heapMb: usedSize / 1e6, nodes, strikes: await strikesNow(), shows };
    samples.push(sample);
    console.log(`minute ${minute}: heap ${sample.heapMb.toFixed(2)} MB, ${nodes} DOM nodes, ${sample.strikes} strikes in the last 10 storm minutes, the tab shows: ${shows}`);
  }
  await context.close();
} finally {
  await browser.close();
  app.child.kill('SIGTERM');
  rmSync(served, { recursive: true, force: true });
}

const settled = samples[SETTLING_MINUTES - 1]!;
const later = samples.slice(SETTLING_MINUTES);
const highest = later.reduce((a, b) => (b.heapMb > a.heapMb ? b : a));
const last = samples.at(-1)!;
printTable(
  `Heap after a forced collection, signed in on the Lightning tab, ${MINUTES} minutes of a storm at ${TIME_SCALE}x (limit: ${GROWTH_LIMIT}x the minute-${SETTLING_MINUTES} sample)`,
  `minute ${SETTLING_MINUTES}`,
  [
    { name: `highest after minute ${SETTLING_MINUTES} (minute ${highest.minute})`, figure: highest.heapMb, baseline: settled.heapMb, unit: 'MB' },
    { name: `at minute ${last.minute}`, figure: last.heapMb, baseline: settled.heapMb, unit: 'MB' },
    { name: `DOM nodes at minute ${last.minute}`, figure: last.nodes, baseline: settled.nodes, unit: '' },
  ],
);
const faults: string[] = [];
if (highest.heapMb > GROWTH_LIMIT * settled.heapMb) faults.push(`the heap grew to ${(highest.heapMb / settled.heapMb).toFixed(3)}x its minute-${SETTLING_MINUTES} size`);
if (!samples.some((s) => s.strikes > 0)) faults.push('no strike came near the site: the run timed a quiet sky');
if (!samples.some((s) => s.shows.startsWith('warning'))) faults.push('the Lightning tab never showed a warning: the run did not follow the storm');
// A detection request that fails on a busy machine is a state of the tab; leaving the tab is not.
if (samples.some((s) => s.shows === 'another tab' || s.shows === 'nothing of the tab')) faults.push('the Lightning tab was not on screen at every sample');
if (faults.length > 0) {
  console.error(`\n${faults.join('\n')}`);
  process.exitCode = 1;
}
