/*
 * Drives the settings screen and follows each change to where it is kept: browser storage for the
 * debug flag and the priority settings, the backend for the warning radius. The signed-out tests
 * open the screen by its address, while the signed-in ones reach it through the More tab. Storage
 * is written shortly after the action on the page, so stored values are mostly polled, and reloads
 * show that they are read back. After a reload or a signed-in opening, settingsLoaded has to come
 * before values are checked or changed.
 */
import { describe, expect, it } from 'vitest';
import { setupE2e } from './harness';
import { openMoreTabSignedIn } from './support/moreTab';

const PASSWORD = 'settings-demo-password';
const e2e = setupE2e({ devserver: { demoPassword: PASSWORD } });

/** Until the settings are loaded, the version line has no number. */
const settingsLoaded = () => e2e.page.getByTestId('app-version').filter({ hasText: /\d/ }).waitFor();

describe('settings screen', () => {
  it('signed out: the detection settings are dimmed and offer the sign-in', async () => {
    await e2e.open('/settings-view');
    const page = e2e.page;
    await page.getByRole('heading', { name: 'Detection Settings' }).waitFor();
    const signIn = page.getByRole('button', { name: 'Sign in to customise detection settings' });
    await signIn.waitFor();
    // The field stays on the page for signed-out users but is disabled, so it can be found and
    // checked without a session.
    expect(await page.getByLabel('Warning Radius', { exact: true }).isDisabled()).toBe(true);
    expect(await page.getByTestId('detection-section').locator('.app-settings-disabled').count()).toBe(1);
    await page.getByText('Legacy Timer (Advanced/Not Recommended)').waitFor();
    await signIn.click();
    await page.waitForURL(/\/login-view$/);
  });

  it('seven taps on the version unlock the debug menu and store the flag', async () => {
    await e2e.open('/settings-view');
    const page = e2e.page;
    const version = page.getByRole('button', { name: /App Version/ });
    // The taps start only once the full version with its build number is shown, as in 'Version
    // 1.2.3 (45)', which means that the settings are loaded.
    await page.getByTestId('app-version').filter({ hasText: /Version \d+\.\d+\.\d+ \(\d+\)/ }).waitFor();
    for (let i = 0; i < 6; i++) await version.click();
    // An unlock stores the flag first, within the tap's own promise chain, then shows its note:
    // once a frame and a task have passed, a flag still unset means the sixth tap unlocked nothing.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
    expect(await page.evaluate(() => localStorage.getItem('tarvo:debug_menu_enabled'))).toBeNull();
    expect(await page.getByText('Debug menu enabled. Open More to see Debug logs.').count()).toBe(0);
    await version.click();
    await page.getByText('Debug menu enabled. Open More to see Debug logs.').waitFor();
    // Stored values carry a type mark, so the flag reads 'b:true' and not plain 'true'.
    expect(await page.evaluate(() => localStorage.getItem('tarvo:debug_menu_enabled'))).toBe('b:true');
  });

  it('reorders the priority list and keeps the order over a reload', async () => {
    await e2e.open('/settings-view');
    const page = e2e.page;
    const items = page.locator('.app-priority-item');
    // Both rows are matched in order, which fixes the starting order the drag is meant to reverse.
    await expect.poll(() => items.allTextContents()).toEqual([expect.stringContaining('Lightning within'), expect.stringContaining('Heat Risk over')]);
    const handle = page.getByLabel('Move Heat Risk over');
    // Mid-screen: near an edge the list scrolls by itself under the pointer.
    await handle.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    // Measured after the scroll, because scrolling moves the handle and the mouse needs its final
    // place.
    const from = (await handle.boundingBox())!;
    // The pointer ends just inside the top of the first row, well past its middle whatever the
    // rows' text makes their height.
    const firstRow = (await items.first().boundingBox())!;
    const startY = from.y + from.height / 2;
    const endY = firstRow.y + 4;
    await page.mouse.move(from.x + from.width / 2, startY);
    await page.mouse.down();
    // The pointer travels in ten small moves with a pause after each, so the list can follow the
    // drag as it would a hand. With a start at 400 and an end at 300, the moves go to 390, 380 and
    // so on down to 300.
    for (let step = 1; step <= 10; step++) {
      await page.mouse.move(from.x + from.width / 2, startY + ((endY - startY) * step) / 10);
      await page.waitForTimeout(30);
    }
    await page.mouse.up();
    await expect.poll(() => items.first().textContent()).toContain('Heat Risk over');
    // The new order must be in storage before the reload, or the page would come back with the old
    // one.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('tarvo:priority_opening_settings'))).toContain('["heat_risk","lightning"]');
    await page.reload();
    await settingsLoaded();
    await expect.poll(() => items.first().textContent()).toContain('Heat Risk over');
  });

  it('saves a typed threshold when the field is left, or shortly after its third digit', async () => {
    await e2e.open('/settings-view');
    const page = e2e.page;
    const stored = () => page.evaluate(() => localStorage.getItem('tarvo:priority_opening_settings') ?? '');
    const lightning = page.getByLabel('Lightning within (miles)');
    // Emptied first, because the keys typed next would otherwise be added to the number already
    // there.
    await lightning.fill('');
    await lightning.pressSequentially('7');
    // One digit could be the start of a longer number, so it is not saved while the field still
    // has the focus; the click on the heading takes the focus away and triggers the save.
    expect(await stored()).not.toContain('"lightningRadiusMiles":7');
    await page.getByRole('heading', { name: 'Priority Opening' }).click();
    await expect.poll(stored).toContain('"lightningRadiusMiles":7');

    const heat = page.getByLabel('Heat Risk over (°F)');
    await heat.fill('');
    await heat.pressSequentially('101');
    // The field lets go by itself a moment after the third digit.
    await expect.poll(() => heat.evaluate((el) => el === document.activeElement)).toBe(false);
    await expect.poll(stored).toContain('"heatRiskThresholdFahrenheit":101');
    // Both thresholds live in one stored record, so saving the second must not undo the first.
    expect(await stored()).toContain('"lightningRadiusMiles":7');
    await page.reload();
    await settingsLoaded();
    await expect.poll(() => lightning.inputValue()).toBe('7');
    await expect.poll(() => heat.inputValue()).toBe('101');
  });

  describe('signed in with the demo account', () => {
    // Reads the radius as the server holds it, apart from what the page shows. Null means that
    // none has been set.
    const userRadius = async () =>
      ((await (await fetch(new URL('__control/alert-settings', e2e.url))).json()) as { warning_radius: number | null }).warning_radius;

    async function openSettings() {
      await openMoreTabSignedIn(e2e, PASSWORD);
      await e2e.page.getByRole('button', { name: 'Settings' }).click();
      await settingsLoaded();
      return e2e.page.getByLabel('Warning Radius', { exact: true });
    }

    it('a new warning radius reaches the backend and the lightning state', async () => {
      // No storm near: the Lightning tab shows its threat card, whose levels follow the radius.
      await e2e.control('storm', { lat: 47.5, lon: -122.3, recurring: false });
      const radius = await openSettings();
      expect(await radius.isDisabled()).toBe(false);
      await radius.selectOption('10 miles');
      await expect.poll(userRadius).toBe(10);
      // Takes the first matching request in the log. If there was none, `update` is undefined and
      // the next check fails; toMatchObject lets the body carry other fields too.
      const [update] = await e2e.requests({ path: '/api/locations/bulk-update/', method: 'PATCH' });
      expect(update?.body).toMatchObject({ warning_radius: 10 });
      await e2e.page.getByRole('button', { name: 'Back' }).click();
      await e2e.page.locator('.app-bottom-nav').getByText('Lightning').click();
      await e2e.page.getByTestId('tab_0').getByRole('button', { name: 'Lightning threat levels' }).click();
      // The upper end of this level is the chosen radius, so 10 miles gives '0-10 miles'.
      await e2e.page.getByTestId('threat-levels').getByText('0-10 miles', { exact: true }).waitFor();
    });

    it('a refused warning radius goes back, with the message', async () => {
      const radius = await openSettings();
      // Set only after the settings have loaded and just for PATCH, so the opening of the screen
      // is untouched and the save alone fails.
      await e2e.fault({ path: '/api/locations/bulk-update/', method: 'PATCH', status: 500 });
      await radius.selectOption('12 miles');
      await e2e.page.getByText('Failed to update warning radius. Please try again.').waitFor();
      // With no radius on the server the field shows 6 miles, so that is the value it returns to
      // from 12, while the server's own value stays null.
      await expect.poll(() => radius.inputValue()).toBe('6 miles');
      expect(await userRadius()).toBeNull();
    });
  });
});
