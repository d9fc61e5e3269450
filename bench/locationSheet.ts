// The signed-in location sheet with a thousand saved locations, served as `npm start` serves it,
// with the CPU slowed 4x: from the tap on the app bar's site name to the frame that shows the
// first saved card (median of several openings), then the frames while the list is scrolled from
// top to end, the cards in the page meanwhile and the heap at the end. Targets: first card
// within 500 ms, frames under 50 ms.
import type { Page } from 'playwright-core';
import { DEFAULT_CONTEXT, launchChromium } from '../e2e/harness';
import { addSavedLocations } from '../e2e/support/manySites';
import { openMainView, signInAsDemo } from '../e2e/support/mainScreen';
import { npmStart } from './lib/npmStart';
import { printTable } from './lib/report';

const SITES = 1000;
const OPENINGS = 5;
const CPU_SLOWDOWN = 4;
const FIRST_CARD_TARGET_MS = 500;
const FRAME_TARGET_MS = 50;
/** The page's heap at the end of the same scroll when all the cards were in the page. */
const HEAP_BEFORE_LIST_MB = 226;
/** Pixels scrolled per frame: a brisk fling. */
const SCROLL_STEP = 120;
const PASSWORD = 'location-sheet-bench';

/** Tap to the end of the first frame that shows a saved card; text, as the page runs it. */
const TIMER = `window.__timeOpening = () => new Promise((resolve) => {
  const title = document.querySelector('[data-testid="custom-app-bar"] .app-bar-title');
  let tappedAt = null;
  document.addEventListener('click', (event) => { tappedAt = event.timeStamp; }, { capture: true, once: true });
  const shown = () => {
    const card = document.querySelector('[data-testid="app-sheet"] [data-testid="saved-location"]');
    return !!card && card.getBoundingClientRect().height > 0;
  };
  const check = () => {
    if (tappedAt !== null && shown()) setTimeout(() => resolve(performance.now() - tappedAt), 0);
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
  title.click();
});`;

/** Scrolls the sheet to its end one step a frame; gives each frame's length and the most cards seen. */
const SCROLLER = `window.__scrollSheet = (step) => new Promise((resolve) => {
  const content = document.querySelector('[data-testid="app-sheet"] ion-content');
  content.getScrollElement().then((scroller) => {
    const frames = [];
    let cards = 0;
    let last = null;
    const tick = (time) => {
      if (last !== null) frames.push(time - last);
      last = time;
      cards = Math.max(cards, document.querySelectorAll('[data-testid="app-sheet"] [data-testid="saved-location"]').length);
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) {
        resolve({ frames, cards, height: scroller.scrollHeight });
        return;
      }
      scroller.scrollTop += step;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
});`;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const percentile = (values: number[], p: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))]!;

async function closeSheet(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await page.getByTestId('app-sheet').waitFor({ state: 'hidden' });
  await page.waitForTimeout(500);
}

const server = await npmStart(undefined, { DEVSERVER_DEMO_PASSWORD: PASSWORD });
const browser = await launchChromium();
try {
  await addSavedLocations(server.url, PASSWORD, SITES);
  const context = await browser.newContext({ ...DEFAULT_CONTEXT, geolocation: { latitude: 38.9, longitude: -97.6 }, permissions: ['geolocation'] });
  const page = await context.newPage();
  await page.addInitScript({ content: TIMER + SCROLLER });
  await signInAsDemo(page, server.url, PASSWORD);
  await openMainView(page, server.url);
  await page.getByTestId('custom-app-bar').getByText('Home Field').waitFor({ timeout: 60_000 });
  // The first refresh of a thousand sites settles before anything is timed.
  await page.waitForTimeout(5000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  const openings: number[] = [];
  for (let round = 0; round < OPENINGS; round++) {
    openings.push((await page.evaluate('window.__timeOpening()')) as number);
    await page.waitForTimeout(1500);
    if (round < OPENINGS - 1) await closeSheet(page);
  }
  const scroll = (await page.evaluate(`window.__scrollSheet(${SCROLL_STEP})`)) as { frames: number[]; cards: number; height: number };
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await context.close();

  printTable(`Location sheet with ${SITES} saved locations, CPU ${CPU_SLOWDOWN}x slower`, 'target', [
    { name: `tap to the first card painted, median of ${OPENINGS}`, figure: median(openings), baseline: FIRST_CARD_TARGET_MS, unit: 'ms' },
    { name: `tap to the first card painted, slowest of ${OPENINGS}`, figure: Math.max(...openings), baseline: FIRST_CARD_TARGET_MS, unit: 'ms' },
    { name: `scroll to the end (${scroll.frames.length} frames): frame, median`, figure: median(scroll.frames), baseline: FRAME_TARGET_MS, unit: 'ms' },
    { name: 'scroll to the end: frame, 95th percentile', figure: percentile(scroll.frames, 0.95), baseline: FRAME_TARGET_MS, unit: 'ms' },
    { name: 'scroll to the end: slowest frame', figure: Math.max(...scroll.frames), baseline: FRAME_TARGET_MS, unit: 'ms' },
    { name: 'cards in the page while scrolling, at most', figure: scroll.cards, baseline: SITES, unit: '' },
    { name: 'JavaScript heap after the scroll (after a collection)', figure: usedSize / 1e6, baseline: HEAP_BEFORE_LIST_MB, unit: 'MB' },
  ]);
} finally {
  await browser.close();
  server.child.kill('SIGTERM');
}
