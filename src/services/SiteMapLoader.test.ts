/*
 * Exercises the application start, the site map rebuild and the pull of server locations against a
 * harness of stubbed collaborators. A test first arranges stored preferences, saved locations and
 * the stubs' delays or errors, then calls the loader and reads back the published state, the
 * stored values and the log buffer. Time is moved by hand through vitest's timers, so a call that
 * waits on a delay is started without awaiting it, the clock is advanced, and only then is its
 * promise awaited. Work the loader leaves running in the background needs a flush before it can be
 * checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { NO_UPDATE_TIME } from '../models/AppServiceState';
import { DetectionResponse } from '../models/DetectionResponse';
import { GuestLocationEntry } from '../models/GuestLocationEntry';
import { SiteData } from '../models/SiteData';
import { DATA_KINDS, GUEST_LOCATION, MY_LOCATION } from '../models/siteKeys';
import { AppLogBuffer } from '../util/log';
import { COUNTDOWN_START } from './RefreshScheduler';
import { flush, location, trackIntervals, harnessPerTest } from './AppServiceTestKit';

/**
 * `h` is a function, called anew at each use inside the tests, so no harness object is held at
 * module level.
 */
const h = harnessPerTest();

/** Log lines under a tag, without their time stamps. */
function logLines(tag: string): string[] {
  // The filter runs first, so `indexOf` cannot return -1 in the map. The 3 covers the two brackets
  // and the space: for "App" the cut falls 6 characters after the opening bracket.
  return AppLogBuffer.lines.filter((line) => line.includes(`[${tag}] `)).map((line) => line.slice(line.indexOf(`[${tag}] `) + tag.length + 3));
}

/**
 * Entries share one position, so only the id and the name tell them apart in the assertions.
 */
function entry(id: string, name = `Place ${id}`): GuestLocationEntry {
  return new GuestLocationEntry({ id, displayName: name, address: `${name} Road`, latitude: '36.25', longitude: '-96.75' });
}

