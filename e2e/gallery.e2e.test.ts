/*
 * Tries the app's shared interface parts on the gallery page of the gallery build: theme, app bar,
 * bottom navigation, sheets, dialogs, snack bars, page navigation and the radial gauge. Tests open
 * the page through openGallery, apart from the pixel ratio test, which needs a browser context of
 * its own. Results of taps are read from text the gallery writes into marked elements, while looks
 * are checked by computed colours, measured boxes, canvas pixels and reference images. Waiting for
 * a theme, an animation or a result comes before the measurement that depends on it.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEFAULT_CONTEXT, setupE2e } from './harness';
import { busyMachineFactor } from './support/busyMachine';
import { compareWithReference } from './support/pixelDiff';

const e2e = setupE2e({ build: 'gallery' });

async function openGallery(): Promise<Page> {
  await e2e.open('/gallery-view');
  await e2e.page.getByRole('heading', { name: 'Bottom navigation' }).waitFor();
  return e2e.page;
}

/**
 * Turns a hex colour into the form in which the browser reports computed colours: #141824 becomes
 * "rgb(20, 24, 36)". It needs six digits after the hash.
 */
const rgb = (hex: string): string => {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

async function backgroundOf(locator: Locator): Promise<string> {
  return locator.evaluate((el) => getComputedStyle(el).backgroundColor);
}

/** The dot under an item of a sample navigation: its kind and colour, or null without a dot. */
async function dotOf(page: Page, sample: string, label: string): Promise<{ kind: string; color: string } | null> {
  const dot = page.getByTestId(`nav-sample-${sample}`).getByRole('tab', { name: label }).locator('.app-nav-dot');
  // Counted first, because asking a missing dot for its attribute would wait until the time limit
  // instead of giving null.
  if ((await dot.count()) === 0) return null;
  return { kind: (await dot.getAttribute('data-dot')) ?? '', color: await backgroundOf(dot) };
}

async function toggleThemeTo(page: Page, mode: 'dark' | 'light' | 'system'): Promise<void> {
  // The toggle has three modes in a ring, so three clicks are the limit. From dark, light takes
  // two: system, then light. If the mode is already right, nothing is clicked.
  for (let i = 0; i < 3 && !(await page.getByTestId('theme-mode').textContent())?.endsWith(mode); i++) {
    // Goes to the parent of the mode text to find the toggle next to it, as the page may hold
    // other toggles.
    await page.getByTestId('theme-mode').locator('xpath=..').locator('.app-theme-toggle').click();
  }
  await page.getByTestId('theme-mode').filter({ hasText: `Mode: ${mode}` }).waitFor();
}

describe('gallery: theme', () => {
  it('opens dark, cycles system, light, dark with the toggle, and keeps the mode over a reload', async () => {
    const page = await openGallery();
    const root = page.locator('html');
    expect(await root.getAttribute('data-theme')).toBe('dark');
    expect(await backgroundOf(page.locator('body'))).toBe(rgb('#141824'));

    const toggle = page.getByTestId('theme-mode').locator('xpath=..').locator('.app-theme-toggle');
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      await toggle.click();
      seen.push((await toggle.getAttribute('data-mode')) ?? '');
    }
    // The order starts from the dark mode the gallery opens in, and the third click leads back to
    // it.
    expect(seen).toEqual(['system', 'light', 'dark']);

    await toggleThemeTo(page, 'light');
    await page.waitForFunction(() => document.documentElement.dataset.theme === 'light');
    expect(await backgroundOf(page.locator('body'))).toBe(rgb('#F8F9FA'));
    // The reload starts the page's scripts anew, so the mode has to come from what was stored.
    await page.reload();
    await page.getByTestId('theme-mode').filter({ hasText: 'Mode: light' }).waitFor();
    expect(await root.getAttribute('data-theme')).toBe('light');
  });

  it('follows the device setting in system mode', async () => {
    const page = await openGallery();
    await page.emulateMedia({ colorScheme: 'dark' });
    await toggleThemeTo(page, 'system');
    await page.waitForFunction(() => document.documentElement.dataset.theme === 'dark');
    // The device setting changes without another tap, so the page has to react while it is open.
    await page.emulateMedia({ colorScheme: 'light' });
    await page.waitForFunction(() => document.documentElement.dataset.theme === 'light');
  });
});

