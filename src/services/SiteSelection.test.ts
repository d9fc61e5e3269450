/*
 * These tests drive `SiteSelection` through the harness's store, fetcher, preferences and fake
 * position source, and check both the published state and the requests that follow a selection.
 * The middle groups turn on timing: fetches run in the background, and a slow fix can arrive after
 * the state has changed. The permission tests put a real `GeolocatorService` over a fake platform
 * facility. The last group builds the selection by hand, so that the `forceRefresh` flag of each
 * kind can be read directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../core/locator';
import { DateTime } from 'luxon';
import { SiteData } from '../models/SiteData';
import { MY_LOCATION, type DataKind } from '../models/siteKeys';
import { CrashReporterToken, type CrashReporter } from '../platform/crash-reporting/types';
import { FakeLocationFacility } from '../platform/location/fake';
import { LocationFacilityToken } from '../platform/location/types';
import { parseDecimal } from '../util/numbers';
import { flush, location, harnessPerTest } from './AppServiceTestKit';
import { AppStateStore } from './AppStateStore';
import { GeolocatorService } from './GeolocatorService';
import { LocalSelectedSitePersistence } from './LocalSelectedSitePersistence';
import type { SiteDataFetcher } from './SiteDataFetcher';
import { SiteSelection } from './SiteSelection';

const h = harnessPerTest();

describe('resolveLocationKey', () => {
  // Site 17 is stored and "My Location" is in the map after the load. With 99 and 98 neither key
  // names a site, so the answer is null rather than an unknown key.
  it.each([
    ['17', MY_LOCATION, '17'],
    ['99', MY_LOCATION, MY_LOCATION],
    ['99', '98', null],
    [null, MY_LOCATION, MY_LOCATION],
  ])('resolveLocationKey(%j, %j) is %j', async (primary, fallback, expected) => {
    await h().storeLocations([location('17')]);
    await h().loader.loadSites({ awaitFreshGpsAfterLoad: false });
    expect(h().selection.resolveLocationKey(primary, fallback)).toBe(expected);
  });
});

describe('selection', () => {
  // Detection is forced on each selection, so it is asked for even at 60 s. At 121 s the other
  // kinds are past their limit too, and all four go out.
  it.each([
    { case: 'younger than 120 s', ageMs: 60_000, kinds: ['detection'] },
    { case: 'older than 120 s', ageMs: 121_000, kinds: ['detection', 'forecast', 'gridpoint', 'weather'] },
  ])('a site whose data are $case fetches $kinds', async ({ ageMs, kinds }) => {
    await h().startWith([location('20')]);
    await h().fetcher.updateAllSiteData('20', true);
    expect(h().store.state.getSite('20')!.hourlyForecast.length).toBeGreaterThan(0);
    vi.setSystemTime(Date.now() + ageMs);
    // Emptying the record here leaves only the requests caused by the selection, not those of the
    // start or the full update above.
    h().weather.calls.length = 0;
    await h().selection.updateSelectedSite('20');
    // `updateSelectedSite` starts the fetches without awaiting them, so their calls are complete
    // only after a flush.
    await flush();
    expect(h().store.state.selectedSite).toBe('20');
    expect(await h().prefs.getString('selected_site')).toBe('20');
    expect(h().weather.calls.map((call) => call.kind).sort()).toEqual(kinds);
  });

  it('"My Location" without permission keeps its point, unless an earlier fix exists: then a fresh placeholder there', async () => {
    h().geo.granted = false;
    await h().startWith([location('20')], { signedIn: false });
    await h().selection.updateSelectedSite(MY_LOCATION);
    expect(h().store.state.getSite(MY_LOCATION)!.latitude).toBe('40.234');
    expect(h().geo.requests).toBe(0);

    // This successful fix sets `lastFix`, which is never cleared. The later selection finds it
    // even though permission has been withdrawn by then.
    h().geo.granted = true;
    expect(await h().selection.getUserLocation()).toBe(true);
    // Gives the site a detection time, so that a null time further down can only come from a new
    // placeholder.
    await h().fetcher.updateSiteData(MY_LOCATION, 'detection', { forceRefresh: true });
    h().geo.granted = false;
    h().published.length = 0;
    await h().selection.updateSelectedSite(MY_LOCATION);
    // The placeholder is looked for among all published states because the fetches that follow the
    // selection may already have replaced it in the current one.
    const placeholder = h().published.map((state) => state.getSite(MY_LOCATION)!).find((site) => site.lastDetectionUpdate === null);
    expect(placeholder).toMatchObject({ latitude: '35.1', longitude: '-97.5', detectionDataLoading: true });
  });

  /** Selects "My Location" with a fix that takes 3 s, runs `meanwhile` 1 s in, and gives the state once the fix is in. */
  async function selectMyLocationWithSlowFix(meanwhile: () => Promise<void> | void) {
    await h().startWith([location('20')]);
    h().geo.fix = { latitude: 35.2, longitude: -97.4 };
    h().geo.delayMs = 3_000;
    // Left unawaited on purpose: the fake clock must advance before the 3 s fix can resolve, so
    // awaiting here would hang.
    const waiting = h().selection.updateSelectedSite(MY_LOCATION);
    await vi.advanceTimersByTimeAsync(1_000);
    await meanwhile();
    // Brings the clock to 6 s, well past the fix at 3 s.
    await vi.advanceTimersByTimeAsync(5_000);
    await waiting;
    return h().store.state;
  }

  it('a newer selection and other changes made while the fix is taken survive it', async () => {
    const state = await selectMyLocationWithSlowFix(async () => {
      await h().selection.updateSelectedSite('20');
      h().store.publish(h().store.state.setNotificationForSite('20', true));
    });
    expect(state.selectedSite).toBe('20');
    expect(state.getSite('20')!.notifications).toBe(true);
    // The fix still moves "My Location" although 20 is now selected: `getUserLocation` applies it
    // whatever the selection is. Only the placeholder step checks the selection.
    expect(parseDecimal(state.getSite(MY_LOCATION)!.latitude)).toBe(35.2);
    expect(await h().prefs.getString('selected_site')).toBe('20');
  });

  it('while "My Location" stays selected, the fix is applied to the state current when it arrives', async () => {
    // The notification flag is set at 1 s and the fix lands at 3 s. Had the selection written back
    // a state read before the wait, the flag would be lost.
    const state = await selectMyLocationWithSlowFix(() => h().store.publish(h().store.state.setNotificationForSite('20', true)));
    expect(state.selectedSite).toBe(MY_LOCATION);
    expect(state.getSite('20')!.notifications).toBe(true);
    expect(state.getSite(MY_LOCATION)).toMatchObject({ latitude: '35.2', longitude: '-97.4' });
  });

  it.each([
    { case: 'no permission', granted: false, fix: { latitude: 35.3, longitude: -97.3 }, result: false },
    { case: 'no fix', granted: true, fix: null, result: false },
    { case: 'a fix', granted: true, fix: { latitude: 35.3, longitude: -97.3 }, result: true },
  ])('getUserLocation with $case gives $result; a fix moves "My Location" keeping its data', async ({ granted, fix, result }) => {
    h().geo.granted = false;
    await h().startWith([], { signedIn: false });
    // Loads detection data first, so the last assertion can tell a moved site from one replaced by
    // an empty placeholder.
    await h().fetcher.updateSiteData(MY_LOCATION, 'detection', { forceRefresh: true });
    h().geo.granted = granted;
    h().geo.fix = fix;
    expect(await h().selection.getUserLocation()).toBe(result);
    const site = h().store.state.getSite(MY_LOCATION)!;
    expect(parseDecimal(site.latitude)).toBe(result ? 35.3 : 40.234);
    expect(site.lastDetectionUpdate).not.toBeNull();
  });
});

