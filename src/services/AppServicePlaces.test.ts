/*
 * Exercises guest places and signed-in recents through the service's public methods, then reads
 * the outcome back from four sides: the published state, the stored preferences, the place stores
 * and the weather calls the harness recorded. The service starts its fetches for a chosen place
 * without awaiting them, so tests that look at fetched data must call `flush` first. Time is faked
 * throughout, which keeps ids and data ages predictable. Each test gets its own harness, and the
 * second group adds a sign-in and one saved location on top of it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../core/locator';
import { GuestLocationEntry } from '../models/GuestLocationEntry';
import { GUEST_LOCATION, isRecentSiteKey, MY_LOCATION, recentSiteKey } from '../models/siteKeys';
import { AppLogBuffer } from '../util/log';
import { location, setUpAppService, type Harness } from './AppServiceTestKit';
import { GuestLocationPersistence } from './GuestLocationPersistence';
import { UserRecentLocationsPersistence } from './UserRecentLocationsPersistence';

let h: Harness;
/**
 * Advancing by zero milliseconds lets pending promise callbacks and timers already due run without
 * moving the clock, so background fetches can finish while data ages stay the same.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const guest = () => locator.get(GuestLocationPersistence);
const recents = () => locator.get(UserRecentLocationsPersistence);

/**
 * The latitude depends on the id's length only: '1' and '2' both give 36.15, 'older' gives 36.55.
 * Tests must therefore tell places apart by id, not by position.
 */
function place(id: string, latitude = `36.${id.length}5`, placeId: string | null = `place-${id}`): GuestLocationEntry {
  return new GuestLocationEntry({ id, displayName: `Place ${id}`, address: `${id} Road`, latitude, longitude: '-96.75', placeId });
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2024, 5, 1, 12, 0, 0) });
  AppLogBuffer.clear();
  h = setUpAppService();
});

afterEach(() => {
  // Disposing comes before real timers return, so any timer the service cancels here is still
  // looked up in the fake clock that created it.
  h.service.dispose();
  vi.useRealTimers();
});

describe('the guest place', () => {
  it('a search result becomes the guest place, the first guest recent and the stored selection, and is fetched', async () => {
    // Stored beforehand so the list check below proves that the new place goes in front of an
    // existing one.
    await guest().addToRecents(place('older'));
    await h.service.setGuestSelectedLocation('Town Hall', '1 Main St', '36.125', '-96.5', { placeId: 'abc' });
    await flush();
    // The service uses the clock reading in milliseconds as the new entry's id; `flush` has not
    // moved the clock, so the same reading gives the expected id here.
    const id = String(Date.now());
    const chosen = new GuestLocationEntry({ id, displayName: 'Town Hall', address: '1 Main St', latitude: '36.125', longitude: '-96.5', placeId: 'abc' });
    expect(await guest().getGuestSelected()).toEqual(chosen);
    expect((await guest().getRecents()).map((entry) => entry.id)).toEqual([id, 'older']);
    const state = h.service.appServiceState;
    expect(state.selectedSite).toBe(GUEST_LOCATION);
    expect(state.getSite(GUEST_LOCATION)).toMatchObject({ id, name: 'Town Hall', latitude: '36.125', longitude: '-96.5' });
    expect(await h.prefs.getString('selected_site')).toBe(GUEST_LOCATION);
    // Detection takes a list of latitudes per request, hence the nested array, while a weather
    // request carries a single one.
    expect(h.weather.callsOf('detection').map((call) => call.lats)).toContainEqual(['36.125']);
    expect(h.weather.callsOf('weather').map((call) => call.lat)).toContain('36.125');
  });

  it('selecting a guest recent keeps its id, replaces the guest site and moves it to the front', async () => {
    const first = place('1');
    await h.service.selectGuestRecent(first);
    await h.service.selectGuestRecent(place('2'));
    await flush();
    // Confirms that place '2' had received detection data, without which the null check further
    // down would prove nothing about replacement.
    expect(h.service.appServiceState.getSite(GUEST_LOCATION)!.lastDetectionUpdate).not.toBeNull();
    // Holds replies back for a second that never passes in this test, so the guest site is seen as
    // rebuilt and still empty.
    h.weather.delayMs = 1_000;
    await h.service.selectGuestRecent(first);
    expect(h.service.appServiceState.getSite(GUEST_LOCATION)!.id).toBe('1');
    expect(h.service.appServiceState.getSite(GUEST_LOCATION)!.lastDetectionUpdate).toBeNull();
    expect((await guest().getRecents()).map((entry) => entry.id)).toEqual(['1', '2']);
  });

  it.each([
    { case: 'another recent', remove: '2', selected: GUEST_LOCATION, guestPlace: '1' },
    { case: 'the guest place', remove: '1', selected: MY_LOCATION, guestPlace: null },
  ])('removing $case while the guest place is selected leaves selection $selected', async ({ remove, selected, guestPlace }) => {
    // Selecting '2' and then '1' leaves '1' as the guest place and the recents as ['1', '2'].
    // Removing '2' finds a chosen place with a different id and stops there; removing '1' goes on
    // to clear the guest place and change the selection.
    await h.service.selectGuestRecent(place('2'));
    await h.service.selectGuestRecent(place('1'));
    await h.service.removeGuestRecent(remove);
    expect(h.service.appServiceState.selectedSite).toBe(selected);
    expect((await guest().getGuestSelected())?.id ?? null).toBe(guestPlace);
    expect((await guest().getRecents()).map((entry) => entry.id)).toEqual(['1', '2'].filter((id) => id !== remove));
  });

  it.each([
    { case: 'selected', selectedBefore: GUEST_LOCATION, selected: MY_LOCATION, guestPlaceKept: false },
    { case: 'not selected', selectedBefore: MY_LOCATION, selected: MY_LOCATION, guestPlaceKept: true },
  ])('clearing all guest recents with the guest place $case', async ({ selectedBefore, selected, guestPlaceKept }) => {
    await h.service.selectGuestRecent(place('2'));
    await h.service.selectGuestRecent(place('1'));
    // Moves the selection away in the second case only. Clearing then returns right after emptying
    // the recents, which is why the guest place survives.
    await h.service.updateSelectedSite(selectedBefore);
    await h.service.clearAllGuestRecents();
    expect(await guest().getRecents()).toEqual([]);
    expect((await guest().getGuestSelected()) !== null).toBe(guestPlaceKept);
    expect(h.service.appServiceState.selectedSite).toBe(selected);
    expect(await h.prefs.getString('selected_site')).toBe(selected);
  });
});

