import { injected } from '../../../core/locator';
import type { SettingsGroup } from '../../../models/SettingsGroup';
import { AppService } from '../../../services/AppService';
import { AuthenticationService } from '../../../services/AuthenticationService';
import { GeolocatorService } from '../../../services/GeolocatorService';
import { InappSettingsService } from '../../../services/InappSettingsService';
import { LauncherService } from '../../../services/LauncherService';
import { LocationService } from '../../../services/LocationService';
import { MapCoordinatorService } from '../../../services/MapCoordinatorService';
import { NavigationService } from '../../../services/NavigationService';
import { NotificationService } from '../../../services/NotificationService';
import { PreferencesService } from '../../../services/PreferencesService';
import { VersionService } from '../../../services/VersionService';
import { delay } from '../../../util/timers';
import { describeError } from '../../../util/errors';
import { log } from '../../../util/log';
import { parseDecimal, roundHalfAwayFromZero } from '../../../util/numbers';
import { OptimisticValue } from '../../../util/OptimisticValue';
import { showSnackBar } from '../../../util/snackBar';
import { ViewModel } from '../../../util/ViewModel';
import { showConfirmDialog } from '../../../widgets/showConfirmDialog';

const TAG = { name: 'Settings' } as const;
const DEFAULT_RADIUS_MILES = 6;

/** The in-app countdown, and the saved locations' server countdown when the change concerns it. */
interface CountdownValue {
  readonly inApp: number;
  readonly server?: number | null;
}

// Shared by every settings screen and detection sheet: the server sees the changes in the order
// they were made, and a late refusal cannot undo a newer change made on another screen.
const radiusChanges = new OptimisticValue<number>();
const countdownChanges = new OptimisticValue<CountdownValue>();

export interface SettingsViewModelOptions {
  /** Asks whether to open the app's system settings after a permanent location refusal. */
  readonly confirmOpenAppSettings?: () => Promise<boolean>;
}

/**
 * The settings screen's logic, shared with the Lightning tab's detection sheet: the warning
 * radius and policy countdown kept in step with the saved locations on the server, the
 * priority opening, the two permissions, the administrators' option and the version.
 */
export class SettingsViewModel extends ViewModel {
  notificationsEnabled = false;
  locationEnabled = false;
  liveActivityUseSelectedSite = false;
  appVersion = '';

  private readonly inapp = injected(InappSettingsService);
  private readonly notifications = injected(NotificationService);
  private readonly navigation = injected(NavigationService);
  private readonly auth = injected(AuthenticationService);
  private readonly version = injected(VersionService);
  private readonly app = injected(AppService);
  private readonly locations = injected(LocationService);
  private readonly geolocator = injected(GeolocatorService);
  private readonly launcher = injected(LauncherService);
  private readonly mapCoordinator = injected(MapCoordinatorService);
  private readonly confirmOpenAppSettings: () => Promise<boolean>;
  /** The opening reload of the stored settings; changes wait for it so it cannot undo them. */
  readonly initialized: Promise<void>;
  private isInitialized = false;

  constructor(options: SettingsViewModelOptions = {}) {
    super();
    this.confirmOpenAppSettings =
      options.confirmOpenAppSettings ??
      (() =>
        showConfirmDialog({
          header: 'Location Permission Required',
          message: 'Location permission has been permanently denied. Please enable it in app settings to use this feature.',
          confirmText: 'Open App Settings',
        }));
    this.initialized = this._initializeSettings();
  }

  /** The loading began in the constructor and may have ended before the view listened. */
  override onViewModelReady(): void {
    this.notifyListeners();
  }

  /** The live groups of the in-app settings. */
  get settingsGroups(): ReadonlyArray<SettingsGroup> {
    return this.inapp().settingsGroups;
  }

  get isTarvoAdmin(): boolean {
    return this.auth().userInfo?.isTarvoAdminsGroupMember ?? false;
  }

  get isSignedIn(): boolean {
    return this.auth().isAuthenticated;
  }

  get isAllClearCountdownEnabled(): boolean {
    return this.serverCountdown !== null;
  }

  private get sessionToken(): string | null {
    const token = this.auth().userInfo?.token;
    return token ? token : null;
  }

  private get selectedSite(): string {
    return this.app().appServiceState.selectedSite;
  }

