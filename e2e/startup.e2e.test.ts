import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupE2e } from './harness';
import { seriousViolations } from './support/accessibility';
import { goOfflineAfterStart } from './support/offline';
import { presetPreferences, presetRawPreferences } from './support/preferences';
import { recordSplash, splashSeen } from './support/splash';

const e2e = setupE2e();

const pathname = () => new URL(e2e.page.url()).pathname;
const FORECAST_TAB = '3';

async function answerFirstLaunchPrompts(answer: 'Yes' | 'Not Now' = 'Not Now') {
  const { page } = e2e;
  const location = page.getByRole('dialog', { name: 'Enable your location' });
  await location.waitFor();
  await location.getByRole('button', { name: answer }).click();
  await location.waitFor({ state: 'hidden' });
  const combined = page.getByRole('dialog', { name: 'Stay Protected' });
  await combined.waitFor();
  await combined.getByRole('button', { name: 'Not Now' }).click();
  await combined.waitFor({ state: 'hidden' });
}

async function mainViewOnForecast() {
  const main = e2e.page.locator('[data-testid="main-view"]:visible');
  await main.and(e2e.page.locator(`[data-tab="${FORECAST_TAB}"]`)).waitFor();
  expect(pathname()).toBe('/main-view');
}

/** Keeps, in each document of the page, the stored keys the app reads, in order (`window.storedReads`). */
async function recordStoredReads() {
  await e2e.page.addInitScript(() => {
    if (window.top !== window) return;
    const reads: string[] = [];
    (window as unknown as { storedReads: string[] }).storedReads = reads;
    const getItem = Storage.prototype.getItem;
    Storage.prototype.getItem = function (key: string) {
      reads.push(key);
      return getItem.call(this, key);
    };
  });
}

/**
 * The main view's start has gone past its prompts: the first-launch check, what's new and the
 * session check read their stored keys in turn, and each prompt holds its step until it is
 * answered, so once the last has read, no prompt of this start is still to come.
 */
async function startPastPrompts() {
  await e2e.page.waitForFunction(() => {
    const steps = ['tarvo:firstLaunchCompleted', 'tarvo:last_known_version', 'tarvo:user'];
    let done = 0;
    for (const key of (window as unknown as { storedReads: string[] }).storedReads) if (key === steps[done]) done++;
    return done === steps.length;
  });
}

/** Hides or shows the page as the browser does when the tab goes to the background and back. */
async function setPageHidden(hidden: boolean) {
  await e2e.page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (value ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => value });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** From now on, whether the page has asked for a script chunk of the given name. */
function scriptsRequested(page: Page): (chunk: string) => boolean {
  const scripts: string[] = [];
  page.on('request', (request) => {
    const file = new URL(request.url()).pathname.split('/').pop() ?? '';
    if (file.endsWith('.js')) scripts.push(file);
  });
  return (chunk) => scripts.some((file) => file.startsWith(`${chunk}-`));
}

/** A first launch opened up to its location prompt: the text of every script loaded by then. */
async function codeUnderFirstPrompt(): Promise<string> {
  const { page } = e2e;
  const scripts: Promise<string>[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.endsWith('.js')) scripts.push(response.text().catch(() => ''));
  });
  await e2e.open('/');
  await page.getByRole('dialog', { name: 'Enable your location' }).waitFor();
  return (await Promise.all(scripts)).join('\n');
}

