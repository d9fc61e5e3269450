/*
 * Checks how the main screen's view model reacts to app state, using in-memory collaborators
 * instead of real services. A BehaviorSubject stands behind the fake app service, so a test either
 * calls a method of the view model directly or pushes a new state and watches what the listeners
 * hear. Selecting a site on the fake publishes a state in turn, which closes the loop between the
 * view model's calls and the stream it listens to. Tests about timing switch to fake timers before
 * the view model starts, because its notifications are tied to frames. Each test builds its own
 * set of fakes, so only the log buffer and the timers need resetting between tests.
 */
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppServiceState } from '../../../models/AppServiceState';
import type { Location } from '../../../models/Location';
import { setSiteLoadingKind } from '../../../models/stateFolds';
import { logText, site, stateWith } from '../../../models/stateFoldsTestKit';
import { GUEST_LOCATION, MY_LOCATION } from '../../../models/siteKeys';
import { FakePreferenceStore } from '../../../platform/preferences/fake';
import { savedSiteKeysOf } from '../../../services/appServiceSupport';
import { testLocation } from '../../../test/locations';
import { AppLogBuffer, setDevLogSink } from '../../../util/log';
import { MainViewModel, type MainAppService, type MainViewModelCollaborators } from './MainViewModel';

function fakeAppService(initial: AppServiceState) {
  const subject = new BehaviorSubject(initial);
  // The other operations resolve without touching the state, so updateSelectedSite is the one call
  // here that makes the stream emit. A test that needs any other change pushes it through the
  // exposed subject.
  return {
    subject,
    // A getter, so each read gives the latest published state. A plain property would stay at the
    // initial one after a selection or a pushed state.
    get appServiceState() {
      return subject.value;
    },
    appServiceStateStream: subject.asObservable(),
    lastGpsFix: null as MainAppService['lastGpsFix'],
    gpsPermissionDenied: false as boolean,
    // The default is evaluated at each call, so a call without an argument counts the keys of the
    // current state and not of the initial one.
    getSavedSiteKeys: (state: AppServiceState = subject.value) => savedSiteKeysOf(state),
    updateSelectedSite: vi.fn(async (key: string) => subject.next(subject.value.copyWith({ selectedSite: key }))),
    resetUserData: vi.fn(async () => {}),
    reloadSitesAfterAuth: vi.fn(async () => {}),
    clearGuestDataOnLogin: vi.fn(async () => {}),
    updateAllSiteData: vi.fn(async () => {}),
    refreshSitesForLocationSheet: vi.fn(async () => {}),
    requestLocationAndSelectCurrentGps: vi.fn(async () => true),
    toggleNotificationForSite: vi.fn(async () => {}),
    toggleNotificationForCurrentSite: vi.fn(async () => {}),
    updateSite: vi.fn(async () => {}),
    deleteSite: vi.fn(async () => true),
    createNewSite: vi.fn(async () => {}),
    removeUserRecent: vi.fn(async () => {}),
  } satisfies MainAppService & { subject: unknown };
}

/**
 * Without a session the user is a guest with no saved locations. The fakes are returned beside the
 * view model so a test can change their answers after construction and inspect the calls made to
 * them.
 */
function setUp(state: AppServiceState, session: { isAuthenticated: boolean; userLocations: ReadonlyArray<Location> } = { isAuthenticated: false, userLocations: [] }) {
  const app = fakeAppService(state);
  const store = new FakePreferenceStore();
  const permissions = {
    initializePermissions: vi.fn(async () => {}),
    showCombinedPermissionsDialogForNotificationToggle: vi.fn(async () => {}),
    firstLaunchPromptsDue: vi.fn(async () => false),
  };
  const startup = { runIfNeeded: vi.fn(async () => {}) };
  const notifications = { checkNotificationsEnabled: vi.fn(async () => true) };
  const deps: MainViewModelCollaborators = {
    appService: app,
    session,
    formFactor: { deviceClass: 'Phone' },
    locations: { serverCountdown: () => null },
    notifications,
    // These three are functions, but each hands back the one instance made above. What a test
    // stores or asserts on is therefore the same object the view model works with.
    preferences: async () => store,
    permissions: () => permissions,
    startup: () => startup,
  };
  const vm = new MainViewModel(deps);
  return { app, store, permissions, startup, notifications, vm };
}