  private get serverCountdown(): number | null {
    return this.locations().serverCountdown(this.selectedSite);
  }

  private get isOpen(): boolean {
    return !this.isDisposed;
  }

  override notifyListeners(): void {
    if (!this.isDisposed) super.notifyListeners();
  }

  private message(text: string, durationMs: number): void {
    if (this.isOpen) showSnackBar(text, { durationMs });
  }

  private async _initializeSettings(): Promise<void> {
    try {
      this.notifyListeners();
      await this.inapp().startupSettings();
      await this._checkPermissions();
      this.liveActivityUseSelectedSite = await PreferencesService.getLiveActivityUseSelectedSite();
      this.appVersion = await this.version().getFullVersionInfo();
    } catch (error) {
      log('Loading the settings failed', { ...TAG, error });
    }
    this.isInitialized = true;
    this.notifyListeners();
  }

  /** A new choice of "Warning Radius": shown everywhere at once, sent to the server, restored if refused. */
  async onWarningRadiusChanged(text: string): Promise<void> {
    await this.initialized;
    const miles = parseDecimal(text.split(' ')[0] ?? '') ?? DEFAULT_RADIUS_MILES;
    const next = roundHalfAwayFromZero(miles);
    const previous = this.inapp().warningRadiusMiles;
    const apply = (radius: number) => {
      this.inapp().syncWarningRadius(radius);
      this.app().applyWarningRadius(roundHalfAwayFromZero(radius));
      // The range rings read the radius again.
      this.mapCoordinator().notifyListeners();
      this.notifyListeners();
    };
    const token = this.sessionToken;
    if (token === null) {
      await radiusChanges.changeLocally(next, apply);
      return;
    }
    const outcome = await radiusChanges.change({
      previous,
      next,
      apply,
      send: async () => {
        const accepted = await this.locations().bulkUpdateWarningRadius(token, next);
        if (accepted) await this.inapp().persistWarningRadius(next);
        return accepted;
      },
    });
    if (outcome === 'refused') this.message('Failed to update warning radius. Please try again.', 4000);
  }

  /** A new legacy policy countdown in whole minutes, 0 for none. */
  async onAllClearCountdownChanged(minutes: number): Promise<void> {
    await this.initialized;
    const previousInApp = this.inapp().allClearCountdownMinutes;
    const serverCountdown = this.serverCountdown;
    const onServer = this.sessionToken !== null && serverCountdown !== null;
    if (!onServer) {
      // Without a countdown on the server this screen only keeps the value and refreshes.
      await countdownChanges.changeLocally({ inApp: minutes }, (value) => this.applyCountdown(value));
      if (!this.isOpen) return;
      await this.refreshDetection();
      return;
    }
    if (!this.isOpen) return;
    if (minutes > 0) await this._enableAllClearCountdown(minutes, previousInApp, serverCountdown);
    else await this.disableAllClearCountdown(previousInApp, serverCountdown);
  }

  async _enableAllClearCountdown(minutes: number, previousInApp: number, previousServer: number | null): Promise<void> {
    const token = this.sessionToken;
    if (token === null) return;
    await this.changeServerCountdown(
      { inApp: previousInApp, server: previousServer },
      { inApp: minutes, server: minutes },
      () => this.locations().bulkUpdateAllClearCountdown(token, minutes),
      'Failed to enable legacy policy timer. Please try again.',
    );
  }

  async disableAllClearCountdown(previousInApp: number, previousServer: number | null): Promise<void> {
    const token = this.sessionToken;
    if (token === null) return;
    await this.changeServerCountdown(
      { inApp: previousInApp, server: previousServer },
      { inApp: 0, server: null },
      () => this.locations().clearAllClearCountdown(token),
      'Failed to disable legacy policy timer. Please try again.',
    );
  }

  /**
   * A refused countdown restores the in-app value too: it goes with every detection request,
   * which must not carry a value the server refused.
   */
  private async changeServerCountdown(previous: CountdownValue, next: CountdownValue, send: () => Promise<boolean>, refusal: string): Promise<void> {
    const outcome = await countdownChanges.change({
      previous,
      next,
      apply: (value) => this.applyCountdown(value),
      send,
    });
    if (outcome === 'accepted') await this.refreshDetection();
    if (outcome === 'refused') this.message(refusal, 4000);
  }

