/*
 * Exercises LocationService against a scripted backend and a real LocalLocationsPersistence over a
 * fake preference store. Tests first store locations and set the backend's answers, then run a
 * pull or a sync, and compare three things: the stored list, the list held in memory, and the
 * backend calls in order. The sync flag and the recorded owner decide most outcomes: a flagged
 * location still has a change to upload, and a list recorded for another user is neither uploaded
 * nor merged. Tests of overlapping work hold the list request open and release it later.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../core/locator';
import { Location } from '../models/Location';
import { LocationLimitExceededException } from '../models/LocationLimitExceededException';
import { FakePreferenceStore } from '../platform/preferences/fake';
import { PreferenceStoreToken } from '../platform/preferences/types';
import { AppLogBuffer, setDevLogSink } from '../util/log';
import { LocalLocationsPersistence } from './LocalLocationsPersistence';
import { TEST_USER } from './AppServiceTestKit';
import { LocationService } from './LocationService';
import { SessionStatusToken } from './SessionStatus';
import { testLocation } from '../test/locations';
import { StoredKeys } from './StoredKeys';

const TOKEN = 'session-token';

const location = testLocation;

/** What the server holds: the list it answers, and the uploads it accepts. */
class FakeBackend {
  remote: Location[] = [];
  /**
   * A boolean is returned to the service as the server's answer; an Error is thrown instead.
   */
  createAnswer: boolean | Error = true;
  upsertAnswer: boolean | Error = true;
  /** While set, the list request waits for `release`. */
  private held: (() => void) | null = null;
  /**
   * Works for one request: the next list call resets it, and later ones answer at once.
   */
  holdNextList = false;
  /**
   * Holds list, create and upsert calls in the order they arrive; deletions and bulk updates are
   * not recorded here.
   */
  readonly calls: string[] = [];

  readonly api = {
    getUserLocations: vi.fn(async (token: string) => {
      this.calls.push(`list ${token}`);
      if (this.holdNextList) {
        this.holdNextList = false;
        // Hands the resolver to release(), which ends the wait.
        await new Promise<void>((resolve) => (this.held = resolve));
      }
      // Read after any wait, so a held request answers with what remote holds at release time; the
      // copy keeps the service from changing the backend's own array.
      return [...this.remote];
    }),
    createLocation: vi.fn(async (l: Location, token: string) => this.answer(`create ${l.id} ${token}`, this.createAnswer)),
    upsertLocation: vi.fn(async (l: Location, token: string) => this.answer(`upsert ${l.id} ${token}`, this.upsertAnswer)),
    deleteLocation: vi.fn(async () => true),
    bulkUpdateLocations: vi.fn(async () => true),
  };

  /**
   * Records the call before answering, so a refused or throwing upload still shows in calls.
   */
  private answer(call: string, answer: boolean | Error): boolean {
    this.calls.push(call);
    if (answer instanceof Error) throw answer;
    return answer;
  }

  /**
   * Does nothing when no request is waiting, so a test must let the request reach its wait,
   * through settle(), before calling this.
   */
  release(): void {
    this.held?.();
    this.held = null;
  }
}

let prefs: FakePreferenceStore;
let store: LocalLocationsPersistence;
let backend: FakeBackend;
let userId: string | null;
let service: LocationService;
let notified: number;

beforeEach(() => {
  locator.reset();
  prefs = new FakePreferenceStore();
  locator.registerSingleton(PreferenceStoreToken, prefs);
  // A second instance beside the one given to the service; both use the same fake store and share
  // one module-wide queue, so what either writes the other reads.
  store = new LocalLocationsPersistence();
  backend = new FakeBackend();
  userId = '42';
  service = new LocationService({
    api: backend.api,
    persistence: new LocalLocationsPersistence(),
    // Read through a closure at each call, so it follows the variable rather than a value fixed at
    // construction.
    currentUserId: () => userId,
  });
  notified = 0;
  service.addListener(() => (notified += 1));
  setDevLogSink({ write: () => {} });
  AppLogBuffer.clear();
});

const ids = (locations: ReadonlyArray<Location> | null) => locations?.map((l) => l.id) ?? null;
const logText = () => AppLogBuffer.lines.join('\n');
const storedIds = async () => ids(await store.loadLocations());

