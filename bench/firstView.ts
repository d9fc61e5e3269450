// JavaScript the browser actually loads before the first main view is there with its data, for a
// first launch (its first view: the location prompt over the main screen), a returning guest and
// the demo account signed in: the release build served as `npm start` serves it, CPU 4x slower,
// from the page's own network log (every .js response of the page and its frames and workers
// that ended before the view's frame was painted), each file's gzip size computed from the
// served folder. Median of three openings each, against the budget and the blank app's first
// tab; exits with 1 when a median is over the budget. A returning guest and a signed-in user
// open the app as they do on their own device: after an earlier visit in the same profile, with
// what that visit stored, and with the browser's cache off, so that every file counts.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext } from 'playwright-core';
import { launchChromium } from '../e2e/harness';
import { skipFirstLaunchPrompts } from '../e2e/support/preferences';
import { printTable, type Row } from './lib/report';
import { median, openFirstView, prepareVisit, startApp, type Visitor } from './lib/userOpening';

const ROOT = path.resolve(import.meta.dirname, '..');
const RUNS = 3;
const BUDGET_KB = 300;
const VISITORS: Visitor[] = ['first launch', 'returning guest', 'signed in'];

const gzipSizes = new Map<string, number>();
/** Gzip size of a served file, from the folder it is served from; null for what is not a file there. */
function gzipBytes(distDir: string, pathname: string): number | null {
  const file = path.join(distDir, decodeURIComponent(pathname));
  if (!file.startsWith(distDir + path.sep)) return null;
  if (!gzipSizes.has(file)) {
    try {
      gzipSizes.set(file, gzipSync(readFileSync(file)).length);
    } catch {
      return null;
    }
  }
  return gzipSizes.get(file)!;
}

interface Loaded {
  kb: number;
  files: Map<string, number>;
  what: string;
}

/**
 * True in the page once the earlier visit has stored the zones it found, or has found none to
 * store: the zone table came (after the first view) and no copy was written in the 3 s since,
 * longer than the app waits to write one after a find. The zones the build knows are never stored.
 */
const ZONES_SETTLED = `localStorage.getItem('tarvo:known_zones') !== null || performance.getEntriesByType('resource').some(
  (e) => /\\/assets\\/tz-[^/]*\\.js$/.test(new URL(e.name).pathname) && e.responseEnd > 0 && performance.now() - e.responseEnd > 3000)`;

/**
 * An earlier visit in the visitor's profile, until it has stored the zones it found (what a
 * returning visitor's device holds from any earlier visit); its page is closed again.
 */
async function visitBefore(context: BrowserContext, url: string, visitor: Visitor): Promise<void> {
  const earlier = await context.newPage();
  try {
    if (visitor === 'returning guest') await skipFirstLaunchPrompts(earlier);
    await openFirstView(earlier, url, visitor);
    await earlier.waitForFunction(ZONES_SETTLED, null, { timeout: 60_000, polling: 200 });
  } finally {
    await earlier.close();
  }
}

async function loadedBeforeFirstView(browser: Browser, url: string, distDir: string, visitor: Visitor | 'blank'): Promise<Loaded> {
  const { context, page, cdp } = await prepareVisit(browser, url, visitor);
  try {
    if (visitor === 'returning guest' || visitor === 'signed in') {
      await visitBefore(context, url, visitor);
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    }
    // Responses of the app's origin only: the session set-up before the app comes from the stand-in's control page.
    const ended: { pathname: string; at: number }[] = [];
    let counting = false;
    context.on('requestfinished', (request) => {
      const { pathname } = new URL(request.url());
      if (!counting || !/\.m?js$/.test(pathname)) return;
      const timing = request.timing();
      ended.push({ pathname, at: timing.responseEnd < 0 ? Number.POSITIVE_INFINITY : timing.startTime + timing.responseEnd });
    });
    counting = true;
    const view = await openFirstView(page, url, visitor);
    const shownAtEpoch = (await page.evaluate('performance.timeOrigin')) as number + view.shownAt;
    const files = new Map<string, number>();
    for (const { pathname, at } of ended) {
      if (at > shownAtEpoch) continue;
      const bytes = gzipBytes(distDir, pathname);
      if (bytes === null) throw new Error(`${visitor}: ${pathname} was loaded but is not in ${distDir}`);
      files.set(pathname, bytes);
    }
    const kb = [...files.values()].reduce((sum, bytes) => sum + bytes, 0) / 1000;
    return { kb, files, what: view.what };
  } finally {
    await context.close();
  }
}

const blankDir = process.argv[2];
const app = await startApp();
const blankServer = blankDir ? await startApp(blankDir) : null;
const browser = await launchChromium();
const over: string[] = [];
try {
  const appDir = path.join(ROOT, 'dist');
  const rows: Row[] = [];
  const largest: string[] = [];
  let blankKb = Number.NaN;
  if (blankServer) {
    const runs: Loaded[] = [];
    for (let run = 0; run < RUNS; run++) runs.push(await loadedBeforeFirstView(browser, blankServer.url, path.resolve(blankDir!), 'blank'));
    blankKb = median(runs.map((r) => r.kb));
  }
  for (const visitor of VISITORS) {
    const runs: Loaded[] = [];
    for (let run = 0; run < RUNS; run++) runs.push(await loadedBeforeFirstView(browser, app.url, appDir, visitor));
    const kb = median(runs.map((r) => r.kb));
    rows.push({ name: `${visitor}, before its first view (${runs[0]!.what}), median (budget ${BUDGET_KB} KB)`, figure: kb, baseline: BUDGET_KB, unit: 'KB' });
    if (blankServer) rows.push({ name: `${visitor}, vs the blank app's first tab`, figure: kb, baseline: blankKb, unit: 'KB' });
    if (kb > BUDGET_KB) over.push(`${visitor}: ${kb.toFixed(1)} KB gzip of JavaScript before the first view is over the budget of ${BUDGET_KB} KB`);
    const typical = runs.find((r) => r.kb === kb)!;
    const files = [...typical.files].sort((a, b) => b[1] - a[1]).slice(0, 6);
    largest.push(`${visitor}: ${typical.files.size} files; largest ${files.map(([name, bytes]) => `${path.basename(name)} ${(bytes / 1000).toFixed(1)}`).join(', ')} KB`);
  }
  printTable(`JavaScript loaded before the first main view with its data, gzip, ${RUNS} openings each`, 'baseline', rows);
  console.log('');
  for (const line of largest) console.log(line);
} finally {
  await browser.close();
  app.child.kill('SIGTERM');
  blankServer?.child.kill('SIGTERM');
}

if (over.length > 0) {
  console.error(`\n${over.join('\n')}`);
  process.exitCode = 1;
}
