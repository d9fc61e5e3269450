// The Lightning tab's map card and the full-screen lightning map on the release build: the card
// plays the strike layer, "Full" continues from its frame, closing hands the map back without a
// reload of the page, and going to the background closes the full-screen map.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupE2e } from './harness';
import { seriousViolations } from './support/accessibility';
import { HOME_FIELD } from './support/lightningTab';
import { openMainView, openTab, signInAsDemo } from './support/mainScreen';

const PASSWORD = 'lightning-map-demo';
const e2e = setupE2e({
  devserver: { demoPassword: PASSWORD },
  context: { geolocation: { latitude: 39.8355, longitude: -99.0909 }, permissions: ['geolocation'], viewport: { width: 412, height: 800 } },
});

/**
 * Has the map page count the browser frames in which the map drew (those that cleared its
 * canvas); gives the count within a span from then on.
 */
async function countDraws(page: Page): Promise<(ms: number) => Promise<number>> {
  const frame = page.frames().find((f) => f.url().includes('/assets/map/index.html'))!;
  await frame.evaluate(() => {
    const counted = window as unknown as { drawn: number; cleared: boolean };
    counted.drawn = 0;
    const clear = WebGL2RenderingContext.prototype.clear;
    WebGL2RenderingContext.prototype.clear = function (this: WebGL2RenderingContext, mask: number) {
      counted.cleared = true;
      clear.call(this, mask);
    };
    const request = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (callback) =>
      request((time) => {
        counted.cleared = false;
        callback(time);
        if (counted.cleared) counted.drawn++;
      });
  });
  return async (ms: number) => {
    const before = await frame.evaluate(() => (window as unknown as { drawn: number }).drawn);
    await page.waitForTimeout(ms);
    return (await frame.evaluate(() => (window as unknown as { drawn: number }).drawn)) - before;
  };
}

/** Opens the Lightning tab and waits for its map card to play all its frames; counts the map's draws from then. */
async function playingMapCard(page: Page) {
  await openMainView(page, e2e.url);
  await openTab(page, 'Lightning');
  const card = page.getByTestId('lightning-map-card');
  const slider = card.getByRole('slider', { name: 'Time' });
  await expect.poll(async () => Number(await slider.getAttribute('aria-valuemax')), { timeout: 30_000 }).toBe(29);
  return { card, slider, drawnWithin: await countDraws(page) };
}