  private async applyCountdown(value: CountdownValue): Promise<void> {
    await this.inapp().syncAllClearCountdown(value.inApp);
    if (value.server !== undefined) this.locations().applyAllClearCountdown(value.server);
    this.notifyListeners();
  }

  private refreshDetection(): Promise<void> {
    return this.app().updateSiteData(this.selectedSite, 'detection', { forceRefresh: true });
  }

  /** Reads both permissions afresh; a failure turns both off. */
  async _checkPermissions(): Promise<void> {
    this.notifyListeners();
    try {
      if (await this.geolocator().isLocationServiceEnabled()) {
        const permission = await this.geolocator().getPermissionStatus();
        this.locationEnabled = permission === 'always' || permission === 'whileInUse';
      } else {
        this.locationEnabled = false;
      }
      this.notificationsEnabled = await this.notifications().checkNotificationsEnabled();
      // The one-time push set-up; later calls return at once.
      // The set-up logs its own failure, and the next opening tries again.
      this.notifications().initialize().catch(() => undefined);
    } catch (error) {
      log('Reading the permissions failed', { ...TAG, error });
      this.locationEnabled = false;
      this.notificationsEnabled = false;
    }
    this.notifyListeners();
  }

  recheckPermissions(): void {
    log('recheckPermissions called', TAG);
    void this._checkPermissions();
  }

  async toggleLocation(value: boolean): Promise<void> {
    this.notifyListeners();
    try {
      if (!value) {
        // A permission can only be withdrawn in the system settings.
        await this.launcher().openAppSettings();
        return;
      }
      if (!(await this.geolocator().isLocationServiceEnabled())) {
        this.message('Opening location settings...', 1000);
        await this.geolocator().openLocationSettings();
        await delay(1000);
        if (!(await this.geolocator().isLocationServiceEnabled())) {
          this.message('Location services must be enabled to use this feature', 3000);
          return;
        }
      }
      const permission = await this.geolocator().requestPermission();
      this.locationEnabled = permission === 'always' || permission === 'whileInUse';
      if (this.locationEnabled) return;
      if (permission === 'deniedForever') {
        if (await this.confirmOpenAppSettings()) {
          await this.launcher().openAppSettings();
          await delay(1000);
          await this._checkPermissions();
        }
      } else {
        this.message('Location permission is required for this feature', 3000);
      }
    } catch (error) {
      log(`Error in toggleLocation: ${describeError(error)}`, TAG);
    } finally {
      await this._checkPermissions();
    }
  }

  async toggleNotifications(value: boolean): Promise<void> {
    this.notifyListeners();
    try {
      if (value) {
        let enabled = false;
        try {
          enabled = await this.notifications().requestNotificationPermission();
        } catch (error) {
          log(`Error in toggleNotifications: ${describeError(error)}`, TAG);
        }
        if (!enabled && (await this.notifications().checkNotificationsDenied())) await this._openAppSettings();
      } else {
        // Notifications can only be turned off in the system settings.
        await this._openAppSettings();
      }
    } catch (error) {
      log(`Error in toggleNotifications: ${describeError(error)}`, TAG);
    } finally {
      await this._checkPermissions();
    }
  }

  async _openAppSettings(): Promise<void> {
    try {
      if (await this.launcher().canLaunchUrl('app-settings:')) {
        if (await this.launcher().launchUrl('app-settings:')) return;
      }
    } catch (error) {
      log('Opening app-settings: failed', { ...TAG, error });
    }
    await this.launcher().openAppSettings();
  }

  /** One option of the "Priority Opening" group; the service shows it before it stores it. */
  updateSetting(index: number, text: string): void {
    const update = () => this.inapp().updateInappSettings(index, text);
    if (this.isInitialized) void update();
    else void this.initialized.then(update).then(() => this.notifyListeners());
    this.notifyListeners();
  }

  async setLiveActivityUseSelectedSite(value: boolean): Promise<void> {
    this.liveActivityUseSelectedSite = value;
    this.notifyListeners();
    await PreferencesService.setLiveActivityUseSelectedSite(value);
  }

  navigateToLogin(): void {
    void this.navigation().navigateToLoginView();
  }
}
