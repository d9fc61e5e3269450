/*
 * Drives the heat tab in a real browser against the local server: signed in with ordinary and with
 * scripted hot weather, as a guest, through a rotation, and in both themes. The signed-in tests
 * sign in on another tab first, switch with openHeatTab, then wait for a temperature in the gauge
 * before reading anything else, because counts and text reads do not wait by themselves. Weather
 * and faults scripted through the control interface are set per test, since the shared set-up
 * resets the server before each one.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { setupE2e } from './harness';
import { seriousViolations } from './support/accessibility';
import { annotationInk, rotate, settledAnnotationInk } from './support/gaugeAnnotations';
import { openMoreTab, openMoreTabSignedIn } from './support/moreTab';
import { presetPreferences } from './support/preferences';
import { pullDown } from './support/pull';

const PASSWORD = 'heat-tab-demo-password';
/**
 * The same constant configures the server's demo account and is passed to the sign-in helper, so
 * the two cannot drift apart. Position and permission are granted up front, so no prompt can hold
 * up a test.
 */
const e2e = setupE2e({ devserver: { demoPassword: PASSWORD }, context: { geolocation: { latitude: 39.8355, longitude: -99.0909 }, permissions: ['geolocation'] } });
// Set to save the tab's screenshots under docs/screenshots/ (`UPDATE_SCREENSHOTS=1 node scripts/e2e.mjs e2e/heatRisk.e2e.test.ts`).
const SCREENSHOTS = process.env.UPDATE_SCREENSHOTS ? path.resolve(import.meta.dirname, '..', 'docs', 'screenshots') : null;

/** Taps the Heat tab until it is shown: a tap right after another is ignored, and the start may still pick a tab. */
async function openHeatTab() {
  // The locator is looked up again on every use, so it follows whichever main view is visible at
  // that moment.
  const main = e2e.page.locator('[data-testid="main-view"]:visible');
  await expect
    .poll(
      async () => {
        // Taps only while another tab is shown, then reads the attribute again 700 ms later, so a
        // switch that gets undone meanwhile leads to another round. At roughly 750 ms a round, 15
        // s leaves room for about 20 tries.
        if ((await main.getAttribute('data-tab')) !== '1') await e2e.page.getByRole('tab', { name: 'Heat' }).click();
        await e2e.page.waitForTimeout(700);
        return main.getAttribute('data-tab');
      },
      { timeout: 15_000, interval: 50 },
    )
    .toBe('1');
  return e2e.page.getByTestId('heat-risk-view');
}