describe('init', () => {
  it('first start, signed out, nothing stored, permission denied: only "My Location" at the seeded point, timers running', async () => {
    h().geo.granted = false;
    await h().loader.init({ applyServerDefault: true });
    const state = h().store.state;
    expect(state.userSitesNames).toEqual([MY_LOCATION]);
    expect(state.selectedSite).toBe(MY_LOCATION);
    // Without a fix the rebuild keeps the "My Location" already shown, or creates it at the
    // fallback point, so the site exists even when no position can be read.
    expect([state.getSite(MY_LOCATION)!.latitude, state.getSite(MY_LOCATION)!.longitude]).toEqual(['40.234', '-100.031']);
    expect(h().selection.gpsPermissionDenied).toBe(true);
    for (const kind of DATA_KINDS) expect(h().scheduler.timerCountdown(kind)).toBe(COUNTDOWN_START[kind]);
    // `toContain` on an array compares whole elements, so this has to be the complete message
    // after the tag, not a part of it.
    expect(logLines('LocState')).toContain('init: before _loadSites (auth=false)');
    expect(logLines('LocState')).toContain('init: after _loadSites savedCount=0 selected=My Location');
  });

  it('reaches the timers when a step fails and reads an unreadable saved-locations store as empty, leaving it stored', async () => {
    vi.spyOn(h().settings, 'startupSettings').mockRejectedValue(new Error('settings broken'));
    vi.spyOn(h().geo, 'isLocationPermissionGranted').mockRejectedValue(new Error('location facility gone'));
    // The missing closing brace makes the list unparsable. The rebuild then goes on with an empty
    // list and does not write to this key.
    await h().prefs.setString('locations', '{"not": "a list"');
    await h().prefs.setString('selected_site', '17');
    await h().loader.init({ applyServerDefault: true });
    for (const kind of DATA_KINDS) expect(h().scheduler.timerCountdown(kind)).not.toBeNull();
    expect(h().store.state.userSitesNames).toEqual([MY_LOCATION]);
    expect(await h().prefs.getString('locations')).toBe('{"not": "a list"');
    // With no locations read, "17" is neither a key of the plan nor a location's name, and no
    // branch of the rebuild saves a selection. The user's choice therefore outlives the unreadable
    // list.
    expect(await h().prefs.getString('selected_site')).toBe('17');
    const lines = AppLogBuffer.lines.join('\n');
    expect(lines).toContain('init: startupSettings failed, going on');
    expect(lines).toContain('saved locations unreadable; continuing without them');
    expect(lines).toContain('Getting current location failed');
  });

  it('restarting keeps exactly one timer per kind, and a pause during a start leaves them stopped', async () => {
    const live = trackIntervals();
    h().geo.delayMs = 2_000;
    const first = h().loader.init();
    // One second into a two second position delay, the first start is still waiting when the
    // second one begins, so the two overlap.
    await vi.advanceTimersByTimeAsync(1_000);
    const second = h().loader.init();
    await vi.advanceTimersByTimeAsync(10_000);
    await Promise.all([first, second]);
    // Both starts reach the timer step, because only `dispose` marks a start as overtaken. Four
    // live intervals for four kinds shows that starting a kind again replaces its timer; otherwise
    // there would be eight.
    expect(live.size).toBe(4);
    for (const kind of DATA_KINDS) expect(h().scheduler.timerCountdown(kind)).not.toBeNull();

    h().geo.delayMs = 20_000;
    const starting = h().loader.init();
    // `init` runs synchronously up to its first wait, so it has already noted the dispose count.
    // This call raises the count, and the comparison before the timers then fails.
    h().loader.dispose();
    await vi.advanceTimersByTimeAsync(40_000);
    await starting;
    expect(live.size).toBe(0);
    for (const kind of DATA_KINDS) expect(h().scheduler.timerCountdown(kind)).toBeNull();
    expect(logLines('App')).toContain('init: paused while starting; the refresh timers stay stopped until the next start');
  });

  it('a resume at the same position keeps the current position\'s warning; a move drops the old data', async () => {
    h().weather.strikes.set('35.1,-97.5', 3);
    await h().loader.init({ applyServerDefault: true });
    await flush();
    expect(h().store.state.getSite(MY_LOCATION)!.detectionResponse.nearestStrike10).toBe('3');

    h().loader.dispose();
    // Emptied so that the check below sees only the states published by the resume.
    h().published.length = 0;
    await h().loader.init();
    await flush();
    const shown = h().published.map((state) => state.getSite(MY_LOCATION)!.detectionResponse.nearestStrike10);
    // `every` is true for an empty list, so the next assertion would prove nothing if no state had
    // been published.
    expect(shown.length).toBeGreaterThan(0);
    // Checks the intermediate states as well as the last one: a warning that vanished briefly
    // during the resume would fail here.
    expect(shown.every((strike) => strike === '3')).toBe(true);

    h().loader.dispose();
    h().geo.fix = { latitude: 35.2, longitude: -97.5 };
    // Holds back the reply for the new position, so the null below shows that the old strike was
    // dropped rather than overwritten by new data.
    h().weather.delayMs = 1000;
    await h().loader.init();
    const moved = h().store.state.getSite(MY_LOCATION)!;
    expect([moved.latitude, moved.detectionResponse.nearestStrike10]).toEqual(['35.2', null]);
  });

  it('pulls the server locations in the background, rebuilds, and takes their settings', async () => {
    h().signIn();
    h().locations.remote = [location('20', { warningRadius: 10, allClearCountdown: 25 })];
    await h().loader.init({ applyServerDefault: true });
    // `init` does not await the server pull. The first rebuild finds no saved locations, so "20"
    // can only come from the second rebuild, which runs during this flush.
    await flush();
    const state = h().store.state;
    expect(state.userSitesNames).toEqual([MY_LOCATION, '20']);
    expect(h().settings.warningRadiusOption.value).toBe('10 miles');
    // The server's countdown of 25 ends up as the 20 minute option, while the radius of 10 has an
    // option of its own.
    expect(h().settings.policyCountdownOption.value).toBe('20 minutes');
    expect(state.warningRadius).toBe(10);
    expect(await h().prefs.getString('warningRadius')).toBe('10 miles');
  });

  it('logs a failed background pull and keeps the state of the start', async () => {
    h().signIn();
    await h().storeLocations([location('17')]);
    // The pull throws before the background part reaches its second rebuild, so the map built from
    // the device store stands.
    h().locations.pullError = new Error('offline');
    await h().loader.init();
    await flush();
    expect(logLines('LocState')).toContain('init: background server sync error: Error: offline');
    expect(h().store.state.userSitesNames).toEqual([MY_LOCATION, '17']);
  });
});

