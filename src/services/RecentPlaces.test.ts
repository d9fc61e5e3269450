/*
 * Runs the recent-place operations on a harness and compares what each leaves in the app state, in
 * the stored preferences and among the recorded weather requests. Selecting a place returns while
 * fetches are still running, so tests that look at fetched data or requests call flush first.
 * Guest and signed-in recents have separate stores but share the "Recent|" keys in the site map,
 * which the map tests depend on. Each group first sets up its own state, by selecting places,
 * signing in and loading sites, or showing a ready-made map.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GuestLocationEntry } from '../models/GuestLocationEntry';
import { GUEST_LOCATION, isRecentSiteKey, MY_LOCATION, recentSiteKey } from '../models/siteKeys';
import { flush, location, site, harnessPerTest } from './AppServiceTestKit';

const h = harnessPerTest();
/**
 * Functions rather than constants, so that the harness is asked for at the moment of use inside a
 * test and not while the file loads.
 */
const guest = () => h().guestPlaces;
const recents = () => h().userRecents;

/**
 * The default latitude depends on the length of the id: "1" gives 36.15 and "older" gives 36.55.
 * Ids of equal length therefore share their coordinates, and the place id is what tells such
 * places apart.
 */
function place(id: string, latitude = `36.${id.length}5`, placeId: string | null = `place-${id}`): GuestLocationEntry {
  return new GuestLocationEntry({ id, displayName: `Place ${id}`, address: `${id} Road`, latitude, longitude: '-96.75', placeId });
}

describe('the guest place', () => {
  it('a search result becomes the guest place, the first guest recent and the stored selection, and is fetched', async () => {
    await guest().addToRecents(place('older'));
    await h().places.setGuestSelectedLocation('Town Hall', '1 Main St', '36.125', '-96.5', { placeId: 'abc' });
    // showGuestPlace starts one update per data kind without awaiting it; the flush lets those
    // requests go out before they are checked below.
    await flush();
    // The new entry's id is the clock reading taken during the call above, so this comparison
    // needs the time to be unchanged since then.
    const id = String(Date.now());
    const chosen = new GuestLocationEntry({ id, displayName: 'Town Hall', address: '1 Main St', latitude: '36.125', longitude: '-96.5', placeId: 'abc' });
    expect(await guest().getGuestSelected()).toEqual(chosen);
    expect((await guest().getRecents()).map((entry) => entry.id)).toEqual([id, 'older']);
    const state = h().store.state;
    expect(state.selectedSite).toBe(GUEST_LOCATION);
    expect(state.getSite(GUEST_LOCATION)).toMatchObject({ id, name: 'Town Hall', latitude: '36.125', longitude: '-96.5' });
    expect(await h().prefs.getString('selected_site')).toBe(GUEST_LOCATION);
    // Detection requests carry a list of latitudes, while weather requests carry a single one.
    expect(h().weather.callsOf('detection').map((call) => call.lats)).toContainEqual(['36.125']);
    expect(h().weather.callsOf('weather').map((call) => call.lat)).toContain('36.125');
  });

  it('selecting a guest recent keeps its id, replaces the guest site and moves it to the front', async () => {
    const first = place('1');
    await h().places.selectGuestRecent(first);
    await h().places.selectGuestRecent(place('2'));
    await flush();
    // Proves that the guest site holds fetched data at this point; otherwise the null check after
    // the next selection would show nothing.
    expect(h().store.state.getSite(GUEST_LOCATION)!.lastDetectionUpdate).not.toBeNull();
    // Holds back the answers to the requests started by the next selection. The null update time
    // below then shows a newly built site, not one that has already been filled again.
    h().weather.delayMs = 1_000;
    await h().places.selectGuestRecent(first);
    expect(h().store.state.getSite(GUEST_LOCATION)!.id).toBe('1');
    expect(h().store.state.getSite(GUEST_LOCATION)!.lastDetectionUpdate).toBeNull();
    expect((await guest().getRecents()).map((entry) => entry.id)).toEqual(['1', '2']);
  });

  // Place "1" is selected last, so it is the guest place in both cases. Removing "2" finds a
  // chosen place with another id and stops there; removing "1" matches the chosen place, which is
  // cleared before "My Location" is selected.
  it.each([
    { case: 'another recent', remove: '2', selected: GUEST_LOCATION, guestPlace: '1' },
    { case: 'the guest place', remove: '1', selected: MY_LOCATION, guestPlace: null },
  ])('removing $case while the guest place is selected leaves selection $selected', async ({ remove, selected, guestPlace }) => {
    await h().places.selectGuestRecent(place('2'));
    await h().places.selectGuestRecent(place('1'));
    await h().places.removeGuestRecent(remove);
    expect(h().store.state.selectedSite).toBe(selected);
    expect((await guest().getGuestSelected())?.id ?? null).toBe(guestPlace);
    expect((await guest().getRecents()).map((entry) => entry.id)).toEqual(['1', '2'].filter((id) => id !== remove));
  });

  // The recents are emptied in both cases, but the guest place goes only when it was the
  // selection. With "My Location" selected, clearAllGuestRecents returns early and the stored
  // guest place outlives its entry in the recents.
  it.each([
    { case: 'selected', selectedBefore: GUEST_LOCATION, selected: MY_LOCATION, guestPlaceKept: false },
    { case: 'not selected', selectedBefore: MY_LOCATION, selected: MY_LOCATION, guestPlaceKept: true },
  ])('clearing all guest recents with the guest place $case', async ({ selectedBefore, selected, guestPlaceKept }) => {
    await h().places.selectGuestRecent(place('2'));
    await h().places.selectGuestRecent(place('1'));
    await h().selection.updateSelectedSite(selectedBefore);
    await h().places.clearAllGuestRecents();
    expect(await guest().getRecents()).toEqual([]);
    expect((await guest().getGuestSelected()) !== null).toBe(guestPlaceKept);
    expect(h().store.state.selectedSite).toBe(selected);
    expect(await h().prefs.getString('selected_site')).toBe(selected);
  });
});

