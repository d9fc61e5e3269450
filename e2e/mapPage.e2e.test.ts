import { describe, expect, it } from 'vitest';
import { setupE2e } from './harness';
import { call, clearMessages, DEMO_PASSWORD, FRAME_HEIGHT, FRAME_WIDTH, framePixels, messages, openMapPage, pixelAt, signInToken, waitForMessage } from './support/mapPageHost';

const e2e = setupE2e({ devserver: { demoPassword: DEMO_PASSWORD } });
/**
 * The middle of the frame, where the target of a finished flyTo lies, so a pixel read or a click
 * here hits the place flown to.
 */
const CENTRE = { x: FRAME_WIDTH / 2, y: FRAME_HEIGHT / 2 };
/**
 * The cadence is the first and last time in seconds relative to now, then the number of frames: an
 * hour back to now in 30 slices. The 120 s refresh is far longer than the retry waits measured
 * below, so a refresh cannot pass for a retry.
 */
const RADAR_START = { opacity: 1, cadence: [-3600, 0, 30], refreshIntervalSeconds: 120, importFactor: 16, renderScale: 1 };

/**
 * Opens the page and initialises it as the app would, signed in or, with a null token, without an
 * authorization header. Later tests rely on this centre and zoom: zoomIn expects 9 after it, and
 * the flight tests count this place as "already there".
 */
async function initialised(token: string | null) {
  const frame = await openMapPage(e2e);
  const categories = await (await fetch(new URL('api/pellam/categories/', e2e.url), { headers: token ? { authorization: `Token ${token}` } : {} })).json();
  await call(frame, 'init', {
    center: [-99.0909, 39.8355],
    zoom: 8,
    isLowEnd: false,
    baseUrl: new URL('api/', e2e.url).toString(),
    nwsBaseUrl: new URL('nws', e2e.url).toString(),
    token,
    pellamCategories: categories,
  });
  return frame;
}

/** The centre's pixel once two looks a quarter second apart agree: the exact tiles have come. */
async function settledPixel(): Promise<[number, number, number]> {
  // Looks up to 40 times, about 10 s in all. If the pixel never holds still it gives the last look
  // and does not throw, so the caller's own expectation decides.
  let last = await pixelAt(e2e.page, CENTRE.x, CENTRE.y);
  for (let look = 0; look < 40; look++) {
    await e2e.page.waitForTimeout(250);
    const now = await pixelAt(e2e.page, CENTRE.x, CENTRE.y);
    if (now.every((level, i) => level === last[i])) return now;
    last = now;
  }
  return last;
}

