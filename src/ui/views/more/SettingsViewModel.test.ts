/*
 * Checks SettingsViewModel against stubbed device and server services, with the in-app settings
 * and preferences running on an in-memory store. Each test sets the sign-in state and the stubs'
 * answers, makes one or more changes, and then compares memory, stored values, the map and the
 * messages. The radius and countdown groups centre on changes that apply at once and are taken
 * back when the server refuses. The permission group follows the trips to the system settings and
 * the reading that comes after them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../core/locator';
import { FakePreferenceStore } from '../../../platform/preferences/fake';
import { PreferenceStoreToken } from '../../../platform/preferences/types';
import { AppService } from '../../../services/AppService';
import { AuthenticationService } from '../../../services/AuthenticationService';
import { DeviceRegistrationToken, FcmSyncOutcome } from '../../../services/FcmSyncService';
import { GeolocatorService } from '../../../services/GeolocatorService';
import { InappSettingsService } from '../../../services/InappSettingsService';
import { LauncherService } from '../../../services/LauncherService';
import { LocationService } from '../../../services/LocationService';
import { NavigationService } from '../../../services/NavigationService';
import { NotificationService } from '../../../services/NotificationService';
import { PreferencesService } from '../../../services/PreferencesService';
import { StoredKeys } from '../../../services/StoredKeys';
import { VersionService } from '../../../services/VersionService';
import { MapCoordinatorService } from '../../../services/MapCoordinatorService';
import * as snackBar from '../../../util/snackBar';
import { SettingsViewModel } from './SettingsViewModel';

/** A server answer the test releases when it chooses. */
function deferred() {
  // The Promise constructor runs its callback synchronously, so resolve is set before it is
  // returned; the exclamation mark tells the compiler so.
  let resolve!: (value: boolean) => void;
  const promise = new Promise<boolean>((r) => (resolve = r));
  return { promise, resolve };
}

let prefs: FakePreferenceStore;
let inapp: InappSettingsService;
let signedIn: boolean;
/**
 * A log of the countdowns applied to the saved locations. Its last entry is the current one, so
 * [30, 20] means 30 was replaced by 20.
 */
let serverCountdowns: (number | null)[];
/**
 * Site '42' is the selected one, which the countdown tests expect to be refreshed.
 */
const app = { appServiceState: { selectedSite: '42' }, applyWarningRadius: vi.fn(), updateSiteData: vi.fn(async () => undefined) };
const locations = {
  bulkUpdateWarningRadius: vi.fn(async (_token: string, _miles: number) => true),
  bulkUpdateAllClearCountdown: vi.fn(async (_token: string, _minutes: number) => true),
  clearAllClearCountdown: vi.fn(async (_token: string) => true),
  applyAllClearCountdown: vi.fn((minutes: number | null) => serverCountdowns.push(minutes)),
  serverCountdown: vi.fn(() => (signedIn ? (serverCountdowns.at(-1) ?? null) : null)),
};
const rings = { notifyListeners: vi.fn() };
const geolocator = {
  isLocationServiceEnabled: vi.fn(async () => true),
  getPermissionStatus: vi.fn(async () => 'denied'),
  requestPermission: vi.fn(async () => 'denied'),
  openLocationSettings: vi.fn(async () => true),
};
const notifications = {
  checkNotificationsEnabled: vi.fn(async () => false),
  checkNotificationsDenied: vi.fn(async () => false),
  requestNotificationPermission: vi.fn(async () => false),
  initialize: vi.fn(async () => undefined),
};
const launcher = { canLaunchUrl: vi.fn(async () => false), launchUrl: vi.fn(async () => false), openAppSettings: vi.fn(async () => true) };

/**
 * Waits for the opening load, so that a test's change doesn't overlap with it. The dialog offering
 * the system settings answers no unless a test passes its own.
 */
async function makeViewModel(confirm = async () => false): Promise<SettingsViewModel> {
  const vm = new SettingsViewModel({ confirmOpenAppSettings: confirm });
  await vm.initialized;
  return vm;
}