/**
 * The default is deliberately the second in the list: selecting '22' then shows that the default
 * flag won, while selecting '11' would mean that mere order decided.
 */
const A = testLocation('11', { name: 'Field A' });
const B = testLocation('22', { name: 'Field B', isDefault: true });
const signedIn = (...userLocations: Location[]) => ({ isAuthenticated: true, userLocations });

beforeEach(() => {
  setDevLogSink({ write: () => {} });
  // One test counts the log lines it caused, so lines left by an earlier test would break that
  // count.
  AppLogBuffer.clear();
});

afterEach(() => {
  // Done here rather than at the end of each test, so a failed assertion cannot leave fake timers
  // on for the next one.
  vi.useRealTimers();
});

describe('MainViewModel choosing the default location after a sign-in', () => {
  const mapWithBoth = [
    [MY_LOCATION, site('35.1', '-97.5', { name: MY_LOCATION })],
    ['11', site('35.2', '-97.4')],
    ['22', site('35.3', '-97.3')],
  ] as const;

  // The default replaces an empty selection, or "My Location" when its permission is refused. With
  // the permission granted "My Location" stays, and a saved site stays even when the permission is
  // refused. A null in the last column means that no selection may be made.
  it.each([
    ['nothing selected', '', false, '22'],
    ['"My Location" with the permission refused', MY_LOCATION, true, '22'],
    ['"My Location" with the permission granted', MY_LOCATION, false, null],
    ['a saved site', '11', true, null],
  ])('%s: selects %s', (_, selected, denied, expected) => {
    const { app, vm } = setUp(stateWith(mapWithBoth, selected), signedIn(A, B));
    app.gpsPermissionDenied = denied;
    vm._handleUserAuthentication(app.appServiceState);
    if (expected === null) expect(app.updateSelectedSite).not.toHaveBeenCalled();
    else expect(app.updateSelectedSite).toHaveBeenCalledWith(expected);
  });

  it('takes the first location when none is the default', () => {
    const { app, vm } = setUp(stateWith(mapWithBoth, ''), signedIn(A, testLocation('22')));
    vm._handleUserAuthentication(app.appServiceState);
    expect(app.updateSelectedSite).toHaveBeenCalledWith('11');
  });

  it('skips a location not yet in the site map and says what the map holds', () => {
    const { app, vm } = setUp(stateWith([[MY_LOCATION, site('1', '2')], ['11', site('3', '4')]], ''), signedIn(B));
    vm._handleUserAuthentication(app.appServiceState);
    expect(app.updateSelectedSite).not.toHaveBeenCalled();
    // The saved count is 1 although two keys are listed, since "My Location" is in the map but is
    // not a saved site.
    expect(logText()).toContain(
      '[LocState] _handleUserAuth: skip select id=22 (Field B) not in stream map; streamSavedCount=1 mapKeys=[My Location,11]',
    );
  });

  it.each([
    ['nobody signed in', { isAuthenticated: false, userLocations: [B] }],
    ['no saved locations', signedIn()],
    ['a default with an empty name', signedIn(testLocation('22', { name: '', isDefault: true }))],
  ])('selects nothing with %s', (_, session) => {
    const { app, vm } = setUp(stateWith(mapWithBoth, ''), session);
    vm._handleUserAuthentication(app.appServiceState);
    expect(app.updateSelectedSite).not.toHaveBeenCalled();
    // Each of these early exits leaves exactly one line that tells why nothing was selected.
    expect(AppLogBuffer.lines.filter((line) => line.includes('[LocState]'))).toHaveLength(1);
  });

  it('selects once: the state its selection publishes needs nothing more', async () => {
    vi.useFakeTimers();
    const { app, vm } = setUp(stateWith(mapWithBoth, ''), signedIn(A, B));
    await vm.onViewModelReady();
    await vi.advanceTimersByTimeAsync(0);
    // The fake publishes the state with '22' selected while the view model is already listening,
    // so the handler may see it again. A handler that did not stop at an existing saved selection
    // would call a second time.
    expect(app.updateSelectedSite).toHaveBeenCalledTimes(1);
    expect(vm.selectedSite).toBe('22');
    vm.dispose();
  });
});