describe('the map page contract', () => {
  it('plays frames: the shown frame changes what a known cell looks like, and setCurrentTime resolves once it is drawn', async () => {
    const token = await signInToken(e2e);
    const frame = await initialised(token);
    await call(frame, 'startCurrentRadarLayer', RADAR_START);
    // Slices are epoch seconds, oldest first: the first is about an hour ago, the last is the
    // newest frame.
    const slices = ((await waitForMessage(e2e.page, 'timeSlices')).args[0] as number[]);
    expect(slices).toHaveLength(30);
    const last = slices.at(-1)!;
    // The storm model takes milliseconds, hence the factor 1000. The strongest cell at the newest
    // frame's time is the one sought, and the flight below puts it under the centre pixel.
    const cell = e2e.server.world.storm.cellsAt(last * 1000).sort((a, b) => b.intensity - a.intensity)[0]!;
    await call(frame, 'flyTo', { center: [cell.lon, cell.lat], zoom: 9 });
    await call(frame, 'setCurrentTime', { epochSeconds: last });
    // The dark theme's land colour. Were the cell's pixel still this colour, no radar would be
    // drawn there and the comparisons after it would prove nothing.
    const basemap = [29, 39, 51];
    const onCell = await settledPixel();
    expect(onCell).not.toEqual(basemap);
    // An hour earlier the cell was elsewhere (or not yet born): the same spot shows another colour.
    await call(frame, 'setCurrentTime', { epochSeconds: slices[0]! });
    // Read at once, without settling: the call's promise alone must mean that the frame has been
    // drawn.
    expect(await pixelAt(e2e.page, CENTRE.x, CENTRE.y)).not.toEqual(onCell);
    await call(frame, 'setCurrentTime', { epochSeconds: last });
    // The same frame drawn again may differ by a few levels at one pixel, and by more while a
    // neighbouring zoom's tile stands in for the exact one, which a busy machine is still loading.
    const distance = async () => {
      // The largest difference in any one channel: [100, 50, 50] against [104, 47, 50] gives 4,
      // within the 8 allowed.
      const back = await pixelAt(e2e.page, CENTRE.x, CENTRE.y);
      return Math.max(...back.map((level, i) => Math.abs(level - onCell[i]!)));
    };
    await expect.poll(distance, { timeout: 10_000 }).toBeLessThanOrEqual(8);
  });

  it('cuts from one loaded frame to the next: a frame change draws the map a few times, not through a fade', async () => {
    const frame = await initialised(await signInToken(e2e));
    await call(frame, 'startCurrentRadarLayer', RADAR_START);
    const slices = ((await waitForMessage(e2e.page, 'timeSlices')).args[0] as number[]);
    // The loop below shows first, last, then first again, so both frames are loaded and the
    // measured change still goes from first to last.
    const [first, last] = [slices[0]!, slices.at(-1)!];
    // Both frames' tiles in, so that no tile load asks for a redraw of its own.
    for (const time of [first, last, first]) {
      await call(frame, 'setCurrentTime', { epochSeconds: time });
      await settledPixel();
    }
    // Counts the animation frames asked for inside the map's own window from here on. It is put in
    // place only after the pixels have settled, so the loading before it is not counted.
    await frame.evaluate(() => {
      const counted = window as unknown as { draws: number };
      counted.draws = 0;
      const request = window.requestAnimationFrame.bind(window);
      window.requestAnimationFrame = (callback) => {
        counted.draws++;
        return request(callback);
      };
    });
    await call(frame, 'setCurrentTime', { epochSeconds: last });
    // What follows the change: an eased opacity redraws every frame of its 300 ms (about 18); a cut
    // draws a few times, a busy machine's late tile or label work adding one or two.
    await e2e.page.waitForTimeout(1000);
    // Eight lies between the few draws of a cut and the roughly 18 of a fade.
    expect(await frame.evaluate(() => (window as unknown as { draws: number }).draws)).toBeLessThanOrEqual(8);
  });

  it('answers every call while its drawing is paused, and shows what they changed once it resumes', async () => {
    const frame = await initialised(await signInToken(e2e));
    await call(frame, 'startCurrentRadarLayer', RADAR_START);
    const slices = ((await waitForMessage(e2e.page, 'timeSlices')).args[0] as number[]);
    const last = slices.at(-1)!;
    const cell = e2e.server.world.storm.cellsAt(last * 1000).sort((a, b) => b.intensity - a.intensity)[0]!;
    await call(frame, 'flyTo', { center: [cell.lon, cell.lat], zoom: 9 });
    await call(frame, 'setCurrentTime', { epochSeconds: last });
    const onCell = await settledPixel();
    // Paused only once the cell is on screen, so that the colour kept in `onCell` is what the
    // paused map goes on showing.
    expect(await call(frame, 'setDrawingPaused', { paused: true })).toEqual({ paused: true });
    // A frame change resolves as it does while drawing, so the app's calls after it are not held up.
    expect(await call(frame, 'setCurrentTime', { epochSeconds: slices[0]! })).toEqual({ shown: slices[0] });
    expect(await call(frame, 'setDrawingPaused', { paused: false })).toEqual({ paused: false });
    // Nothing asks for the older frame again after the resume: the change made during the pause
    // has to appear by itself.
    await expect.poll(() => pixelAt(e2e.page, CENTRE.x, CENTRE.y), { timeout: 10_000 }).not.toEqual(onCell);
  });

  it('starts every layer with its frames, and reports the viewport, zoom and map points', { timeout: 300_000 }, async () => {
    const frame = await initialised(await signInToken(e2e));
    // Each row holds the call that starts the layer, its cadence and the number of slices
    // expected, which equals the cadence's third value.
    const layers: [string, number[], number][] = [
      ['startRadarLayer', [-3600, 0, 30], 30],
      ['startRadarPrecipitationTypeLayer', [-7200, 0, 60], 60],
      ['startFutureRadarLayer', [0, 64800, 72], 72],
      ['startFutureRadarPrecipitationTypeLayer', [0, 64800, 72], 72],
      ['startFutureRadarExtLayer', [0, 864000, 240], 240],
      ['startFutureRadarExtPrecipitationTypeLayer', [0, 864000, 240], 240],
      ['startFirstStrikeLayer', [-3600, 0, 30], 30],
      ['startAllClearLayer', [-3600, 0, 30], 30],
      ['startLightningProbabilityLayer', [120, 3600, 12], 12],
      ['startLightningProbabilityExtLayer', [120, 21600, 24], 24],
    ];
    for (const [fn, cadence, count] of layers) {
      // Every layer reports under the same message name. Without clearing, the wait below could be
      // met by the slices of the layer before.
      await clearMessages(e2e.page);
      await call(frame, fn, { ...RADAR_START, cadence });
      const slices = (await waitForMessage(e2e.page, 'timeSlices')).args[0] as number[];
      // The layer's name is compared along with the count so that a failure says which layer it
      // was.
      expect([fn, slices.length]).toEqual([fn, count]);
      // A frame from the middle of the range, such as index 15 of 30, has to resolve for each
      // layer too.
      await call(frame, 'setCurrentTime', { epochSeconds: slices[Math.floor(count / 2)]! });
    }
    await call(frame, 'refreshPellamManifest');
    await clearMessages(e2e.page);
    // Zooming about the middle of the frame goes from 8 to 9 and leaves the centre where it was,
    // which is why the point read below must still be the starting centre, to within 0.005
    // degrees.
    const zoomed = await call<{ zoom: number }>(frame, 'zoomIn', { x: CENTRE.x, y: CENTRE.y });
    expect(zoomed.zoom).toBeCloseTo(9, 1);
    const viewport = (await waitForMessage(e2e.page, 'viewportChanged')).args[0] as { zoom: number; latitude: number };
    expect(viewport.zoom).toBeCloseTo(9, 1);
    const point = await call<{ latitude: number; longitude: number }>(frame, 'screenToLatLng', CENTRE);
    expect(point.latitude).toBeCloseTo(39.8355, 2);
    expect(point.longitude).toBeCloseTo(-99.0909, 2);
    expect(await call(frame, 'enableGestures', { enabled: false })).toEqual({ enabled: false });
  });

  it('asks again for a failed frame list after a wait that doubles, not only at the next refresh', async () => {
    const frame = await initialised(await signInToken(e2e));
    // Set after the page is initialised and limited to two replies, so the first request and the
    // first retry fail and the third gets the real list.
    await e2e.fault({ path: '/api/pellam/frames/*', status: 500, times: 2 });
    await clearMessages(e2e.page);
    await call(frame, 'startCurrentRadarLayer', RADAR_START);
    const slices = (await waitForMessage(e2e.page, 'timeSlices')).args[0] as number[];
    expect(slices).toHaveLength(30);
    // The server's own record of the requests, with status and arrival time. Exactly three are
    // expected: no extra attempt may slip in between.
    const asked = (await e2e.requests({ path: '/api/pellam/frames/*' })).map((r) => [r.status, Date.parse(r.at)] as const);
    expect(asked.map(([status]) => status)).toEqual([500, 500, 200]);
    // One second after the first failure, then two after the second (the refresh comes only after 120 s).
    expect(asked[1]![1] - asked[0]![1]).toBeGreaterThanOrEqual(900);
    // Both lower bounds sit 100 ms under the nominal waits of 1 s and 2 s. A fixed wait of one
    // second would pass the first check and fail this one.
    expect(asked[2]![1] - asked[1]![1]).toBeGreaterThanOrEqual(1900);
  });

  it('centres a flight on its target when the frame was given another size just before, or during, the flight', async () => {
    const frame = await initialised(null);
    type Page = { tarvoApp: { flyTo(a: unknown): Promise<unknown>; screenToLatLng(a: unknown): Promise<{ latitude: number; longitude: number }> } };
    // The size is read inside the frame at the time of the question, so this is the middle of the
    // frame as it now stands, not of its original height.
    const centre = () => frame.evaluate(() => (window as unknown as Page).tarvoApp.screenToLatLng({ x: innerWidth / 2, y: innerHeight / 2 }));
    // The host shrinks the frame and asks for the flight in the same task, before the map can see the new size.
    const flights: [number[], string, string | null][] = [
      [[-97.5, 40.5], '300px', null],
      [[-99.5, 39.2], '600px', '250px'],
    ];
    for (const [target, height, during] of flights) {
      // Runs in the host page and calls the frame's object directly: a resize and a flight sent as
      // separate calls would give the map time to notice the new size in between.
      await e2e.page.evaluate(
        async ({ target, height, during }) => {
          const element = document.getElementById('map') as HTMLIFrameElement;
          element.style.height = height;
          const flight = (element.contentWindow as unknown as Page).tarvoApp.flyTo({ center: target, zoom: 7 });
          if (during) setTimeout(() => (element.style.height = during), 200);
          await flight;
        },
        { target, height, during },
      );
      const shown = await centre();
      expect([shown.longitude, shown.latitude].map((v, i) => Math.abs(v - target[i]!) < 0.02)).toEqual([true, true]);
    }
  });

  it('flies only where the map is not already: a flight to its own centre and zoom moves nothing and tells of no new viewport', async () => {
    const frame = await initialised(null);
    // The order matters, as each case starts where the one before ended. The first two leave the
    // map at zoom 8, the third changes only the zoom, and the fourth only the centre, since the
    // zoom is 7 by then.
    const cases: [string, Record<string, unknown>, boolean][] = [
      ['its own centre and zoom', { center: [-99.0909, 39.8355], zoom: 8 }, false],
      ['its own centre, no zoom given', { center: [-99.0909, 39.8355] }, false],
      ['its own centre at another zoom', { center: [-99.0909, 39.8355], zoom: 7 }, true],
      ['another centre', { center: [-97.5, 40.5], zoom: 7 }, true],
    ];
    for (const [name, args, moves] of cases) {
      await clearMessages(e2e.page);
      // A flight's end is told before its call returns, so the messages are complete once it has.
      const ended = await call<{ center: number[]; zoom: number }>(frame, 'flyTo', args);
      const told = (await messages(e2e.page)).filter((m) => m.name === 'viewportChanged').length;
      expect([name, told > 0], name).toEqual([name, moves]);
      expect(ended.center[0]!, name).toBeCloseTo((args.center as number[])[0]!, 5);
      // With no zoom given the map must keep the one it has, which is still the initial 8 when
      // that case runs.
      expect(ended.zoom, name).toBeCloseTo((args.zoom as number | undefined) ?? 8, 5);
    }
  });

  it('draws pins and rings, and tells of tapped alerts and strikes', async () => {
    const token = await signInToken(e2e);
    const frame = await initialised(token);
    const alerts = (await (await fetch(new URL('nws/alerts/active', e2e.url))).json()) as { features: { geometry: { coordinates: number[][][] }; properties: { id: string } }[] };
    const ring = alerts.features[0]!.geometry.coordinates[0]!;
    // The average of the first four points of the alert's outline. For corners (0,0), (2,0),
    // (2,2), (0,2) it is (1,1), a point inside; a closed ring's repeated last point is left out so
    // that it does not pull the average to one corner.
    const middle = [ring.slice(0, 4).reduce((s, p) => s + p[0]!, 0) / 4, ring.slice(0, 4).reduce((s, p) => s + p[1]!, 0) / 4];

    await call(frame, 'displayPins', { pins: [{ location: [-99.0909, 39.8355], isGpsLocation: true }] });
    await call(frame, 'updateRangeRings', { pins: [{ location: [-99.0909, 39.8355], isGpsLocation: true }], warningRadiusMiles: 10, visible: true });
    expect(await call(frame, 'setRangeRingsVisibility', { visible: false })).toEqual({ visible: false });

    await call(frame, 'startNwsAlertsLayer');
    await call(frame, 'refreshNwsAlertsLayer');
    // The alerts must be in before the tap, or there would be nothing under it to report.
    await waitForMessage(e2e.page, 'nwsAlertsLoaded');
    await call(frame, 'flyTo', { center: middle, zoom: 9 });
    await e2e.page.locator('#map').click({ position: CENTRE });
    const tapped = (await waitForMessage(e2e.page, 'nwsAlertTapped')).args[0] as { id: string; event: string; parameters: unknown }[];
    // One tap reports a list, since alerts can overlap; the one flown to has to be among them.
    expect(tapped.map((a) => a.id)).toContain(alerts.features[0]!.properties.id);
    expect(tapped[0]).toMatchObject({ event: 'Severe Thunderstorm Warning' });
    expect(typeof tapped[0]!.parameters).toBe('object');
    // Stopped before the strikes are tried, so that the next tap is about strikes alone.
    await call(frame, 'stopNwsAlertsLayer');

    const observations = (await (await fetch(new URL('api/observations/?product=glmstrikes1min&timeoffset=60', e2e.url), { headers: { authorization: `Token ${token}` } })).json()) as {
      features: { geometry: { coordinates: number[] }; properties: { id: number } }[];
    };
    const strike = observations.features.at(-1)!;
    await call(frame, 'initGlmStrikesLayer', observations);
    // An update without features follows the initial load on purpose: the strike tapped below must
    // still be there after it.
    await call(frame, 'updateGlmStrikesBuckets', { features: [] });
    await call(frame, 'flyTo', { center: strike.geometry.coordinates, zoom: 12 });
    await e2e.page.locator('#map').click({ position: CENTRE });
    // The strike under the tap, with its properties as the reply gave them.
    const struck = (await waitForMessage(e2e.page, 'glmStrikeTapped')).args[0];
    expect(struck).toEqual(strike.properties);
    await call(frame, 'hideStrikesLayer');
  });

  it('keeps the session token out of addresses and out of the lines it hands the app', async () => {
    // Listening begins before the page is opened, so the requests of its start are checked as
    // well.
    const urls: string[] = [];
    e2e.page.on('request', (request) => urls.push(request.url()));
    const token = await signInToken(e2e);
    const frame = await initialised(token);
    await call(frame, 'startFirstStrikeLayer', RADAR_START);
    const slices = (await waitForMessage(e2e.page, 'timeSlices')).args[0] as number[];
    await call(frame, 'setCurrentTime', { epochSeconds: slices.at(-1)! });
    // A failing request logs its reason; the token must not be in it.
    await call(frame, 'init', { center: [-99, 39], zoom: 7, baseUrl: new URL('api/', e2e.url).toString(), token: 'not-a-token-of-anyone' });
    // The call may reject with this token. Only what gets logged matters here, so the rejection is
    // swallowed.
    await call(frame, 'startRadarLayer', RADAR_START).catch(() => undefined);
    // Shows that tiles really were fetched; without that, finding no token in the addresses would
    // mean nothing.
    const tileRequests = (await e2e.requests({ path: '/api/pellam/tiles/*' })).length;
    expect(tileRequests).toBeGreaterThan(0);
    expect(urls.some((u) => u.includes(token))).toBe(false);
    const lines = await e2e.page.evaluate(() => (window as unknown as { mapConsole: string[] }).mapConsole);
    expect(lines.join('\n')).not.toContain(token);
    expect(lines.join('\n')).not.toContain('not-a-token-of-anyone');
    expect((await messages(e2e.page)).length).toBeGreaterThan(0);
  });
});