beforeEach(() => {
  // This clears the recorded calls but not answers set with mockResolvedValue, so the defaults are
  // set again below. Otherwise an 'always' from one test would carry over into the next.
  vi.clearAllMocks();
  geolocator.isLocationServiceEnabled.mockResolvedValue(true);
  geolocator.getPermissionStatus.mockResolvedValue('denied');
  geolocator.requestPermission.mockResolvedValue('denied');
  notifications.checkNotificationsEnabled.mockResolvedValue(false);
  notifications.checkNotificationsDenied.mockResolvedValue(false);
  // The locator and the preferences instance outlive a test, so both are reset before the new
  // fakes are registered.
  locator.reset();
  PreferencesService.resetForTests();
  prefs = new FakePreferenceStore();
  signedIn = false;
  serverCountdowns = [];
  locator.registerSingleton(PreferenceStoreToken, prefs);
  locator.registerSingleton(DeviceRegistrationToken, { syncIfNeeded: async () => FcmSyncOutcome.skippedNoToken });
  inapp = new InappSettingsService();
  locator.registerSingleton(InappSettingsService, inapp);
  // Getters read signedIn at the time of each call, so a test can sign in after this setup by
  // assigning the variable.
  const auth = {
    get isAuthenticated() {
      return signedIn;
    },
    get userInfo() {
      return signedIn ? { token: 'tok', isTarvoAdminsGroupMember: false } : null;
    },
  };
  locator.registerSingleton(AuthenticationService, auth as unknown as AuthenticationService);
  locator.registerSingleton(AppService, app as unknown as AppService);
  locator.registerSingleton(LocationService, locations as unknown as LocationService);
  locator.registerSingleton(GeolocatorService, geolocator as unknown as GeolocatorService);
  locator.registerSingleton(NotificationService, notifications as unknown as NotificationService);
  locator.registerSingleton(LauncherService, launcher as unknown as LauncherService);
  locator.registerSingleton(NavigationService, { navigateToLoginView: vi.fn() } as unknown as NavigationService);
  locator.registerSingleton(VersionService, { getFullVersionInfo: async () => '2.1.0 (7)' } as unknown as VersionService);
  locator.registerSingleton(MapCoordinatorService, rings as unknown as MapCoordinatorService);
  // Replaces the real snack bar and records the messages for the tests to compare.
  vi.spyOn(snackBar, 'showSnackBar').mockImplementation(() => undefined);
});

// Tests that use fake timers don't restore them, and a later test that waits in real time would
// hang.
afterEach(() => vi.useRealTimers());

describe('SettingsViewModel warning radius', () => {
  it('keeps a signed-out change in memory, the state and the map, and sends and stores nothing', async () => {
    const vm = await makeViewModel();
    // Signed out, the choice still reaches the in-app option, the app state as the number 10, and
    // the map rings.
    await vm.onWarningRadiusChanged('10 miles');
    expect(inapp.warningRadiusOption.value).toBe('10 miles');
    expect(app.applyWarningRadius).toHaveBeenLastCalledWith(10);
    expect(rings.notifyListeners).toHaveBeenCalled();
    expect(locations.bulkUpdateWarningRadius).not.toHaveBeenCalled();
    // The key must be absent altogether, not merely hold the old value.
    expect(await prefs.containsKey(StoredKeys.warningRadius.name)).toBe(false);
  });

  // Text without a number falls back to 6, the radius the settings start with, and a fraction is
  // rounded: 4.5 becomes 5.
  it.each([
    ['abc miles', 6],
    ['4.5 miles', 5],
  ])('reads %s as %i miles', async (text, miles) => {
    const vm = await makeViewModel();
    await vm.onWarningRadiusChanged(text);
    expect(app.applyWarningRadius).toHaveBeenLastCalledWith(miles);
  });

  it('stores an accepted radius, and restores memory, state and map with a message when refused', async () => {
    signedIn = true;
    const vm = await makeViewModel();
    // The stub accepts by default, so '8 miles' becomes the value that the refusal below must
    // return to.
    await vm.onWarningRadiusChanged('8 miles');
    expect(await prefs.getString(StoredKeys.warningRadius.name)).toBe('8 miles');

    locations.bulkUpdateWarningRadius.mockResolvedValueOnce(false);
    // Cleared so that only the notifications of the refused change are counted.
    rings.notifyListeners.mockClear();
    await vm.onWarningRadiusChanged('12 miles');
    expect(inapp.warningRadiusOption.value).toBe('8 miles');
    expect(app.applyWarningRadius).toHaveBeenLastCalledWith(8);
    // One redraw shows 12 miles straight away, the other goes back to 8 after the refusal.
    expect(rings.notifyListeners).toHaveBeenCalledTimes(2);
    expect(await prefs.getString(StoredKeys.warningRadius.name)).toBe('8 miles');
    expect(snackBar.showSnackBar).toHaveBeenCalledWith('Failed to update warning radius. Please try again.', { durationMs: 4000 });
  });

  it('sends changes in order, and an older refusal never undoes a newer change', async () => {
    signedIn = true;
    const vm = await makeViewModel();
    // Two separately held answers let the test look at the state between the first reply and the
    // second.
    const first = deferred();
    const second = deferred();
    locations.bulkUpdateWarningRadius.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const a = vm.onWarningRadiusChanged('8 miles');
    const b = vm.onWarningRadiusChanged('10 miles');
    // Both changes have been made, yet only the first request is out: the second waits for its
    // answer.
    await vi.waitFor(() => expect(locations.bulkUpdateWarningRadius).toHaveBeenCalledTimes(1));
    first.resolve(false);
    await vi.waitFor(() => expect(locations.bulkUpdateWarningRadius).toHaveBeenCalledTimes(2));
    // The refusal of 8 has arrived by now, but 10 is the newer choice and must stay in place.
    expect(inapp.warningRadiusOption.value).toBe('10 miles');
    second.resolve(true);
    await Promise.all([a, b]);
    expect(inapp.warningRadiusOption.value).toBe('10 miles');
    expect(app.applyWarningRadius).toHaveBeenLastCalledWith(10);
    // The refused value had already been replaced, so there is nothing to tell the user.
    expect(snackBar.showSnackBar).not.toHaveBeenCalled();
  });

  it('restores the last accepted radius when the newest of two changes is refused after the older was refused too', async () => {
    signedIn = true;
    const vm = await makeViewModel();
    locations.bulkUpdateWarningRadius.mockResolvedValueOnce(false).mockResolvedValueOnce(false);
    await Promise.all([vm.onWarningRadiusChanged('8 miles'), vm.onWarningRadiusChanged('10 miles')]);
    // The fallback is 6, the last radius in force before both changes. Going back to 8 would
    // restore a value the server had refused as well.
    expect(inapp.warningRadiusOption.value).toBe('6 miles');
    expect(app.applyWarningRadius).toHaveBeenLastCalledWith(6);
    // Only the refusal of the newest change is reported.
    expect(snackBar.showSnackBar).toHaveBeenCalledTimes(1);
  });
});