describe("the signed-in user's recent places", () => {
  // Runs after the outer setup, so `h` is already new. Signing in and storing the location must
  // precede the load, which then yields "My Location" and '20' as the starting sites.
  beforeEach(async () => {
    h.signIn();
    await h.storeLocations([location('20')]);
    await h.service._loadSites({ awaitFreshGpsAfterLoad: false });
  });

  it('selecting a new recent appends its site, puts it first among the recents and selects it', async () => {
    // Goes to the recents store alone, so 'a' shows up in the recents list below but not among the
    // state's sites.
    await recents().addToRecents(place('a'));
    await h.service.selectUserRecent(place('b'));
    await flush();
    const key = recentSiteKey('b');
    const state = h.service.appServiceState;
    expect(state.userSitesNames).toEqual([MY_LOCATION, '20', key]);
    expect(state.selectedSite).toBe(key);
    expect(await h.prefs.getString('selected_site')).toBe(key);
    expect((await recents().getRecents()).map((entry) => entry.id)).toEqual(['b', 'a']);
    // `selectUserRecent` itself asks only for weather and forecast; the detection data comes from
    // the selection step it awaits.
    expect(state.getSite(key)!.lastDetectionUpdate).not.toBeNull();
    expect(state.getSite(key)!.hourlyForecast.length).toBeGreaterThan(0);
  });

  it('selecting a recent already shown keeps its site and data', async () => {
    await h.service.selectUserRecent(place('b'));
    await flush();
    const shown = h.service.appServiceState.getSite(recentSiteKey('b'))!;
    // Forgets the requests of the first visit, so the final check counts those of the second
    // alone.
    h.weather.calls.length = 0;
    await h.service.selectUserRecent(place('b'));
    const again = h.service.appServiceState.getSite(recentSiteKey('b'))!;
    // Compares by identity: the very same array must still be there, not an equal one fetched
    // again.
    expect(again.hourlyForecast).toBe(shown.hourlyForecast);
    expect(again.lastWeatherUpdate).toEqual(shown.lastWeatherUpdate);
    await flush();
    // Weather and forecast were stamped at the current clock reading, well inside the 120-second
    // due age, so both updates return without a request.
    expect(h.weather.calls.map((call) => call.kind)).toEqual(['detection']);
  });

  it('the recents keep the five newest, a place seen again moving to the front; adding changes no state', async () => {
    for (const id of ['1', '2', '3', '4', '5', '6']) await h.service.addUserRecent(place(id));
    // Has a new id but the place id of '3'. Six additions leave 6, 5, 4, 3, 2; this one then takes
    // the place of '3' and goes to the front, so nothing else drops out.
    await h.service.addUserRecent(place('3-again', '0', 'place-3'));
    expect((await recents().getRecents()).map((entry) => entry.id)).toEqual(['3-again', '6', '5', '4', '2']);
    expect(h.service.appServiceState.userSitesNames).toEqual([MY_LOCATION, '20']);
  });

  it('removing the selected recent selects "My Location" and drops its site; another recent stays', async () => {
    await h.service.selectUserRecent(place('a'));
    await h.service.selectUserRecent(place('b'));
    await h.service.removeUserRecent('b');
    const state = h.service.appServiceState;
    expect(state.selectedSite).toBe(MY_LOCATION);
    expect(await h.prefs.getString('selected_site')).toBe(MY_LOCATION);
    // The remaining recent keeps its site and its position after the saved location.
    expect(state.userSitesNames).toEqual([MY_LOCATION, '20', recentSiteKey('a')]);
    expect((await recents().getRecents()).map((entry) => entry.id)).toEqual(['a']);
  });

  it('clearing all recents drops every recent site, including a selected one the store no longer lists', async () => {
    await h.service.selectUserRecent(place('a'));
    await h.service.selectUserRecent(place('b'));
    // Bypasses the service, so the state still shows 'b' as selected while the store lists only
    // 'a'. Clearing must then recognise 'b' by its key prefix instead of by the stored list.
    await recents().removeRecent('b');
    await h.service.clearAllUserRecents();
    const state = h.service.appServiceState;
    expect(state.userSitesNames.some(isRecentSiteKey)).toBe(false);
    expect(state.selectedSite).toBe(MY_LOCATION);
    expect(await h.prefs.getString('selected_site')).toBe(MY_LOCATION);
    // Expects the preference to be gone altogether, not saved as an empty list.
    expect(await h.prefs.getString('user_recent_locations')).toBeNull();
  });
});