describe('gallery: app bar', () => {
  it('is 188 high with the conditions row and 116 without, less the 60 kept for a status bar a browser has not, and reports its taps', async () => {
    const page = await openGallery();
    const bars = page.getByTestId('custom-app-bar');
    const heights = await bars.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().height));
    // The full heights less 60: 188 - 60 = 128 for the bar with conditions, 116 - 60 = 56 for the
    // two without.
    expect(heights).toEqual([128, 56, 56]);
    // Where the system reports a status bar (the Android layer sets the inset), the bar grows by it.
    await page.evaluate(() => document.documentElement.style.setProperty('--safe-area-inset-top', '24px'));
    // The inset of 24 px is added in full to each bar: 128 + 24 = 152 and 56 + 24 = 80.
    expect(await bars.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().height))).toEqual([152, 80, 80]);
    // The first row starts 24 px below the bar's top edge, so the added height lies above the
    // content.
    expect(await bars.first().evaluate((el) => el.querySelector('.app-bar-row')!.getBoundingClientRect().top - el.getBoundingClientRect().top)).toBe(24);
    await page.evaluate(() => document.documentElement.style.removeProperty('--safe-area-inset-top'));
    expect(await bars.nth(0).getByTestId('current-conditions').count()).toBe(1);
    expect(await bars.nth(2).getByRole('heading').count()).toBe(0);

    await bars.nth(0).getByRole('button', { name: 'Norman Regional Park' }).click();
    await page.getByTestId('app-bar-taps').filter({ hasText: 'title tapped' }).waitFor();
    await bars.nth(0).getByRole('button', { name: 'Current conditions' }).click();
    await page.getByTestId('app-bar-taps').filter({ hasText: 'conditions tapped' }).waitFor();
    await bars.nth(1).getByRole('button').filter({ has: page.getByLabel('Sign in') }).click();
    await page.getByTestId('app-bar-taps').filter({ hasText: 'sign-in tapped' }).waitFor();
  });
});