describe('_loadSites', () => {
  it('orders the map and keeps the sites\' data; the schedule starts again', async () => {
    await h().storeLocations([location('17'), location('18')]);
    await h().prefs.setString('guest_selected_location', JSON.stringify(entry('g1').toJson()));
    const warned = SiteData.empty().copyWith({ id: '17', detectionResponse: DetectionResponse.fromJson({ nearest_strike10: 2, strike_status10: 1, strike_status20: 1, strike_status30: 1, warningTimeRemaining: 60 }) });
    const before = h().store.state;
    // The recent place is put ahead of "17" here, yet the rebuild lists saved locations first,
    // then recent places, then the guest place.
    h().store.publish(
      before.copyWith({
        userSiteMap: new Map([...before.userSiteMap, ['Recent|r1', SiteData.empty()], ['17', warned]]),
        nextDetectionUpdateTime: '2024-06-01T12:00:30',
      }),
    );
    h().geo.granted = false;
    await h().loader.loadSites();
    const state = h().store.state;
    expect(state.userSitesNames).toEqual([MY_LOCATION, '17', '18', 'Recent|r1', GUEST_LOCATION]);
    expect(state.getSite('17')!.detectionResponse.nearestStrike10).toBe('2');
    // The seeded site was given no name. The rebuild takes name, position and address from the
    // saved location and only the remaining data, such as the strike, from the site shown.
    expect(state.getSite('17')!.name).toBe('Site 17');
    expect(state.getSite(GUEST_LOCATION)!.name).toBe('Place g1');
    // The rebuilt state starts from the empty one, so the update time seeded above is not carried
    // over.
    expect(state.nextDetectionUpdateTime).toBe(NO_UPDATE_TIME);
  });

  it('keeps data folded in while it reads the stores: it publishes no state held across its waits', async () => {
    await h().storeLocations([location('17')]);
    await h().loader.loadSites();
    // The guest place is read only when signed out. Delaying it by a second parks the rebuild
    // halfway, after the saved locations were read and before anything is published.
    vi.spyOn(h().guestPlaces, 'getGuestSelected').mockImplementation(
      () => new Promise((resolve) => setTimeout(() => resolve(null), 1_000)),
    );
    h().weather.strikes.set('35.5,-97.25', 4);
    const rebuilding = h().loader.loadSites();
    await flush();
    await h().fetcher.updateUserData('detection', { siteKey: '17' });
    expect(h().store.state.getSite('17')!.detectionResponse.nearestStrike10).toBe('4');
    await vi.advanceTimersByTimeAsync(1_000);
    await rebuilding;
    // The sites are taken from the store after the last wait. Had the rebuild used the state from
    // its beginning, publishing it would have erased the 4 that arrived in between.
    expect(h().store.state.getSite('17')!.detectionResponse.nearestStrike10).toBe('4');
  });

  it('a stored selection that is a location\'s name becomes its id, in the state and the store', async () => {
    await h().storeLocations([location('17', { name: 'Barn' }), location('18')]);
    await h().prefs.setString('selected_site', 'Barn');
    await h().loader.loadSites();
    expect(h().store.state.selectedSite).toBe('17');
    expect(await h().prefs.getString('selected_site')).toBe('17');
  });

  // A pending name that matches gives that location's id. No name, or one that matches nothing,
  // gives the last location in the list, here "20".
  it.each([
    ['Barn', '19'],
    [null, '20'],
    ['Nowhere', '20'],
  ])('a temporary selection key with pending name %j resolves to %j, stored', async (pending, expected) => {
    await h().storeLocations([location('18'), location('19', { name: 'Barn' }), location('20')]);
    await h().prefs.setString('selected_site', 'new_1717171717171');
    h().loader.pendingNewSiteName = pending;
    await h().loader.loadSites();
    expect(h().store.state.selectedSite).toBe(expected);
    expect(await h().prefs.getString('selected_site')).toBe(expected);
    // The name is cleared even when it matched nothing, so it cannot steer a later rebuild.
    expect(h().loader.pendingNewSiteName).toBeNull();
  });

  it('shows a lost recent selection again when it is still a recent, else selects the default location', async () => {
    h().signIn();
    await h().storeLocations([location('17'), location('18', { isDefault: true })]);
    await h().prefs.setString('user_recent_locations', JSON.stringify([entry('r1', 'Lake').toJson()]));
    // The shown state has no such site, so the key is missing from the plan. The signed-in branch
    // then looks up "r1", the part after the prefix, among the stored recent places.
    await h().prefs.setString('selected_site', 'Recent|r1');
    await h().loader.loadSites();
    let state = h().store.state;
    expect(state.selectedSite).toBe('Recent|r1');
    expect(state.getSite('Recent|r1')!.name).toBe('Lake');
    expect(state.userSitesNames.at(-1)).toBe('Recent|r1');

    await h().prefs.setString('selected_site', 'Recent|gone');
    await h().loader.loadSites();
    state = h().store.state;
    // "18" is second in the list, so this shows that the default flag wins over the first
    // position.
    expect(state.selectedSite).toBe('18');
    expect(await h().prefs.getString('selected_site')).toBe('18');
  });

  it.each([
    [true, MY_LOCATION],
    [false, '18'],
  ])('the server default with "gps_is_default_location" %s selects %j and stores it', async (gpsDefault, expected) => {
    h().signIn();
    await h().storeLocations([location('17'), location('18', { isDefault: true })]);
    // "17" is a valid selection, so both cases show the server default replacing a working choice.
    await h().prefs.setString('selected_site', '17');
    await h().prefs.setBool('gps_is_default_location', gpsDefault);
    await h().loader.loadSites({ applyServerDefault: true });
    expect(h().store.state.selectedSite).toBe(expected);
    expect(await h().prefs.getString('selected_site')).toBe(expected);
  });

  it('a signed-in user without saved locations keeps "My Location" and the stored value', async () => {
    h().signIn();
    await h().prefs.setString('selected_site', '17');
    await h().loader.loadSites({ applyServerDefault: true });
    expect(h().store.state.selectedSite).toBe(MY_LOCATION);
    // The default and fallback steps need at least one saved location, so nothing overwrites the
    // stored "17", and it can apply again once that location is back.
    expect(await h().prefs.getString('selected_site')).toBe('17');
  });

  // Ids are listed in full up to 6 and keys up to 8. Nine exceeds both limits, which leaves the
  // first 3 ids and the first 4 keys, each with the total.
  it.each([
    [6, 'ids=[1,2,3,4,5,6]', 'keys=[1,2,3,4,5,6]'],
    [9, 'ids=[1,2,3..(9 total)]', 'keys=[1,2,3,4..(9 saved keys)]'],
  ])('logs %i locations as %s and %s', async (count, ids, keys) => {
    await h().storeLocations(Array.from({ length: count }, (_, i) => location(String(i + 1))));
    await h().loader.loadSites();
    const lines = logLines('LocState');
    // The run number is a static counter that goes on across tests, so the pattern accepts any
    // digits.
    expect(lines.find((line) => line.includes(' disk read '))).toMatch(new RegExp(`^_loadSites#\\d+ disk read count=${count} ${escape(ids)}$`));
    expect(lines.find((line) => line.includes(' NOTIFY '))).toMatch(
      new RegExp(`^_loadSites#\\d+ NOTIFY selected=My Location savedCount=${count} mapSize=${count + 1} ${escape(keys)}$`),
    );
  });

  it('goes on after 15 s without a fresh fix; the late fix is remembered', async () => {
    h().geo.delayMs = 20_000;
    let done = false;
    const loading = h().loader.loadSites().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(14_999);
    expect(done).toBe(false);
    // Completes exactly 15,000 ms, the point at which the rebuild stops waiting for the position.
    await vi.advanceTimersByTimeAsync(1);
    await loading;
    expect(h().store.state.getSite(MY_LOCATION)!.latitude).toBe('40.234');
    expect(h().selection.lastGpsFix).toBeNull();
    expect(logLines('LocState')).toContain(
      '_applyFreshGpsToStreamAfterLoad: timeout waiting for GPS (common on simulator); placeholder Current GPS coords unchanged',
    );
    // Brings the total to 20 s, when the delayed fix arrives. It is remembered although the
    // rebuild has long returned.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(h().selection.lastGpsFix).toEqual({ latitude: 35.1, longitude: -97.5 });
  });
});