describe('MainViewModel start and end', () => {
  it('runs the permission prompts before the start-up service and listens to the state afterwards', async () => {
    vi.useFakeTimers();
    const { app, vm, permissions, startup } = setUp(stateWith([[MY_LOCATION, site('1', '2')]]));
    const heard = vi.fn();
    vm.addListener(heard);
    await vm.onViewModelReady();
    expect(permissions.initializePermissions).toHaveBeenCalledBefore(startup.runIfNeeded);
    expect(startup.runIfNeeded).toHaveBeenCalledWith('Phone');
    // Notifications wait for the next frame.
    expect(heard).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(20);
    expect(heard).toHaveBeenCalledTimes(1);

    // The state is pushed and the view model disposed before the frame comes. The notification
    // waiting for that frame must be dropped, so the count stays at 1 after another 20 ms.
    app.subject.next(app.appServiceState.copyWith({ warningRadius: 8 }));
    vm.dispose();
    await vi.advanceTimersByTimeAsync(20);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(app.subject.observed).toBe(false);
  });

  const loadingMap = [
    [MY_LOCATION, site('1', '2', { detectionDataLoading: false })],
    ['11', site('3', '4', { detectionDataLoading: false })],
  ] as const;
  it.each([
    ['the selected site\'s weather', (on: boolean) => setSiteLoadingKind(stateWith(loadingMap), MY_LOCATION, 'weather', on), true],
    ['the selected site\'s lightning forecast', (on: boolean) => setSiteLoadingKind(stateWith(loadingMap), MY_LOCATION, 'forecast', on), true],
    ['another site\'s weather', (on: boolean) => setSiteLoadingKind(stateWith(loadingMap), '11', 'weather', on), false],
    // Detection ends every half minute; its state waits for the frame like any other.
    ['the selected site\'s detection', (on: boolean) => stateWith([[MY_LOCATION, site('1', '2', { detectionDataLoading: on })], loadingMap[1]]), false],
  ])('draws the state that ends the loading of %s without waiting for a frame: %s', async (_, stateLoading, atOnce) => {
    vi.useFakeTimers();
    const { app, vm } = setUp(stateWith(loadingMap));
    const heard = vi.fn();
    vm.addListener(heard);
    await vm.onViewModelReady();
    await vi.advanceTimersByTimeAsync(20);
    // Forgets the notification from the start, so the counts below belong to the two states pushed
    // next.
    heard.mockClear();

    app.subject.next(stateLoading(true));
    app.subject.next(stateLoading(false));
    // Lets one microtask turn pass while the fake clock stands still. A call heard by now cannot
    // have come from a frame.
    await Promise.resolve();
    expect(heard).toHaveBeenCalledTimes(atOnce ? 1 : 0);
    // The frame's rebuild draws nothing twice.
    await vi.advanceTimersByTimeAsync(20);
    // Both kinds end at one call. Where loading ended at once, the call was already made and the
    // frame adds none; otherwise the frame makes the single call for both pushed states.
    expect(heard).toHaveBeenCalledTimes(1);
    vm.dispose();
  });

  it.each([
    [true, false],
    [false, true],
  ])('consumes "from_registration" set to %s (kept afterwards: %s)', async (flag, kept) => {
    const { vm, store } = setUp(stateWith([]));
    await store.setBool('from_registration', flag);
    expect(await vm._checkRegistrationNavigationFlag()).toBe(flag);
    // Only a true flag is removed by reading it, so it answers true once. A stored false is left
    // in place.
    expect(await store.containsKey('from_registration')).toBe(kept);
  });
});

