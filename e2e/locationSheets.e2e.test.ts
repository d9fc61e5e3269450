// The location sheets and site dialogs on the release build against the stand-ins: the guest's
// place search and device position; the signed-in list with its badges, sorting, edit, delete
// and swipe hint.
import { describe, expect, it } from 'vitest';
import { setupE2e } from './harness';
import { chooseSort, swipeCard } from './support/locationSheet';
import { seriousViolations } from './support/accessibility';
import { openMainView, signInAsDemo } from './support/mainScreen';

const PASSWORD = 'location-sheet-demo';
const HERE = { latitude: 38.9, longitude: -97.6 };

/**
 * The position permission is granted up front, so "My Location" gets HERE without a browser
 * prompt.
 */
const e2e = setupE2e({
  devserver: { demoPassword: PASSWORD },
  context: { geolocation: HERE, permissions: ['geolocation'], colorScheme: 'light' },
});

/**
 * Functions rather than constants, so that e2e.page is read at each call and not once when the
 * module loads.
 */
const appBar = () => e2e.page.getByTestId('custom-app-bar');
const sheet = () => e2e.page.getByTestId('app-sheet');

/**
 * Serves guests and signed-in users alike. It waits for the sheet itself, not for its content, so
 * callers still wait for the cards or poll the names.
 */
async function openSheet(): Promise<void> {
  await appBar().locator('.app-bar-title').click();
  await sheet().waitFor();
}

describe('guest location sheet', { timeout: 60_000 }, () => {
  it('searches a place, picks it, and the app shows that place', async () => {
    const { page } = e2e;
    await openMainView(page, e2e.url);
    await openSheet();
    await sheet().getByTestId('guest-location-sheet').waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await sheet().getByRole('searchbox').fill('Boulder');
    const result = sheet().getByRole('button', { name: /Boulder/ }).first();
    await result.waitFor();
    await result.click();
    await appBar().getByText(/^Boulder/).waitFor();
    // Rejects five digits in a row, as in a ZIP code: "Boulder, CO" passes, the same name followed
    // by 80301 does not.
    expect(await appBar().locator('.app-bar-title').textContent()).not.toMatch(/\d{5}/);
  });

  it('selects the device position with "Use my location"', async () => {
    const { page } = e2e;
    await openMainView(page, e2e.url);
    await openSheet();
    await sheet().getByRole('button', { name: 'My Location' }).click();
    await sheet().waitFor({ state: 'hidden' });
    await appBar().getByText('My Location').waitFor();
  });
});

/**
 * Gives the names in the order of the page, which is what the sorting checks compare. It does not
 * wait: before any card is there it gives an empty list, hence the polling around it.
 */
const savedNames = () => sheet().getByTestId('saved-location').locator('.app-location-card-title').allTextContents();
/**
 * The text filter matches part of a card's text, so "North Yard" would also find a card named
 * "North Yard East".
 */
const savedCard = (name: string) => sheet().getByTestId('saved-location').filter({ hasText: name });

/**
 * The storm is set before the sign-in, so the first data already holds it. Speed 0 keeps it in
 * place, and with it the distances the tests sort by.
 */
async function openSignedIn(): Promise<void> {
  const { page } = e2e;
  // The storm sits on Home Field; Wichita Depot stays clear.
  await e2e.control('storm', { lat: 39.7796, lon: -98.7846, speedMph: 0 });
  await signInAsDemo(page, e2e.url, PASSWORD);
  await openMainView(page, e2e.url);
  await appBar().getByText('Home Field').waitFor({ timeout: 20_000 });
}