describe('maybePullUserLocationsFromServer', () => {
  it('pulls at most once every 45 s unless bypassed, and only when signed in', async () => {
    await h().loader.maybePullUserLocationsFromServer();
    expect(h().locations.pulls).toBe(0);
    h().signIn();
    await h().loader.maybePullUserLocationsFromServer();
    await vi.advanceTimersByTimeAsync(44_000);
    await h().loader.maybePullUserLocationsFromServer();
    expect(h().locations.pulls).toBe(1);
    // Exactly 45 s after the first pull. The throttle blocks only while less than 45 s have
    // passed, so this call goes through.
    await vi.advanceTimersByTimeAsync(1_000);
    await h().loader.maybePullUserLocationsFromServer();
    expect(h().locations.pulls).toBe(2);
    await h().loader.maybePullUserLocationsFromServer({ bypassThrottle: true });
    expect(h().locations.pulls).toBe(3);
    expect(logLines('LocState')).toContain('maybePullUserLocationsFromServer: done auth.locations count=0');
  });

  it('a failed pull reaches the caller and does not count', async () => {
    h().signIn();
    h().locations.pullError = new Error('offline');
    await expect(h().loader.maybePullUserLocationsFromServer()).rejects.toThrow('offline');
    h().locations.pullError = null;
    await h().loader.maybePullUserLocationsFromServer();
    // The stub also counts the failed attempt. The time of a pull is recorded only after it
    // succeeds, so the retry is not throttled.
    expect(h().locations.pulls).toBe(2);
  });
});

