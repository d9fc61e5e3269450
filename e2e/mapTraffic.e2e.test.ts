// What the shared map costs on the network, counted with the stand-in's request log on the
// release build: the Lightning card's loop draws frames it has loaded without asking again, a
// failing tile service is asked less and less often, and offline the map asks for nothing until
// the connection is back.
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupE2e } from './harness';
import { openMainView, signInAsDemo } from './support/mainScreen';

const PASSWORD = 'map-traffic-demo';
const TILES = '/api/pellam/tiles/*';
const e2e = setupE2e({
  devserver: { demoPassword: PASSWORD },
  context: { geolocation: { latitude: 39.8355, longitude: -99.0909 }, permissions: ['geolocation'], viewport: { width: 390, height: 844 } },
});

/** The Lightning tab's card, signed in, once its slider holds the layer's 30 frames. */
async function openCard(): Promise<{ card: Locator; slider: Locator }> {
  const { page } = e2e;
  await signInAsDemo(page, e2e.url, PASSWORD);
  await openMainView(page, e2e.url);
  await page.getByRole('tab', { name: 'Lightning' }).click();
  const card = page.getByTestId('lightning-map-card');
  const slider = card.getByRole('slider', { name: 'Time' });
  await expect.poll(async () => Number(await slider.getAttribute('aria-valuemax')), { timeout: 30_000 }).toBe(29);
  return { card, slider };
}

/** Waits for the playback to pass its last frame and start again. */
async function oneLoop(slider: Locator): Promise<void> {
  const index = async () => Number(await slider.getAttribute('aria-valuenow'));
  await expect.poll(index, { timeout: 40_000, interval: 100 }).toBeGreaterThan(24);
  await expect.poll(index, { timeout: 40_000, interval: 100 }).toBeLessThan(5);
}

const lastSeq = async () => (await e2e.requests()).at(-1)?.seq ?? 0;

describe('the map on the network', () => {
  it('loops over loaded frames without a request, and fetches each tile once per frame time and zoom', { timeout: 150_000 }, async () => {
    const { slider } = await openCard();
    await oneLoop(slider);
    await oneLoop(slider);
    const before = await e2e.requests({ path: TILES });
    const mark = await lastSeq();
    await oneLoop(slider);
    const during = (await e2e.requests({ path: TILES })).filter((r) => r.seq > mark);
    // A frame the page skipped on a busy machine may still come in for the first time; nothing comes again.
    const known = new Set(before.map((r) => r.path));
    expect(during.filter((r) => known.has(r.path)).map((r) => r.path)).toEqual([]);
    const all = [...before, ...during].map((r) => r.path);
    expect(all.filter((path, i) => all.indexOf(path) !== i)).toEqual([]);
    expect(before.length).toBeGreaterThan(0);
  });

  it('backs off a failing tile service, waiting longer each time, and draws the tiles once it answers again', { timeout: 180_000 }, async () => {
    await e2e.fault({ path: TILES, status: 500 });
    const { card } = await openCard();
    await expect.poll(async () => (await e2e.requests({ path: TILES })).length, { timeout: 20_000 }).toBeGreaterThan(0);
    const start = Date.parse((await e2e.requests({ path: TILES }))[0]!.at);
    // The waits double from one second: 1, 2, 4, 8 and 16 s after the first failures make five
    // waves of at most one screenful of tiles each within the first 31 s.
    await e2e.page.waitForTimeout(Math.max(0, start + 30_000 - Date.now()));
    const failed = (await e2e.requests({ path: TILES })).filter((r) => Date.parse(r.at) - start < 30_000);
    const late = failed.filter((r) => Date.parse(r.at) - start > 16_000);
    expect(failed.every((r) => r.status === 500)).toBe(true);
    expect(failed.length).toBeLessThan(120);
    expect(late.length).toBeLessThan(40);

    await fetch(new URL('__control/faults', e2e.url), { method: 'DELETE', headers: { 'content-type': 'application/json' } });
    await expect.poll(async () => (await e2e.requests({ path: TILES })).some((r) => r.status === 200), { timeout: 90_000, interval: 1000 }).toBe(true);
    expect(await card.locator('iframe').isVisible()).toBe(true);
  });

  it('asks for nothing offline while the loop moves on to frames it has not loaded, and refreshes once when back', { timeout: 120_000 }, async () => {
    const { page } = e2e;
    const { slider } = await openCard();
    const asked: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (/^\/(api\/pellam|api\/observations|nws\/alerts)\//.test(path)) asked.push(path);
    });
    await e2e.context.setOffline(true);
    await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
    const mapPage = page.frames().find((frame) => frame.url().includes('/assets/map/index.html'))!;
    await expect.poll(() => mapPage.evaluate(() => navigator.onLine)).toBe(false);
    // What the loop asked for before both pages were offline is not what this counts.
    asked.length = 0;
    // Behind the offline cover the card plays on, into frames whose tiles it has never fetched.
    const index = async () => Number(await slider.getAttribute('aria-valuenow'));
    const from = await index();
    await expect.poll(async () => ((await index()) - from + 30) % 30, { timeout: 30_000, interval: 100 }).toBeGreaterThanOrEqual(10);
    expect(asked).toEqual([]);

    const mark = await lastSeq();
    await e2e.context.setOffline(false);
    await expect.poll(async () => (await e2e.requests({ path: '/api/pellam/frames/*' })).filter((r) => r.seq > mark).length, { timeout: 20_000 }).toBe(1);
    await expect.poll(async () => (await e2e.requests({ path: TILES })).filter((r) => r.seq > mark).length, { timeout: 20_000 }).toBeGreaterThan(0);
  });
});
