/*
 * Tests creating, saving, editing and deleting saved sites, the reset at sign-out and the
 * refreshes of the location sheet. Each test starts the harness with stored locations, calls one
 * operation and then compares the published state, the stored rows and preferences, and the
 * requests a fake server recorded. That server is new for each test and hooks into the harness's
 * location service, so a sync runs from the stored rows to the remote list and back. Work that an
 * operation leaves in the background is checked only after `flush()`, and some tests deliberately
 * look before it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GuestLocationEntry } from '../models/GuestLocationEntry';
import { Location } from '../models/Location';
import { LocationLimitExceededException } from '../models/LocationLimitExceededException';
import { SiteData } from '../models/SiteData';
import { MY_LOCATION, recentSiteKey } from '../models/siteKeys';
import { AppLogBuffer } from '../util/log';
import { savedSiteKeysOf } from './appServiceSupport';
import { type FakeLocationService, flush, location, harnessPerTest } from './AppServiceTestKit';
import { LocalLocationsPersistence } from './LocalLocationsPersistence';
import { LocationService } from './LocationService';
import { StoredKeys } from './StoredKeys';

/**
 * The server's saved locations as the location service reaches them: a sync creates the
 * pending ones (or refuses past the limit), upserts the changed ones, then stores the server's
 * list, as a pull does.
 */
class FakeServer {
  readonly created: string[] = [];
  readonly upserts: string[] = [];
  readonly deletes: string[] = [];
  readonly bulkRadius: number[] = [];
  syncs = 0;
  limit = Number.POSITIVE_INFINITY;
  syncError: Error | null = null;
  syncAnswer = true;
  /**
   * Three outcomes: true removes the remote row, false is a refusal that keeps it, and an Error is
   * thrown as if the server could not be reached.
   */
  deleteAnswer: boolean | Error = true;
  /**
   * Counts up only when a create is accepted, so the first accepted site of a test gets '101',
   * clear of the ids in the twenties used by the fixtures.
   */
  private nextId = 101;

  constructor(private readonly service: FakeLocationService) {
    // Replaces the methods on the harness's own service object, so code already holding that
    // object reaches this server. The arrow functions keep `this` bound to the `FakeServer`.
    Object.assign(service, {
      syncLocations: (token: string) => this.sync(token),
      deleteLocation: async (target: Location) => {
        // Recorded before the answer is looked at, so refused and failed deletions are listed too.
        this.deletes.push(target.id);
        if (this.deleteAnswer instanceof Error) throw this.deleteAnswer;
        if (this.deleteAnswer) service.remote = service.remote.filter((row) => row.id !== target.id);
        return this.deleteAnswer;
      },
      bulkUpdateWarningRadius: async (_token: string, miles: number) => {
        this.bulkRadius.push(miles);
        return true;
      },
    });
  }

  private async sync(token: string): Promise<boolean> {
    // Counted before a configured error is thrown; a failed sync is therefore still visible as an
    // attempt.
    this.syncs++;
    if (this.syncError) throw this.syncError;
    // The same array the service holds, not a copy: the pushes and replacements below change the
    // remote list directly.
    const remote = this.service.remote;
    for (const row of await new LocalLocationsPersistence().loadLocations()) {
      if (Location.isPendingCreateLocationId(row.id)) {
        // Thrown in the middle of the loop: rows handled earlier stay on the server, while the
        // closing pull is skipped, so the stored list still holds the pending row. With a limit of
        // 2 and two remote rows, the next create is refused.
        if (remote.length >= this.limit) throw new LocationLimitExceededException('You have reached your saved location limit.');
        remote.push(new Location({ ...row, id: String(this.nextId++), sync: false }));
        this.created.push(row.id);
      } else if (row.sync) {
        this.upserts.push(row.id);
        // An edited row the server does not know is appended rather than rejected.
        const at = remote.findIndex((other) => other.id === row.id);
        const copy = new Location({ ...row, sync: false });
        if (at < 0) remote.push(copy);
        else remote[at] = copy;
      }
    }
    // This step brings the server's ids into the stored list; before it, a created site is still
    // stored under its pending id.
    await this.service.pullAndMergeLocationsFromServer(token);
    return this.syncAnswer;
  }
}

