// The five-tab main screen on the release build against the stand-ins: the tabs, the app bar and
// the Lightning dot following the simulated storm; signed in with the demo account, the saved
// locations and the priority opening.
import { describe, expect, it } from 'vitest';
import { setupE2e } from './harness';
import { seriousViolations, switchToLightTheme } from './support/accessibility';
import { openMainView, signInAsDemo } from './support/mainScreen';
import { untilNoNewRequests } from './support/quiet';

const PASSWORD = 'main-view-demo';
const HERE = { latitude: 38.9, longitude: -97.6 };

const e2e = setupE2e({
  devserver: { demoPassword: PASSWORD },
  context: { geolocation: HERE, permissions: ['geolocation'], viewport: { width: 412, height: 640 }, colorScheme: 'light' },
});

// The tab bodies and the conditions row belong to the tabs' screens and the forecast widgets and
// are checked with them; here the frame: app bar, banner and bottom navigation.
const CHECKED_ELSEWHERE = ['.app-main-tab', '.app-current-conditions'];

const tab = (name: string) => e2e.page.getByRole('tab', { name });
const body = (index: number) => e2e.page.getByTestId(`tab_${index}`);
const lightningDot = () => tab('Lightning').locator('[data-dot]');
/** A frame and a task later: what a render started (its effects, the requests they make) has run. */
const afterRender = () => e2e.page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));

