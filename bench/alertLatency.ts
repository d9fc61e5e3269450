// How soon a strike inside the warning radius of the selected site shows on the Lightning tab,
// the release build served as `npm start` serves it, CPU 4x slower, against the stand-in's
// storm (a strike at the site, now, beside one far off that the gauge shows before it):
// - without a push (a returning guest: no device registered): from the strike to the warning's
//   "danger" panel painted, against one detection poll (a site's detection is asked for again
//   once it is more than 120 s old, at the next one-second tick). Five guests wait at once, opened
//   spread over one poll period, so that the strike meets each at another point of its poll;
// - with the site's push alert (the demo account signed in, its device registered): from the
//   alert's arrival in the page (its bytes on the push stream) to the panel painted, against 2 s; one
//   fresh opening per run.
// Median and worst of five each. Fails when a figure is over its target, when what was painted
// is a skeleton or another panel, or when the warning was already on screen before the strike.
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../e2e/harness';
import { HOME_FIELD } from '../e2e/support/lightningTab';
import { printTable, type Row } from './lib/report';
import { GUEST_POSITION, median, openFirstView, prepareVisit, startApp, type Opened } from './lib/userOpening';

const RUNS = 5;
const POLL_MS = 121_000;
const PUSH_TARGET_MS = 2000;
const LIGHTNING_TAB = 0;
const GUEST_PLACE = { lat: GUEST_POSITION.latitude, lon: GUEST_POSITION.longitude };
/** Each wait for the warning: a poll, the request's own time limit and room for a busy machine. */
const SHOW_TIMEOUT_MS = POLL_MS + 30_000;

/**
 * In the page from its first script: `window.__alertShownAt` is the epoch time after the paint of
 * the first frame in which the Lightning tab is on screen with the warning's danger panel whole
 * (no skeleton in it), `window.__alertPushAt` the epoch time the first site alert's bytes reached
 * the page on the push stream (a copy of the stream is read beside the app's reader).
 * Notifications are granted and kept in the page, as the system would show them.
 */
const WATCHER = `(() => {
  class ShownNotification {
    static permission = 'granted';
    static requestPermission() { return Promise.resolve('granted'); }
    constructor(title) { this.title = title; this.onclick = null; }
    close() {}
  }
  Object.defineProperty(window, 'Notification', { value: ShownNotification, configurable: true, writable: true });
  const appFetch = window.fetch;
  window.fetch = async (input, init) => {
    const response = await appFetch(input, init);
    if (!String(input instanceof Request ? input.url : input).includes('/push/stream') || !response.body) return response;
    const [forApp, forWatch] = response.body.tee();
    (async () => {
      const reader = forWatch.pipeThrough(new TextDecoderStream()).getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        if (window.__alertArmed && value.includes('siteName')) window.__alertPushAt ??= Date.now();
      }
    })().catch(() => undefined);
    return new Response(forApp, { status: response.status, statusText: response.statusText, headers: response.headers });
  };
  const shown = (element) => {
    if (!element || !element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
  };
  window.__alertPanel = () => {
    const tab = document.querySelector('[data-testid="tab_${LIGHTNING_TAB}"].app-main-tab-active');
    const panel = tab && tab.querySelector('[data-testid="lightning-warning"]');
    if (!shown(panel)) return null;
    return panel.querySelector('.lightning-skeleton') ? 'skeleton' : panel.dataset.phase;
  };
  const check = () => {
    if (window.__alertArmed && window.__alertPanel() === 'danger') {
      setTimeout(() => (window.__alertShownAt = Date.now()), 0);
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

const app = await startApp();
const control = async (route: string, body: unknown): Promise<unknown> => {
  const res = await fetch(new URL(`__control/${route}`, app.url), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`POST ${route}: ${res.status} ${await res.text()}`);
  return res.json();
};

/**
 * A strike a minute ago about 35 miles north of the point: the gauge shows its distance, far
 * outside every warning radius. With `andAtThePoint`, a strike at the point now as well (a new
 * sky, so the stand-in's alerting starts afresh); gives the epoch time of that strike.
 */
async function scriptSky(point: { lat: number; lon: number }, andAtThePoint = false): Promise<number> {
  const strikes = [{ lat: point.lat + 0.5, lon: point.lon, atMinute: -1 }];
  if (andAtThePoint) strikes.push({ lat: point.lat, lon: point.lon, atMinute: 0 });
  const reply = (await control('storm/strikes', { timeScale: 1, strikes })) as { strikes: { at: string }[] };
  return Date.parse(reply.strikes.at(-1)!.at);
}

/** Opens the Lightning tab with its data (a strike far off); the watcher starts looking for the warning. */
async function openQuietLightningTab(browser: Browser, visitor: 'returning guest' | 'signed in'): Promise<Opened> {
  const opened = await prepareVisit(browser, app.url, visitor);
  const { page } = opened;
  await page.addInitScript({ content: WATCHER });
  await openFirstView(page, app.url, visitor, 90_000);
  // The main view's priority opening chooses its tab within 5 s of opening; the tab is chosen after it.
  await page.waitForTimeout(6000);
  await page.getByRole('tab', { name: 'Lightning' }).click();
  await page.locator(`[data-testid="tab_${LIGHTNING_TAB}"].app-main-tab-active [data-testid="lightning-gauge"]`).waitFor({ timeout: 60_000 });
  const panel = await page.evaluate('window.__alertPanel()');
  if (panel !== null) throw new Error(`${visitor}: the warning (${String(panel)}) shows before any strike`);
  await page.evaluate('window.__alertArmed = true');
  return opened;
}

async function shownAt(page: Page, what: string): Promise<number> {
  try {
    await page.waitForFunction('window.__alertShownAt !== undefined', null, { timeout: SHOW_TIMEOUT_MS, polling: 250 });
  } catch (error) {
    const panel = await page.evaluate('window.__alertPanel()').catch(() => 'unknown');
    throw new Error(`${what}: no danger panel within ${SHOW_TIMEOUT_MS / 1000} s of the strike (the tab shows: ${String(panel ?? 'no warning')})`, { cause: error });
  }
  return (await page.evaluate('window.__alertShownAt')) as number;
}

/** Five guests opened spread over one poll period, one strike at their place, each one's time to the warning. */
async function guestsWithoutPush(browser: Browser): Promise<number[]> {
  await scriptSky(GUEST_PLACE);
  const guests: Opened[] = [];
  const spread = POLL_MS / RUNS;
  const started = Date.now();
  try {
    for (let run = 0; run < RUNS; run++) {
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, started + run * spread - Date.now())));
      guests.push(await openQuietLightningTab(browser, 'returning guest'));
    }
    const struck = await scriptSky(GUEST_PLACE, true);
    return await Promise.all(guests.map(async (guest, run) => (await shownAt(guest.page, `guest ${run + 1}`)) - struck));
  } finally {
    for (const guest of guests) await guest.context.close();
  }
}

interface PushRun {
  fromStrike: number;
  fromPush: number;
  /** From the push to the end of the first detection reply asked for after it. */
  pushToReply: number;
}

/** Signed in with the device listening for push: a strike at the home site, its alert, the warning. */
async function signedInWithPush(browser: Browser, run: number): Promise<PushRun> {
  await scriptSky(HOME_FIELD);
  const opened = await openQuietLightningTab(browser, 'signed in');
  const detections: { startedAt: number; endedAt: number }[] = [];
  opened.page.on('requestfinished', (request) => {
    if (!request.url().includes('/api/detection-app/')) return;
    const timing = request.timing();
    detections.push({ startedAt: timing.startTime, endedAt: timing.startTime + timing.responseEnd });
  });
  try {
    const listening = Date.now() + 30_000;
    for (;;) {
      const { devices } = (await (await fetch(new URL('__control/devices', app.url))).json()) as { devices: { pushConnected: boolean }[] };
      if (devices.some((device) => device.pushConnected)) break;
      if (Date.now() > listening) throw new Error(`push run ${run}: the app's device never listened for push`);
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    const struck = await scriptSky(HOME_FIELD, true);
    const shown = await shownAt(opened.page, `push run ${run}`);
    const pushAt = (await opened.page.evaluate('window.__alertPushAt ?? null')) as number | null;
    if (pushAt === null) throw new Error(`push run ${run}: the warning showed but no push alert came`);
    const reply = detections.find((d) => d.startedAt >= pushAt - 1);
    return { fromStrike: shown - struck, fromPush: shown - pushAt, pushToReply: reply ? reply.endedAt - pushAt : Number.NaN };
  } finally {
    await opened.context.close();
  }
}

