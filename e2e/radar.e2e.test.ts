// The Radar tab on the release build against the stand-ins, with the simulated storm: frames
// play and the scrubber moves them, layers change frames and legend, overlays switch, alert
// polygons open their sheet, the recenter button flies home, a long press saves a site, and
// offline covers the tab; the base map's files load with the map, not with the first screen.
import { describe, expect, it } from 'vitest';
import { setupE2e } from './harness';
import { seriousViolations } from './support/accessibility';
import { openMainView, signInAsDemo } from './support/mainScreen';
import { goOfflineAfterStart } from './support/offline';

/**
 * The same word goes to the server as the demo account's password and to signInAsDemo, so the two
 * cannot drift apart.
 */
const PASSWORD = 'radar-demo';
/**
 * The browser reports this position to the app, and the recenter test measures the map's centre
 * against it.
 */
const HERE = { latitude: 39.8355, longitude: -99.0909 };
const e2e = setupE2e({
  devserver: { demoPassword: PASSWORD },
  context: { geolocation: HERE, permissions: ['geolocation'], viewport: { width: 412, height: 800 } },
});

/**
 * Looks the frame up afresh on each call, because the result is undefined until the iframe has
 * gone to its own address. After openRadar has polled for it, the tests can use it with a plain
 * `!`.
 */
const mapFrame = () => e2e.page.frames().find((f) => f.url().includes('/assets/map/index.html'));

/**
 * Signs in first when asked, since the main view is then opened with that session. On return the
 * tab is shown and the map's frame exists, but the script inside the frame may still be starting:
 * a test that calls into the map has to poll for `tarvoApp` first.
 */
async function openRadar(signedIn: boolean): Promise<void> {
  if (signedIn) await signInAsDemo(e2e.page, e2e.url, PASSWORD);
  await openMainView(e2e.page, e2e.url);
  await e2e.page.getByRole('tab', { name: 'Radar' }).click();
  await e2e.page.getByTestId('radar-view').waitFor();
  await expect.poll(() => mapFrame() !== undefined, { timeout: 20_000 }).toBe(true);
}

const label = () => e2e.page.getByTestId('time-slider-label');
const slider = () => e2e.page.getByRole('slider', { name: 'Time' });