describe('main screen, signed out', () => {
  it('opens on Forecast with five tabs, shows the site on Lightning, and the dot turns red while the storm is near', async () => {
    const { page } = e2e;
    await e2e.control('storm', { clear: true });
    await page.clock.install();
    await openMainView(page, e2e.url);
    await expect.poll(() => page.getByTestId('main-view').getAttribute('data-tab')).toBe('3');
    expect(await page.getByRole('tab').allTextContents()).toEqual(['Lightning', 'Heat', 'Radar', 'Forecast', 'More']);

    await tab('Lightning').click();
    await body(0).getByTestId('lightning-view').waitFor();
    await page.getByTestId('custom-app-bar').getByText('My Location').first().waitFor();
    await expect.poll(() => lightningDot().getAttribute('style')).toContain('green');

    // The storm moves over the user; a later detection poll finds it within the warning radius.
    // The clock moves on half a minute at a time: a green dot does not mean the site's first
    // detection is in, and one answered just after a single jump would be fresh for two minutes.
    await e2e.control('storm', { lat: HERE.latitude, lon: HERE.longitude, speedMph: 0 });
    await expect
      .poll(
        async () => {
          await page.clock.fastForward('00:30');
          return lightningDot().getAttribute('style');
        },
        { timeout: 20_000 },
      )
      .toContain('red');
  });

  it('keeps each tab as it was left and asks nothing of the network to switch', async () => {
    const { page } = e2e;
    await page.clock.install();
    await openMainView(page, e2e.url);
    await expect.poll(() => page.getByTestId('main-view').getAttribute('data-tab')).toBe('3');
    const scroller = body(3).locator('ion-content');
    await body(3).getByTestId('forecast-view').waitFor();
    // The other tabs' bodies mount after the first view: the screen has settled once they have.
    for (const [index, id] of [[0, 'lightning-view'], [1, 'heat-risk-view'], [2, 'radar-view'], [4, 'more-content']] as const) {
      await body(index).getByTestId(id).waitFor({ state: 'attached', timeout: 20_000 });
    }
    await page.waitForLoadState('networkidle');
    const scrollTop = () => scroller.evaluate(async (content: HTMLIonContentElement) => (await content.getScrollElement()).scrollTop);
    await scroller.evaluate((content: HTMLIonContentElement) => content.scrollToPoint(0, 120));
    await expect.poll(scrollTop).toBeGreaterThan(0);
    const scrolled = await scrollTop();

    // The refresh timers and the radar's alert overlay poll every 30 s whether a tab is switched
    // or not: the page's clock stands still while the tabs switch, so only the switch could ask.
    // Two seconds ahead: the page's time moves on while the call is on its way. A chain of requests
    // under way (a reply that asks for the next) runs out before the switch.
    const now = (await page.evaluate(() => Date.now())) + 2000;
    await page.clock.pauseAt(now);
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    await untilNoNewRequests(page, requests, 600);
    requests.length = 0;
    await tab('Heat').click();
    await body(1).getByText('Heat Risk Unavailable').waitFor();
    // Past the tap guard (220 ms), as a person tapping again would be: a sooner tap is ignored.
    // Only the date moves on: no timer fires.
    await page.clock.setSystemTime(now + 300);
    await tab('Forecast').click();
    await expect.poll(() => body(3).getAttribute('aria-hidden')).toBe('false');
    // What the render started (its effects, the requests they make) runs on the scheduler's
    // message channel, which the page's clock does not hold.
    await page.evaluate(
      () =>
        new Promise<void>((done) => {
          const channel = new MessageChannel();
          let hops = 0;
          channel.port1.onmessage = () => (++hops === 3 ? done() : channel.port2.postMessage(null));
          channel.port2.postMessage(null);
        }),
    );
    expect(await scrollTop()).toBe(scrolled);
    expect(requests).toEqual([]);
  });

  it('has no serious accessibility fault in its frame on any tab, in either theme', async () => {
    const { page } = e2e;
    await openMainView(page, e2e.url);
    await expect.poll(() => page.getByTestId('main-view').getAttribute('data-tab')).toBe('3');
    for (const theme of ['dark', 'light']) {
      if (theme === 'light') await switchToLightTheme(page, page.getByTestId('custom-app-bar').locator('.app-theme-toggle'));
      for (const [index, name] of ['Lightning', 'Heat', 'Radar', 'Forecast', 'More'].entries()) {
        await tab(name).click();
        await expect.poll(() => body(index).getAttribute('aria-hidden')).toBe('false');
        expect(await seriousViolations(page, CHECKED_ELSEWHERE), `${name}, ${theme}`).toEqual([]);
        await page.waitForTimeout(250);
      }
    }
    // Ten checks of the whole page: more than the default limit on a busy machine.
  }, 90_000);

  it('ignores a second tap within 220 ms', async () => {
    const { page } = e2e;
    await openMainView(page, e2e.url);
    await expect.poll(() => page.getByTestId('main-view').getAttribute('data-tab')).toBe('3');
    // Every tab the main view shows from the taps on (the priority opening may still pick one later).
    const tabsShown = () => page.evaluate(() => (window as unknown as { tabsShown: string[] }).tabsShown);
    await page.evaluate(() => {
      const main = document.querySelector('[data-testid="main-view"]')!;
      const shown: string[] = [];
      (window as unknown as { tabsShown: string[] }).tabsShown = shown;
      new MutationObserver(() => shown.push(main.getAttribute('data-tab') ?? '')).observe(main, { attributes: true, attributeFilter: ['data-tab'] });
      const tabs = [...document.querySelectorAll<HTMLElement>('[role="tab"]')];
      tabs[0]!.click();
      tabs[1]!.click();
    });
    // Both taps land in one task: an accepted second tap would show Heat, at once or a render later.
    await expect.poll(tabsShown).toContain('0');
    await afterRender();
    expect((await tabsShown()).filter((tab) => tab === '1')).toEqual([]);
  });

  it('draws the conditions row into the room the app bar keeps for it, its height the same from the first frame shown', async () => {
    const { page } = e2e;
    // What the app bar holds after each change of the page, and whether its page is shown yet.
    await page.addInitScript(() => {
      const states: { height: number; row: boolean; shown: boolean }[] = [];
      (window as unknown as { barStates: typeof states }).barStates = states;
      const sample = () => {
        const bar = document.querySelector<HTMLElement>('[data-testid="custom-app-bar"]');
        if (!bar) return;
        const shown = !bar.closest('.ion-page-invisible') && bar.checkVisibility({ opacityProperty: true, visibilityProperty: true });
        states.push({ height: Math.round(bar.getBoundingClientRect().height), row: bar.querySelector('[data-testid="current-conditions"]') !== null, shown });
      };
      new MutationObserver(sample).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'style'] });
    });
    await openMainView(page, e2e.url);
    await page.getByTestId('custom-app-bar').locator('.app-current-conditions-temp').waitFor();
    const states = await page.evaluate(() => (window as unknown as { barStates: { height: number; row: boolean; shown: boolean }[] }).barStates);
    const settled = await page.getByTestId('custom-app-bar').evaluate((bar) => Math.round(bar.getBoundingClientRect().height));
    // The row's code is asked for while the screen is still built behind the start-up screen, and
    // mostly in before it shows; on a busy machine it can come a few frames later, into the room
    // kept for it: nothing the user sees moves.
    const firstWithRow = states.find((state) => state.row);
    expect(firstWithRow).toMatchObject({ height: settled, row: true });
    expect(states.filter((state) => state.shown && state.height !== settled)).toEqual([]);
  });
});

