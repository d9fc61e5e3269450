/*
 * Drives the More tab in a real browser: its menu signed out and signed in, the pages it opens in
 * a frame or a new tab, the debug logs, the reset of a preference and the accessibility of its
 * pages. Each test first opens the tab through a helper, signed out or signed in, then works on
 * the page, context and server that `e2e` holds. Results are mostly read from what the page shows;
 * where the screen can't tell, they come from the browser's storage, the addresses of frames and
 * popups, or the request log.
 */
import { describe, expect, it } from 'vitest';
import { setupE2e } from './harness';
import { seriousViolations, switchToLightTheme } from './support/accessibility';
import { openMoreTab, openMoreTabSignedIn, unlockDebugMenu } from './support/moreTab';

/**
 * The server is set up with this password and the signed-in tests pass the same one to their
 * helper, so the two must stay equal.
 */
const PASSWORD = 'more-tab-demo-password';
/**
 * The clipboard permissions are for the debug logs test, which reads back what the Copy button
 * wrote.
 */
const e2e = setupE2e({ devserver: { demoPassword: PASSWORD }, context: { permissions: ['clipboard-read', 'clipboard-write'] } });

/**
 * Reads the titles at once, in document order, without waiting: the menu must already be shown, or
 * the list comes back empty. Callers rely on the order when they look at the last entries.
 */
const menuEntries = () => e2e.page.getByTestId('more-menu').locator('.app-more-entry-title').allTextContents();