describe('gallery: bottom navigation', () => {
  // Level colours differ between the themes, while the magenta and the grey below are the same in
  // both.
  const dark = { green: '#33FC2C', yellow: '#FFF242', orange: '#FF9800', red: '#FF0000' };
  const light = { green: '#2E7D32', yellow: '#F57F17', orange: '#E65100', red: '#B71C1C' };
  const magenta = '#FD3DB5';
  const grey = '#9E9E9E';

  it.each([
    ['dark', dark],
    ['light', light],
  ] as const)('shows the level dots, the magenta heat 5 dot and the grey error dot in the %s theme', async (theme, c) => {
    const page = await openGallery();
    if (theme === 'light') await toggleThemeTo(page, 'light');
    await page.waitForFunction((t) => document.documentElement.dataset.theme === t, theme);
    const level = (color: string) => ({ kind: 'level', color: rgb(color) });
    // Sample, tab and expected dot. Lightning runs from green to red over l0 to l3 and Heat over
    // h1 to h4; null stands for an item that must have no dot, as for Lightning in the h5 sample.
    const cases: [string, string, { kind: string; color: string } | null][] = [
      ['l0-h1', 'Lightning', level(c.green)],
      ['l1-h2', 'Lightning', level(c.yellow)],
      ['l2-h3', 'Lightning', level(c.orange)],
      ['l3-h4', 'Lightning', level(c.red)],
      ['l0-h1', 'Heat', level(c.green)],
      ['l1-h2', 'Heat', level(c.yellow)],
      ['l2-h3', 'Heat', level(c.orange)],
      ['l3-h4', 'Heat', level(c.red)],
      ['h5', 'Heat', level(magenta)],
      ['h5', 'Lightning', null],
      ['errors', 'Lightning', { kind: 'error', color: rgb(grey) }],
      ['errors', 'Heat', { kind: 'error', color: rgb(grey) }],
      ['none', 'Lightning', null],
      ['none', 'Heat', null],
    ];
    for (const [sample, label, expected] of cases) {
      // Sample and label stand on both sides so that a failed comparison names its case.
      expect({ sample, label, dot: await dotOf(page, sample, label) }).toEqual({ sample, label, dot: expected });
    }
    for (const label of ['Radar', 'Forecast', 'More']) {
      // Searches the whole page, so this covers the sample bars as well as the navigation at the
      // foot.
      expect(await page.getByRole('tab', { name: label }).locator('.app-nav-dot').count()).toBe(0);
    }
  });

  it('selects the tapped tab, marking it in the selection colour', async () => {
    const page = await openGallery();
    // The footer singles out the working navigation; the sample bars hold tabs of the same names.
    const nav = page.locator('ion-footer .app-bottom-nav');
    const radar = nav.getByRole('tab', { name: 'Radar' });
    await radar.click();
    expect(await radar.getAttribute('aria-selected')).toBe('true');
    expect(await nav.getByRole('tab', { name: 'Lightning' }).getAttribute('aria-selected')).toBe('false');
    expect(await radar.evaluate((el) => getComputedStyle(el).borderTopColor)).toBe(rgb('#FFD740'));
    const heights = await nav.getByRole('tab').evaluateAll((els) => els.map((el) => el.getBoundingClientRect().height));
    // A set of one height means that the selected tab, with its coloured top border, is as high as
    // the others.
    expect(new Set(heights).size).toBe(1);
    // With 0 digits the comparison allows less than half a pixel either way.
    expect((await nav.boundingBox())?.height).toBeCloseTo(73, 0);
  });
});

describe('gallery: sheets', () => {
  it('stays open while any sheet is shown, and resolves each sheet with its result', async () => {
    const page = await openGallery();
    const state = page.getByTestId('sheet-state');
    expect(await state.textContent()).toBe('Sheet open: no');

    await page.getByRole('button', { name: 'Open sheet', exact: true }).click();
    await page.getByTestId('sheet-1').waitFor();
    await state.filter({ hasText: 'Sheet open: yes' }).waitFor();

    await page.getByTestId('sheet-1').getByRole('button', { name: 'Open another sheet' }).click();
    await page.getByTestId('sheet-2').waitFor();
    await page.getByTestId('sheet-2').getByRole('button', { name: 'Close with a result' }).click();
    await page.getByTestId('sheet-2').waitFor({ state: 'detached' });
    // The inner sheet's result reaches the sheet that opened it, which has stayed in place
    // beneath.
    await page.getByTestId('sheet-1').getByText('Inner sheet result: done 2').waitFor();
    // Closing the upper sheet must not clear the state while the lower one is still shown.
    expect(await state.textContent()).toBe('Sheet open: yes');

    // A tap outside closes the last sheet without a result.
    await page.mouse.click(200, 40);
    await page.getByTestId('sheet-1').waitFor({ state: 'detached' });
    await state.filter({ hasText: 'Sheet open: no' }).waitFor();
    // Closing by a tap outside still ends the wait of the opener, which gets no result and shows
    // "none".
    await page.getByTestId('sheet-result').filter({ hasText: 'Sheet result: none' }).waitFor();
  });

  it('caps a sheet asked for 0.95 of the screen at 0.9', async () => {
    const page = await openGallery();
    await page.getByRole('button', { name: 'Open tall sheet' }).click();
    const sheet = page.getByTestId('app-sheet');
    await page.getByTestId('sheet-1').waitFor();
    const viewport = page.viewportSize()!;
    // On a screen 800 px high this would be 720 px, where the 0.95 asked for would give 760.
    expect((await sheet.boundingBox())?.height).toBeCloseTo(viewport.height * 0.9, 0);
    await page.getByTestId('sheet-1').getByRole('button', { name: 'Close with a result' }).click();
    await page.getByTestId('sheet-result').filter({ hasText: 'Sheet result: done 1' }).waitFor();
    await page.getByTestId('sheet-state').filter({ hasText: 'Sheet open: no' }).waitFor();
  });
});

