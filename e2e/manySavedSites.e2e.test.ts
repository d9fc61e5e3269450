// The signed-in location sheet with hundreds of saved locations, on the release build against the
// stand-ins: only a window of cards is in the page however far the list is scrolled, and the
// sort modes and the swipe actions work on cards far down the list.
import { describe, expect, it } from 'vitest';
import { setupE2e } from './harness';
import { chooseSort, swipeCard } from './support/locationSheet';
import { addSavedLocations, manySiteName } from './support/manySites';
import { openMainView, signInAsDemo } from './support/mainScreen';

const PASSWORD = 'many-sites-demo';
const ADDED = 300;
/** The demo account's own three and the added ones. */
const TOTAL = ADDED + 3;
/** Far more than a screenful, far fewer than the list. */
const MOST_CARDS_IN_PAGE = 40;

const e2e = setupE2e({
  devserver: { demoPassword: PASSWORD },
  context: { geolocation: { latitude: 38.9, longitude: -97.6 }, permissions: ['geolocation'], viewport: { width: 390, height: 844 } },
});

const sheet = () => e2e.page.getByTestId('app-sheet');
const cards = () => sheet().getByTestId('saved-location');
const card = (name: string) => cards().filter({ has: e2e.page.locator('.app-location-card-title', { hasText: new RegExp(`^${name}$`) }) });
const names = () => cards().locator('.app-location-card-title').allTextContents();

/**
 * Scrolls the sheet's list a screenful at a time, down (1) or up (-1), until the card is in
 * view. (Touch flings inside the sheet are taken by the sheet's own drag in headless Chromium.)
 */
async function scrollTo(name: string, direction: 1 | -1): Promise<void> {
  const content = sheet().locator('ion-content');
  for (let step = 0; step < 400 && !(await card(name).isVisible()); step++) {
    const before = (await names()).join('|');
    await content.evaluate((element: HTMLIonContentElement, dy) => element.scrollByPoint(0, dy, 0), direction * 600);
    // The next look waits for the list to take this scroll (its window of cards moves): a busy
    // page that lags behind would otherwise be scrolled past the card before drawing it.
    await expect
      .poll(async () => (await names()).join('|'), { timeout: 5_000 })
      .not.toBe(before)
      .catch(() => undefined);
  }
  await card(name).waitFor();
  // Into the middle of the view, and still there: rows settle as they are measured.
  await card(name).evaluate((element) => element.scrollIntoView({ block: 'center' }));
  let last = '';
  await expect
    .poll(async () => {
      const box = JSON.stringify(await card(name).boundingBox());
      const settled = box === last;
      last = box;
      return settled;
    }, { interval: 250 })
    .toBe(true);
}

describe('a long list of saved locations', { timeout: 480_000 }, () => {
  it('keeps only a window of cards in the page while scrolling, and sorts and swipes as usual', async () => {
    const { page } = e2e;
    await addSavedLocations(e2e.url, PASSWORD, ADDED);
    await signInAsDemo(page, e2e.url, PASSWORD);
    await openMainView(page, e2e.url);
    await page.getByTestId('custom-app-bar').getByText('Home Field').waitFor({ timeout: 30_000 });
    await page.getByTestId('custom-app-bar').locator('.app-bar-title').click();
    await sheet().waitFor();

    await card('Home Field').waitFor({ timeout: 20_000 });
    expect(await cards().first().getAttribute('aria-setsize')).toBe(String(TOTAL));
    expect(await cards().count()).toBeLessThanOrEqual(MOST_CARDS_IN_PAGE);

    await scrollTo('Wichita Depot', 1);
    expect(await cards().count()).toBeLessThanOrEqual(MOST_CARDS_IN_PAGE);
    expect(await card('Home Field').count()).toBe(0);

    // Name again: Z to A, the last card first.
    await chooseSort(sheet(), 'Name');
    await scrollTo('Wichita Depot', -1);
    expect((await names())[0]).toBe('Wichita Depot');
    await chooseSort(sheet(), 'Name');
    await scrollTo('Home Field', -1);
    expect((await names()).slice(0, 3)).toEqual(['Home Field', 'North Yard', manySiteName(0)]);

    // Far down the list a swipe to the right edits, one to the left deletes once confirmed.
    const far = manySiteName(150);
    await scrollTo(far, 1);
    await swipeCard(e2e.page, card(far), 250);
    const dialog = page.getByRole('dialog', { name: 'Edit Site' });
    expect(await dialog.getByLabel('Site Name').inputValue()).toBe(far);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'hidden' });

    await swipeCard(e2e.page, card(far), -250);
    const confirm = page.getByRole('alertdialog', { name: 'Delete location?' });
    await confirm.getByRole('button', { name: 'Delete' }).click();
    await confirm.waitFor({ state: 'hidden' });
    await expect.poll(() => card(far).count(), { timeout: 20_000 }).toBe(0);
    await expect.poll(() => cards().first().getAttribute('aria-setsize')).toBe(String(TOTAL - 1));
    await expect.poll(async () => (await e2e.requests({ path: '/api/location-delete/' })).length, { timeout: 20_000 }).toBe(1);
  });
});