describe("the signed-in user's recent places", () => {
  beforeEach(async () => {
    h().signIn();
    await h().storeLocations([location('20')]);
    await h().loader.loadSites({ awaitFreshGpsAfterLoad: false });
  });

  it('selecting a new recent appends its site, puts it first among the recents and selects it', async () => {
    // Written straight to the store, so "a" is listed as a recent but gets no site; the names
    // checked below contain "b" alone.
    await recents().addToRecents(place('a'));
    await h().places.selectUserRecent(place('b'));
    await flush();
    const key = recentSiteKey('b');
    const state = h().store.state;
    expect(state.userSitesNames).toEqual([MY_LOCATION, '20', key]);
    expect(state.selectedSite).toBe(key);
    expect(await h().prefs.getString('selected_site')).toBe(key);
    expect((await recents().getRecents()).map((entry) => entry.id)).toEqual(['b', 'a']);
    // selectUserRecent itself starts just weather and forecast, so a detection time here shows
    // that updating the selection brought detection data too.
    expect(state.getSite(key)!.lastDetectionUpdate).not.toBeNull();
    expect(state.getSite(key)!.hourlyForecast.length).toBeGreaterThan(0);
  });

  it('selecting a recent already shown keeps its site and data', async () => {
    await h().places.selectUserRecent(place('b'));
    await flush();
    const shown = h().store.state.getSite(recentSiteKey('b'))!;
    // Empties the record in place so that the check at the end sees the second selection alone.
    h().weather.calls.length = 0;
    await h().places.selectUserRecent(place('b'));
    const again = h().store.state.getSite(recentSiteKey('b'))!;
    // The same array object, not merely equal contents: a rebuilt site would have lost the
    // forecast already loaded.
    expect(again.hourlyForecast).toBe(shown.hourlyForecast);
    expect(again.lastWeatherUpdate).toEqual(shown.lastWeatherUpdate);
    await flush();
    // Weather and forecast updates are started again as well, but their data has just arrived and
    // no request results. Detection is the one kind asked for.
    expect(h().weather.calls.map((call) => call.kind)).toEqual(['detection']);
  });

  it('the recents keep the five newest, a place seen again moving to the front; adding changes no state', async () => {
    for (const id of ['1', '2', '3', '4', '5', '6']) await h().places.addUserRecent(place(id));
    // Six additions leave 6, 5, 4, 3, 2. This entry has a new id and latitude but the place id of
    // "3", so it counts as the same place: "3" goes, "3-again" comes first, and the list stays at
    // five.
    await h().places.addUserRecent(place('3-again', '0', 'place-3'));
    expect((await recents().getRecents()).map((entry) => entry.id)).toEqual(['3-again', '6', '5', '4', '2']);
    expect(h().store.state.userSitesNames).toEqual([MY_LOCATION, '20']);
  });

  it('removing the selected recent selects "My Location" and drops its site; another recent stays', async () => {
    await h().places.selectUserRecent(place('a'));
    await h().places.selectUserRecent(place('b'));
    await h().places.removeUserRecent('b');
    const state = h().store.state;
    expect(state.selectedSite).toBe(MY_LOCATION);
    expect(await h().prefs.getString('selected_site')).toBe(MY_LOCATION);
    expect(state.userSitesNames).toEqual([MY_LOCATION, '20', recentSiteKey('a')]);
    expect((await recents().getRecents()).map((entry) => entry.id)).toEqual(['a']);
  });

  it('clearing all recents drops every recent site, including a selected one the store no longer lists', async () => {
    await h().places.selectUserRecent(place('a'));
    await h().places.selectUserRecent(place('b'));
    // Takes "b" out of the store but leaves its site selected in the state. The list of stored
    // recents then names just "a", so clearAllUserRecents has to recognise the selection by its
    // key prefix to move it to "My Location".
    await recents().removeRecent('b');
    await h().places.clearAllUserRecents();
    const state = h().store.state;
    expect(state.userSitesNames.some(isRecentSiteKey)).toBe(false);
    expect(state.selectedSite).toBe(MY_LOCATION);
    expect(await h().prefs.getString('selected_site')).toBe(MY_LOCATION);
    // Null means that the preference is gone, not that an empty list was stored.
    expect(await h().prefs.getString('user_recent_locations')).toBeNull();
  });
});

