import { injected, Token } from '../core/locator';
import { PreferenceStoreToken, type PreferenceStore } from '../platform/preferences/types';
import { delay } from '../util/timers';
import { describeError } from '../util/errors';
import { log } from '../util/log';
import { showSnackBar } from '../util/snackBar';
import { AuthenticationService } from './AuthenticationService';
import { neighbour } from './AuthenticationServiceNeighbours';
import { GeolocatorService } from './GeolocatorService';
import { LauncherService } from './LauncherService';
import { NotificationService } from './NotificationService';
import { StoredKeys } from './StoredKeys';

/** The screen a prompt is asked for; a dialog opens only while it is still shown. */
export interface ScreenContext {
  readonly mounted: boolean;
}

/** For callers whose screen stays while the prompts run. */
const SHOWN: ScreenContext = Object.freeze({ mounted: true });

/** The application's own permission dialogs, drawn by the widget layer. */
export interface PermissionDialogs {
  /** "Enable your location": true only for "Yes". */
  showLocationDialog(): Promise<boolean>;
  /** "Stay Protected": true only for "Yes". */
  showCombinedDialog(): Promise<boolean>;
  /** "Location Permission Required": true for "Open App Settings". */
  showLocationDeniedDialog(): Promise<boolean>;
}

export const PermissionDialogsToken = new Token<PermissionDialogs>('PermissionDialogs');

/** The push set-up that runs once notifications are enabled (once per process). */
export interface PushSetup {
  initialize(): Promise<void>;
}

export const PushSetupToken = new Token<PushSetup>('PushSetup');

export const LOCATION_FIX_FAILED_MESSAGE =
  'Could not get your current location. Check that Location Services are on, try again, or set a custom location in the simulator (Features → Location).';

/** The system prompt follows the application's location dialog after this pause. */
export const SYSTEM_PROMPT_DELAY_MS = 300;

const TAG = { name: 'App' };

export interface PermissionCollaborators {
  readonly auth?: AuthenticationService;
  readonly geolocator?: GeolocatorService;
  readonly notifications?: NotificationService;
  readonly dialogs?: PermissionDialogs;
  readonly launcher?: LauncherService;
  readonly preferences?: PreferenceStore;
}

/**
 * When to explain the location and notification permissions before the system asks: on the
 * first launch of a signed-out user, after a sign-in or registration, and when a site's
 * notifications are switched on while notifications are off.
 */
export class PermissionService {
  private readonly auth: () => AuthenticationService;
  private readonly geolocator: () => GeolocatorService;
  private readonly notifications: () => NotificationService;
  private readonly dialogs: () => PermissionDialogs;
  private readonly launcher: () => LauncherService;
  private readonly preferences: () => PreferenceStore;
  private locationStepRan = false;
  private initializing: Promise<void> | null = null;
  private combinedDialogShown = false;

  constructor(collaborators: PermissionCollaborators = {}) {
    this.auth = injected(AuthenticationService, collaborators.auth);
    this.geolocator = injected(GeolocatorService, collaborators.geolocator);
    this.notifications = injected(NotificationService, collaborators.notifications);
    this.dialogs = injected(PermissionDialogsToken, collaborators.dialogs);
    this.launcher = injected(LauncherService, collaborators.launcher);
    this.preferences = injected(PreferenceStoreToken, collaborators.preferences);
  }

  /** The start-of-screen prompts: the first-launch prompts of a signed-out user, then the push set-up when notifications are on. */
  initializePermissions(context: ScreenContext = SHOWN): Promise<void> {
    // The main screen and the Lightning tab both ask at start: they share one run, so the
    // first-launch dialogs are never shown twice or on top of each other.
    this.initializing ??= this.runInitialization(context).finally(() => {
      this.initializing = null;
    });
    return this.initializing;
  }

  /** Whether the first-launch prompts are still to come: a signed-out user who has not been through them. */
  async firstLaunchPromptsDue(): Promise<boolean> {
    const completed = await this.preferences().getBool(StoredKeys.permissionsFirstLaunchCompleted.name);
    return completed !== true && !this.auth().isAuthenticated;
  }

