/*
 * Checks when the permission dialogs and system prompts appear, and in which order. Each stub
 * appends to `events` when its dialog or prompt is opened, and takes its answer from `answers` or
 * `state`, which tests change before or between calls. What must survive a restart is read from
 * the fake preference store, while limits that hold for one process live in the service instance.
 * That is why some tests create a second service over the same store. Work the service starts
 * without awaiting needs `flushed` before it can be asserted.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { locator } from '../core/locator';
import { FakePreferenceStore } from '../platform/preferences/fake';
import { PreferenceStoreToken } from '../platform/preferences/types';
import { AuthenticationService } from './AuthenticationService';
import { GeolocatorService } from './GeolocatorService';
import { LauncherService } from './LauncherService';
import { NotificationService } from './NotificationService';
import { PermissionDialogsToken, PermissionService, PushSetupToken, SYSTEM_PROMPT_DELAY_MS } from './PermissionService';
import { PreferencesService } from './PreferencesService';
import { StoredKeys } from './StoredKeys';

const SHOWN = { mounted: true };

let store: FakePreferenceStore;
let events: string[];
/**
 * False for all three means "Not Now" or a closed dialog, so by default no system prompt follows.
 */
let answers: { location: boolean; combined: boolean; denied: boolean };
let state: { signedIn: boolean; locationGranted: boolean; notifications: boolean };
let pushSetup: Mock<() => Promise<void>>;
let openSettings: Mock<() => Promise<boolean>>;

beforeEach(() => {
  locator.reset();
  PreferencesService.resetForTests();
  store = new FakePreferenceStore();
  locator.registerSingleton(PreferenceStoreToken, store);
  events = [];
  answers = { location: false, combined: false, denied: false };
  state = { signedIn: false, locationGranted: false, notifications: false };
  pushSetup = vi.fn(async () => {});
  openSettings = vi.fn(async () => true);
  locator.registerSingleton(AuthenticationService, {
    // A getter, so that a test can change `state.signedIn` after registration; a plain property
    // would keep the value it had at set-up.
    get isAuthenticated() {
      return state.signedIn;
    },
  } as unknown as AuthenticationService);
  locator.registerSingleton(GeolocatorService, {
    getPermission: async () => {
      // The time is recorded here and in the location dialog so that the pause between the two can
      // be measured.
      events.push(`location prompt at ${Date.now()}`);
      return state.locationGranted;
    },
    isLocationPermissionGranted: async () => state.locationGranted,
  } as unknown as GeolocatorService);
  locator.registerSingleton(NotificationService, {
    checkNotificationsEnabled: async () => state.notifications,
    requestNotificationPermission: async () => {
      events.push('notification prompt');
      return false;
    },
  } as unknown as NotificationService);
  locator.registerSingleton(PermissionDialogsToken, {
    // The comma expression records the dialog first and then yields the answer.
    showLocationDialog: async () => (events.push(`location dialog at ${Date.now()}`), answers.location),
    showCombinedDialog: async () => (events.push('combined dialog'), answers.combined),
    showLocationDeniedDialog: async () => (events.push('denied dialog'), answers.denied),
  });
  locator.registerSingleton(PushSetupToken, { initialize: pushSetup });
  locator.registerSingleton(LauncherService, { openAppSettings: openSettings } as unknown as LauncherService);
});

/**
 * A zero timeout runs after the promise callbacks already queued, which lets un-awaited steps such
 * as the push set-up finish.
 */
const flushed = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Drops the time, so "location dialog at 1700" compares as "location dialog".
 */
const names = () => events.map((event) => event.replace(/ at \d+$/, ''));