const h = harnessPerTest();
let server: FakeServer;
const store = () => new LocalLocationsPersistence();
const storedRows = async () => (await store().loadLocations()).map((row) => ({ id: row.id, name: row.name, sync: row.sync }));

function logText(): string {
  return AppLogBuffer.lines.join('\n');
}

beforeEach(() => {
  server = new FakeServer(h().locations);
});

describe('createNewSite', () => {
  const ID = 'new_1717243200000';
  // The default radius of 6 equals the one the settings start with, so a plain `create()` causes
  // no radius change.
  const create = (radius = 6) => h().savedSites.createNewSite(ID, 'Barn', '1 Farm Rd', '36.5', '-97.125', true, false, radius);

  it.each([
    { case: 'another radius, signed in', signedIn: true, radius: 10, bulk: [10], stored: '10 miles' },
    { case: 'another radius, signed out', signedIn: false, radius: 10, bulk: [], stored: '10 miles' },
    { case: "the settings' radius", signedIn: true, radius: 6, bulk: [], stored: null },
  ])('$case: radius published and stored only when it changed; bulk update only with a user', async ({ signedIn, radius, bulk, stored }) => {
    await h().startWith([], { signedIn });
    await create(radius);
    await flush();
    expect(h().settings.warningRadiusMiles).toBe(radius);
    expect(h().store.state.warningRadius).toBe(radius);
    // Looks through every state published so far, not just the last one, so a passing wrong radius
    // would also be noticed when the radius stays at 6.
    expect(h().published.some((state) => state.warningRadius !== 6)).toBe(radius !== 6);
    expect(await h().prefs.getString('warningRadius')).toBe(stored);
    expect(server.bulkRadius).toEqual(bulk);
  });

  // The row keeps its `new_` id and its sync mark, which is what a later signed-in sync needs to
  // recognise it as a location to create.
  it('signed out: stored as a pending location with sync set, nothing sent, still selected after the rebuild', async () => {
    await h().startWith([], { signedIn: false });
    await create();
    await flush();
    const state = h().store.state;
    expect(state.userSitesNames).toEqual([MY_LOCATION, ID]);
    expect(state.selectedSite).toBe(ID);
    expect(state.getSite(ID)).toMatchObject({ name: 'Barn', address: '1 Farm Rd', notifications: true });
    expect(await storedRows()).toEqual([{ id: ID, name: 'Barn', sync: true }]);
    expect((await store().loadLocations())[0]!.warningRadius).toBe(6);
    expect(await h().prefs.getString('selected_site')).toBe(ID);
    expect(server.syncs).toBe(0);
  });

  it('signed in: the server id replaces the pending one and stays selected; the new site is fetched', async () => {
    await h().startWith([location('20')]);
    // Set to true beforehand so that the check below proves that creating a site switches it off,
    // rather than finding a value that was never set.
    await h().prefs.setBool('gps_is_default_location', true);
    await h().savedSites.createNewSite(ID, 'Barn', '', '36.5', '-97.125', false, true, 6);
    await flush();
    const state = h().store.state;
    expect(server.created).toEqual([ID]);
    expect(state.userSitesNames).toEqual([MY_LOCATION, '20', '101']);
    // The site was selected under its pending id. Once the server has renamed it to '101', both
    // the state and the stored selection must follow, or they would point at a key that no longer
    // exists.
    expect(state.selectedSite).toBe('101');
    expect(await h().prefs.getString('selected_site')).toBe('101');
    expect(await h().prefs.getBool('gps_is_default_location')).toBe(false);
    // Detection calls are matched by site id and weather calls by latitude; a batch holding '101'
    // alone shows that the new site was fetched separately from '20'.
    expect(h().weather.callsOf('detection').map((call) => call.ids)).toContainEqual(['101']);
    expect(h().weather.callsOf('weather').map((call) => call.lat)).toContain('36.5');
  });

  it('over the location limit: the site becomes the selected first recent, leaves the saved sites, and the caller hears why', async () => {
    await h().startWith([location('20')]);
    // This first create succeeds and becomes '101', leaving the server with two rows. Setting the
    // limit to 2 afterwards makes the second create fail at the check `2 >= 2`. It also moves the
    // radius to 10, which the refusal must not undo.
    await h().savedSites.createNewSite('new_x', 'Barn', '1 Farm Rd', '36.5', '-97.125', false, false, 10);
    server.limit = 2;
    const refused = h().savedSites.createNewSite(ID, 'Shed', '2 Farm Rd', '36.75', '-97.5', false, false, 10);
    await expect(refused).rejects.toBeInstanceOf(LocationLimitExceededException);
    await flush();
    const state = h().store.state;
    // The site moves to a recent-site key in the state, while the entry itself and the stored
    // recents keep the original id.
    const key = recentSiteKey(ID);
    expect([...savedSiteKeysOf(state)]).toEqual(['20', '101']);
    expect(state.selectedSite).toBe(key);
    expect(state.getSite(key)).toMatchObject({ id: ID, name: 'Shed', latitude: '36.75' });
    expect((await storedRows()).map((row) => row.id)).toEqual(['20', '101']);
    const recents = await h().userRecents.getRecents();
    expect(recents[0]).toEqual(
      new GuestLocationEntry({ id: ID, displayName: 'Shed', address: '2 Farm Rd', latitude: '36.75', longitude: '-97.5' }),
    );
    expect(await h().prefs.getString('selected_site')).toBe(key);
    expect(h().settings.warningRadiusMiles).toBe(10);
  });

  it('another synchronisation error reaches the caller at once; the site stays saved and stored', async () => {
    await h().startWith([]);
    server.syncError = new Error('offline');
    await expect(create()).rejects.toThrow('offline');
    // Checked without a flush: unlike the limit refusal, this error moves nothing to the recents.
    // The site stays selected and its pending row stays stored for a later sync.
    expect(h().store.state.selectedSite).toBe(ID);
    expect((await storedRows()).map((row) => row.id)).toEqual([ID]);
    expect(await h().userRecents.getRecents()).toEqual([]);
  });
});