  private async runInitialization(context: ScreenContext): Promise<void> {
    if (await this.firstLaunchPromptsDue()) {
      await this.showLocationPermissionDialog(context);
      if (!(await this.notifications().checkNotificationsEnabled())) await this.showFirstLaunchCombinedDialog(context);
      await this.preferences().setBool(StoredKeys.permissionsFirstLaunchCompleted.name, true);
    }
    void this.startPushSetupIfEnabled();
  }

  /** The location step and nothing more. */
  requestPermissionsGuest(context: ScreenContext = SHOWN): Promise<void> {
    return this.showLocationPermissionDialog(context);
  }

  /** After a sign-in or registration: the location step, then the system notification prompt. */
  async requestPermissionsAuthenticated(context: ScreenContext = SHOWN): Promise<void> {
    await this.showLocationPermissionDialog(context);
    await this.notifications().requestNotificationPermission();
  }

  /**
   * The location step, once per process: the application's location dialog on an installation
   * that has not shown it yet and, after "Yes", the system prompt. It counts as done whatever
   * the answer, also when the screen was gone.
   */
  async showLocationPermissionDialog(context: ScreenContext = SHOWN): Promise<void> {
    if (this.locationStepRan) return;
    this.locationStepRan = true;
    const prefs = this.preferences();
    if ((await prefs.getBool(StoredKeys.locationPermissionRequested.name)) !== true && context.mounted) {
      if (await this.dialogs().showLocationDialog()) {
        await delay(SYSTEM_PROMPT_DELAY_MS);
        await this.askLocation();
      }
    }
    await prefs.setBool(StoredKeys.locationPermissionRequested.name, true);
  }

  /** "Stay Protected" for the notification bell, every time notifications are off. */
  async showCombinedPermissionsDialogForNotificationToggle(context: ScreenContext = SHOWN): Promise<void> {
    if ((await this.notifications().checkNotificationsEnabled()) || !context.mounted) return;
    if (await this.dialogs().showCombinedDialog()) void this.requestMissing(await this.isLocationGranted(), false);
  }

  /** The refused-permission dialog; "Open App Settings" opens the application's page in the system settings once it has closed. */
  async showLocationPermissionDeniedDialog(context: ScreenContext = SHOWN): Promise<void> {
    if (!context.mounted) return;
    if (await this.dialogs().showLocationDeniedDialog()) await this.launcher().openAppSettings();
  }

  showLocationFixFailedSnackBar(context: ScreenContext = SHOWN): void {
    if (context.mounted) showSnackBar(LOCATION_FIX_FAILED_MESSAGE, { durationMs: 4000 });
  }

  private async showFirstLaunchCombinedDialog(context: ScreenContext): Promise<void> {
    if (this.combinedDialogShown) return;
    const [locationGranted, notificationsEnabled] = await Promise.all([
      this.isLocationGranted(),
      this.notifications().checkNotificationsEnabled(),
    ]);
    if ((locationGranted && notificationsEnabled) || !context.mounted) return;
    this.combinedDialogShown = true;
    if (await this.dialogs().showCombinedDialog()) void this.requestMissing(locationGranted, notificationsEnabled);
  }

  /** After "Yes": the system prompts for what is missing, one after the other. */
  private async requestMissing(locationGranted: boolean, notificationsEnabled: boolean): Promise<void> {
    if (!locationGranted) await this.askLocation();
    if (!notificationsEnabled) await this.notifications().requestNotificationPermission();
  }

  private async askLocation(): Promise<void> {
    try {
      await this.geolocator().getPermission();
    } catch (error) {
      log(`Location permission request failed: ${describeError(error)}`, TAG);
    }
  }

  private async isLocationGranted(): Promise<boolean> {
    try {
      return await this.geolocator().isLocationPermissionGranted();
    } catch (error) {
      log(`Location permission check failed: ${describeError(error)}`, TAG);
      return false;
    }
  }

  private async startPushSetupIfEnabled(): Promise<void> {
    try {
      if (await this.notifications().checkNotificationsEnabled()) await neighbour(PushSetupToken)?.initialize();
    } catch (error) {
      log(`Push set-up failed: ${describeError(error)}`, { name: 'FCM' });
    }
  }
}