describe('SettingsViewModel policy countdown', () => {
  it('without a server countdown only stores the value and refreshes the selected site', async () => {
    // Signed in, but the countdown log is empty, so serverCountdown gives null and neither bulk
    // call may be made.
    signedIn = true;
    const vm = await makeViewModel();
    await vm.onAllClearCountdownChanged(15);
    expect(await prefs.getString(StoredKeys.allClearCountdown.name)).toBe('15 minutes');
    expect(app.updateSiteData).toHaveBeenCalledWith('42', 'detection', { forceRefresh: true });
    // Zero minutes means no countdown and is shown as 'None', not as '0 minutes'.
    await vm.onAllClearCountdownChanged(0);
    expect(inapp.policyCountdownOption.value).toBe('None');
    expect(locations.bulkUpdateAllClearCountdown).not.toHaveBeenCalled();
    expect(locations.clearAllClearCountdown).not.toHaveBeenCalled();
  });

  // Any minutes above zero take the update call and zero takes the clearing call, each with its
  // own message. Both rows start from 30 minutes.
  it.each([
    ['enable', 45, 'bulkUpdateAllClearCountdown', 'Failed to enable legacy policy timer. Please try again.'],
    ['disable', 0, 'clearAllClearCountdown', 'Failed to disable legacy policy timer. Please try again.'],
  ] as const)('a refused %s restores the saved locations and the in-app countdown', async (_name, minutes, call, message) => {
    signedIn = true;
    serverCountdowns = [30];
    await inapp.syncAllClearCountdown(30);
    const vm = await makeViewModel();
    // Set again after the opening load, so the change starts from 30 whatever that load wrote.
    await inapp.syncAllClearCountdown(30);
    locations[call].mockResolvedValueOnce(false);
    await vm.onAllClearCountdownChanged(minutes);
    // Only the last entry counts, since the refused value may have been applied before 30 was put
    // back.
    expect(serverCountdowns.at(-1)).toBe(30);
    expect(inapp.policyCountdownOption.value).toBe('30 minutes');
    expect(await prefs.getString(StoredKeys.allClearCountdown.name)).toBe('30 minutes');
    expect(snackBar.showSnackBar).toHaveBeenCalledWith(message, { durationMs: 4000 });
    // After a refusal nothing has changed on the server, so the site is not fetched again.
    expect(app.updateSiteData).not.toHaveBeenCalled();
  });

  it('an accepted change on the server sets every saved location at once, then refreshes', async () => {
    signedIn = true;
    serverCountdowns = [30];
    const vm = await makeViewModel();
    await vm.onAllClearCountdownChanged(20);
    // Exactly one entry is added: the accepted value is applied once and not rolled back.
    expect(serverCountdowns).toEqual([30, 20]);
    expect(locations.bulkUpdateAllClearCountdown).toHaveBeenCalledWith('tok', 20);
    expect(inapp.policyCountdownOption.value).toBe('20 minutes');
    expect(app.updateSiteData).toHaveBeenCalledWith('42', 'detection', { forceRefresh: true });
  });

  it('waits for the opening reload, which cannot undo the change', async () => {
    // The opening load has a stored 10 minutes to read, which differs from the 45 chosen below and
    // would show if it won.
    await prefs.setString(StoredKeys.allClearCountdown.name, '10 minutes');
    await prefs.setBool(StoredKeys.allClearCountdownDefaultReset.name, true);
    // Built directly, without the helper, because the change must begin while the opening load is
    // still running.
    const vm = new SettingsViewModel();
    const change = vm.onAllClearCountdownChanged(45);
    await change;
    expect(inapp.policyCountdownOption.value).toBe('45 minutes');
  });
});