describe('_saveToLocations', () => {
  // Applies each entry to the state returned by the one before and publishes once at the end, so
  // the store sees all the sites together.
  function showSites(sites: Array<[string, SiteData]>): void {
    let state = h().store.state;
    for (const [key, site] of sites) state = state.setUserSiteData(key, site);
    h().store.publish(state);
  }
  const site = (id: string, name = `Site ${id}`) =>
    SiteData.empty().copyWith({ id, name, latitude: '35.5', longitude: '-97.25' });

  it('keeps admin ids, marks new, changed and still-undelivered locations for upload, names empty ids, drops the rest', async () => {
    await h().startWith([
      location('20', { adminId: 5 }),
      location('21', { adminId: 6 }),
      location('22', { sync: true }),
      location('23'),
    ]);
    // Removes '23' from the state only; its row is still stored, and saving has to drop it.
    h().store.publish(h().store.state.deleteSite('23'));
    // None of these sites carries an admin id, so the 6 expected for '21' can come only from its
    // stored row. The new name marks that row for upload.
    showSites([
      ['21', site('21', 'Renamed')],
      ['draft', site('')],
      ['new_9', site('new_9')],
    ]);
    await h().savedSites.saveToLocations();
    const rows = await store().loadLocations();
    // '20' is unchanged and stays unmarked, while '22' is equally unchanged but keeps the mark of
    // its undelivered edit. The draft had an empty id and gets a generated one, whose suffix 3
    // matches its zero-based place in the list. Comparing with `Date.now()` works only because the
    // clock reads the same here as during the save.
    expect(rows.map((row) => [row.id, row.adminId, row.sync, row.name])).toEqual([
      ['20', 5, false, 'Site 20'],
      ['21', 6, true, 'Renamed'],
      ['22', 0, true, 'Site 22'],
      [`new_${Date.now()}_gen3`, 0, true, 'Site '],
      ['new_9', 0, true, 'Site new_9'],
    ]);
    expect(rows.every((row) => row.warningRadius === 6 && row.allClearCountdown === null)).toBe(true);
    expect(logText()).toContain('Saving 5 locations to persistent storage');
  });

  it('a store change queued while it runs is not overwritten', async () => {
    await h().startWith([location('20')]);
    // Deliberately not awaited, so that the addition is requested while the save is under way. If
    // the two did not take turns, the save could write back a list read before '30' was added and
    // lose it.
    const saving = h().savedSites.saveToLocations();
    const added = store().addLocations([location('30')]);
    await Promise.all([saving, added]);
    expect((await storedRows()).map((row) => row.id)).toEqual(['20', '30']);
  });

  it('with no saved site, signed in: the stored list is removed and the write is logged as a warning', async () => {
    await h().startWith([location('20')]);
    h().store.publish(h().store.state.deleteSite('20'));
    await h().savedSites.saveToLocations();
    // Null means the key itself is gone, not that an empty list was written under it.
    expect(await h().prefs.getString('locations')).toBeNull();
    expect(logText()).toContain('[LocState] WARNING: writing an empty list clears the stored "locations" while signed in');
  });

  it.each([
    {
      case: 'a site created while signed out is uploaded for the next user who signs in',
      change: () => h().savedSites.createNewSite('new_1', 'Barn', '', '36.5', '-97.125', false, false, 6),
      owner: null,
      created: ['new_1'],
    },
    {
      case: "an edit of the earlier user's site while signed out leaves the list theirs",
      change: () => h().savedSites.toggleNotificationForSite('20', true),
      owner: '7',
      created: [],
    },
  ])('after a sign-out that keeps the sites: $case', async ({ change, owner, created }) => {
    await h().startWith([location('20')]);
    // Marks the stored list as belonging to user 7. The lines after it sign out by changing the
    // auth fields alone, which leaves the sites and this mark in place.
    await h().prefs.setString(StoredKeys.locationsOwner.name, '7');
    h().auth.isAuthenticated = false;
    h().auth.userInfo = null;
    await change();
    await flush();
    // The mark decides what happens to the list next. Creating a site while signed out clears it,
    // so user 8 uploads 'new_1'; editing '20' leaves it at '7', so nothing of that list is sent
    // for user 8.
    expect(await store().getLocationsOwner()).toBe(owner);

    const api = {
      createLocation: vi.fn(async (_row: Location, _token: string) => true),
      upsertLocation: vi.fn(async () => true),
      getUserLocations: vi.fn(async () => [] as Location[]),
      deleteLocation: vi.fn(async () => true),
      bulkUpdateLocations: vi.fn(async () => true),
    };
    // A real location service over the same stored rows takes the place of the harness's fake
    // here, because the ownership check is part of what is being tested.
    const nextUser = new LocationService({ api, persistence: store(), currentUserId: () => '8' });
    await nextUser.syncLocations('other-token');
    expect(api.createLocation.mock.calls.map(([row]) => row.id)).toEqual(created);
    expect(api.upsertLocation).not.toHaveBeenCalled();
  });
});

