// The Lightning tab against the stand-ins, signed in with the demo account (or signed out), the
// storm scripted through the control interface.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupE2e } from './harness';
import { annotationInk, rotate, settledAnnotationInk } from './support/gaugeAnnotations';
import { FAR_AWAY, HOME_FIELD, lightningSession, openLightningTab } from './support/lightningTab';

const PASSWORD = 'lightning-demo-password';
const e2e = setupE2e({ devserver: { demoPassword: PASSWORD } });
const { openSignedIn } = lightningSession(e2e, PASSWORD);

/** Selects the site again from the app bar's list, which fetches its detection at once. */
async function reselect(page: Page, name: string): Promise<void> {
  await page.getByTestId('custom-app-bar').getByRole('button', { name }).first().click();
  const sheet = page.getByTestId('app-sheet');
  await sheet.getByRole('button', { name, exact: true }).first().click();
  await sheet.waitFor({ state: 'hidden' });
}

/** The stand-in's own nearest strike for a point, as the backend reports it; undefined when it sends none. */
async function standInNearestMiles(point: { lat: number; lon: number }): Promise<number | undefined> {
  const query = `lat=${point.lat}&lon=${point.lon}&warning_radius=6&warning_time=0&request_type=detection`;
  const reply = (await (await fetch(new URL(`api/detection-app/v2/?${query}`, e2e.url))).json()) as Record<string, { nearest_strike10?: number }>;
  return Object.values(reply)[0]!.nearest_strike10;
}

/**
 * The warning's phases as they show, until `wanted` shows (its phases seen, `wanted` last). Once
 * the warning has shown and gone again it can no longer come: it returns at once with what it saw.
 */
async function phasesUntil(page: Page, wanted: string, timeoutMs: number): Promise<string[]> {
  const panel = page.getByTestId('lightning-warning');
  const seen: string[] = [];
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    const phase = (await panel.count()) === 0 ? 'none' : await panel.getAttribute('data-phase', { timeout: 1000 }).catch(() => null);
    if (phase !== null && phase !== seen.at(-1)) seen.push(phase);
    if (phase === wanted) return seen;
    if (phase === 'none' && seen.length > 1) return seen;
    await page.waitForTimeout(200);
  }
  return [...seen, `(no ${wanted} within ${timeoutMs / 1000} s)`];
}

async function noSeriousViolations(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).include('[data-testid="lightning-view"]').analyze();
  const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