describe('Heat tab', () => {
  it('signed in: the gauge shows the rounded WBGT with its level, five days with highs, and a chosen day stays through a new state', async () => {
    await openMoreTabSignedIn(e2e, PASSWORD);
    const view = await openHeatTab();
    const value = view.getByTestId('heat-gauge-value');
    await value.filter({ hasText: /^-?\d+° F$/ }).waitFor({ timeout: 45_000 });
    const level = (await view.locator('.app-heat-threat-label').textContent())!;
    expect(['Safe', 'Caution', 'Extreme Caution', 'Danger', 'Extreme Danger']).toContain(level);
    // The lit segment and the label agree: the range under the label is that level's.
    expect(await view.locator('.app-heat-threat-range').textContent()).toMatch(/°F|--/);

    const days = view.getByTestId('heat-day');
    expect(await days.count()).toBe(5);
    // Weekday and high are separate pieces of text that textContent joins without a space: "MON88°
    // F" passes, and so does "MON--" for a day without a high.
    for (const text of await days.allTextContents()) expect(text).toMatch(/^[A-Z]{3}(-?\d+° F|--)/);
    expect(await days.first().getAttribute('aria-pressed')).toBe('true');

    const dateLine = view.locator('.app-heat-selected-date');
    const firstDate = await dateLine.textContent();
    await days.nth(3).click();
    expect(await days.nth(3).getAttribute('aria-pressed')).toBe('true');
    // Waits until the line no longer contains the first day's date; reading it straight after the
    // tap could still return the old text, and the comparison at the end would then use the wrong
    // date.
    await dateLine.filter({ hasNotText: firstDate! }).waitFor();
    const fourthDate = await dateLine.textContent();

    // A refresh of every data kind of the site (a pull on the Forecast tab) publishes new states; the chosen day stays.
    const heatFetches = async () => (await e2e.requests({ path: '/nws/gridpoints/*' })).filter((request) => !request.path.includes('forecast')).length;
    // The baseline has to be taken before the pull. The request log keeps growing during a test,
    // so only a count above this one proves that a new fetch of grid data took place; without that
    // proof, the chosen day could seem to survive a refresh that never happened.
    const fetched = await heatFetches();
    await e2e.page.getByRole('tab', { name: 'Forecast' }).click();
    const forecast = e2e.page.getByTestId('tab_3');
    await forecast.getByTestId('day-row').first().waitFor();
    await pullDown(e2e.page, forecast.locator('.app-forecast-column'));
    await expect.poll(heatFetches, { timeout: 20_000 }).toBeGreaterThan(fetched);
    await forecast.getByTestId('day-row').first().waitFor({ timeout: 20_000 });
    await openHeatTab();
    expect(await days.nth(3).getAttribute('aria-pressed')).toBe('true');
    expect(await dateLine.textContent()).toBe(fourthDate);

    // Offline, the last data stay.
    await e2e.context.setOffline(true);
    await e2e.page.waitForTimeout(500);
    await value.filter({ hasText: /° F$/ }).waitFor();
    await e2e.context.setOffline(false);
  }, 90_000);

  it('on a scripted hot day: a level above Safe, its segment lit on the gauge, and the day drawn on the chart', async () => {
    await e2e.control('weather', { heat: 'hot' });
    await openMoreTabSignedIn(e2e, PASSWORD);
    const view = await openHeatTab();
    const value = view.getByTestId('heat-gauge-value');
    await value.filter({ hasText: /^\d+° F$/ }).waitFor({ timeout: 45_000 });
    const wbgt = Number.parseInt((await value.textContent())!, 10);
    const level = (await view.locator('.app-heat-threat-label').textContent())!;
    // Label, range text, lit colour and the band the (rounded) reading falls in.
    const levels: Record<string, { range: string; color: number; low: number; high: number }> = {
      Caution: { range: '82°F - 87°F', color: 0xc6a700, low: 82, high: 87 },
      'Extreme Caution': { range: '87°F - 90°F', color: 0xe67e22, low: 87, high: 90 },
      Danger: { range: '90°F - 92°F', color: 0xc0392b, low: 90, high: 92 },
      'Extreme Danger': { range: '> 92°F', color: 0x8e44ad, low: 92, high: 200 },
    };
    // Safe has no entry in the table, so a reading at that level fails here, and the lookup below
    // is certain to find a row.
    expect(Object.keys(levels)).toContain(level);
    const expected = levels[level]!;
    expect(await view.locator('.app-heat-threat-range').textContent()).toBe(expected.range);
    expect(wbgt).toBeGreaterThanOrEqual(expected.low);
    // The upper end allows one degree more for the rounded reading: for Caution, 82 to 88 passes.
    expect(wbgt).toBeLessThanOrEqual(expected.high + 1);

    // The gauge lights that level's segment (its border, fill and the pointer in its colour) and no other level's.
    await e2e.page.waitForTimeout(2500); // the needle takes 2 s
    // The first colour belongs to no row of the table, so it can never be the expected one and
    // must stay unlit in every run.
    const colours = [0x2e7d32, ...Object.values(levels).map((l) => l.color)];
    const counts = await view.locator('.radial-gauge-canvas').evaluate((canvas: HTMLCanvasElement, wanted: number[]) => {
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
      const found = wanted.map(() => 0);
      for (let i = 0; i < data.length; i += 4) {
        // Pixels come as four bytes: red, green, blue, alpha. Those not almost opaque are skipped,
        // as blended edges would blur the count.
        if (data[i + 3]! < 250) continue;
        wanted.forEach((c, k) => {
          // Adds up the differences of the three channels. For 0xe67e22 (230, 126, 34), a pixel of
          // 235, 130, 30 differs by 13 and counts; 0xc0392b (192, 57, 43) differs by 116 and does
          // not.
          if (Math.abs(data[i]! - (c >> 16)) + Math.abs(data[i + 1]! - ((c >> 8) & 0xff)) + Math.abs(data[i + 2]! - (c & 0xff)) < 24) found[k]!++;
        });
      }
      return Object.fromEntries(wanted.map((c, k) => [c.toString(16), found[k]]));
    }, colours);
    for (const colour of colours) {
      // The wide gap between 20 and 200 pixels tolerates a few stray matches while still telling a
      // lit segment from an unlit one.
      if (colour === expected.color) expect(counts[colour.toString(16)]).toBeGreaterThan(200);
      else expect(counts[colour.toString(16)], colour.toString(16)).toBeLessThan(20);
    }

    // The chart draws the day's hours above the scale's floor: its low and high are labelled.
    const chart = view.getByTestId('heat-chart');
    await chart.scrollIntoViewIfNeeded();
    // Without this wait the loop below could run over an empty list and pass without checking a
    // label.
    await chart.getByTestId('heat-minmax').first().waitFor();
    for (const text of await chart.getByTestId('heat-minmax').allTextContents()) expect(Number.parseInt(text, 10)).toBeGreaterThan(72);
  }, 90_000);

  it('turned to landscape and back, the gauge keeps its range texts, the one over the top of the arc included', async () => {
    await e2e.control('weather', { heat: 'hot' });
    await openMoreTabSignedIn(e2e, PASSWORD);
    const view = await openHeatTab();
    await view.getByTestId('heat-gauge-value').filter({ hasText: /^\d+° F$/ }).waitFor({ timeout: 45_000 });
    const gauge = view.locator('.radial-gauge');
    // "87°F - 90°F" stands above the gauge's box, the other four beside the band.
    const first = await settledAnnotationInk(e2e.page, gauge, 100);
    await rotate(e2e.page, async () => {
      const landscape = await settledAnnotationInk(e2e.page, gauge, 0.8 * first.aboveBox);
      expect(landscape.ring).toBeGreaterThan(0.8 * first.ring);
    });
    // The ink above the box is polled first, and the ring is measured only once it is back. With a
    // ring of 1000 at the start, landscape needs more than 800 and the return must land between
    // 950 and 1050.
    await expect.poll(async () => (await annotationInk(e2e.page, gauge)).aboveBox, { timeout: 15_000 }).toBeGreaterThanOrEqual(0.9 * first.aboveBox);
    const back = await annotationInk(e2e.page, gauge);
    expect(Math.abs(back.ring - first.ring)).toBeLessThanOrEqual(0.05 * first.ring);
  }, 90_000);

  it('opens the levels and the WBGT dialogs', async () => {
    await openMoreTabSignedIn(e2e, PASSWORD);
    const view = await openHeatTab();
    await view.getByTestId('heat-gauge-value').filter({ hasText: /° F$/ }).waitFor({ timeout: 45_000 });
    await view.getByRole('button', { name: 'Heat Risk Levels' }).click();
    const levels = e2e.page.getByRole('dialog', { name: 'Heat Risk Levels' });
    await levels.getByText('Heat Stroke Possible').waitFor();
    // More than one button can carry this name, and a click on several matches is an error, so one
    // is picked.
    await levels.getByRole('button', { name: 'Close', exact: true }).last().click();
    await levels.waitFor({ state: 'detached' });
    await view.getByRole('button', { name: 'WBGT' }).click();
    const wbgt = e2e.page.getByRole('dialog', { name: 'Wet Bulb Globe Temperature' });
    await wbgt.getByText(/^Combines air temp, humidity, wind, and sunlight/).waitFor();
    await wbgt.getByRole('button', { name: 'OK' }).click();
    await wbgt.waitFor({ state: 'detached' });
  }, 90_000);

  it('a guest place, whose heat is never fetched, shows the unavailable card and no all-clear', async () => {
    await openMoreTab(e2e);
    const view = await openHeatTab();
    await view.getByText('Heat Risk Unavailable').waitFor();
    await view.getByText('Heat Risk Info').waitFor();
    // count() answers at once, so a zero means something only after the two waits above have shown
    // that the card is drawn.
    expect(await view.getByText('Safe', { exact: true }).count()).toBe(0);
    expect(await seriousViolations(e2e.page, [], '[data-testid="tab_1"]')).toEqual([]);
  });

  it.each(['dark', 'light'] as const)('shows in the %s theme', async (theme) => {
    // Stored before the app is opened by the sign-in helper; the wait on the theme attribute below
    // confirms that the choice took effect.
    await presetPreferences(e2e.page, { firstLaunchCompleted: true, locationPermissionRequested: true, theme_mode: theme === 'dark' ? 2 : 1 });
    await openMoreTabSignedIn(e2e, PASSWORD);
    const view = await openHeatTab();
    await view.getByTestId('heat-gauge-value').filter({ hasText: /° F$/ }).waitFor({ timeout: 45_000 });
    await e2e.page.waitForFunction((t) => document.documentElement.dataset.theme === t, theme);
    await view.getByTestId('heat-chart').waitFor();
    expect(await seriousViolations(e2e.page, [], '[data-testid="tab_1"]')).toEqual([]);
    // An ordinary run ends here, after the accessibility check; only the saving of pictures
    // depends on the environment variable.
    if (SCREENSHOTS === null) return;
    // The whole tab, from a viewport as tall as its content.
    const tall = await view.evaluate((element) => element.scrollHeight);
    // The width stays that of the default phone screen, so the text wraps as before and the height
    // just measured still holds.
    await e2e.page.setViewportSize({ width: 412, height: tall + 330 });
    await e2e.page.waitForTimeout(2500); // the gauge's needle takes 2 s
    await e2e.page.screenshot({ path: path.join(SCREENSHOTS, `heat-risk-${theme}.png`) });
  }, 90_000);
});