describe('gallery: dialogs, alerts and snack bars', () => {
  it('resolves the registered update dialog with its response', async () => {
    const page = await openGallery();
    await page.getByRole('button', { name: 'Show update dialog' }).click();
    const dialog = page.getByRole('dialog', { name: 'App Updated!' });
    await dialog.waitFor();
    // Not closed by a tap outside it.
    await page.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 } });
    // Pressing the button works only if the tap on the barrier has left the dialog open.
    await dialog.getByRole('button', { name: 'Got it!' }).click();
    await page.getByTestId('dialog-result').filter({ hasText: 'Dialog result: confirmed' }).waitFor();
    await dialog.waitFor({ state: 'detached' });
  });

  it('closes a form dialog with its result or by its close button', async () => {
    const page = await openGallery();
    await page.getByRole('button', { name: 'Show form dialog' }).click();
    const dialog = page.getByRole('dialog', { name: 'Save location' });
    await dialog.getByLabel('Name').fill('Field 4');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await page.getByTestId('dialog-result').filter({ hasText: 'Dialog result: saved "Field 4"' }).waitFor();
    await dialog.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Show form dialog' }).click();
    // The locator from above serves again, since Playwright looks the element up anew at each use
    // and so finds the second dialog.
    await dialog.getByRole('button', { name: 'Close' }).click();
    await page.getByTestId('dialog-result').filter({ hasText: 'Dialog result: closed' }).waitFor();
  });

  it('scrolls a long form inside the panel, which stays within 80 % of the screen', async () => {
    const page = await openGallery();
    await page.getByRole('button', { name: 'Show long form dialog' }).click();
    const dialog = page.getByRole('dialog', { name: 'Edit Site' });
    await dialog.getByText('Line 40 of the form body.').waitFor({ state: 'attached' });
    // Waits for the panel's running animations, as a box measured during them could be displaced
    // or scaled.
    await dialog.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    const viewport = page.viewportSize()!;
    const box = (await dialog.boundingBox())!;
    // One pixel is allowed for rounding.
    expect(box.height).toBeLessThanOrEqual(viewport.height * 0.8 + 1);
    expect(box.width).toBeCloseTo(viewport.width - 32, 0);
    const header = dialog.getByRole('heading', { name: 'Edit Site' });
    const headerTop = (await header.boundingBox())!.y;
    await dialog.getByText('Line 40 of the form body.').scrollIntoViewIfNeeded();
    // The heading has kept its place although a late line was scrolled into view, so the body
    // scrolls and not the whole panel.
    expect((await header.boundingBox())!.y).toBe(headerTop);
    // A dismissible dialog closes on a tap outside.
    await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
    await dialog.waitFor({ state: 'detached' });
  });

  it('shows an info alert that "Got it" closes', async () => {
    const page = await openGallery();
    await page.getByRole('button', { name: 'Show info dialog' }).click();
    const alert = page.locator('ion-alert.app-info-dialog');
    await alert.getByText('Policy countdown').waitFor();
    await alert.getByText('The all-clear countdown restarts').waitFor();
    await alert.getByRole('button', { name: 'Got it' }).click();
    await alert.waitFor({ state: 'detached' });
  });

  it('shows snack bars one at a time above the bottom navigation', async () => {
    const page = await openGallery();
    await page.getByRole('button', { name: 'Show snack bar', exact: true }).click();
    await page.getByRole('button', { name: 'Show error snack bar' }).click();
    const first = page.locator('ion-toast').filter({ hasText: 'Location saved' });
    // The wrapper is the drawn box inside the toast's shadow root, which Playwright's CSS locators
    // can reach; its bounds are what the position check below needs.
    await first.locator('.toast-wrapper').waitFor();
    // The error message was asked for as well, but has to wait until the first toast is gone.
    expect(await page.locator('ion-toast').count()).toBe(1);
    const navTop = (await page.locator('ion-footer .app-bottom-nav').boundingBox())!.y;
    const toast = (await first.locator('.toast-wrapper').boundingBox())!;
    // Just above the bar at the foot of the screen, not above the sample bars in the page.
    expect(navTop - (toast.y + toast.height)).toBeGreaterThanOrEqual(0);
    // Together with the check before, the gap must be from 0 to under 24 px: a bar starting at 700
    // and a toast ending at 692 leave 8.
    expect(navTop - (toast.y + toast.height)).toBeLessThan(24);
    // The longer limit covers the time the first toast still stays on screen.
    await page.locator('ion-toast').filter({ hasText: 'Could not save location' }).locator('.toast-wrapper').waitFor({ timeout: 8000 });
  });
});