describe('updateSite and the notification switches', () => {
  it('updateSite changes the fields, keeps the data, stores for upload and syncs in the background; a failing sync stays there', async () => {
    await h().startWith([location('20')]);
    // Gives the site a detection time first, so that the check after the edit can tell a changed
    // site from one rebuilt without its data.
    await h().fetcher.updateSiteData('20', 'detection', { forceRefresh: true });
    server.syncError = new Error('offline');
    // Resolves although the sync is set to fail: the edit is stored and marked for upload first,
    // and the sync error reaches only the log, which is read after the flush.
    await h().savedSites.updateSite('20', 'Home', 'Main St', '35.5', '-97.25', true, false);
    const site = h().store.state.getSite('20')!;
    expect(site).toMatchObject({ name: 'Home', address: 'Main St', notifications: true });
    expect(site.lastDetectionUpdate).not.toBeNull();
    expect(await storedRows()).toEqual([{ id: '20', name: 'Home', sync: true }]);
    await flush();
    expect(server.syncs).toBe(1);
    expect(logText()).toContain('Location sync after an edit failed: Error: offline');
  });

  it('a notification switch stores, uploads and rebuilds; a sync error reaches the caller', async () => {
    await h().startWith([location('20')]);
    await h().savedSites.toggleNotificationForSite('20', true);
    // No flush comes before this check: the switch waits for its sync, which is also why the sync
    // error further down reaches the caller.
    expect(server.upserts).toEqual(['20']);
    expect(h().locations.remote[0]!.notifications).toBe(true);
    expect(h().store.state.getSite('20')!.notifications).toBe(true);

    // Selects '20' directly in the state, so that the current-site variant has a saved site to act
    // on.
    h().store.publish(h().store.state.copyWith({ selectedSite: '20' }));
    server.syncError = new Error('offline');
    await expect(h().savedSites.toggleNotificationForCurrentSite(false)).rejects.toThrow('offline');
    // The switch is stored before the sync is tried, so after the failure the new value remains,
    // still marked for upload.
    expect((await store().loadLocations())[0]).toMatchObject({ notifications: false, sync: true });
  });
});