describe('requestLocationAndSelectCurrentGps', () => {
  let facility: FakeLocationFacility;

  beforeEach(() => {
    facility = new FakeLocationFacility();
    locator.registerSingleton(LocationFacilityToken, facility);
    locator.registerSingleton(CrashReporterToken, { start: async () => {}, recordError: () => {} } satisfies CrashReporter);
    // The harness's position source is swapped for the real service, so the permission steps run
    // against `facility`.
    h().collaborators.position = new GeolocatorService();
  });

  // Both cases end in false, but only switched-off location services lead to the settings page.
  it.each([
    { case: 'location services stay off', set: (f: FakeLocationFacility) => (f.servicesEnabled = false), opened: true },
    { case: 'the permission is refused', set: (f: FakeLocationFacility) => (f.permission = 'deniedForever'), opened: false },
  ])('$case: false, selection unchanged', async ({ set, opened }) => {
    await h().startWith([location('20')], { signedIn: false });
    // Publishes the selection directly, which avoids the fetches and the stored key that
    // `updateSelectedSite` would add.
    h().store.publish(h().store.state.copyWith({ selectedSite: '20' }));
    set(facility);
    expect(await h().selection.requestLocationAndSelectCurrentGps()).toBe(false);
    await flush();
    expect(facility.calls.includes('openLocationSettings')).toBe(opened);
    expect(h().store.state.selectedSite).toBe('20');
  });

  it('granted: true, and "My Location" is selected at the new fix', async () => {
    await h().startWith([location('20')], { signedIn: false });
    facility.permission = 'denied';
    facility.fix = { position: { latitude: 34.5, longitude: -98.25 } };
    expect(await h().selection.requestLocationAndSelectCurrentGps()).toBe(true);
    // The method returns true before the selection it starts has finished, so the state is read
    // after a flush.
    await flush();
    const state = h().store.state;
    expect(state.selectedSite).toBe(MY_LOCATION);
    expect(state.getSite(MY_LOCATION)).toMatchObject({ latitude: '34.5', longitude: '-98.25' });
    expect(await h().selection.getLocationPermissionStatus()).toBe('whileInUse');
  });
});