describe('gallery: navigation', () => {
  it('pushes a page and hears when it closes; a push of the page already shown does nothing', async () => {
    const page = await openGallery();
    await page.getByRole('button', { name: 'Open settings', exact: true }).click();
    await page.getByRole('heading', { name: 'Settings', exact: true }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/settings-view');
    await page.goBack();
    await page.getByTestId('navigation-result').filter({ hasText: 'settings closed' }).waitFor();

    await page.getByRole('button', { name: 'Open settings twice' }).click();
    await page.getByRole('heading', { name: 'Settings', exact: true }).waitFor();
    // A single step back has to reach the gallery. Had the second push added an entry to the
    // history, Settings would still be shown here.
    await page.goBack();
    await page.getByRole('heading', { name: 'Bottom navigation' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/gallery-view');
  });

  it('opens a page left earlier afresh, with the arguments of the new navigation', async () => {
    const page = await openGallery();
    // Ionic keeps covered pages in the document and marks them hidden, so a page left earlier
    // could match the heading too. The filter leaves those out and takes the last of the rest.
    const signIn = page.locator('.ion-page:not(.ion-page-hidden)').filter({ has: page.getByRole('heading', { name: 'Sign In' }) }).last();
    // The two ways of opening alternate, so a page kept from the round before would give itself
    // away by the wrong number of back buttons, in the third round as well as in the second.
    for (const [button, backCount] of [
      ['Open sign-in without back button', 0],
      ['Open sign-in', 1],
      ['Open sign-in without back button', 0],
    ] as const) {
      await page.getByRole('button', { name: button, exact: true }).click();
      await signIn.waitFor();
      await expect.poll(() => signIn.getByRole('button', { name: 'Back', exact: true }).count()).toBe(backCount);
      await page.goBack();
      await page.getByRole('heading', { name: 'Bottom navigation' }).waitFor();
    }
  });
});

describe('gallery: radial gauge', () => {
  // The values fall into four different bands of 20: 12 into the first, 38 into the second, 63
  // into the fourth and 88 into the fifth.
  const VALUES = [12, 38, 63, 88];
  const BAND_RGB = [[0x4c, 0xaf, 0x50], [0xff, 0xeb, 0x3b], [0xff, 0x98, 0x00], [0xf4, 0x43, 0x36], [0xfd, 0x3d, 0xb5]];
  // The animation runs 2 s from the first frame after a change.
  const SETTLED_MS = 2600;

  /**
   * The colour on the gauge's canvas along the needle's centre line, 20 px short of where its tip
   * lies for `value` (150 px from the centre at the value's angle of the half circle).
   */
  async function pixelOnNeedleLine(page: Page, value: number): Promise<number[]> {
    return page.getByTestId(`gauge-sample-${value}`).locator('canvas').evaluate((canvas: HTMLCanvasElement, v) => {
      // The canvas reaches 16 px beyond the gauge's box on every side.
      const scale = canvas.width / canvas.clientWidth;
      // The scale runs over the upper half circle: 0 points left at -180 degrees, 50 straight up
      // at -90 and 100 right at 0. The value 12 gives -180 + 21.6 = -158.4 degrees.
      const angle = ((-180 + (v / 100) * 180) * Math.PI) / 180;
      // 130 is the needle's 150 px less the 20 px that keep the sample clear of its tip.
      const x = canvas.clientWidth / 2 + Math.cos(angle) * 130;
      // The needle turns about a point 160 px below the top of the gauge's box, which the 16 px
      // margin moves down to 176. Sines are negative here, so the point lies above it: for 50, y
      // is 176 - 130 = 46.
      const y = 16 + 160 + Math.sin(angle) * 130;
      // Positions so far are in CSS pixels, while getImageData counts the canvas's own, hence the
      // scale.
      return [...canvas.getContext('2d')!.getImageData(Math.round(x * scale), Math.round(y * scale), 1, 1).data];
    }, value);
  }

  // Each channel may be off by up to 11, which leaves room for blending. The alpha test rejects
  // unpainted spots, which read as four zeros.
  const isBandColour = ([r, g, b, a]: number[], band: number[]) =>
    a! > 200 && Math.abs(r! - band[0]!) < 12 && Math.abs(g! - band[1]!) < 12 && Math.abs(b! - band[2]!) < 12;

  it.each(['dark', 'light'] as const)('paints each sample value like its reference image in the %s theme', async (theme) => {
    const page = await openGallery();
    if (theme === 'light') await toggleThemeTo(page, 'light');
    await page.waitForFunction((t) => document.documentElement.dataset.theme === t, theme);
    await page.getByTestId('gauge-sample-12').scrollIntoViewIfNeeded();
    await page.waitForTimeout(SETTLED_MS);
    const diffs = [];
    for (const value of VALUES) {
      const shot = await page.getByTestId(`gauge-sample-${value}`).screenshot();
      // Results are gathered and checked after the loop, so one deviating image does not keep the
      // others from being compared.
      diffs.push(compareWithReference(`gauge-${value}-${theme}`, shot, 0.001));
    }
    expect(diffs.filter((d) => !d.ok)).toEqual([]);
  });

  it('ends the needle at the value 2 s after it starts from 0', async () => {
    const page = await openGallery();
    // Bands are 20 wide: 63 / 20 is 3.15 and picks index 3, 88 picks index 4. A value of 100 would
    // give 5, past the end of the list, so samples must stay below it.
    const band = (v: number) => BAND_RGB[Math.floor(v / 20)]!;
    // Early on the needle is still on its way up from 0; a machine busier than its cores may only
    // get to look once it is up.
    if (busyMachineFactor() === 1) expect(isBandColour(await pixelOnNeedleLine(page, 88), band(88))).toBe(false);
    await page.waitForTimeout(SETTLED_MS);
    for (const value of VALUES) {
      expect({ value, onNeedle: isBandColour(await pixelOnNeedleLine(page, value), band(value)) }).toEqual({ value, onNeedle: true });
    }
  });

  it('sizes its canvas by the device pixel ratio', async () => {
    // A context's pixel ratio is fixed when it is created, so the test makes its own and closes it
    // even when a check fails.
    const context = await e2e.browser.newContext({ ...DEFAULT_CONTEXT, deviceScaleFactor: 3 });
    try {
      const page = await context.newPage();
      await page.goto(new URL('gallery-view', e2e.url).toString());
      const canvas = page.getByTestId('gauge-sample-38').locator('canvas');
      await canvas.waitFor();
      await page.waitForFunction(() => document.querySelector('canvas')!.width > 0);
      const sizes = await canvas.evaluate((c: HTMLCanvasElement) => [c.width, c.height, c.clientWidth, c.clientHeight]);
      // The canvas must hold three times as many pixels as its CSS size in both directions. The
      // last entry also fixes that CSS height: 160 for the box plus 16 above and below, 192 in
      // all, hence 576 canvas pixels.
      expect(sizes).toEqual([sizes[2]! * 3, sizes[3]! * 3, sizes[2], 160 + 32]);
    } finally {
      await context.close();
    }
  });
});