// A sign-in, four sorts and a reload: minutes on a machine at load 150.
describe('signed-in location sheet', { timeout: 180_000 }, () => {
  it('lists the saved sites with their badges, sorts them each way and keeps the sort over a reload', async () => {
    const { page } = e2e;
    await openSignedIn();
    await openSheet();
    await expect.poll(savedNames).toEqual(['Home Field', 'North Yard', 'Wichita Depot']);
    // The badges get a wait of their own, as the names can be listed before the threat data is in.
    await expect.poll(() => sheet().getByTestId('threat-badge').count(), { timeout: 15_000 }).toBeGreaterThanOrEqual(3);
    expect(await savedCard('Home Field').getByTestId('threat-badge').textContent()).toBe('STOP');
    expect(await seriousViolations(page)).toEqual([]);

    await chooseSort(sheet(), 'Name');
    // The first choice of "Name" sorts from Z to A.
    await expect.poll(savedNames).toEqual(['Wichita Depot', 'North Yard', 'Home Field']);
    await chooseSort(sheet(), 'Strike Distance');
    // The name order had Wichita Depot on top, so Home Field in first place shows that the new
    // sort has taken effect.
    expect((await savedNames())[0]).toBe('Home Field');
    await chooseSort(sheet(), 'Lightning Status');
    expect((await savedNames())[0]).toBe('Home Field');
    await chooseSort(sheet(), 'Temperature');
    // Choosing the current sort again turns its direction round; this second choice makes it
    // ascending, which the menu confirms after the reload.
    await chooseSort(sheet(), 'Temperature');
    // The order is read from the screen and not written out here, since it depends on the
    // temperatures served; the test only needs the same order after the reload.
    const coldestFirst = await savedNames();

    await page.reload();
    await appBar().getByText('Home Field').waitFor();
    await openSheet();
    await expect.poll(savedNames).toEqual(coldestFirst);
    await sheet().getByRole('button', { name: 'Sort saved locations' }).click();
    const current = sheet().getByRole('menuitemradio', { name: /Temperature/ });
    expect(await current.getAttribute('aria-checked')).toBe('true');
    await current.getByLabel('ascending').waitFor();
  });

  it('edits a site by a swipe to the right; the new name reaches the backend', async () => {
    const { page } = e2e;
    await openSignedIn();
    await openSheet();
    await savedCard('North Yard').waitFor({ timeout: 20_000 });
    // The first openings of the sheet play a swipe hint, as the last test shows; the pause keeps
    // the real swipe from starting together with it.
    await page.waitForTimeout(1500);
    // A positive distance swipes to the right and opens the edit dialog; the delete test uses -250
    // for the other side.
    await swipeCard(e2e.page, savedCard('North Yard'), 250);
    const dialog = page.getByRole('dialog', { name: 'Edit Site' });
    await dialog.getByLabel('Site Name').fill('North Yard East');
    // 95 lies outside the range of -90 to 90, so the dialog must show its message and hold Save
    // back until a valid latitude is filled in.
    await dialog.getByLabel('Latitude').fill('95');
    await dialog.getByText('Latitude must be between -90 and 90').waitFor();
    expect(await dialog.getByRole('button', { name: 'Save' }).isDisabled()).toBe(true);
    await dialog.getByLabel('Latitude').fill('40.6993');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await dialog.waitFor({ state: 'hidden' });
    // Polled because the request may be recorded after the dialog has closed. One body holding the
    // new name is enough, in whichever field it stands.
    await expect.poll(async () => (await e2e.requests({ path: '/api/location-upsert/' })).map((r) => JSON.stringify(r.body))).toContainEqual(
      expect.stringContaining('North Yard East'),
    );
  });

  it('deletes a site by a swipe to the left only once the user confirms', async () => {
    const { page } = e2e;
    await openSignedIn();
    await openSheet();
    await savedCard('Wichita Depot').waitFor({ timeout: 20_000 });
    await page.waitForTimeout(1500);
    await swipeCard(e2e.page, savedCard('Wichita Depot'), -250);
    const confirm = page.getByRole('alertdialog', { name: 'Delete location?' });
    await confirm.getByText('"Wichita Depot"', { exact: false }).waitFor({ timeout: 20_000 });
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await confirm.waitFor({ state: 'hidden' });
    // Read before the second swipe, so any request found here could only come from the cancelled
    // dialog.
    expect(await e2e.requests({ path: '/api/location-delete/' })).toEqual([]);
    await expect.poll(savedNames).toContain('Wichita Depot');

    await swipeCard(e2e.page, savedCard('Wichita Depot'), -250);
    await confirm.getByRole('button', { name: 'Delete' }).click();
    await expect.poll(savedNames, { timeout: 20_000 }).toEqual(['Home Field', 'North Yard']);
    // Exactly one request: the cancelled round sent none, and the confirmed one did not send it
    // twice.
    expect(await e2e.requests({ path: '/api/location-delete/' })).toHaveLength(1);

    // A finger on a card's name selects its site.
    await confirm.waitFor({ state: 'hidden' });
    await page.waitForTimeout(300);
    // A mouse click at coordinates does not wait for its target to be still or uncovered, as a
    // locator's click does. The dialog must therefore be gone and the list settled before the box
    // is measured, or the click lands elsewhere.
    const title = (await savedCard('North Yard').locator('.app-location-card-title').boundingBox())!;
    await page.mouse.click(title.x + 20, title.y + title.height / 2);
    await sheet().waitFor({ state: 'hidden' });
    await appBar().getByText('North Yard').waitFor();
  });

  it('plays the swipe hint at most three times', async () => {
    const { page } = e2e;
    await openSignedIn();
    // Null until the hint has been counted for the first time, then the number behind an "i:"
    // prefix, such as "i:1".
    const count = () => page.evaluate(() => localStorage.getItem('tarvo:location_swipe_hint_shown_count'));
    for (let opening = 1; opening <= 4; opening++) {
      await openSheet();
      await savedCard('Home Field').waitFor();
      // The first three openings play it (counted once played); the fourth is given as long to.
      if (opening <= 3) await expect.poll(count, { timeout: 20_000 }).toBe(`i:${opening}`);
      else await page.waitForTimeout(1600);
      await page.keyboard.press('Escape');
      await sheet().waitFor({ state: 'hidden' });
      // Closing the sheet must not change the count. On the fourth opening the expected value is
      // min(4, 3), so it stays at "i:3".
      await expect.poll(count).toBe(`i:${Math.min(opening, 3)}`);
    }
  });
});