describe('the server locations\' settings', () => {
  it('_syncSettingsFromServerLocations takes the selected location, else the first one on the server', async () => {
    // "My Location" is selected and matches no id, so the first location without a temporary id is
    // used: "new_1" is skipped and "21" supplies the radius of 12.
    h().locations.userLocations = [location('new_1', { warningRadius: 3 }), location('21', { warningRadius: 12 }), location('22', { allClearCountdown: 45 })];
    await h().loader.syncSettingsFromServerLocations();
    expect(h().settings.warningRadiusMiles).toBe(12);
    // The sync changes the settings only; the radius in the published state has to be set
    // separately.
    h().loader.applyWarningRadius(12);
    h().store.publish(h().store.state.copyWith({ selectedSite: '22' }));
    await h().loader.syncSettingsFromServerLocations();
    // "22" supplies a countdown but no radius, so the 12 taken from "21" stays in force.
    expect([h().settings.warningRadiusMiles, h().settings.allClearCountdownMinutes]).toEqual([12, 45]);
    expect(h().store.state.warningRadius).toBe(12);
  });
});

describe('reloadSitesAfterAuth', () => {
  it('reloadSitesAfterAuth pulls, selects the server default, takes its radius and counts as a pull', async () => {
    await h().startWith([], { signedIn: false });
    h().signIn();
    h().locations.remote = [location('20'), location('21', { isDefault: true, warningRadius: 12 })];
    await h().prefs.setString('selected_site', '21');
    await h().loader.reloadSitesAfterAuth();
    const state = h().store.state;
    expect(state.userSitesNames).toEqual([MY_LOCATION, '20', '21']);
    expect(state.selectedSite).toBe('21');
    expect(state.warningRadius).toBe(12);
    expect(h().auth.loadCount).toBe(1);
    await h().loader.maybePullUserLocationsFromServer();
    // The pull made at sign-in starts the throttle, so the call just before this adds no second
    // one.
    expect(h().locations.pulls).toBe(1);
    expect(AppLogBuffer.lines.join('\n')).toContain('reloadSitesAfterAuth done savedCount=2 selected=21');
  });
});

/**
 * Needed because the expected texts contain brackets and dots: unescaped, "[1,2,3]" would be read
 * as a character class matching a single character.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