describe('recent places in the map', () => {
  const recent = (id: string) => new GuestLocationEntry({ id, displayName: `Place ${id}`, address: '', latitude: '36.25', longitude: '-96.75' });

  beforeEach(() => {
    h().show([
      [MY_LOCATION, site('0', '35.1', '-97.5').copyWith({ name: MY_LOCATION })],
      ['17', site('17', '35.5', '-97.25')],
      [GUEST_LOCATION, site('g1', '36.0', '-96.0')],
      ['Recent|r1', site('r1', '36.25', '-96.75')],
    ]);
  });

  // Site r1 is in the map although the store lists nothing. An empty list skips the update
  // altogether, so r1 stays and no state is published.
  it('an empty list changes no "Recent|" site', async () => {
    await h().places.ensureRecentsInStateMap();
    expect(h().state.userSitesNames).toContain('Recent|r1');
    expect(h().published).toHaveLength(0);
  });

  it('drops sites of places no longer listed, keeps the order and appends new places in list order', async () => {
    h().show([...h().state.userSiteMap, ['Recent|r2', site('r2', '1', '2')], ['18', site('18', '3', '4')]]);
    // Stored directly to fix the order r4, r2, r3. Only r2 already has a site, so one list covers
    // a kept place, two new ones and, by its absence, the dropped r1.
    await h().prefs.setString('user_recent_locations', JSON.stringify([recent('r4'), recent('r2'), recent('r3')].map((e) => e.toJson())));
    const entries = await h().places.ensureRecentsInStateMap();
    expect(entries.map((e) => e.id)).toEqual(['r4', 'r2', 'r3']);
    // r2 keeps its position before "18" even though r4 precedes it in the list; the list order
    // matters just for the appended r4 and r3.
    expect(h().state.userSitesNames).toEqual([MY_LOCATION, '17', GUEST_LOCATION, 'Recent|r2', '18', 'Recent|r4', 'Recent|r3']);
    expect(h().state.getSite('Recent|r4')).toMatchObject({ id: 'r4', name: 'Place r4', detectionDataLoading: true, lastWeatherUpdate: null });
  });

  it('refreshRecentsWeather puts the guest\'s recents in the map and fetches their weather one after another', async () => {
    await h().prefs.setString('guest_recent_locations', JSON.stringify([recent('r5'), recent('r6')].map((e) => e.toJson())));
    await h().places.refreshRecentsWeather();
    // The guest's recents use the same key prefix as the user's, so showing them also drops r1,
    // which is not in the guest's list.
    expect(h().state.userSitesNames).toEqual([MY_LOCATION, '17', GUEST_LOCATION, 'Recent|r5', 'Recent|r6']);
    expect(h().weather.callsOf('weather')).toHaveLength(2);
  });

  it('the guest sheet refresh with "My Location" selected refreshes it once', async () => {
    await h().places.refreshGuestLocationSheetData({ forceRefresh: true });
    // Picks out the requests for the current position by its latitude; for a request with a list,
    // the first latitude decides.
    const myLocationCalls = h().weather.calls.filter((call) => ('lat' in call ? call.lat : call.lats[0]) === '35.1');
    expect(myLocationCalls.map((call) => call.kind)).toEqual(['detection', 'forecast', 'weather']);
  });

  it('the guest sheet refresh of another site also brings the current position\'s weather and forecast', async () => {
    h().show(h().state.userSiteMap, { selectedSite: GUEST_LOCATION });
    await h().places.refreshGuestLocationSheetData();
    const myLocationCalls = h().weather.calls.filter((call) => ('lat' in call ? call.lat : call.lats[0]) === '35.1');
    // The guest site's own refresh is filtered out by latitude. What remains are the two extra
    // updates, in the order in which the sheet refresh awaits them.
    expect(myLocationCalls.map((call) => call.kind)).toEqual(['weather', 'forecast']);
  });

  it('refreshUserRecentsWeather fetches weather only when due', async () => {
    await h().prefs.setString('user_recent_locations', JSON.stringify([recent('r1')].map((e) => e.toJson())));
    await h().places.refreshUserRecentsWeather();
    // The repeat comes right after the first fetch and passes no force, so the weather is not yet
    // due and the count stays at one.
    await h().places.refreshUserRecentsWeather();
    expect(h().weather.callsOf('weather')).toHaveLength(1);
  });
});

describe('sign-in', () => {
  it('clearGuestDataOnLogin forgets the guest place and recents and leaves a selected guest place for "My Location"', async () => {
    await h().startWith([], { signedIn: false });
    const guest = h().guestPlaces;
    const place = new GuestLocationEntry({ id: 'g1', displayName: 'Park', address: '', latitude: '37', longitude: '-95' });
    await guest.setGuestSelectedAndAddToRecents(place);
    await h().loader.loadSites({ awaitFreshGpsAfterLoad: false });
    // The guest place must be the selection before the clearing: clearGuestDataOnLogin notes the
    // selection first and moves to "My Location" only if it was the guest place.
    await h().selection.updateSelectedSite(GUEST_LOCATION);
    await h().places.clearGuestDataOnLogin();
    expect(h().store.state.selectedSite).toBe(MY_LOCATION);
    expect(await h().prefs.getString('selected_site')).toBe(MY_LOCATION);
    expect(await guest.getGuestSelected()).toBeNull();
    expect(await guest.getRecents()).toEqual([]);
  });
});