describe('More tab', () => {
  it('signed out: the menu ends with Sign In, and each Support page opens and goes back', async () => {
    await openMoreTab(e2e);
    const { page } = e2e;
    const entries = await menuEntries();
    // This also proves that the list was read: the three checks below would pass on an empty one.
    expect(entries.at(-1)).toBe('Sign In');
    expect(entries).not.toContain('Profile');
    expect(entries).not.toContain('Log Out');
    expect(entries).not.toContain('Debug logs');

    // Clicked only once. The entries below are found again after each return to the menu only
    // because the group stays open.
    await page.getByRole('button', { name: 'Support' }).click();
    for (const [entry, heading] of [
      ['Release Notes', "What's New"],
      ['Contact', 'Get in Touch'],
      ['Acknowledgements', 'Special thanks to our contributors'],
      ['Terms of Service', '11. Governing Law'],
      ['Privacy Policy', '12. Changes to This Privacy Policy'],
    ] as const) {
      // Names match by substring unless `exact` is set, so a longer button name containing the
      // entry could match too.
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

  it('opens a web-application page in a frame on its own origin; "Open in browser" carries no token; a link is followed whole', async () => {
    await openMoreTabSignedIn(e2e, PASSWORD);
    const { page } = e2e;
    const webApp = new URL(e2e.server.webAppUrl);
    await page.getByRole('button', { name: 'TarvoWeather' }).click();
    await page.getByRole('button', { name: 'Agronomy' }).click();
    const frame = page.frameLocator('[data-testid="in-app-web-page"] iframe');
    await frame.getByText('Signed in as demo@tarvo.example').waitFor();
    expect(await frame.locator('h1').textContent()).toBe('Agronomy');
    // The wait starts before the click and is awaited after it; a popup that opened before anyone
    // listened would be missed.
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Open in browser' }).click();
    const opened = new URL((await popup).url());
    expect(opened.origin).toBe(webApp.origin);
    expect(opened.pathname).toBe('/agronomy');
    // The page's own parameter must survive while the token is taken out, so an address stripped
    // of its whole query would fail here.
    expect(opened.searchParams.get('chart')).toBe('threat_status');
    expect(opened.searchParams.has('token')).toBe(false);
    // A link to another origin opens the whole address it names, inside the page.
    await frame.locator('#outside').click();
    await frame.locator('h1[data-page="hail"]').waitFor();
    // The link keeps the web application's port but names `localhost` as its host. The frame is
    // looked up among the page's frames because its real address, with query and fragment, is
    // needed.
    const framed = page.frames().find((f) => f.url().startsWith(`http://localhost:${webApp.port}/`));
    expect(framed?.url()).toBe(`http://localhost:${webApp.port}/hail?from=elsewhere#hail_size`);
    // The frame was signed in on the page before; the session must not come along to the other
    // origin.
    expect(await frame.locator('[data-visitor]').textContent()).toBe('Not signed in');
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByTestId('in-app-web-page').waitFor({ state: 'hidden' });
  });

  it('opens the video channel once, in a new tab, and shows no frame', async () => {
    await openMoreTab(e2e);
    const { page, context } = e2e;
    // Set on the context because a route on the page would not cover the new tab. The answer is
    // made here, so the test needs no outside network, and its header forbids showing the page in
    // a frame of another origin.
    await context.route('https://www.youtube.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', headers: { 'x-frame-options': 'SAMEORIGIN' }, body: '<title>Channel</title><h1>Channel</h1>' }),
    );
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Tarvo AI Weather Network' }).click();
    const tab = await popup;
    expect(tab.url()).toBe('https://www.youtube.com/@TarvoAI');
    await tab.getByText('Channel').first().waitFor();
    // The page was handed over before the tap's work ended: a frame would be in place by now.
    expect(await page.locator('[data-testid="in-app-web-page"], iframe[title="Tarvo AI Weather Network"]').count()).toBe(0);
    // The app's page and one new tab: a second opening would make three.
    expect(context.pages()).toHaveLength(2);
  });

  it('a web-application page that opens a popup to read the app\'s storage reads nothing of it', async () => {
    await openMoreTabSignedIn(e2e, PASSWORD);
    const { page, context } = e2e;
    const webApp = e2e.server.webAppUrl;
    // What the app keeps: its encrypted store and its preferences.
    const own = await page.evaluate(async () => ({ dbs: (await indexedDB.databases()).length, keys: localStorage.length }));
    // Without something stored on the app's side, the empty lists expected from the popup would
    // prove nothing.
    expect(own.dbs).toBeGreaterThan(0);
    expect(own.keys).toBeGreaterThan(0);
    // A hostile page of the web application: from the frame it opens a popup that reads what it can.
    const reader = `<script>(async () => {
      const reach = (read) => { try { return read(); } catch (e) { return 'refused: ' + e.name; } };
      const read = {
        origin: location.origin,
        dbs: (await indexedDB.databases()).map((d) => d.name),
        keys: Object.keys(localStorage),
        openerStorage: reach(() => Object.keys(opener.top.localStorage)),
        openerDbs: reach(() => typeof opener.top.indexedDB.databases),
        openerHref: reach(() => opener.top.location.href),
      };
      document.title = 'read:' + JSON.stringify(read);
    })();</script>`;
    // The ending `**` lets the route match whatever query the app adds to the address.
    await context.route(`${webApp}forecast**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: `<h1>Forecast</h1><script>window.open('${webApp}reader', '_blank');</script>` }),
    );
    await context.route(`${webApp}reader`, (route) => route.fulfill({ contentType: 'text/html', body: reader }));
    // Listens on the context, which reports a new page whichever frame opened it.
    const popup = context.waitForEvent('page');
    await page.getByRole('button', { name: 'TarvoWeather' }).click();
    await page.getByRole('button', { name: 'Forecast Weather' }).click();
    const opened = await popup;
    // The reader works asynchronously and hands its result over in the title, so the prefix marks
    // that it has finished.
    await opened.waitForFunction(() => document.title.startsWith('read:'));
    const read = JSON.parse((await opened.title()).slice('read:'.length)) as Record<string, unknown>;
    // The first three values are the popup's own origin and its storage. The other three must be
    // refused by the browser's origin check: had the popup no opener at all, they would read
    // `refused: TypeError` instead, so the name of the error matters.
    expect(read).toEqual({
      origin: new URL(webApp).origin,
      dbs: [],
      keys: [],
      openerStorage: 'refused: SecurityError',
      openerDbs: 'refused: SecurityError',
      openerHref: 'refused: SecurityError',
    });
  });

  it('Profile: "Open organization page in browser" opens the web application\'s organization page', async () => {
    await openMoreTabSignedIn(e2e, PASSWORD);
    const { page } = e2e;
    await page.getByRole('button', { name: 'Profile' }).click();
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Open organization page in browser' }).click();
    const tab = await popup;
    // Compares the whole address, so an added query, such as one with a token, would fail.
    expect(tab.url()).toBe(`${e2e.server.webAppUrl}organization`);
    await tab.locator('h1[data-page="organization"]').waitFor();
  });

  it('shows Debug logs after the version taps: filters by tag, keeps the filter over a reload, copies and clears', async () => {
    await openMoreTab(e2e);
    const { page } = e2e;
    await unlockDebugMenu(e2e);
    await page.getByRole('button', { name: 'Debug logs' }).click();
    const list = page.getByTestId('debug-log-list');
    await list.waitFor();
    // A locator is looked up anew at each use, so this one still serves after the reload below.
    const lines = list.locator('pre');
    // Takes the tag from the first line shown: `12:34:56.789 [Name] text` gives `Name`. A line of
    // another form gives undefined, which the next check catches.
    const tag = /^\d\d:\d\d:\d\d\.\d{3} \[([A-Za-z]\w*)\]/.exec((await lines.first().textContent()) ?? '')?.[1];
    expect(tag).toBeTruthy();

    await page.getByRole('button', { name: 'Filter' }).click();
    await page.getByTestId('app-sheet').getByLabel(tag!, { exact: true }).uncheck();
    await page.keyboard.press('Escape');
    await expect.poll(async () => (await lines.allTextContents()).some((l) => l.includes(`[${tag}]`))).toBe(false);

    // The debug menu is not unlocked again after this, so its entry must still be there as well as
    // the filter.
    await page.reload();
    await page.locator('[data-testid="main-view"]:visible').waitFor();
    await page.locator('.app-bottom-nav').getByText('More').click();
    await page.getByRole('button', { name: 'Debug logs' }).click();
    // Shows that the stored filter is in force before the lines are read, since that read happens
    // once and does not poll.
    await page.getByLabel('1 hidden').waitFor();
    expect((await lines.allTextContents()).some((l) => l.includes(`[${tag}]`))).toBe(false);

    await page.getByRole('button', { name: 'Copy' }).click();
    await page.getByText('Logs copied to clipboard').waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied.split('\n')[0]).toBe(await lines.first().textContent());

    const before = await lines.count();
    await page.getByRole('button', { name: 'Clear logs' }).click();
    // Fewer than before, not none, so lines logged after the clearing do not fail the test.
    await expect.poll(() => lines.count()).toBeLessThan(before);
  });

  it('the reset sheet puts one preference back to its default', async () => {
    // Starts from a stored 2, shown as Strike Distance, so that the later Name can only come from
    // the reset.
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
    // The reset must write the default, 0 in its stored form, and not just change the label; a
    // removed key would give null.
    expect(await page.evaluate(() => localStorage.getItem('tarvo:saved_locations_sort_mode'))).toBe('i:0');
  });

  it('signed in: Profile and Log Out; a double Log Out signs out once', async () => {
    await openMoreTabSignedIn(e2e, PASSWORD);
    const { page } = e2e;
    const entries = await menuEntries();
    expect(entries.slice(-2)).toEqual(['Profile', 'Log Out']);
    expect(entries).not.toContain('Sign In');
    const logOut = page.getByRole('button', { name: 'Log Out' });
    // `force` skips the checks Playwright makes before clicking, so the second click is not held
    // back by what the first one changed.
    await logOut.dblclick({ force: true });
    await page.getByRole('button', { name: 'Sign In' }).waitFor();
    // Counted at the server because the screen looks the same after one sign-out or two.
    expect(await e2e.requests({ path: '/api/auth/logout/', method: 'POST' })).toHaveLength(1);
  });

  // Fourteen full-page checks: more time than one screen's test.
  it('has no serious accessibility fault on the menu and its pages, in either theme', { timeout: 120_000 }, async () => {
    await openMoreTab(e2e);
    const { page } = e2e;
    await page.getByRole('button', { name: 'Support' }).click();
    const shown = '.app-more-page:not([hidden])';
    for (const theme of ['dark', 'light']) {
      // Switched once, on the menu at the start of the second round; the pages opened after it are
      // then checked in the light theme. Each round checks the menu and six pages, so two rounds
      // make fourteen.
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
        // The check looks at the page as it stands, so its text must be drawn first. `first()` is
        // needed where the text occurs more than once.
        await page.locator(shown).getByText(ready).first().waitFor();
        expect(await seriousViolations(page, [], shown), `${entry}, ${theme}`).toEqual([]);
        await page.getByRole('button', { name: 'Back' }).click();
        await page.getByTestId('more-menu').waitFor();
      }
    }
  });
});