describe('start-up', () => {
  it("a first launch's dialogs load the modal's code only: neither the zone table (its fold is at a point the app knows) nor the alert and toast", async () => {
    const { page } = e2e;
    const requested = scriptsRequested(page);
    await e2e.open('/');
    await answerFirstLaunchPrompts();
    await mainViewOnForecast();
    expect(['PermissionDialogs', 'ionicModal', 'tz', 'ionicAlert', 'ionicToast'].filter(requested)).toEqual(['PermissionDialogs', 'ionicModal']);
  });

  it("a first launch's location prompt comes over the placeholders without the Forecast tab's code, which loads with the answer", async () => {
    const { page } = e2e;
    const requested = scriptsRequested(page);
    await e2e.open('/');
    await page.getByRole('dialog', { name: 'Enable your location' }).waitFor();
    await expect.poll(() => page.getByTestId('tab_3').getByTestId('select-location').count()).toBe(1);
    const forecastCode = () => requested('ForecastView');
    expect(forecastCode()).toBe(false);
    await answerFirstLaunchPrompts();
    await mainViewOnForecast();
    await expect.poll(forecastCode).toBe(true);
  });

  it("a first launch's location prompt comes without the code of the app bar's parts that draw only with a site", async () => {
    // The conditions row's and the bell's texts are in none of the code loaded under the prompt.
    const code = await codeUnderFirstPrompt();
    expect(['current-conditions', 'Notifications off for this location'].filter((text) => code.includes(text))).toEqual([]);
    await answerFirstLaunchPrompts();
    await mainViewOnForecast();
  });

  it('loads the page transition of the app\u2019s own mode only: the other mode\u2019s is in none of the code under the first prompt', async () => {
    // The ios transition's large-title step looks for the toolkit's cloned elements; nothing of the md mode does.
    const code = await codeUnderFirstPrompt();
    expect(code.includes('ion-cloned-element')).toBe(false);
    await answerFirstLaunchPrompts();
    await mainViewOnForecast();
  });

  it('leaves out the toolkit\u2019s back button, tabs container and tab bar, which no screen draws: none is in the code under the first prompt', async () => {
    // Texts of those elements' own code: the back button's icon-only class, the tabs' inner slot,
    // the tab bar's translucent class and its buttons' label-only class.
    const code = await codeUnderFirstPrompt();
    expect(['back-button-has-icon-only', 'tabs-inner', 'tab-bar-translucent', 'tab-has-label-only'].filter((text) => code.includes(text))).toEqual([]);
    await answerFirstLaunchPrompts();
    await mainViewOnForecast();
  });

  it('on a fresh profile: the splash, the location dialog, "Stay Protected", then the main view on Forecast', async () => {
    const { page } = e2e;
    await recordStoredReads();
    await recordSplash(page);
    await e2e.open('/');
    await answerFirstLaunchPrompts();
    expect(await splashSeen(page)).toEqual({
      name: 'TARVO AI',
      status: 'Loading ...',
    });
    await mainViewOnForecast();

    // The prompts had their turn on this installation: a new start goes straight to the main view.
    await page.reload();
    await mainViewOnForecast();
    await startPastPrompts();
    expect(await page.getByRole('dialog').count()).toBe(0);
  });

  it('draws the first screen in Inter, every weight already loaded, so a page that goes offline keeps it', async () => {
    const { page } = e2e;
    await presetPreferences(page, { firstLaunchCompleted: true, locationPermissionRequested: true });
    await e2e.open('/');
    await mainViewOnForecast();
    await goOfflineAfterStart(page);
    const faces = await page.evaluate(() =>
      [...document.fonts].filter((face) => face.family.replace(/"/g, '') === 'Inter').map((face) => `${face.weight} ${face.status}`),
    );
    expect(faces).toEqual(['400', '500', '600', '700', '800', '900'].map((weight) => `${weight} loaded`));
    const bodyFont = await page.locator('[data-testid="main-view"]:visible').evaluate((el) => getComputedStyle(el).fontFamily);
    expect(bodyFont.startsWith('Inter')).toBe(true);
  });

  it('with a forced policy shows "Update Required" and nothing else, and the back action stays there', async () => {
    const { page } = e2e;
    await e2e.control('version-policy', { min_version_android: '99.0.0' });
    await e2e.open('/');
    await page.getByRole('heading', { name: 'Update Required' }).waitFor();
    expect(pathname()).toBe('/force-update-view');
    await page.goBack().catch(() => undefined);
    // The route the app keeps after the back action: a main view would need another.
    await expect.poll(pathname).toBe('/force-update-view');
    await page.getByRole('heading', { name: 'Update Required' }).waitFor();
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await page.getByTestId('main-view').count()).toBe(0);
  });

  it('a soft policy offers the update once and respects "Later"', async () => {
    const { page } = e2e;
    await e2e.control('version-policy', { recommended_version_android: '99.0.0' });
    await e2e.open('/');
    const offer = page.getByRole('dialog', { name: 'Update Available' });
    await offer.waitFor();
    await offer.getByRole('button', { name: 'Later' }).click();
    await answerFirstLaunchPrompts();
    await mainViewOnForecast();

    await page.reload();
    // The offer comes before the main view, which opens only once it is answered.
    await mainViewOnForecast();
    expect(await offer.count()).toBe(0);

    // A newer recommendation is offered again.
    await e2e.control('version-policy', { recommended_version_android: '99.1.0' });
    await page.reload();
    await offer.waitFor();
  });

  it("after a version change shows what's new once, with the release notes", async () => {
    const { page } = e2e;
    await recordStoredReads();
    await presetPreferences(page, {
      first_launch_completed: true,
      last_known_version: '0.9.0',
      firstLaunchCompleted: true,
      locationPermissionRequested: true,
    });
    await e2e.open('/');
    const notes = page.getByRole('dialog', { name: 'App Updated!' });
    await notes.waitFor();
    await notes.getByText(/Welcome to version \d/).waitFor();
    await notes.getByRole('heading', { name: '1.0.0' }).waitFor();
    expect(await notes.getByText('# Changelog').count()).toBe(0);
    await notes.getByRole('button', { name: 'Got it!' }).click();
    await notes.waitFor({ state: 'hidden' });
    await mainViewOnForecast();

    await page.reload();
    await mainViewOnForecast();
    await startPastPrompts();
    expect(await notes.count()).toBe(0);
  });

  it('with every stored key replaced by garbage still reaches the main screen, and logs what it could not read', async () => {
    const { page } = e2e;
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    const garbage: Record<string, string> = {};
    for (const key of ['user', 'theme_mode', 'selected_site', 'locations', 'app_version_policy_json', 'first_launch_completed', 'last_known_version', 'priority_opening_settings', 'fcm_settings', 'guest_selected_location', 'user_recent_locations', 'guest_recent_locations', 'firstLaunchCompleted', 'locationPermissionRequested', 'warningRadius', 'alert_history']) {
      garbage[key] = key.length % 2 === 0 ? '{not json' : 'i:not-a-number';
    }
    await presetRawPreferences(page, garbage);
    await e2e.open('/');
    await answerFirstLaunchPrompts();
    await mainViewOnForecast();
    expect(logged.join('\n')).toMatch(/unreadable|could not be read/i);
  });

  it('hiding the page stops the refresh timers and showing it again restarts them', { timeout: 60_000 }, async () => {
    const { page } = e2e;
    await page.clock.install();
    // Detection requests as the page makes them, counted in the page itself.
    await page.addInitScript(() => {
      const state = window as unknown as { detectionFetches: number };
      state.detectionFetches = 0;
      const fetch = window.fetch;
      window.fetch = (input, init) => {
        if (String(input instanceof Request ? input.url : input).includes('/api/detection-app/v2/')) state.detectionFetches++;
        return fetch(input, init);
      };
    });
    const fetchesInPage = () => page.evaluate(() => (window as unknown as { detectionFetches: number }).detectionFetches);
    await presetPreferences(page, { firstLaunchCompleted: true, locationPermissionRequested: true });
    await e2e.open('/');
    await mainViewOnForecast();
    const detections = async () => (await e2e.requests({ path: '/api/detection-app/v2/' })).length;
    await expect.poll(detections, { timeout: 15_000 }).toBeGreaterThan(0);

    // Five minutes in the background: the timers are stopped, nothing is fetched.
    await setPageHidden(true);
    const whileHidden = await detections();
    const inPageWhileHidden = await fetchesInPage();
    await page.clock.runFor(300_000);
    // The timers' work is done once a frame and a task have passed: a fetch they start is counted by then.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
    expect(await fetchesInPage()).toBe(inPageWhileHidden);
    expect(await detections()).toBe(whileHidden);

    // Back in the foreground the sites are refreshed and the timers run again.
    await setPageHidden(false);
    await page.clock.runFor(5_000);
    await expect.poll(detections, { timeout: 15_000 }).toBeGreaterThan(whileHidden);
    const afterResume = await detections();
    await page.clock.runFor(300_000);
    await expect.poll(detections, { timeout: 15_000 }).toBeGreaterThan(afterResume);
  });
});

describe('start-up screens, accessibility', () => {
  it.each([
    ['dark', 2],
    ['light', 1],
  ])('the permission dialogs, the forced-update screen and what\'s new have no serious violation in the %s theme', { timeout: 60_000 }, async (_theme, mode) => {
    const { page } = e2e;
    // Checked once each has finished coming in: mid-fade, text and background blend.
    const settled = () => page.waitForTimeout(500);
    await presetPreferences(page, { theme_mode: mode, first_launch_completed: true, last_known_version: '0.9.0' });
    await e2e.open('/');
    const notes = page.getByRole('dialog', { name: 'App Updated!' });
    const location = page.getByRole('dialog', { name: 'Enable your location' });
    await location.waitFor();
    await settled();
    expect(await seriousViolations(page)).toEqual([]);
    await location.getByRole('button', { name: 'Not Now' }).click();
    const combined = page.getByRole('dialog', { name: 'Stay Protected' });
    await combined.waitFor();
    await settled();
    expect(await seriousViolations(page)).toEqual([]);
    await combined.getByRole('button', { name: 'Not Now' }).click();
    await notes.waitFor();
    await settled();
    expect(await seriousViolations(page)).toEqual([]);
    await notes.getByRole('button', { name: 'Got it!' }).click();

    await e2e.control('version-policy', { min_version_android: '99.0.0' });
    await page.reload();
    await page.getByRole('heading', { name: 'Update Required' }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
  });
});