/** Where a point falls in the frame, the map centred on `centre` at `zoom` (Web Mercator, 512-pixel tiles). */
function project([lon, lat]: number[], [centreLon, centreLat]: number[], zoom: number) {
  // The width of the whole world in pixels: 512 × 256 = 131,072 at zoom 8, or about 364 pixels per
  // degree of longitude. A point 0.165 degrees east of the centre thus falls about 60 pixels right
  // of the middle.
  const world = 512 * 2 ** zoom;
  const x = (l: number) => ((l + 180) / 360) * world;
  const y = (phi: number) => {
    const sin = Math.sin((phi * Math.PI) / 180);
    // Mercator stretches latitude, and the result grows southwards like screen coordinates, so a
    // point north of the centre gets a smaller y. It has no finite value at the poles.
    return (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * world;
  };
  return { x: FRAME_WIDTH / 2 + x(lon!) - x(centreLon!), y: FRAME_HEIGHT / 2 + y(lat!) - y(centreLat!) };
}

const distance = (a: readonly number[], b: readonly number[]) => Math.hypot(a[0]! - b[0]!, a[1]! - b[1]!, a[2]! - b[2]!);
/** How far a pixel has gone from one colour to another (a thin line blends with what is under it), 0 when it has not. */
function towards(seen: readonly number[], from: readonly number[], to: readonly number[]): number {
  const step = to.map((v, i) => v - from[i]!);
  const moved = seen.map((v, i) => v - from[i]!);
  // The share of the way along the line between the two colours. From land [29, 39, 51] to county
  // [54, 68, 86], a pixel of [42, 54, 69] comes to about 0.52. The two colours must differ, or
  // this divides by zero.
  const along = moved.reduce((sum, v, i) => sum + v * step[i]!, 0) / step.reduce((sum, v) => sum + v * v, 0);
  // How far the pixel lies off that line. A colour 12 or more away is something else, such as
  // lettering, and not a blend of the two.
  const across = distance(moved, step.map((v) => v * along));
  return across < 12 ? along : 0;
}

describe('the base map', () => {
  // A county seat of 1,600 people in the plains, named from zoom 7, and the county line west of it.
  const SMITH_CENTER = [-98.785, 39.779];
  // A longitude and latitude, unlike the pixel position of the same name outside this block.
  const CENTRE = [-98.95, 39.7];
  const ZOOM = 8;
  const COLOURS = {
    dark: { land: [29, 39, 51], label: [221, 228, 236], county: [54, 68, 86] },
    light: { land: [242, 239, 233], label: [39, 49, 61], county: [205, 200, 191] },
  } as const;

  /** Opens the page over the plains; gives where the town's mark is and a point on the longest county line in view. */
  async function showPlains(theme: 'dark' | 'light') {
    const frame = await openMapPage(e2e, theme);
    await call(frame, 'init', { center: CENTRE, zoom: ZOOM, isLowEnd: false, baseUrl: new URL('api/', e2e.url).toString(), token: null });
    const town = project(SMITH_CENTER, CENTRE, ZOOM);
    // Checks the projection above against the map's own before any pixel is read by it: agreement
    // within 0.005 degrees is about two pixels at this zoom.
    const where = await call<{ latitude: number; longitude: number }>(frame, 'screenToLatLng', town);
    expect(where.longitude).toBeCloseTo(SMITH_CENTER[0]!, 2);
    expect(where.latitude).toBeCloseTo(SMITH_CENTER[1]!, 2);

    const counties = (await (await fetch(new URL('assets/map/basemap/counties.json', e2e.url))).json()) as { features: { geometry: { coordinates: number[][][] } }[] };
    const inView = (p: { x: number; y: number }) => p.x > 20 && p.x < FRAME_WIDTH - 20 && p.y > 20 && p.y < FRAME_HEIGHT - 20;
    // Each line is cut into its straight pieces, A-B and B-C for points A, B, C. Pieces with an
    // end outside the view or within 20 pixels of its edge are dropped, and the longest comes
    // first.
    const segments = counties.features[0]!.geometry.coordinates
      .flatMap((line) => line.slice(1).map((end, i) => [project(line[i]!, CENTRE, ZOOM), project(end, CENTRE, ZOOM)] as const))
      .filter(([a, b]) => inView(a) && inView(b))
      .sort(([a, b], [c, d]) => Math.hypot(d.x - c.x, d.y - c.y) - Math.hypot(b.x - a.x, b.y - a.y));
    const [from, to] = segments[0]!;
    // Over 100 pixels long, so the midpoint given back is more than 50 pixels from either end.
    expect(Math.hypot(to.x - from.x, to.y - from.y)).toBeGreaterThan(100);
    return { town, onLine: { x: (from.x + to.x) / 2, y: (from.y + to.y) / 2 } };
  }

  /** Whether the town's name is drawn right of its mark, and the county line where it lies. */
  async function drawn(theme: 'dark' | 'light', { town, onLine }: Awaited<ReturnType<typeof showPlains>>) {
    const colours = COLOURS[theme];
    // One picture serves both checks, so label and line are judged at the same moment.
    const pixel = await framePixels(e2e.page);
    let label = 0;
    // Searches a box of about 94 by 19 pixels beginning 6 pixels right of the mark, which keeps
    // the mark itself out of the count. The distance of 60 lets in the softened edges of letters.
    for (let x = town.x + 6; x < town.x + 100; x++) for (let y = town.y - 9; y <= town.y + 9; y++) if (distance(pixel(x, y), colours.label) < 60) label++;
    let county = false;
    // Looks at 5 by 5 pixels around the computed point, as a thin line may fall a pixel or two
    // beside it; one pixel at least 30 percent of the way to the line's colour is enough.
    for (let dx = -2; dx <= 2; dx++) {
      for (let dy = -2; dy <= 2; dy++) if (towards(pixel(onLine.x + dx, onLine.y + dy), colours.land, colours.county) > 0.3) county = true;
    }
    // More than 40 matching pixels are asked for, so a few stray ones do not count as a name.
    return { label: label > 40, county };
  }

  it.each(['dark', 'light'] as const)('names a known town at a known zoom and draws the county lines, %s theme', { timeout: 60_000 }, async (theme) => {
    const view = await showPlains(theme);
    // The worker reads the files and lays the names out after the first paint.
    await expect.poll(() => drawn(theme, view), { timeout: 30_000, interval: 250 }).toEqual({ label: true, county: true });
  });

  it('draws the rest of the map and logs the failure when the places file cannot be had', { timeout: 60_000 }, async () => {
    // Set before the page opens, because the places file is read during its start.
    await e2e.fault({ path: '/assets/map/basemap/places.json', status: 503 });
    const view = await showPlains('dark');
    // The missing label alone would hold on a still empty map; waiting for the county line as well
    // shows that the rest has been drawn.
    await expect.poll(() => drawn('dark', view), { timeout: 30_000, interval: 250 }).toEqual({ label: false, county: true });
    const lines = await e2e.page.evaluate(() => (window as unknown as { mapConsole: string[] }).mapConsole);
    // Exactly one line: the failure has to be logged, name the file, and not be repeated.
    expect(lines.filter((line) => line.startsWith('Map error:') && line.includes('places.json'))).toHaveLength(1);
  });
});