describe('deleteSite', () => {
  it('deleting the selected site selects and stores "My Location" and deletes it on the server', async () => {
    await h().startWith([location('20'), location('21')]);
    // Selects the site that is about to be deleted; otherwise the fall back to "My Location" would
    // not be exercised.
    await h().selection.updateSelectedSite('21');
    expect(await h().savedSites.deleteSite('21')).toBe(true);
    await flush();
    const state = h().store.state;
    expect(state.userSitesNames).toEqual([MY_LOCATION, '20']);
    expect(state.selectedSite).toBe(MY_LOCATION);
    expect(await h().prefs.getString('selected_site')).toBe(MY_LOCATION);
    expect((await storedRows()).map((row) => row.id)).toEqual(['20']);
    expect(server.deletes).toEqual(['21']);
  });

  it('finds the stored location by name; signed out or not yet on the server, nothing is sent', async () => {
    await h().startWith([location('20', { name: 'Barn' }), location('new_5')], { signedIn: false });
    // The argument is the name, while the row's id is '20'. Being signed out is what keeps this
    // deletion from the server.
    expect(await h().savedSites.deleteSite('Barn')).toBe(true);
    expect((await storedRows()).map((row) => row.id)).toEqual(['new_5']);
    // Signing in removes that first reason, so the second deletion sends nothing because 'new_5'
    // is still a pending id the server has never seen.
    h().signIn();
    expect(await h().savedSites.deleteSite('new_5')).toBe(true);
    expect(await storedRows()).toEqual([]);
    expect(server.deletes).toEqual([]);
  });

  it('a key without a stored location only changes the state and the stored selection', async () => {
    await h().startWith([location('20')]);
    // The site exists in the state alone and is selected, which leaves the state and the stored
    // selection as the only things to update.
    h().store.publish(h().store.state.setUserSiteData('ghost', SiteData.empty()).copyWith({ selectedSite: 'ghost' }));
    expect(await h().savedSites.deleteSite('ghost')).toBe(true);
    await flush();
    expect(h().store.state.userSitesNames).toEqual([MY_LOCATION, '20']);
    expect(await h().prefs.getString('selected_site')).toBe(MY_LOCATION);
    expect(server.deletes).toEqual([]);
  });

  it.each([
    { case: 'refuses', answer: false as boolean | Error },
    { case: 'cannot be reached', answer: new Error('timeout') as boolean | Error },
  ])('when the server $case, the caller hears it and the site comes back in its place, data and store row included', async ({ answer }) => {
    await h().startWith([location('20'), location('21', { adminId: 4 }), location('22')]);
    await h().fetcher.updateSiteData('21', 'detection', { forceRefresh: true });
    server.deleteAnswer = answer;
    // Both a refusal and a thrown error end in false, so the caller does not have to catch
    // anything.
    expect(await h().savedSites.deleteSite('21')).toBe(false);
    const state = h().store.state;
    // '21' returns between its neighbours instead of at the end, and its detection time and admin
    // id 4 show that the old data was put back rather than a blank site created.
    expect(state.userSitesNames).toEqual([MY_LOCATION, '20', '21', '22']);
    expect(state.getSite('21')!.lastDetectionUpdate).not.toBeNull();
    expect((await store().loadLocations()).map((row) => [row.id, row.adminId])).toEqual([
      ['20', 0],
      ['21', 4],
      ['22', 0],
    ]);
    // A pull and a reload rebuild the list from the server and the stored rows, so this checks
    // that the restored site lasts beyond the state in memory.
    await h().loader.maybePullUserLocationsFromServer({ bypassThrottle: true });
    await h().loader.loadSites({ awaitFreshGpsAfterLoad: false });
    expect(h().store.state.userSitesNames).toEqual([MY_LOCATION, '20', '21', '22']);
  });
});