describe('PermissionService.initializePermissions', () => {
  it('first launch, signed out, notifications off: the location dialog, then "Stay Protected", then the mark', async () => {
    await new PermissionService().initializePermissions(SHOWN);
    expect(names()).toEqual(['location dialog', 'combined dialog']);
    // Two separate marks: one ends the first-launch prompts as a whole, the other keeps the
    // location dialog from showing again.
    expect(await store.getBool(StoredKeys.permissionsFirstLaunchCompleted.name)).toBe(true);
    expect(await store.getBool(StoredKeys.locationPermissionRequested.name)).toBe(true);
  });

  it('two screens asking at once share one run: "Stay Protected" waits for the location dialog to close', async () => {
    // Replaced by the promise's resolver once the dialog opens, so the test decides when the
    // dialog closes.
    let close = (_answer: boolean) => {};
    locator.registerSingleton(PermissionDialogsToken, {
      showLocationDialog: () => (events.push('location dialog'), new Promise<boolean>((resolve) => (close = resolve))),
      showCombinedDialog: async () => (events.push('combined dialog'), false),
      showLocationDeniedDialog: async () => false,
    });
    const service = new PermissionService();
    // The second call gets the promise of the run still in progress and starts nothing itself.
    const both = Promise.all([service.initializePermissions(SHOWN), service.initializePermissions(SHOWN)]);
    // Several turns give a second run, if there were one, time to open "Stay Protected" over the
    // open location dialog.
    for (let i = 0; i < 5; i++) await flushed();
    expect(names()).toEqual(['location dialog']);
    close(false);
    await both;
    expect(names()).toEqual(['location dialog', 'combined dialog']);
  });

  it('first launch, notifications already on: only the location dialog, and the push set-up starts', async () => {
    state.notifications = true;
    await new PermissionService().initializePermissions(SHOWN);
    // The push set-up is started without being awaited, so it may not have been called yet when
    // `initializePermissions` resolves.
    await flushed();
    expect(names()).toEqual(['location dialog']);
    expect(pushSetup).toHaveBeenCalledTimes(1);
  });

  it('first launch with a user signed in: no dialog, and the mark stays unset', async () => {
    state.signedIn = true;
    await new PermissionService().initializePermissions(SHOWN);
    expect(events).toEqual([]);
    // `containsKey` tells an unset mark from one stored as false. Because it stays unset, the
    // prompts are still due if this user later signs out.
    expect(await store.containsKey(StoredKeys.permissionsFirstLaunchCompleted.name)).toBe(false);
  });

  it('"Yes" in the location dialog brings the system prompt after the pause; "Stay Protected" "Yes" asks for what is missing', async () => {
    answers.location = true;
    answers.combined = true;
    await new PermissionService().initializePermissions(SHOWN);
    await flushed();
    // The first two events carry times and are the only ones used here; an event without a time
    // gives NaN.
    const [dialog, prompt] = events.map((event) => Number(/at (\d+)$/.exec(event)?.[1]));
    // Allows 5 ms for timer and clock rounding, so with a pause of 300 ms a gap of 295 ms still
    // passes.
    expect(prompt! - dialog!).toBeGreaterThanOrEqual(SYSTEM_PROMPT_DELAY_MS - 5);
    // The location prompt comes twice because the stub still reports the permission as not granted
    // after the first one, so "Stay Protected" asks for it again before notifications.
    expect(names()).toEqual(['location dialog', 'location prompt', 'combined dialog', 'location prompt', 'notification prompt']);
  });

  it('runs the location step and the first-launch dialog once per process, also for two screens at once', async () => {
    const service = new PermissionService();
    await Promise.all([service.initializePermissions(SHOWN), service.initializePermissions(SHOWN)]);
    expect(names()).toEqual(['location dialog', 'combined dialog']);
  });

  // Both dialogs check `mounted` before opening, but the location mark is written outside that
  // check.
  it('a gone screen skips the dialogs, and the location step still counts as done', async () => {
    await new PermissionService().initializePermissions({ mounted: false });
    expect(events).toEqual([]);
    expect(await store.getBool(StoredKeys.locationPermissionRequested.name)).toBe(true);
  });

  it('says the first-launch prompts are due until they have run, and never for a signed-in user', async () => {
    const service = new PermissionService();
    expect(await service.firstLaunchPromptsDue()).toBe(true);
    // The first-launch mark is still unset at this point, so the false answer comes from the
    // signed-in state alone.
    state.signedIn = true;
    expect(await service.firstLaunchPromptsDue()).toBe(false);
    state.signedIn = false;
    await service.initializePermissions(SHOWN);
    expect(await service.firstLaunchPromptsDue()).toBe(false);
  });
});

describe('PermissionService, after the first launch', () => {
  // Each service has its own in-memory guard, so only the stored mark can stop the second one.
  it('"Not Now" means the location dialog never shows again on this installation', async () => {
    await new PermissionService().showLocationPermissionDialog(SHOWN);
    await new PermissionService().showLocationPermissionDialog(SHOWN);
    expect(names()).toEqual(['location dialog']);
  });

  it('a sign-in after the location dialog had its turn asks only for notifications', async () => {
    // With the mark already stored the location step passes without a dialog, and the notification
    // prompt follows directly.
    await store.setBool(StoredKeys.locationPermissionRequested.name, true);
    await new PermissionService().requestPermissionsAuthenticated(SHOWN);
    expect(names()).toEqual(['notification prompt']);
  });

  // Unlike the first-launch dialog, this path keeps no record of having been shown. The third call
  // adds nothing because notifications are on by then.
  it('the notification bell opens "Stay Protected" every time notifications are off', async () => {
    const service = new PermissionService();
    await service.showCombinedPermissionsDialogForNotificationToggle(SHOWN);
    await service.showCombinedPermissionsDialogForNotificationToggle(SHOWN);
    state.notifications = true;
    await service.showCombinedPermissionsDialogForNotificationToggle(SHOWN);
    expect(names()).toEqual(['combined dialog', 'combined dialog']);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('the refused-permission dialog opens the app settings only after "Open App Settings" (%s)', async (open, opened) => {
    answers.denied = open;
    await new PermissionService().showLocationPermissionDeniedDialog(SHOWN);
    expect(openSettings).toHaveBeenCalledTimes(opened);
  });
});