describe('Lightning tab', () => {
  it('shows DANGER and STOP with a red dot for a strike inside the warning radius', async () => {
    // A strike at the site a minute ago: in real time, within the radius for nine minutes more.
    await e2e.control('storm/strikes', { strikes: [{ ...HOME_FIELD, atMinute: -1 }] });
    const page = await openSignedIn();
    const panel = page.getByTestId('lightning-warning');
    await panel.filter({ hasText: 'DANGER' }).waitFor({ timeout: 20_000 });
    await panel.getByText('STOP', { exact: true }).waitFor();
    await panel.getByText('Seek Shelter Now').waitFor();
    await panel.getByTestId('all-clear-status-tile').filter({ hasText: 'NO-GO' }).waitFor();
    const dot = page.getByRole('tab', { name: 'Lightning' }).locator('.app-nav-dot');
    // The tab bar's dot follows the same state a frame later.
    await expect.poll(() => dot.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 0, 0)');
    expect(await page.getByTestId('lightning-threat').count()).toBe(0);
    await page.getByTestId('lightning-forecast').locator('canvas').waitFor();
    await noSeriousViolations(page);
    await page.evaluate(() => localStorage.setItem('tarvo:theme_mode', 'i:1'));
    await page.reload();
    await openLightningTab(page);
    await panel.filter({ hasText: 'DANGER' }).waitFor({ timeout: 20_000 });
    await noSeriousViolations(page);
    // Two starts of the app and two accessibility checks: more than the default limit on a busy machine.
  }, 90_000);

  it('counts the policy countdown down once the strikes stop, and gives way to the all-clear at its end without a reload', async () => {
    await e2e.control('storm', { clear: true });
    const page = await openSignedIn({ serverCountdown: 30 });
    await page.getByTestId('lightning-threat').waitFor({ timeout: 20_000 });
    // A strike at the site 16 storm minutes ago, at 20 times real time (a storm minute is 3 s):
    // past its 10 minutes of danger and 15 of held all-clear, inside its 30-minute countdown
    // for 14 more (42 s). A site's detection is fetched again only after two minutes, so the
    // site is chosen again, which fetches it at once.
    await e2e.control('storm/strikes', { timeScale: 20, strikes: [{ ...HOME_FIELD, atMinute: -16 }] });
    await reselect(page, 'Home Field');
    // A site chosen from the list opens the tab its data calls for.
    await openLightningTab(page);
    const panel = page.getByTestId('lightning-warning');
    const seen = await phasesUntil(page, 'countdown', 30_000);
    expect(seen.at(-1), `phases seen: ${seen.join(' → ')}`).toBe('countdown');
    await panel.getByText('TARVO AI ALL-CLEAR ISSUED').waitFor();
    const time = panel.getByTestId('policy-countdown-time');
    const first = await time.textContent();
    expect(first).toMatch(/^\d\d:\d\d$/);
    await expect.poll(() => time.textContent(), { timeout: 5000 }).not.toBe(first);
    expect(await panel.getByTestId('strike-row').count()).toBe(0);
    await panel.getByText('Disable countdown notification.').waitFor();
    // At the end time the warning ends on the device's clock: the threat card and gauge are back.
    await page.getByTestId('lightning-threat').waitFor({ timeout: 50_000 });
    // The one strike has left the ten-minute window: the reply has no nearest strike, for which
    // the gauge shows its card without a distance.
    await page.getByTestId('lightning-gauge-loading').waitFor();
    expect(await panel.count()).toBe(0);
  }, 120_000);

  it('turned to landscape and back, the nearest-strike gauge keeps its distance bands along the arc', async () => {
    await e2e.control('storm', FAR_AWAY);
    const page = await openSignedIn();
    const gauge = page.getByTestId('lightning-gauge').locator('.radial-gauge');
    await gauge.waitFor({ timeout: 20_000 });
    // The two middle bands' texts reach over the top of the box.
    const first = await settledAnnotationInk(page, gauge, 15);
    await rotate(page, async () => {
      const landscape = await settledAnnotationInk(page, gauge, 0.8 * first.aboveBox);
      expect(landscape.ring).toBeGreaterThan(0.8 * first.ring);
    });
    await expect.poll(async () => (await annotationInk(page, gauge)).aboveBox, { timeout: 15_000 }).toBeGreaterThanOrEqual(0.9 * first.aboveBox);
    const back = await annotationInk(page, gauge);
    expect(Math.abs(back.ring - first.ring)).toBeLessThanOrEqual(0.05 * first.ring);
  }, 60_000);

  it('shows the error card of a detection error status and hides the forecast chart', async () => {
    const key = `${HOME_FIELD.lat},${HOME_FIELD.lon}`;
    const detection = {
      nearest_strike10: 999,
      strike_status10: 0,
      strike_status20: 0,
      strike_status30: 0,
      warningEndTime: '2000-01-01T00:30:00.000',
      warningTimeRemaining: 0,
      errorStatusDetection: 2,
      errorStatusProcessing: 0,
      allClearPending: false,
    };
    await e2e.fault({ path: '/api/detection-app/v2/', status: 200, body: { [key]: detection } });
    const page = await openSignedIn();
    await page.getByRole('alert').filter({ hasText: 'User Location Error' }).waitFor({ timeout: 20_000 });
    await page.getByText('Detection data only available for users in North and South America.', { exact: false }).waitFor();
    expect(await page.getByTestId('lightning-forecast').count()).toBe(0);
    expect(await page.getByTestId('lightning-gauge').count()).toBe(0);
    await page.getByText('Lightning Detection Info').waitFor();
  });

  it('reads the nearest strike however far on the gauge and in the location sheet, and no distance once no strike fell', { timeout: 90_000 }, async () => {
    await e2e.control('storm', FAR_AWAY);
    const far = (await standInNearestMiles(HOME_FIELD))!;
    expect(far).toBeGreaterThan(1000);
    const page = await openSignedIn();
    const distance = page.getByTestId('lightning-gauge').locator('.lightning-gauge-distance');
    await expect.poll(async () => Number(await distance.textContent({ timeout: 1000 }).catch(() => 'NaN')), { timeout: 20_000 }).toBeGreaterThan(1000);
    const shown = (await distance.textContent())!;
    expect(shown).toMatch(/^\d+\.0$/);
    // The storm moves on a little between the two readings.
    expect(Math.abs(Number(shown) - far)).toBeLessThan(25);
    await page.getByTestId('threat-now').getByText('Safe', { exact: true }).waitFor();

    const sheet = page.getByTestId('app-sheet');
    const row = sheet.getByTestId('saved-location').filter({ hasText: 'Home Field' }).locator('.app-threat-strike-distance');
    await page.getByTestId('custom-app-bar').locator('.app-bar-title').click();
    await expect.poll(() => row.textContent({ timeout: 1000 }).catch(() => ''), { timeout: 15_000 }).toMatch(/^\d{4} mi$/);

    // No strike anywhere: the backend sends no distance, and the app shows none.
    await e2e.control('storm', { clear: true });
    expect(await standInNearestMiles(HOME_FIELD)).toBeUndefined();
    // Choosing the site again fetches its detection at once.
    await sheet.getByRole('button', { name: 'Home Field', exact: true }).first().click();
    await sheet.waitFor({ state: 'hidden' });
    await openLightningTab(page);
    await page.getByTestId('lightning-gauge-loading').waitFor({ timeout: 20_000 });
    await page.getByTestId('custom-app-bar').locator('.app-bar-title').click();
    await expect.poll(() => row.textContent({ timeout: 1000 }).catch(() => ''), { timeout: 15_000 }).toBe('--');
    expect(await page.getByText(/999/).count()).toBe(0);
  });

  it('puts the map card\'s strike and ring switches 16 px from the top, the ring below the strikes on First Strike', async () => {
    await e2e.control('storm', FAR_AWAY);
    const page = await openSignedIn();
    const card = page.getByTestId('lightning-map-card');
    await card.waitFor({ timeout: 20_000 });
    const panel = card.locator('.lightning-map-panel');
    const top = async (name: RegExp) => (await card.getByRole('button', { name }).boundingBox())!.y - (await panel.boundingBox())!.y;
    // The tab above the card settles as its data come in: the places are read once it has.
    await expect.poll(() => top(/^Strikes /), { timeout: 15_000 }).toBeCloseTo(16, 0);
    await expect.poll(() => top(/^Range rings/i), { timeout: 15_000 }).toBeCloseTo(58, 0);
    await card.getByRole('radio', { name: 'All Clear' }).click();
    await card.getByRole('button', { name: /^Strikes / }).waitFor({ state: 'detached' });
    await expect.poll(() => top(/^Range rings/i), { timeout: 15_000 }).toBeCloseTo(16, 0);
  });

  it('opens the detection-settings sheet from the gear; signed out it is dimmed and offers the sign-in', async () => {
    await e2e.control('storm', FAR_AWAY);
    await e2e.context.grantPermissions(['geolocation']);
    await e2e.context.setGeolocation({ latitude: 39.8355, longitude: -99.0909 });
    // Not the first launch: no permission prompts.
    await e2e.context.addInitScript(() => {
      localStorage.setItem('tarvo:firstLaunchCompleted', 'b:true');
      localStorage.setItem('tarvo:locationPermissionRequested', 'b:true');
    });
    await e2e.open('/');
    const page = e2e.page;
    await openLightningTab(page);
    await page.getByTestId('lightning-gauge').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Detection settings' }).click();
    const sheet = page.getByTestId('detection-settings-sheet');
    await sheet.waitFor();
    expect(await sheet.locator('.app-settings-disabled').count()).toBe(1);
    await sheet.getByRole('button', { name: 'Sign in to customise detection settings' }).click();
    await page.waitForURL(/\/login-view$/);
  });
});