describe('MainViewModel getters', () => {
  it.each([
    ['"My Location" without a fix', MY_LOCATION, false, false],
    ['"My Location" with a fix', MY_LOCATION, true, true],
    ['a saved site without a fix', '11', false, true],
    ['a recent place', 'Recent|r1', false, true],
    ['the guest place', GUEST_LOCATION, false, true],
  ])('a valid selected location with %s: %s', (_, selected, hasFix, valid) => {
    const { app, vm } = setUp(stateWith([], selected));
    // Set after the view model was built, so the getter has to read the fix when asked. Only "My
    // Location" depends on it: the other keys are valid even though the site map here is empty.
    app.lastGpsFix = hasFix ? { latitude: 35, longitude: -97 } : null;
    expect(vm.hasValidSelectedLocation).toBe(valid);
  });

  it('counts only saved sites', () => {
    const state = stateWith(
      [
        [MY_LOCATION, site('1', '2')],
        [GUEST_LOCATION, site('1', '2')],
        ['Recent|r1', site('1', '2')],
        ['11', site('1', '2')],
        ['22', site('1', '2')],
      ],
      '22',
    );
    const { vm } = setUp(state);
    // Of the five keys only '11' and '22' count; "My Location", the guest place and the recent
    // place do not.
    expect(vm.locationCount).toBe(2);
    expect(vm.isCurrentSiteSaved).toBe(true);
  });
});

describe('MainViewModel operations', () => {
  it.each([
    ['a recent place', 'Recent|abc', 'abc'],
    ['a saved site', '11', null],
    ['"My Location"', MY_LOCATION, null],
  ])('creating a site while %s is selected removes that recent place: %s', async (_, selected, removed) => {
    const { app, vm } = setUp(stateWith([[selected, site('1', '2')]], selected));
    await vm.createNewSite('new_1', 'Barn', '', '35.1', '-97.5', true, false, 6);
    // The arguments must arrive unchanged. The recent place is removed by its bare id, so
    // 'Recent|abc' becomes 'abc'.
    expect(app.createNewSite).toHaveBeenCalledWith('new_1', 'Barn', '', '35.1', '-97.5', true, false, 6);
    if (removed === null) expect(app.removeUserRecent).not.toHaveBeenCalled();
    else expect(app.removeUserRecent).toHaveBeenCalledWith(removed);
  });

  it('keeps the recent place when creating the site fails', async () => {
    const { app, vm } = setUp(stateWith([['Recent|abc', site('1', '2')]], 'Recent|abc'));
    app.createNewSite.mockRejectedValueOnce(new Error('limit'));
    // The failure must reach the caller, and the removal must come only after a successful
    // creation; otherwise the user would lose the recent place without having a saved site
    // instead.
    await expect(vm.createNewSite('new_1', 'Barn', '', '1', '2', true, false, 6)).rejects.toThrow('limit');
    expect(app.removeUserRecent).not.toHaveBeenCalled();
  });

  it('shows the permission dialog instead of switching the bell while notifications are refused', async () => {
    const { app, vm, notifications, permissions } = setUp(stateWith([['11', site('1', '2')]], '11'));
    // Refuses only the next check. The second toggle below gets the fake's usual true and goes
    // through, which shows that the permission is asked for on every toggle.
    notifications.checkNotificationsEnabled.mockResolvedValueOnce(false);
    await vm.toggleNotificationForCurrentSite(true);
    expect(app.toggleNotificationForCurrentSite).not.toHaveBeenCalled();
    expect(permissions.showCombinedPermissionsDialogForNotificationToggle).toHaveBeenCalledTimes(1);

    await vm.toggleNotificationForCurrentSite(true);
    expect(app.toggleNotificationForCurrentSite).toHaveBeenCalledWith(true);
  });

  it('switches a site to the opposite of its flag, and leaves an unknown key alone', async () => {
    const { app, vm } = setUp(stateWith([['11', site('1', '2', { notifications: true })]], '11'));
    await vm.toggleNotificationForSite('11');
    await vm.toggleNotificationForSite('missing');
    // Comparing the whole call list covers both halves: the flag true became false for '11', and
    // 'missing' added no call.
    expect(app.toggleNotificationForSite.mock.calls).toEqual([['11', false]]);
  });

  it('selects a site after changing it', async () => {
    // "My Location" is selected at the start, so the selection of '11' can only come from the
    // update.
    const { app, vm } = setUp(stateWith([['11', site('1', '2')]], MY_LOCATION));
    await vm.updateSite('11', 'Barn', 'Road 1', '1', '2', true, true);
    expect(app.updateSite).toHaveBeenCalledWith('11', 'Barn', 'Road 1', '1', '2', true, true);
    expect(app.updateSelectedSite).toHaveBeenCalledWith('11');
  });
});