describe('the lightning map card and the full-screen map', () => {
  it('loads the map page only after the signed-in start has shown the gauge with its data, then by itself', { timeout: 90_000 }, async () => {
    const { page } = e2e;
    await signInAsDemo(page, e2e.url, PASSWORD);
    // The page notes the time of the first frame that shows the gauge, before any test looks.
    await page.addInitScript(() => {
      if (window.top !== window) return;
      // Room for every request of the start (the browser keeps 250 by default, which a busy
      // start's retries and polls can fill before the map's frame is asked for).
      performance.setResourceTimingBufferSize(10_000);
      const check = () => {
        const gauge = document.querySelector('[data-testid="tab_0"].app-main-tab-active [data-testid="lightning-gauge"]');
        if (gauge?.checkVisibility()) (window as unknown as { gaugeAt: number }).gaugeAt = performance.now();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
    await page.goto(e2e.url);
    await page.waitForFunction(() => 'gaugeAt' in window, null, { timeout: 45_000 });
    // The frame of the map page is asked for later, while the user already reads the tab.
    await page.getByTestId('lightning-map-card').locator('iframe').waitFor({ timeout: 30_000 });
    // The frame's own load, not the start's check that the page is served: the browser notes it
    // once the frame's page has loaded, which a busy machine takes a while to do.
    const mapAt = () =>
      page.evaluate(
        () =>
          (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find(
            (entry) => entry.initiatorType === 'iframe' && entry.name.includes('/assets/map/index.html'),
          )?.startTime ?? null,
      );
    await expect.poll(mapAt, { timeout: 30_000 }).not.toBeNull();
    const gaugeAt = await page.evaluate(() => (window as unknown as { gaugeAt: number }).gaugeAt);
    expect((await mapAt())!).toBeGreaterThan(gaugeAt);
  });

  it('plays, goes full screen from the same frame, and comes back without reloading the page', { timeout: 90_000 }, async () => {
    const { page } = e2e;
    await signInAsDemo(page, e2e.url, PASSWORD);
    await openMainView(page, e2e.url);
    await openTab(page, 'Lightning');
    const card = page.getByTestId('lightning-map-card');
    await card.waitFor();
    const slider = card.getByRole('slider', { name: 'Time' });
    await expect.poll(async () => Number(await slider.getAttribute('aria-valuemax')), { timeout: 30_000 }).toBe(29);
    // It plays by itself.
    const first = await slider.getAttribute('aria-valuenow');
    await expect.poll(() => slider.getAttribute('aria-valuenow'), { timeout: 5000 }).not.toBe(first);
    const frame = page.frames().find((f) => f.url().includes('/assets/map/index.html'))!;
    await frame.evaluate(() => ((window as unknown as { stayed: boolean }).stayed = true));
    expect(await card.getByRole('radio', { name: 'First Strike' }).getAttribute('aria-checked')).toBe('true');

    await card.getByRole('button', { name: 'Pause' }).click();
    const shown = await slider.getAttribute('aria-valuenow');
    await card.getByRole('button', { name: 'Full screen map' }).click();
    const full = page.getByTestId('fullscreen-map');
    await full.waitFor();
    expect(await full.getByRole('radio', { name: 'First Strike' }).getAttribute('aria-checked')).toBe('true');
    await full.getByRole('slider', { name: 'Time' }).waitFor();
    expect(Number(await full.getByRole('slider', { name: 'Time' }).getAttribute('aria-valuemax'))).toBe(29);
    // The countdown ring comes with the adopted frames, full, not with the page's next delivery
    // (the layer's refresh period away); the legend counts the layer's minutes.
    const ring = full.getByTestId('countdown-ring');
    await ring.waitFor({ timeout: 3000 });
    expect(Number(await ring.getAttribute('data-share'))).toBeGreaterThan(0.9);
    await expect.poll(() => full.getByTestId('radar-legend').textContent()).toMatch(/55 min$/);
    expect(shown).not.toBeNull();
    expect(await seriousViolations(page, ['iframe'], '[data-testid="fullscreen-map"]')).toEqual([]);

    await full.getByRole('button', { name: 'Close' }).click();
    await full.waitFor({ state: 'detached' });
    await card.locator('iframe').waitFor();
    expect(await frame.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(true);

    // Going to the background closes the full-screen map (it covers the tab bar meanwhile).
    await card.getByRole('button', { name: 'Full screen map' }).click();
    await full.waitFor();
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await full.waitFor({ state: 'detached' });
    expect(await frame.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(true);
  });

  it('stops drawing the playing map while the location sheet covers it, and draws again once the sheet closes', { timeout: 90_000 }, async () => {
    const { page } = e2e;
    await signInAsDemo(page, e2e.url, PASSWORD);
    const { card, drawnWithin } = await playingMapCard(page);
    // The card plays in view: a new frame every half second, each drawn.
    await card.locator('iframe').scrollIntoViewIfNeeded();
    await expect.poll(() => drawnWithin(3000), { timeout: 20_000 }).toBeGreaterThanOrEqual(6);

    await page.getByTestId('custom-app-bar').locator('.app-bar-title').click();
    await page.getByTestId('location-sheet').waitFor();
    // Under the sheet it draws what came in once a second at most, while the card plays on.
    await expect.poll(() => drawnWithin(3000), { timeout: 20_000 }).toBeLessThanOrEqual(4);
    // The tab is hidden from the accessibility tree behind the sheet, so the slider is found by its markup.
    const behind = card.locator('[role="slider"]');
    const playedTo = await behind.getAttribute('aria-valuenow');
    await expect.poll(() => behind.getAttribute('aria-valuenow'), { timeout: 5000 }).not.toBe(playedTo);

    await page.keyboard.press('Escape');
    await page.getByTestId('app-sheet').waitFor({ state: 'hidden' });
    await expect.poll(() => drawnWithin(3000), { timeout: 20_000 }).toBeGreaterThanOrEqual(6);
  });

  it('draws the playing map only while it is in view, and shows the frame the card is at as soon as it scrolls back in', { timeout: 90_000 }, async () => {
    const { page } = e2e;
    await signInAsDemo(page, e2e.url, PASSWORD);
    // The frame times the page reports to the app, the slider's steps.
    await page.addInitScript(() => {
      if (window.top !== window) return;
      window.addEventListener('message', (event: MessageEvent) => {
        const data = event.data as { kind?: string; name?: string; json?: string } | null;
        if (data?.kind === 'message' && data.name === 'timeSlices' && typeof data.json === 'string') (window as unknown as { slices: number[] }).slices = JSON.parse(data.json)[0];
      });
    });
    const { card, slider, drawnWithin } = await playingMapCard(page);
    const map = card.locator('iframe');
    const frame = page.frames().find((f) => f.url().includes('/assets/map/index.html'))!;
    // The page notes the last frame time the app gave it.
    await frame.evaluate(() => {
      const app = (window as unknown as { tarvoApp: { setCurrentTime(args: { epochSeconds: number }): Promise<unknown> } }).tarvoApp;
      const show = app.setCurrentTime.bind(app);
      app.setCurrentTime = (args) => {
        (window as unknown as { given: number }).given = args.epochSeconds;
        return show(args);
      };
    });
    const given = () => frame.evaluate(() => (window as unknown as { given?: number }).given ?? null);
    await map.scrollIntoViewIfNeeded();
    await expect.poll(() => drawnWithin(3000), { timeout: 20_000 }).toBeGreaterThanOrEqual(6);

    // Scrolled back to the top of the tab, the map is below the tab bar.
    await page.getByTestId('tab_0').evaluate((tab) => tab.scrollTo({ top: 0 }));
    await expect.poll(() => map.evaluate((element) => element.getBoundingClientRect().top > innerHeight)).toBe(true);
    // Out of view it draws what came in once a second at most, while the card plays on and the
    // page is given each step.
    await expect.poll(() => drawnWithin(3000), { timeout: 20_000 }).toBeLessThanOrEqual(4);
    const playedTo = await slider.getAttribute('aria-valuenow');
    const givenBefore = await given();
    await expect.poll(() => slider.getAttribute('aria-valuenow'), { timeout: 5000 }).not.toBe(playedTo);
    await expect.poll(given, { timeout: 5000 }).not.toBe(givenBefore);

    await map.scrollIntoViewIfNeeded();
    await expect.poll(() => drawnWithin(3000), { timeout: 20_000 }).toBeGreaterThanOrEqual(6);
    // Held, the map shows the slider's frame.
    await card.getByRole('button', { name: 'Pause' }).click();
    const slices = await page.evaluate(() => (window as unknown as { slices: number[] }).slices);
    const index = Number(await slider.getAttribute('aria-valuenow'));
    await expect.poll(given, { timeout: 5000 }).toBe(slices[index]);
  });

  it('shows the selected site in the middle of the map after every hand-over between the card and Radar, and after the screen changes size', { timeout: 90_000 }, async () => {
    const { page } = e2e;
    await signInAsDemo(page, e2e.url, PASSWORD);
    await openMainView(page, e2e.url);
    type App = { tarvoApp?: { screenToLatLng(a: unknown): Promise<{ latitude: number; longitude: number }> } };
    /** How far, in pixels of the map, the middle of the shown map is from the site. */
    const offCentre = async () => {
      const frame = page.frames().find((f) => f.url().includes('/assets/map/index.html'));
      if (!frame) return Infinity;
      return frame
        .evaluate(async (site) => {
          const app = (window as unknown as App).tarvoApp;
          if (!app) return Infinity;
          const middle = await app.screenToLatLng({ x: innerWidth / 2, y: innerHeight / 2 });
          const corner = await app.screenToLatLng({ x: innerWidth / 2 + 100, y: innerHeight / 2 + 100 });
          const perPixel = Math.abs(corner.latitude - middle.latitude) / 100;
          return Math.abs(middle.latitude - site.lat) / perPixel + Math.abs(middle.longitude - site.lon) / (Math.abs(corner.longitude - middle.longitude) / 100);
        }, HOME_FIELD)
        .catch(() => Infinity);
    };
    const centred = () => expect.poll(offCentre, { timeout: 15_000 }).toBeLessThan(3);
    const card = page.getByTestId('lightning-map-card');
    for (let round = 0; round < 3; round++) {
      await openTab(page, 'Lightning');
      await card.locator('iframe').waitFor();
      await centred();
      await openTab(page, 'Radar');
      await page.getByTestId('radar-view').locator('iframe').waitFor();
      await centred();
    }
    await openTab(page, 'Lightning');
    await card.locator('iframe').waitFor();
    await page.setViewportSize({ width: 360, height: 640 });
    await centred();
  });

  it('gives the map the size of each place it is shown in, by way of a tab that shows no map', { timeout: 90_000 }, async () => {
    const { page } = e2e;
    await signInAsDemo(page, e2e.url, PASSWORD);
    await openMainView(page, e2e.url);
    /** The map frame's size in the app and its canvas's size in the page, as "WxH". */
    const sizes = () =>
      page.evaluate(() => {
        const frame = document.querySelector<HTMLIFrameElement>('.tarvo-map-page iframe');
        const canvas = frame?.contentDocument?.querySelector('canvas');
        if (!frame || !canvas) return null;
        const box = frame.getBoundingClientRect();
        return { frame: `${Math.round(box.width)}x${Math.round(box.height)}`, canvas: `${canvas.clientWidth}x${canvas.clientHeight}` };
      });
    const fitted = async () => {
      await expect.poll(async () => { const s = await sizes(); return s !== null && s.frame === s.canvas; }, { timeout: 15_000 }).toBe(true);
      return (await sizes())!.canvas;
    };
    await openTab(page, 'Lightning');
    await page.getByTestId('lightning-map-card').locator('iframe').waitFor();
    const inCard = await fitted();
    // By way of a tab where the map has no place on screen.
    await openTab(page, 'Heat');
    await page.getByTestId('heat-risk-view').waitFor();
    await openTab(page, 'Radar');
    await page.getByTestId('radar-view').locator('iframe').waitFor();
    const onRadar = await fitted();
    expect(onRadar).not.toBe(inCard);
  });
});