const browser = await launchChromium();
const faults: string[] = [];
try {
  const guests = await guestsWithoutPush(browser);
  const pushes: PushRun[] = [];
  for (let run = 1; run <= RUNS; run++) pushes.push(await signedInWithPush(browser, run));
  const fromPush = pushes.map((p) => p.fromPush);
  const rows: Row[] = [
    { name: 'no push (guest): strike to the warning painted, median', figure: median(guests), baseline: POLL_MS, unit: 'ms' },
    { name: 'the same, worst', figure: Math.max(...guests), baseline: POLL_MS, unit: 'ms' },
    { name: "signed in: the site's push alert to the warning painted, median", figure: median(fromPush), baseline: PUSH_TARGET_MS, unit: 'ms' },
    { name: 'the same, worst', figure: Math.max(...fromPush), baseline: PUSH_TARGET_MS, unit: 'ms' },
    { name: 'the same, push to the end of the detection reply it asked for, median', figure: median(pushes.map((p) => p.pushToReply)), baseline: PUSH_TARGET_MS, unit: 'ms' },
    { name: 'signed in: strike to the warning painted, median', figure: median(pushes.map((p) => p.fromStrike)), baseline: POLL_MS, unit: 'ms' },
  ];
  printTable(`A strike inside the warning radius to the Lightning tab's warning, ${RUNS} runs each, CPU 4x slower`, 'target (one poll / 2 s)', rows);
  console.log(`\nguests, strike to warning: ${guests.map((ms) => (ms / 1000).toFixed(1)).join(', ')} s`);
  console.log(`signed in, push to warning: ${fromPush.map((ms) => ms.toFixed(0)).join(', ')} ms`);
  console.log(`signed in, push to the detection reply: ${pushes.map((p) => p.pushToReply.toFixed(0)).join(', ')} ms`);
  if (Math.max(...guests) > POLL_MS) faults.push(`without a push the warning came ${(Math.max(...guests) / 1000).toFixed(1)} s after the strike, more than one poll`);
  if (Math.max(...fromPush) > PUSH_TARGET_MS) faults.push(`the warning came ${Math.max(...fromPush).toFixed(0)} ms after the push alert, more than ${PUSH_TARGET_MS} ms`);
} finally {
  await browser.close();
  app.child.kill('SIGTERM');
}
if (faults.length > 0) {
  console.error(`\n${faults.join('\n')}`);
  process.exitCode = 1;
}