/** Lets queued storage work and held requests move on. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('pullAndMergeLocationsFromServer', () => {
  it('puts the server list first and keeps only local-only locations it lacks', async () => {
    // 99 is neither flagged nor in the server's list, so it is dropped; new_1 and 1717_0 are
    // flagged and unknown to the server, so they follow 18 and 17.
    await store.saveLocations([location('new_1', { sync: true }), location('17', { address: '1 Main St' }), location('99'), location('1717_0', { sync: true })]);
    backend.remote = [location('18'), location('17')];
    await service.pullAndMergeLocationsFromServer(TOKEN);
    expect(ids(service.userLocations)).toEqual(['18', '17', 'new_1', '1717_0']);
    expect(await storedIds()).toEqual(['18', '17', 'new_1', '1717_0']);
    // The server's copy replaces the stored one: no address, nothing to upload.
    const seventeen = (await store.getLocationById('17'))!;
    expect([seventeen.address, seventeen.sync]).toEqual(['', false]);
    expect(notified).toBe(1);
    expect(backend.calls).toEqual([`list ${TOKEN}`]);
    expect(logText()).toContain('[Location] pullAndMergeLocationsFromServer: persisted 4 locations');
  });

  // The last two columns are the ids left in storage and the ids held in memory, where null means
  // no key and no list respectively. An empty reply alone does not wipe a stored server-backed
  // location, and the list in memory then stays unset.
  it.each([
    ['a server-backed location', [location('17')], ['17'], null],
    ['only a pending location', [location('new_1', { sync: true })], ['new_1'], ['new_1']],
    ['nothing', [], null, []],
  ])('with an empty server reply and %s stored', async (_case, stored, keptOnDisk, inMemory) => {
    await store.saveLocations(stored);
    await service.pullAndMergeLocationsFromServer(TOKEN);
    // loadLocations gives an empty list for a missing key, so the case with nothing stored is
    // mapped to null to match the table.
    expect(stored.length === 0 ? null : await storedIds()).toEqual(keptOnDisk);
    expect(await prefs.containsKey(StoredKeys.locations.name)).toBe(keptOnDisk !== null);
    expect(ids(service.userLocations)).toEqual(inMemory);
  });

  // The flag decides for each id: 17 is flagged and keeps its local name, while 18 is not and
  // takes the server's.
  it('keeps a stored change that is not on the server yet in place of the server copy', async () => {
    await store.saveLocations([location('17', { name: 'Renamed here', sync: true }), location('18')]);
    backend.remote = [location('17'), location('18', { name: 'Renamed there' })];
    await service.pullAndMergeLocationsFromServer(TOKEN);
    expect((await store.loadLocations()).map((l) => [l.id, l.name, l.sync])).toEqual([
      ['17', 'Renamed here', true],
      ['18', 'Renamed there', false],
    ]);
  });

  it('does not overwrite a save that completes while the server list is on its way', async () => {
    await store.saveLocations([location('17')]);
    backend.remote = [location('17')];
    backend.holdNextList = true;
    const pull = service.pullAndMergeLocationsFromServer(TOKEN);
    // Lets the pull reach the held list request, so the save below falls between the request and
    // its reply.
    await settle();
    await store.saveLocations([location('17', { name: 'Edited', sync: true }), location('new_5', { sync: true })]);
    backend.release();
    await pull;
    // The merge has to use the list as stored after the reply; one taken before the request would
    // lose both the edit and new_5.
    expect((await store.loadLocations()).map((l) => [l.id, l.name])).toEqual([
      ['17', 'Edited'],
      ['new_5', 'Site new_5'],
    ]);
  });
});

describe('syncLocations', () => {
  it('creates pending locations, updates changed ones, then takes the server list', async () => {
    await store.saveLocations([location('new_1', { sync: true }), location('17', { name: 'Changed', sync: true }), location('18')]);
    // 19 stands for the created new_1: it carries the name testLocation gives that id, "Site
    // new_1".
    backend.remote = [location('17', { name: 'Changed' }), location('18'), location('19', { name: 'Site new_1' })];
    expect(await service.syncLocations(TOKEN)).toBe(true);
    // 18 has no flag and causes no upload; the list request comes after both uploads, so the reply
    // can include them.
    expect(backend.calls).toEqual([`create new_1 ${TOKEN}`, `upsert 17 ${TOKEN}`, `list ${TOKEN}`]);
    expect((await store.loadLocations()).map((l) => [l.id, l.sync])).toEqual([
      ['17', false],
      ['18', false],
      ['19', false],
    ]);
    expect(ids(service.userLocations)).toEqual(['17', '18', '19']);
  });

  it('uploads nothing and still pulls when nothing changed', async () => {
    await store.saveLocations([location('17')]);
    backend.remote = [location('17')];
    expect(await service.syncLocations(TOKEN)).toBe(true);
    expect(backend.calls).toEqual([`list ${TOKEN}`]);
  });

  // A refusal does not stop the pull: 17 arrives from the server, and new_1 stays behind it, still
  // flagged for the next attempt.
  it('keeps a refused create stored with its flag and answers false', async () => {
    await store.saveLocations([location('new_1', { sync: true })]);
    backend.createAnswer = false;
    backend.remote = [location('17')];
    expect(await service.syncLocations(TOKEN)).toBe(false);
    expect((await store.loadLocations()).map((l) => [l.id, l.sync])).toEqual([
      ['17', false],
      ['new_1', true],
    ]);
    expect(logText()).toContain('syncLocations: one or more create/upsert failed; still pulling server list');
  });

  it('retries a refused update at the next upload instead of losing it to the server copy', async () => {
    await store.saveLocations([location('17', { name: 'Renamed', sync: true })]);
    backend.remote = [location('17', { name: 'Old name' })];
    backend.upsertAnswer = false;
    expect(await service.syncLocations(TOKEN)).toBe(false);
    // The flag survives the refusal, so the pull that follows does not bring "Old name" back.
    expect((await store.getLocationById('17'))!.name).toBe('Renamed');

    backend.upsertAnswer = true;
    backend.remote = [location('17', { name: 'Renamed' })];
    expect(await service.syncLocations(TOKEN)).toBe(true);
    // One upsert from each sync; the second is accepted, and the flag is then gone.
    expect(backend.calls.filter((call) => call.startsWith('upsert'))).toHaveLength(2);
    expect((await store.getLocationById('17'))!.sync).toBe(false);
  });

  it('pulls before passing on the limit refusal of a create, but not of an update', async () => {
    await store.saveLocations([location('new_1', { sync: true })]);
    backend.createAnswer = new LocationLimitExceededException('Location limit reached');
    backend.remote = [location('17')];
    await expect(service.syncLocations(TOKEN)).rejects.toThrow('Location limit reached');
    // The list request was made before the rejection reached the caller, so memory already holds
    // the merged list.
    expect(backend.calls.at(-1)).toBe(`list ${TOKEN}`);
    expect(ids(service.userLocations)).toEqual(['17', 'new_1']);

    backend.calls.length = 0;
    // Replaces the whole list, so new_1 is gone and only the update can hit the limit; this time
    // no list request follows.
    await store.saveLocations([location('17', { sync: true })]);
    backend.upsertAnswer = new LocationLimitExceededException('Location limit reached');
    await expect(service.syncLocations(TOKEN)).rejects.toBeInstanceOf(LocationLimitExceededException);
    expect(backend.calls).toEqual([`upsert 17 ${TOKEN}`]);
  });
});

describe('one user\u2019s locations never reach another', () => {
  it('does not upload or merge locations kept for the previous user, and keeps the new user\u2019s list only', async () => {
    await store.saveLocations([location('17', { sync: true }), location('new_1', { sync: true })]);
    // saveLocations records no owner, so it is set by hand to a user other than the signed-in 42.
    await prefs.setString(StoredKeys.locationsOwner.name, '41');
    backend.remote = [location('30')];
    expect(await service.syncLocations(TOKEN)).toBe(true);
    expect(backend.calls).toEqual([`list ${TOKEN}`]);
    expect(await storedIds()).toEqual(['30']);
    expect(await store.getLocationsOwner()).toBe('42');
  });

  // Unlike the empty reply above, where 17 had no recorded owner and stayed, here it belongs to 41
  // and must go.
  it('clears the previous user\u2019s list even when the new user has no locations', async () => {
    await store.saveLocations([location('17')]);
    await prefs.setString(StoredKeys.locationsOwner.name, '41');
    await service.pullAndMergeLocationsFromServer(TOKEN);
    expect(await prefs.containsKey(StoredKeys.locations.name)).toBe(false);
    expect(ids(service.userLocations)).toEqual([]);
  });

  // With no owner recorded, the pending location counts as the new user's and is uploaded; the
  // list is then recorded for 42.
  it('uploads locations made while nobody was signed in for the user who signs in', async () => {
    await store.saveLocations([location('new_1', { sync: true })]);
    backend.remote = [location('30', { name: 'Site new_1' })];
    expect(await service.syncLocations(TOKEN)).toBe(true);
    expect(backend.calls[0]).toBe(`create new_1 ${TOKEN}`);
    expect(await store.getLocationsOwner()).toBe('42');
  });

  it.each([
    ['the signed-in user of the session', TEST_USER.copyWith({ id: '77' }), '77'],
    ['nobody when no one is signed in', null, null],
  ])('records as owner %s', async (_case, userInfo, owner) => {
    locator.registerSingleton(SessionStatusToken, { isAuthenticated: userInfo !== null, userInfo, sessionExpired: false });
    // Built without persistence or currentUserId, so the store comes from the locator and the user
    // from the registered session status.
    const fromSession = new LocationService({ api: backend.api });
    backend.remote = [location('30')];
    await fromSession.pullAndMergeLocationsFromServer(TOKEN);
    expect(await storedIds()).toEqual(['30']);
    expect(await store.getLocationsOwner()).toBe(owner);
  });

  // The user id stays 42 throughout, so it is the clearing itself, not a change of user, that
  // makes the late reply be dropped.
  it('forgets the list at sign-out and drops a pull that was still under way', async () => {
    service.setUserLocations([location('17', { allClearCountdown: 20 })]);
    backend.remote = [location('17'), location('18')];
    backend.holdNextList = true;
    const pull = service.pullAndMergeLocationsFromServer(TOKEN);
    await settle();
    service.clearUserLocations();
    expect(service.userLocations).toBeNull();
    expect(service.serverCountdown('17')).toBeNull();
    backend.release();
    await pull;
    expect(service.userLocations).toBeNull();
    expect(await prefs.containsKey(StoredKeys.locations.name)).toBe(false);
    // One notification for setting the list and one for clearing it; the dropped pull adds none.
    expect(notified).toBe(2);
  });
});

describe('held locations and the bulk changes', () => {
  it('shows a countdown change at once and answers the countdown of a site', () => {
    // With no list held there is nothing to change, so no list is created and no listener is
    // called.
    service.applyAllClearCountdown(10);
    expect(service.userLocations).toBeNull();
    expect(notified).toBe(0);

    service.setUserLocations([location('17', { allClearCountdown: 20 }), location('18')]);
    expect(service.serverCountdown('17')).toBe(20);
    expect(service.serverCountdown('18')).toBeNull();
    expect(service.serverCountdown('My Location')).toBeNull();
    service.applyAllClearCountdown(30);
    // The change reaches every held location, including 18, which had no countdown before.
    expect(service.userLocations!.map((l) => l.allClearCountdown)).toEqual([30, 30]);
    service.applyAllClearCountdown(null);
    expect(service.serverCountdown('17')).toBeNull();
    // Setting the list, applying 30 and applying null notify once each; the early call without a
    // list does not count.
    expect(notified).toBe(3);
  });

  // Clearing the countdown is sent as its own option rather than as a null countdown.
  it.each([
    ['bulkUpdateWarningRadius', (s: LocationService) => s.bulkUpdateWarningRadius(TOKEN, 12.5), { warningRadius: 12.5 }],
    ['bulkUpdateAllClearCountdown', (s: LocationService) => s.bulkUpdateAllClearCountdown(TOKEN, 15), { allClearCountdown: 15 }],
    ['clearAllClearCountdown', (s: LocationService) => s.clearAllClearCountdown(TOKEN), { clearAllClearCountdown: true }],
  ])('%s asks the server and answers what it answers', async (_name, call, options) => {
    // The fake normally answers true, so a false result shows that the server's answer is passed
    // on.
    backend.api.bulkUpdateLocations.mockResolvedValueOnce(false);
    expect(await call(service)).toBe(false);
    expect(backend.api.bulkUpdateLocations).toHaveBeenCalledWith(TOKEN, options);
    expect(service.userLocations).toBeNull();
  });
});
