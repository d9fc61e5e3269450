// Navigations that come while a page transition still runs, as a notification tap or a link can
// at any moment of the start: the page asked for last ends up shown, on top and interactive.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupE2e } from './harness';
import { skipFirstLaunchPrompts } from './support/preferences';

const e2e = setupE2e();

/**
 * When the link comes: as soon as the main view's page is added to the navigator (before its
 * entry transition has started), or in a frame while its entry animation runs.
 */
type Moment = 'page added' | 'animating';

/**
 * Makes the app open `path` as a link does (the address changes, then the router hears of it) at
 * `moment`, watched from before the app's first script so that a quick start cannot pass it by;
 * `window.linkOpened` is then set, and `window.transitionsEnded` counts the navigator's
 * transitions that ended after the link.
 */
async function openDuringMainViewEntry(page: Page, path: string, moment: Moment): Promise<void> {
  await page.addInitScript(
    ({ to, moment }) => {
      const state = window as unknown as { linkOpened?: boolean; transitionsEnded: number };
      state.transitionsEnded = 0;
      document.addEventListener('ionNavDidChange', () => state.linkOpened && state.transitionsEnded++, true);
      const open = () => {
        history.pushState({}, '', to);
        dispatchEvent(new PopStateEvent('popstate'));
        state.linkOpened = true;
      };
      const mainPage = () => document.querySelector('ion-router-outlet > .ion-page[data-route="/main-view"]');
      if (moment === 'page added') {
        const observer = new MutationObserver(() => {
          if (!mainPage()) return;
          observer.disconnect();
          open();
        });
        observer.observe(document, { childList: true, subtree: true });
        return;
      }
      // Heard when the transition plays its animation of the page (made paused, played later): on
      // a busy machine a frame can come later than the whole 300 ms animation, so looking once a
      // frame alone could miss it.
      const play = Animation.prototype.play;
      const hear = () => {
        if (state.linkOpened) return;
        Animation.prototype.play = play;
        queueMicrotask(open);
      };
      Animation.prototype.play = function (this: Animation) {
        play.call(this);
        const target = (this.effect as KeyframeEffect | null)?.target;
        if (target && target === mainPage()) hear();
      };
      // Or seen running in a frame.
      const step = () => {
        if (mainPage()?.getAnimations().some((animation) => animation.playState === 'running')) hear();
        else if (!state.linkOpened) requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    },
    { to: path, moment },
  );
  await e2e.open('/');
  await page.waitForFunction(() => (window as unknown as { linkOpened?: boolean }).linkOpened === true, null, { timeout: 40_000 });
}

/** Resolves once the main view's entry transition, under way or still to begin when the link came, has ended. */
async function mainViewEntered(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { transitionsEnded: number }).transitionsEnded > 0, null, { timeout: 15_000 });
}

/** The pages of the navigator a person can see, by what they show. */
function shownPages(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('ion-router-outlet > .ion-page')]
      .filter((owner) => owner.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
      .map((owner) => {
        if (owner.querySelector('[data-testid="main-view"]')) return 'main view';
        return owner.textContent?.includes('Create Account') ? 'registration' : 'another page';
      }),
  );
}

describe('navigation during a page transition', () => {
  it.each<Moment>(['page added', 'animating'])('shows the page opened while the main view still enters (%s), on top and usable, and the main view behind it', async (moment) => {
    const { page } = e2e;
    await skipFirstLaunchPrompts(page);
    await openDuringMainViewEntry(page, '/registration-view', moment);
    await page.waitForURL((url) => url.pathname === '/registration-view');
    const registration = page.locator('.ion-page:not(.ion-page-hidden)').getByLabel('Email');
    await registration.waitFor();
    // Once the transitions have ended, only the page opened last is to be seen.
    await mainViewEntered(page);
    await expect.poll(() => shownPages(page), { timeout: 15_000 }).toEqual(['registration']);
    await registration.fill('river@example.com');
    expect(await registration.inputValue()).toBe('river@example.com');
    expect(await shownPages(page)).toEqual(['registration']);

    // Back again, the main view it left is the one shown, and it answers taps.
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/main-view');
    await expect.poll(() => shownPages(page), { timeout: 15_000 }).toEqual(['main view']);
    await page.getByRole('tab', { name: 'More' }).click();
    await expect.poll(() => page.locator('[data-testid="main-view"]').getAttribute('data-tab'), { timeout: 15_000 }).toBe('4');
  });
});

/**
 * Records, in each frame from the first that draws the start-up splash until the main view's page
 * is the only one left and fully drawn, what is drawn: the splash the document brings
 * ('shell'), and the navigator's pages seen at full opacity (a page fading in over nothing is
 * not drawn). `window.startFrames` holds the list, each frame as those names then the frame's
 * time. Sampled with requestAnimationFrame: only states that reach a frame are drawn.
 */
async function recordStartFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window.top !== window) return;
    const state = window as unknown as { startFrames: string[][]; startEnded?: boolean };
    state.startFrames = [];
    const drawn = () => [
      ...(document.getElementById('app-start-shell') ? ['shell'] : []),
      ...[...document.querySelectorAll('ion-router-outlet > .ion-page')]
        .filter((owner) => owner.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && getComputedStyle(owner).opacity === '1')
        .map((owner) => owner.getAttribute('data-route') ?? '?'),
    ];
    const frame = (time: number) => {
      const shown = drawn();
      if (state.startFrames.length > 0 || shown.length > 0) state.startFrames.push([...shown, String(Math.round(time))]);
      const pages = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length;
      if (pages === 1 && shown.length === 1 && shown[0] === '/main-view') state.startEnded = true;
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

describe('the hand-over from the start-up screen', () => {
  it('keeps the splash or a page drawn in every frame until the main view has entered, on a slow device', async () => {
    const { page } = e2e;
    // A returning guest with a location: the main view opens on the site's forecast.
    await skipFirstLaunchPrompts(page);
    await e2e.context.grantPermissions(['geolocation']);
    await e2e.context.setGeolocation({ latitude: 39.8355, longitude: -99.0909 });
    await recordStartFrames(page);
    // A phone six times slower: the main view's page then takes longer to get ready than the
    // navigator waits before it removes the page it leaves.
    const cdp = await e2e.context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    await e2e.open('/');
    await page.waitForFunction(() => (window as unknown as { startEnded?: boolean }).startEnded === true, null, { timeout: 40_000 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const frames = await page.evaluate(() => (window as unknown as { startFrames: string[][] }).startFrames);
    // A frame that draws nothing (only its time) is the fault; the splash came first.
    expect(frames.filter((shown) => shown.length === 1)).toEqual([]);
    expect(frames[0]?.[0]).toBe('shell');
    // Then the start-up screen is gone and the main view answers taps.
    await expect.poll(() => shownPages(page)).toEqual(['main view']);
    await expect.poll(() => page.getByTestId('startup-view').count()).toBe(0);
    await page.getByRole('tab', { name: 'More' }).click();
    await expect.poll(() => page.locator('[data-testid="main-view"]').getAttribute('data-tab')).toBe('4');
  });
});