describe('sign-out', () => {
  // Fills the stores a reset has to tell apart: saved sites, the user's recents and the stored
  // selection, which go, and the guest's selected place, which stays.
  async function signedInWithEverything(): Promise<void> {
    await h().startWith([location('20')]);
    await h().userRecents.addToRecents(
      new GuestLocationEntry({ id: 'r1', displayName: 'Lake', address: '', latitude: '36', longitude: '-96' }),
    );
    await h().guestPlaces.setGuestSelected(
      new GuestLocationEntry({ id: 'g1', displayName: 'Park', address: '', latitude: '37', longitude: '-95' }),
    );
    await h().prefs.setString('selected_site', '20');
  }

  it.each([
    { case: 'no fix ever made', earlierFix: false, point: ['39.8355', '-99.0909'] },
    { case: 'an earlier fix', earlierFix: true, point: ['35.1', '-97.5'] },
  ])('resetUserData with $case: the user\'s stores go, "My Location" alone at $point', async ({ earlierFix, point }) => {
    // Location access counts twice: during the start it decides whether an earlier fix exists, and
    // it is then withdrawn so that the reset cannot obtain a new one. With an earlier fix "My
    // Location" stays at 35.1, -97.5; without one it takes the fallback point.
    h().geo.granted = earlierFix;
    await signedInWithEverything();
    h().geo.granted = false;
    await h().savedSites.resetUserData();
    const state = h().store.state;
    expect(state.userSitesNames).toEqual([MY_LOCATION]);
    expect(state.selectedSite).toBe(MY_LOCATION);
    expect(state.warningRadius).toBe(6);
    expect([state.getSite(MY_LOCATION)!.latitude, state.getSite(MY_LOCATION)!.longitude]).toEqual(point);
    for (const key of ['locations', 'selected_site', 'user_recent_locations']) expect(await h().prefs.getString(key)).toBeNull();
    expect(await h().guestPlaces.getGuestSelected()).not.toBeNull();
  });

  it('resetUserData then moves "My Location" to a new fix', async () => {
    await signedInWithEverything();
    // Changed after the start, so these coordinates can appear only if the position is read again;
    // the flush gives that background step time to finish.
    h().geo.fix = { latitude: 35.3, longitude: -97.3 };
    await h().savedSites.resetUserData();
    await flush();
    expect(h().store.state.getSite(MY_LOCATION)).toMatchObject({ latitude: '35.3', longitude: '-97.3' });
  });
});

