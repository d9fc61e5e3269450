// Cold start of the release build, served as `npm start` serves it, against the blank five-tab
// app served the same way: each opened RUNS times, alternately, in a fresh headless Chromium
// context with the CPU slowed 4x; first contentful paint and the first screen's main element
// shown; medians and their ratio.
import { DEFAULT_CONTEXT, launchChromium } from '../e2e/harness';
import { npmStart } from './lib/npmStart';
import { printTable } from './lib/report';

const RUNS = 10;
const CPU_SLOWDOWN = 4;
const COLD_START_TARGET_RATIO = 1.25;

/**
 * Marks, from the first script on, the moment the shown page's main content is drawn: the
 * content of the page that is not hidden, laid out and visible. Text, not a function: the
 * script runner here renames functions with a helper the page does not have.
 */
const WATCH_MAIN = `(() => {
  const check = () => {
    const content = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) ion-content')].find((element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    });
    if (content) window.__mainShownAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

interface Sample {
  fcp: number;
  main: number;
}

async function openOnce(browser: Awaited<ReturnType<typeof launchChromium>>, url: string): Promise<Sample> {
  const context = await browser.newContext(DEFAULT_CONTEXT);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript({ content: WATCH_MAIN });
    await page.goto(url);
    await page.waitForFunction(
      "window.__mainShownAt !== undefined && performance.getEntriesByName('first-contentful-paint').length > 0",
      null,
      { timeout: 60_000 },
    );
    return (await page.evaluate(
      "({ fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN, main: window.__mainShownAt })",
    )) as Sample;
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

const blankDir = process.argv[2];
if (!blankDir) throw new Error('usage: coldStart.ts <built blank app folder>');
const servers = [await npmStart(), await npmStart(blankDir)];
const browser = await launchChromium();
try {
  const app: Sample[] = [];
  const blank: Sample[] = [];
  // One unmeasured opening each first: the server's and the browser's first requests are slow.
  await openOnce(browser, servers[0]!.url);
  await openOnce(browser, servers[1]!.url);
  for (let run = 0; run < RUNS; run++) {
    app.push(await openOnce(browser, servers[0]!.url));
    blank.push(await openOnce(browser, servers[1]!.url));
  }
  printTable(`Cold start, ${RUNS} openings each, CPU ${CPU_SLOWDOWN}x slower (target ratio ≤ ${COLD_START_TARGET_RATIO})`, 'blank app', [
    { name: 'first contentful paint, median', figure: median(app.map((s) => s.fcp)), baseline: median(blank.map((s) => s.fcp)), unit: 'ms' },
    { name: 'first screen main element shown, median', figure: median(app.map((s) => s.main)), baseline: median(blank.map((s) => s.main)), unit: 'ms' },
  ]);
} finally {
  await browser.close();
  for (const { child } of servers) child.kill('SIGTERM');
}