describe('alone, against a fake fetcher', () => {
  // In the first case all four times are current, yet weather is forced because both the hourly
  // and weekly forecasts are empty. Without a site, every kind counts as due.
  it.each([
    { case: 'fresh data without forecast periods', shown: true, forced: { detection: true, forecast: false, heat: false, weather: true } },
    { case: 'a key without a site', shown: false, forced: { detection: true, forecast: true, heat: true, weather: true } },
  ])('selecting $case forces $forced', async ({ shown, forced }) => {
    const store = new AppStateStore();
    const fresh = DateTime.fromMillis(Date.now());
    const site = SiteData.empty().copyWith({ id: '20', lastDetectionUpdate: fresh, lastForecastUpdate: fresh, lastHeatUpdate: fresh, lastWeatherUpdate: fresh });
    if (shown) store.publish(store.state.setUserSiteData('20', site));
    const asked: Partial<Record<DataKind, boolean>> = {};
    const fetcher: Pick<SiteDataFetcher, 'updateSiteData'> = {
      updateSiteData: async (key, kind, options) => {
        // A wrong key throws before the kind is recorded. The selection catches that rejection, so
        // the failure shows up as a missing entry in `asked`.
        expect(key).toBe('20');
        asked[kind] = options?.forceRefresh ?? false;
      },
    };
    const selection = new SiteSelection(store, fetcher, new LocalSelectedSitePersistence(), { position: h().geo });
    await selection.updateSelectedSite('20');
    expect(asked).toEqual(forced);
    expect(store.state.selectedSite).toBe('20');
    expect(await h().prefs.getString('selected_site')).toBe('20');
  });
});