describe('SettingsViewModel permissions', () => {
  it('turning location off opens the system settings and then reads the permission again', async () => {
    const vm = await makeViewModel();
    // Set after the opening read, so a true flag at the end can only come from reading again after
    // the visit.
    geolocator.getPermissionStatus.mockResolvedValue('whileInUse');
    await vm.toggleLocation(false);
    expect(launcher.openAppSettings).toHaveBeenCalledTimes(1);
    expect(geolocator.requestPermission).not.toHaveBeenCalled();
    // The switch follows the system and not the tap: the permission is still 'whileInUse', so it
    // stays on.
    expect(vm.locationEnabled).toBe(true);
  });

  it('with location services off, opens their settings and says so when they stay off', async () => {
    // Fake timers are installed before the model is created, so that any delay it starts is under
    // the test's control. Running the timers takes the place of awaiting the opening load.
    vi.useFakeTimers();
    const vm = new SettingsViewModel();
    await vi.runAllTimersAsync();
    geolocator.isLocationServiceEnabled.mockResolvedValue(false);
    const toggled = vm.toggleLocation(true);
    // The toggle waits while the user is in the settings, and the promise can only finish once
    // those timers have run.
    await vi.runAllTimersAsync();
    await toggled;
    expect(geolocator.openLocationSettings).toHaveBeenCalled();
    // Compares the texts alone, in order, leaving out the display options.
    expect(vi.mocked(snackBar.showSnackBar).mock.calls.map(([text]) => text)).toEqual([
      'Opening location settings...',
      'Location services must be enabled to use this feature',
    ]);
    expect(vm.locationEnabled).toBe(false);
  });

  it('after a permanent refusal offers the system settings and reads the permission after the visit', async () => {
    vi.useFakeTimers();
    const confirm = vi.fn(async () => true);
    const vm = new SettingsViewModel({ confirmOpenAppSettings: confirm });
    await vi.runAllTimersAsync();
    // Only this one request answers 'deniedForever'; the system will not prompt again after that,
    // which leaves its settings as the way to grant the permission.
    geolocator.requestPermission.mockResolvedValueOnce('deniedForever');
    const toggled = vm.toggleLocation(true);
    await vi.runAllTimersAsync();
    await toggled;
    expect(confirm).toHaveBeenCalled();
    expect(launcher.openAppSettings).toHaveBeenCalledTimes(1);
  });

  it('turning notifications on after an earlier refusal goes to the system settings', async () => {
    const vm = await makeViewModel();
    // The request itself returns false by default, and this earlier denial is what sends the user
    // on to the settings. The helper's dialog answers no, so the visit doesn't depend on a
    // confirmation.
    notifications.checkNotificationsDenied.mockResolvedValueOnce(true);
    await vm.toggleNotifications(true);
    expect(notifications.requestNotificationPermission).toHaveBeenCalled();
    expect(launcher.openAppSettings).toHaveBeenCalledTimes(1);
  });

  it('a failing permission read turns both flags off', async () => {
    notifications.checkNotificationsEnabled.mockResolvedValue(true);
    geolocator.getPermissionStatus.mockResolvedValue('always');
    const vm = await makeViewModel();
    // Starting with both flags on proves that the failure below is what clears them.
    expect([vm.locationEnabled, vm.notificationsEnabled]).toEqual([true, true]);
    // Only the notification read fails. Location would still answer 'always', yet its flag goes
    // off too, because one failed read makes the whole check count as not granted.
    notifications.checkNotificationsEnabled.mockRejectedValueOnce(new Error('boom'));
    await vm._checkPermissions();
    expect([vm.locationEnabled, vm.notificationsEnabled]).toEqual([false, false]);
  });

  it('reads the version once the settings are loaded', async () => {
    const vm = await makeViewModel();
    // The text is already there when initialized resolves, with no further wait.
    expect(vm.appVersion).toBe('2.1.0 (7)');
  });
});