describe('the Radar tab', () => {
  it('plays the radar frames, scrubs, changes layers with their legends, and switches overlays', { timeout: 90_000 }, async () => {
    const { page } = e2e;
    await openRadar(true);
    // The slider counts frames from 0, so a maximum of 29 means 30 frames, and the next check
    // expects it to start on the last of them. A missing attribute turns into 0 here and just
    // keeps the poll going.
    await expect.poll(async () => Number(await slider().getAttribute('aria-valuemax')), { timeout: 30_000 }).toBe(29);
    expect(await slider().getAttribute('aria-valuenow')).toBe('29');
    await page.getByTestId('radar-legend').waitFor();
    // Playwright counts an element with opacity 0 as visible, so waitFor alone would pass on a
    // legend that has not faded in; the computed style is polled until it is fully opaque.
    await expect.poll(() => page.getByTestId('radar-legend').evaluate((e) => getComputedStyle(e).opacity)).toBe('1');
    expect(await page.getByTestId('legend-cell').count()).toBe(15);

    // Scrubbing to the start shows the oldest frame; playing moves on by itself.
    const box = (await slider().boundingBox())!;
    // Two pixels inside the left edge is still the first position: in a 412 px wide viewport one
    // of the 29 steps is at most about 14 px.
    await page.mouse.click(box.x + 2, box.y + box.height / 2);
    expect(await slider().getAttribute('aria-valuenow')).toBe('0');
    // Has to be read before Play is pressed, as the label changes with the frames.
    const oldest = await label().textContent();
    await page.getByRole('button', { name: 'Play' }).click();
    await expect.poll(() => slider().getAttribute('aria-valuenow'), { timeout: 5000 }).not.toBe('0');
    expect(await label().textContent()).not.toBe(oldest);
    // A delivery of frame times (the page's refresh) ends playback too, so it may have stopped by itself.
    const pause = page.getByRole('button', { name: 'Pause' });
    const play = page.getByRole('button', { name: 'Play' });
    // Each round presses Pause if it is there and then reports whether Play is back. Playback may
    // stop between the visibility check and the click, which makes the click fail; that failure is
    // swallowed and the next look at Play decides. The click's own 5 seconds keep one stuck
    // attempt from using up the whole 30.
    await expect
      .poll(async () => {
        if (await pause.isVisible()) await pause.click({ timeout: 5000 }).catch(() => undefined);
        return play.isVisible();
      }, { timeout: 30_000 })
      .toBe(true);

    // Future radar: more frames, the weekday in the label; the probability layer: its own legend.
    await page.getByRole('button', { name: /^Layer:/ }).click();
    await page.getByRole('menuitemradio', { name: '18 Hour Future Radar' }).click();
    // The maximum going from 29 to 71 shows that the new layer's 72 frames are in, so the label
    // read next belongs to that layer and not to current radar.
    await expect.poll(async () => Number(await slider().getAttribute('aria-valuemax')), { timeout: 30_000 }).toBe(71);
    expect(await label().textContent()).toMatch(/^(Mon|Tue|Wed|Thu|Fri|Sat|Sun) /);
    await page.getByRole('button', { name: /^Layer:/ }).click();
    await page.getByRole('menuitemradio', { name: '1 Hour Lightning Probability' }).click();
    await expect.poll(async () => Number(await slider().getAttribute('aria-valuemax')), { timeout: 30_000 }).toBeGreaterThan(8);
    expect(await page.getByTestId('legend-cell').count()).toBe(10);
    expect(await page.getByTestId('radar-legend').textContent()).toMatch(/100 %$/);

    // The max-threat layer's menu row has the winter switch, whose code comes after the tab's first view.
    await page.getByRole('button', { name: /^Layer:/ }).click();
    await page.getByRole('menuitemradio', { name: 'Current Max Threat Radar' }).click();
    // Choosing a layer closes the menu, so it is opened again to reach the switch in the chosen
    // layer's row.
    await page.getByRole('button', { name: /^Layer:/ }).click();
    const winter = page.locator('ion-toggle[aria-label="Winter Mode"]');
    await winter.click();
    // `checked` is read as a property of the Ionic element, because its attribute need not follow
    // the state after a click.
    await expect.poll(() => winter.evaluate((e: HTMLElement & { checked: boolean }) => e.checked), { timeout: 10_000 }).toBe(true);
    await winter.click();
    await expect.poll(() => winter.evaluate((e: HTMLElement & { checked: boolean }) => e.checked), { timeout: 10_000 }).toBe(false);
    // Using the switch leaves the menu open. This press closes it, so that the next press of the
    // same button opens it for the choice of current radar.
    await page.getByRole('button', { name: /^Layer:/ }).click();

    // Back on current radar, signed in: strikes, alerts and rings switch on and off.
    await page.getByRole('button', { name: /^Layer:/ }).click();
    await page.getByRole('menuitemradio', { name: 'Current Radar' }).click();
    await page.getByRole('button', { name: 'Overlays' }).click();
    const overlays = page.getByRole('group', { name: 'Overlays' });
    // Each button's text is its name and state run together, as in 'LightningOFF'. Comparing the
    // whole list fixes the number of overlays, their order and their starting states in one go.
    await expect.poll(() => overlays.getByRole('button').allTextContents(), { timeout: 15_000 }).toEqual(['LightningOFF', 'Watch / WarnON', 'Range RingsON']);
    const off = overlays.getByRole('button', { name: /Lightning/ }).getByText('OFF', { exact: true });
    // Computed colours come back in rgb or rgba form however the stylesheet writes them, so the
    // string can be compared exactly: white at 54 % opacity.
    expect(await off.evaluate((el) => getComputedStyle(el).color)).toBe('rgba(255, 255, 255, 0.54)');
    await overlays.getByRole('button', { name: /Lightning/ }).click();
    await expect.poll(() => overlays.getByRole('button', { name: /Lightning/ }).getAttribute('aria-pressed')).toBe('true');
    await overlays.getByRole('button', { name: /Range Rings/ }).click();
    expect(await overlays.getByRole('button', { name: /Range Rings/ }).textContent()).toContain('OFF');
    await overlays.getByRole('button', { name: /Watch/ }).click();
    expect(await overlays.getByRole('button', { name: /Watch/ }).textContent()).toContain('OFF');
    // The server's request log is the evidence that observations were asked for. It is polled
    // because a request goes out in its own time after the press.
    await expect.poll(async () => (await e2e.requests({ path: '/api/observations/' })).length, { timeout: 15_000 }).toBeGreaterThan(0);
    // The position counts from the scrim's top left corner. Clicking the scrim closes the overlay
    // panel, so the accessibility check sees the tab without it.
    await page.getByTestId('radar-scrim').click({ position: { x: 300, y: 300 } });
    expect(await seriousViolations(page, ['iframe'], '[data-testid="radar-view"]')).toEqual([]);
  });

  it('opens the sheet of a tapped alert polygon with its texts, and recenters on the position', { timeout: 60_000 }, async () => {
    const { page } = e2e;
    await openRadar(false);
    // The expected texts come from the same server the app asks, so the test holds for whatever
    // alert stands first in the list.
    const alerts = (await (await fetch(new URL('nws/alerts/active', e2e.url))).json()) as { features: { geometry: { coordinates: number[][][] }; properties: { headline: string; event: string } }[] };
    const ring = alerts.features[0]!.geometry.coordinates[0]!;
    // A GeoJSON ring repeats its first point at the end, so only the first four points are
    // averaged; the repeat would pull the middle towards that corner. Corners at longitudes -100,
    // -98, -98 and -100 add up to -396 and give -99. The result is longitude first, the order
    // flyTo takes for its centre.
    const middle = [ring.slice(0, 4).reduce((s, p) => s + p[0]!, 0) / 4, ring.slice(0, 4).reduce((s, p) => s + p[1]!, 0) / 4];
    const frame = mapFrame()!;
    // The frame's script sets `tarvoApp` some time after the frame itself exists, and calling
    // flyTo before that would throw.
    await expect.poll(() => frame.evaluate(() => typeof (window as unknown as { tarvoApp?: unknown }).tarvoApp), { timeout: 20_000 }).toBe('object');
    // The page is told the alerts when the overlay starts; move the camera over the first one.
    await page.waitForTimeout(1500);
    await frame.evaluate((center) => (window as unknown as { tarvoApp: { flyTo(a: unknown): Promise<unknown> } }).tarvoApp.flyTo({ center, zoom: 9 }), middle);
    const map = page.locator('.tarvo-map-page iframe');
    const area = (await map.boundingBox())!;
    // The flight put the polygon's middle at the map's centre, so the centre of the iframe's box
    // is a point inside the alert. The mouse works in coordinates of the whole page, hence the
    // box's own x and y are added.
    await page.mouse.click(area.x + area.width / 2, area.y + area.height / 2);
    const sheet = page.getByTestId('nws-alert-page').first();
    await sheet.waitFor({ timeout: 10_000 });
    expect(await sheet.textContent()).toContain(alerts.features[0]!.properties.event);
    expect(await sheet.textContent()).toContain('Effective');
    // Closes the sheet, which would otherwise lie over the recenter button.
    await page.keyboard.press('Escape');

    // Away from home, the recenter button flies back to the position.
    type App = { tarvoApp: { flyTo(a: unknown): Promise<unknown>; screenToLatLng(a: unknown): Promise<{ latitude: number; longitude: number }> } };
    // This is about four degrees of longitude from HERE, far beyond the 0.05 allowed below, so the
    // check cannot pass unless the button really moves the map.
    await frame.evaluate(() => (window as unknown as App).tarvoApp.flyTo({ center: [-95, 41], zoom: 7 }));
    await page.getByRole('button', { name: 'Recenter on my location' }).click();
    // Asks the map which coordinates lie at its middle. The pixels count from the frame's own
    // corner, so the box's x and y are left out here, unlike in the click above. They are passed
    // as an argument because the function runs inside the frame and cannot see the test's
    // variables.
    const centre = () => frame.evaluate(([x, y]) => (window as unknown as App).tarvoApp.screenToLatLng({ x, y }), [area.width / 2, area.height / 2]);
    await expect.poll(async () => Math.abs((await centre()).longitude - HERE.longitude) < 0.05, { timeout: 10_000 }).toBe(true);
    expect(Math.abs((await centre()).latitude - HERE.latitude)).toBeLessThan(0.05);
  });

  it('pages the alerts under a tapped point around and around: back from the first shows the last', async () => {
    const { page } = e2e;
    await openRadar(false);
    const frame = mapFrame()!;
    await expect.poll(() => frame.evaluate(() => typeof (window as unknown as { tarvoApp?: unknown }).tarvoApp), { timeout: 20_000 }).toBe('object');
    // The map page reports what lies under a tap: three alerts.
    const events = ['Tornado Warning', 'Severe Thunderstorm Warning', 'Flood Watch'];
    // The message is posted from inside the frame, so it reaches the app from the map's own window
    // and origin. Its `json` is a list of arguments holding one element, the list of alerts; hence
    // the extra brackets around `alerts`.
    await frame.evaluate((names) => {
      const alerts = names.map((event) => ({ event, headline: `${event} for the test area` }));
      window.parent.postMessage({ channel: 'tarvo-map', kind: 'message', name: 'nwsAlertTapped', json: JSON.stringify([alerts]) }, window.location.origin);
    }, events);
    const pager = page.getByTestId('nws-alert-pager');
    const header = (text: string) => page.getByText(text, { exact: true }).waitFor({ timeout: 10_000 });
    // Turns the scroll offset into the nearest page index: with pages 412 px wide, an offset of
    // 1236 is page 3. During a swipe the result changes at the halfway point.
    const pageShown = () => pager.evaluate((el) => Math.round(el.scrollLeft / el.clientWidth));
    const eventShown = () => pager.evaluate((el) => el.children[Math.round(el.scrollLeft / el.clientWidth)]?.querySelector('h2')?.textContent);
    const swipe = (pages: number) => pager.evaluate((el, n) => el.scrollBy({ left: n * el.clientWidth, behavior: 'smooth' }), pages);
    await header('1 of 3 alerts');
    expect(await eventShown()).toBe('Tornado Warning');

    // The pager opens on page 1, the first alert. One page back is page 0, which shows the last
    // alert again, and from there the pager moves to that alert's own page, 3. Without that move
    // there would be nothing further back to swipe to.
    await swipe(-1);
    await header('3 of 3 alerts');
    await expect.poll(eventShown).toBe('Flood Watch');
    // Settled on the last alert's own page: one more swipe back shows the second.
    await expect.poll(pageShown).toBe(3);
    await swipe(-1);
    await header('2 of 3 alerts');
    expect(await eventShown()).toBe('Severe Thunderstorm Warning');

    // From the second alert, the first swipe leads to the third and the next one runs past it to
    // the first. The last check wants page 1, the first alert's own page, and not merely a page
    // that shows the same heading.
    await swipe(1);
    await swipe(1);
    await header('1 of 3 alerts');
    await expect.poll(eventShown).toBe('Tornado Warning');
    await expect.poll(pageShown).toBe(1);
  });

  it('saves a long-pressed point as a new site named by its looked-up address', { timeout: 60_000 }, async () => {
    const { page } = e2e;
    await openRadar(true);
    const frame = mapFrame()!;
    await expect.poll(() => frame.evaluate(() => typeof (window as unknown as { tarvoApp?: unknown }).tarvoApp), { timeout: 20_000 }).toBe('object');
    const area = (await page.locator('.tarvo-map-page iframe').boundingBox())!;
    // The pointer is placed before the button goes down and stays still for 1.2 seconds, so the
    // map gets a long press and neither a drag nor a tap.
    await page.mouse.move(area.x + area.width / 2, area.y + area.height / 3);
    await page.mouse.down();
    await page.waitForTimeout(1200);
    await page.mouse.up();

    const dialog = page.getByRole('dialog', { name: 'Save location' });
    await dialog.waitFor({ timeout: 10_000 });
    const name = dialog.getByLabel('Site name');
    // The field is filled once the address lookup answers, so its value is polled until it holds a
    // comma and a two-letter state, as in 'Sometown, KS'. Saving earlier could send the site
    // without that name.
    await expect.poll(() => name.inputValue(), { timeout: 10_000 }).toMatch(/, [A-Z]{2}\b/);
    await dialog.getByRole('button', { name: 'Save' }).click();
    await dialog.waitFor({ state: 'detached', timeout: 10_000 });

    const saved = await (await fetch(new URL('__control/requests?method=POST&path=/api/location-create/', e2e.url))).json() as { requests: { path: string }[] };
    expect(saved.requests.length).toBeGreaterThan(0);
  });

  it('loads the base map with the map, not with the first screen', { timeout: 60_000 }, async () => {
    const { page } = e2e;
    const basemap: string[] = [];
    // Registered before the app is opened, so that requests of the very first screen count as
    // well. Listening on the context also takes in those made by the map's iframe.
    e2e.context.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname.startsWith('/assets/map/basemap/')) basemap.push(pathname);
    });
    // Signed out, the main view opens on the Forecast tab.
    await openMainView(page, e2e.url);
    expect(basemap).toEqual([]);
    await page.getByRole('tab', { name: 'Radar' }).click();
    await page.getByTestId('radar-view').waitFor();
    // A file may be asked for more than once and the two may come in either order, so repeats are
    // dropped and the paths sorted before comparing.
    await expect.poll(() => [...new Set(basemap)].sort(), { timeout: 30_000 }).toEqual(['/assets/map/basemap/counties.json', '/assets/map/basemap/places.json']);
  });

  it('covers the tab while offline', async () => {
    const { page } = e2e;
    await openRadar(false);
    await goOfflineAfterStart(page);
    await page.getByText('Radar data requires an active internet connection.').waitFor();
    expect(await page.getByTestId('radar-view').getByText('No Internet Connection').isVisible()).toBe(true);
    expect(await page.getByTestId('radar-view').locator('.radar-offline [data-icon="wifi-off"]').count()).toBe(1);
    // Coming back online has to remove the cover by itself, without a reload or a change of tab.
    await e2e.context.setOffline(false);
    await page.getByText('Radar data requires an active internet connection.').waitFor({ state: 'detached' });
  });
});
