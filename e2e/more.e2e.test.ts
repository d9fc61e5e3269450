import { describe, expect, it } from 'vitest';
import { setupE2e } from './harness';
import { seriousViolations, switchToLightTheme } from './support/accessibility';
import { openMoreTab, openMoreTabSignedIn, unlockDebugMenu } from './support/moreTab';

const PASSWORD = 'more-tab-demo-password';
const e2e = setupE2e({ devserver: { demoPassword: PASSWORD }, context: { permissions: ['clipboard-read', 'clipboard-write'] } });

const menuEntries = () => e2e.page.getByTestId('more-menu').locator('.app-more-entry-title').allTextContents();

describe('More tab', () => {
  it('signed out: the menu ends with Sign In, and each Support page opens and goes back', async () => {
    await openMoreTab(e2e);
    const { page } = e2e;
    const entries = await menuEntries();
    expect(entries.at(-1)).toBe('Sign In');
    expect(entries).not.toContain('Profile');
    expect(entries).not.toContain('Log Out');
    expect(entries).not.toContain('Debug logs');

    await page.getByRole('button', { name: 'Support' }).click();
    for (const [entry, heading] of [
      ['Release Notes', "What's New"],
      ['Contact', 'Get in Touch'],
      ['Acknowledgements', 'Special thanks to our contributors'],
      ['Terms of Service', '11. Governing Law'],
      ['Privacy Policy', '12. Changes to This Privacy Policy'],
    ] as const) {
      await page.getByRole('button', { name: entry, exact: true }).click();
      await page.locator('.app-more-page:not([hidden])').getByText(heading).waitFor();
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByTestId('more-menu').waitFor();
    }
    // The group is still open after the pages.
    expect(await page.getByRole('button', { name: 'Support' }).getAttribute('aria-expanded')).toBe('true');
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.locator('.app-more-page:not([hidden])[data-route="/sign-in"]').waitFor();
  });

  it('opens a web-application page in the app, and "Open in browser" carries no token', async () => {
    await openMoreTabSignedIn(e2e, PASSWORD);
    const { page } = e2e;
    await page.getByRole('button', { name: 'TarvoWeather' }).click();
    await page.getByRole('button', { name: 'Agronomy' }).click();
    const frame = page.frameLocator('[data-testid="in-app-web-page"] iframe');
    await frame.getByText('Signed in as demo@tarvo.example').waitFor();
    expect(await frame.locator('h1').textContent()).toBe('Agronomy');
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Open in browser' }).click();
    const opened = new URL((await popup).url());
    expect(opened.pathname).toBe('/webapp/agronomy');
    expect(opened.searchParams.get('chart')).toBe('threat_status');
    expect(opened.searchParams.has('token')).toBe(false);
    // A link to another site leaves the in-app page where it was and goes to the browser.
    const outside = page.waitForEvent('popup');
    await frame.locator('#outside').click();
    expect(new URL((await outside).url()).search).toBe('');
    await frame.getByText('Signed in as demo@tarvo.example').waitFor();
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByTestId('in-app-web-page').waitFor({ state: 'hidden' });
  });

  it('shows Debug logs after the version taps: filters by tag, keeps the filter over a reload, copies and clears', async () => {
    await openMoreTab(e2e);
    const { page } = e2e;
    await unlockDebugMenu(e2e);
    await page.getByRole('button', { name: 'Debug logs' }).click();
    const list = page.getByTestId('debug-log-list');
    await list.waitFor();
    const lines = list.locator('pre');
    const tag = /^\d\d:\d\d:\d\d\.\d{3} \[([A-Za-z]\w*)\]/.exec((await lines.first().textContent()) ?? '')?.[1];
    expect(tag).toBeTruthy();

    await page.getByRole('button', { name: 'Filter' }).click();
    await page.getByTestId('app-sheet').getByLabel(tag!, { exact: true }).uncheck();
    await page.keyboard.press('Escape');
    await expect.poll(async () => (await lines.allTextContents()).some((l) => l.includes(`[${tag}]`))).toBe(false);

    await page.reload();
    await page.locator('[data-testid="main-view"]:visible').waitFor();
    await page.locator('.app-bottom-nav').getByText('More').click();
    await page.getByRole('button', { name: 'Debug logs' }).click();
    await page.getByLabel('1 hidden').waitFor();
    expect((await lines.allTextContents()).some((l) => l.includes(`[${tag}]`))).toBe(false);

    await page.getByRole('button', { name: 'Copy' }).click();
    await page.getByText('Logs copied to clipboard').waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied.split('\n')[0]).toBe(await lines.first().textContent());

    const before = await lines.count();
    await page.getByRole('button', { name: 'Clear logs' }).click();
    await expect.poll(() => lines.count()).toBeLessThan(before);
  });

  it('the reset sheet puts one preference back to its default', async () => {
    await openMoreTab(e2e, { saved_locations_sort_mode: 2 });
    const { page } = e2e;
    await unlockDebugMenu(e2e);
    await page.getByRole('button', { name: 'Debug logs' }).click();
    await page.getByRole('button', { name: 'Reset prefs' }).click();
    const value = page.getByTestId('pref-saved_locations_sort_mode');
    await value.filter({ hasText: 'Strike Distance' }).waitFor();
    await page.getByRole('button', { name: 'Reset Locations sort mode' }).click();
    await value.filter({ hasText: 'Name' }).waitFor();
    await page.getByText('Locations sort mode reset').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('tarvo:saved_locations_sort_mode'))).toBe('i:0');
  });

  it('signed in: Profile and Log Out; a double Log Out signs out once', async () => {
    await openMoreTabSignedIn(e2e, PASSWORD);
    const { page } = e2e;
    const entries = await menuEntries();
    expect(entries.slice(-2)).toEqual(['Profile', 'Log Out']);
    expect(entries).not.toContain('Sign In');
    const logOut = page.getByRole('button', { name: 'Log Out' });
    await logOut.dblclick({ force: true });
    await page.getByRole('button', { name: 'Sign In' }).waitFor();
    expect(await e2e.requests({ path: '/api/auth/logout/', method: 'POST' })).toHaveLength(1);
  });

  // Fourteen full-page checks: more time than one screen's test.
  it('has no serious accessibility fault on the menu and its pages, in either theme', { timeout: 120_000 }, async () => {
    await openMoreTab(e2e);
    const { page } = e2e;
    await page.getByRole('button', { name: 'Support' }).click();
    const shown = '.app-more-page:not([hidden])';
    for (const theme of ['dark', 'light']) {
      if (theme === 'light') await switchToLightTheme(page, page.getByTestId('custom-app-bar').locator('.app-theme-toggle'));
      expect(await seriousViolations(page, [], '[data-testid="more-content"]'), `menu, ${theme}`).toEqual([]);
      for (const [entry, ready] of [
        ['Settings', 'App Version'],
        ['Release Notes', '1.0.0'],
        ['Contact', 'Response Time'],
        ['Acknowledgements', 'Special Thanks'],
        ['Terms of Service', 'Governing Law'],
        ['Privacy Policy', 'Privacy Questions?'],
      ] as const) {
        await page.getByRole('button', { name: entry, exact: true }).click();
        await page.locator(shown).getByText(ready).first().waitFor();
        expect(await seriousViolations(page, [], shown), `${entry}, ${theme}`).toEqual([]);
        await page.getByRole('button', { name: 'Back' }).click();
        await page.getByTestId('more-menu').waitFor();
      }
    }
  });
});