describe('location-sheet refreshes', () => {
  /** No run is marked as running any more: the next unforced call pulls anew. */
  async function expectNoRefreshRunning(): Promise<void> {
    const pulls = h().locations.pulls;
    // An unforced call would join a run still marked as running and add no pull, so one more pull
    // proves the mark was cleared. The error is swallowed because after the failing test the pull
    // still fails, yet is counted.
    const next = h().savedSites.refreshLocationListForLocationSheet(false).catch(() => {});
    await vi.advanceTimersByTimeAsync(1_000);
    await next;
    expect(h().locations.pulls).toBe(pulls + 1);
  }

  function slowPulls(ms: number): void {
    // Bound to its object because it is called on its own later. The delay comes before the real
    // pull, so the counter rises, or the error is thrown, only once the time has passed.
    const pull = h().locations.pullAndMergeLocationsFromServer.bind(h().locations);
    h().locations.pullAndMergeLocationsFromServer = async (token: string) => {
      await new Promise((resolve) => setTimeout(resolve, ms));
      return pull(token);
    };
  }

  it('unforced calls share the running refresh; a forced one waits for it and runs again', async () => {
    await h().startWith([location('20')]);
    slowPulls(1_000);
    const first = h().savedSites.refreshLocationListForLocationSheet(false);
    const shared = h().savedSites.refreshLocationListForLocationSheet(false);
    // The first run ends at 1,000 ms with one pull shared by two callers. Only then does the
    // forced run start, and it ends at 2,000 ms with the second pull.
    const forced = h().savedSites.refreshLocationListForLocationSheet(true);
    await vi.advanceTimersByTimeAsync(1_000);
    await Promise.all([first, shared]);
    expect(h().locations.pulls).toBe(1);
    await vi.advanceTimersByTimeAsync(1_000);
    await forced;
    expect(h().locations.pulls).toBe(2);
    await expectNoRefreshRunning();
  });

  it('forced calls waiting for the same run start one new run between them', async () => {
    await h().startWith([location('20')]);
    slowPulls(1_000);
    const first = h().savedSites.refreshLocationListForLocationSheet(false);
    const forced = [h().savedSites.refreshLocationListForLocationSheet(true), h().savedSites.refreshLocationListForLocationSheet(true)];
    await vi.advanceTimersByTimeAsync(1_000);
    await first;
    await vi.advanceTimersByTimeAsync(1_000);
    await Promise.all(forced);
    // Two, not three: one pull for the first run and one for the run both forced calls share.
    expect(h().locations.pulls).toBe(2);
    await expectNoRefreshRunning();
  });

  it('a forced refresh waiting for a failing run fails with its error and starts none', async () => {
    await h().startWith([location('20')]);
    slowPulls(1_000);
    h().locations.pullError = new Error('server down');
    const first = h().savedSites.refreshLocationListForLocationSheet(false);
    const forced = h().savedSites.refreshLocationListForLocationSheet(true);
    // Attached before the clock moves, so that both rejections already have a handler when they
    // occur.
    const outcomes = Promise.allSettled([first, forced]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect((await outcomes).map((outcome) => outcome.status === 'rejected' && String(outcome.reason))).toEqual([
      'Error: server down',
      'Error: server down',
    ]);
    // The forced call passes on the error of the run it waited for, so no second pull takes place.
    expect(h().locations.pulls).toBe(1);
    await expectNoRefreshRunning();
  });

  it('refreshSitesForLocationSheet refreshes the list, then every site with the same force', async () => {
    await h().startWith([location('20')]);
    // The spy still calls the real method, so the full refresh actually runs while its argument is
    // recorded.
    const full = vi.spyOn(h().scheduler, 'refreshAllSitesData');
    await h().savedSites.refreshSitesForLocationSheet(true);
    expect(h().locations.pulls).toBe(1);
    expect(full).toHaveBeenCalledWith({ forceRefresh: true });
  });
});