describe('main screen, signed in with the demo account', () => {
  it('loads the saved locations, selects the default one and opens on Lightning with the storm near it', async () => {
    const { page } = e2e;
    // Home Field, the demo account's default location.
    await e2e.control('storm', { lat: 39.9, lon: -98.9, speedMph: 0 });
    await signInAsDemo(page, e2e.url, PASSWORD);
    await openMainView(page, e2e.url);
    await page.getByTestId('custom-app-bar').getByText('Home Field').waitFor();
    await expect.poll(() => page.getByTestId('main-view').getAttribute('data-tab'), { timeout: 15_000 }).toBe('0');
    // A saved site's bell, with its code loaded beside the conditions row's.
    await page.getByTestId('custom-app-bar').getByRole('img', { name: /^Notifications (on|off) for this location$|^Notifications unavailable$/ }).waitFor();

    await page.getByTestId('custom-app-bar').getByRole('button', { name: 'Home Field' }).click();
    const sheet = page.getByTestId('app-sheet');
    for (const name of ['Home Field', 'North Yard', 'Wichita Depot']) await sheet.getByRole('button', { name }).waitFor();
  });

  it("a restored session reaches the Lightning gauge without the code of sign-in, passwords and the account screens", async () => {
    const { page } = e2e;
    await signInAsDemo(page, e2e.url, PASSWORD);
    const scripts: string[] = [];
    page.on('request', (request) => {
      const file = new URL(request.url()).pathname.split('/').pop() ?? '';
      if (file.endsWith('.js')) scripts.push(file);
    });
    await openMainView(page, e2e.url);
    await page.getByTestId('lightning-gauge').waitFor({ timeout: 30_000 });
    await afterRender();
    const requested = (chunk: string) => scripts.some((file) => file.startsWith(`${chunk}-`));
    expect(['LightningView', 'AccountApi', 'PasswordAccount', 'PlatformSignIn', 'BiometricSignIn'].filter(requested)).toEqual(['LightningView']);
  });

  it('asks for the one-hour chart\u2019s code only once the gauge is seen over the start-up screen, and then draws the chart; the map and warning cards\u2019 code comes after it too', async () => {
    const { page } = e2e;
    // Tall enough for the chart's card to be in view below the gauge.
    await page.setViewportSize({ width: 412, height: 915 });
    await signInAsDemo(page, e2e.url, PASSWORD);
    await page.addInitScript(() => {
      // Seen: the main view's page drawn, and the start-up screen gone or kept beneath it (inert)
      // until the page transition has ended.
      const seen = () => {
        const startup = document.querySelector('[data-testid="startup-view"]');
        const gauge = document.querySelector('[data-testid="tab_0"].app-main-tab-active [data-testid="lightning-gauge"]');
        const mainPage = gauge?.closest('.ion-page');
        const startupBeneath = !startup?.checkVisibility() || startup.closest('.ion-page')?.hasAttribute('inert') === true;
        if (gauge?.checkVisibility() && !mainPage?.classList.contains('ion-page-invisible') && startupBeneath) {
          (window as unknown as { gaugeSeenAt: number }).gaugeSeenAt = performance.now();
        } else requestAnimationFrame(seen);
      };
      requestAnimationFrame(seen);
    });
    await openMainView(page, e2e.url);
    await page.getByTestId('lightning-forecast').locator('canvas').waitFor({ timeout: 30_000 });
    await page.waitForFunction(() => (window as unknown as { gaugeSeenAt?: number }).gaugeSeenAt !== undefined, null, { timeout: 30_000 });
    const askedAt = (chunk: string) =>
      page.evaluate(
        (name) => performance.getEntriesByType('resource').find((entry) => new RegExp(`/assets/${name}-[^/]*\\.js$`).test(new URL(entry.name).pathname))?.startTime ?? null,
        chunk,
      );
    const gaugeSeenAt = await page.evaluate(() => (window as unknown as { gaugeSeenAt: number }).gaugeSeenAt);
    // So are the code of the map card below and of the warning card, which the start did not show.
    for (const chunk of ['chart', 'LightningMapSection', 'LightningWarning']) {
      await expect.poll(() => askedAt(chunk), { timeout: 15_000, message: chunk }).toBeTypeOf('number');
      expect((await askedAt(chunk))!, chunk).toBeGreaterThan(gaugeSeenAt);
    }
  });
});
