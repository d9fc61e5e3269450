import type { Subscription } from 'rxjs';
import { injectedAll } from '../../../core/locator';
import type { AppServiceState } from '../../../models/AppServiceState';
import type { SiteData } from '../../../models/SiteData';
import { AppService } from '../../../services/AppService';
import { AuthenticationService } from '../../../services/AuthenticationService';
import { neighbour } from '../../../services/AuthenticationServiceNeighbours';
import { InappSettingsService } from '../../../services/InappSettingsService';
import { LocationService } from '../../../services/LocationService';
import { MainScreenPermissionsToken, type MainScreenPermissions } from '../../../services/MainScreenNeighbours';
import { clock } from '../../../util/clock';
import { coalesced } from '../../../util/async';
import { describeError } from '../../../util/errors';
import { log } from '../../../util/log';
import { platformName } from '../../../core/platformName';
import { showSnackBar } from '../../../util/snackBar';
import { ViewModel } from '../../../util/ViewModel';
import { BehindSheetRebuild } from '../../../widgets/BehindSheetRebuild';
import { isSavedSiteKey, lightningReadings, parseEndTime, type LightningReadings } from './lightningReadings';

export interface LightningViewModelCollaborators {
  readonly app: Pick<AppService, 'appServiceState' | 'appServiceStateStream' | 'updateSelectedSite' | 'updateSiteData'>;
  readonly auth: Pick<AuthenticationService, 'isAuthenticated' | 'userInfo'>;
  readonly locations: Pick<
    LocationService,
    'serverCountdown' | 'applyAllClearCountdown' | 'bulkUpdateAllClearCountdown' | 'clearAllClearCountdown' | 'addListener' | 'removeListener'
  >;
  readonly inapp: Pick<InappSettingsService, 'allClearCountdownMinutes'>;
  /** Null while no such service is registered. */
  readonly permissions: () => MainScreenPermissions | null;
  readonly snackBar: (message: string) => void;
  /** Runs the callback once the next frame has been drawn. */
  readonly afterNextFrame: (callback: () => void) => void;
}

function collaboratorsFromLocator(): LightningViewModelCollaborators {
  const services = injectedAll<Pick<LightningViewModelCollaborators, 'app' | 'auth' | 'locations' | 'inapp'>>({
    app: AppService,
    auth: AuthenticationService,
    locations: LocationService,
    inapp: InappSettingsService,
  });
  return Object.assign<typeof services, Omit<LightningViewModelCollaborators, 'app' | 'auth' | 'locations' | 'inapp'>>(services, {
    permissions: () => neighbour(MainScreenPermissionsToken),
    snackBar: (message) => showSnackBar(message, { durationMs: 4000 }),
    afterNextFrame: (callback) => {
      if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(callback, 0));
      else setTimeout(callback, 0);
    },
  });
}

const PERF = { name: 'Perf' } as const;
/** A detection younger than this is fresh enough that opening the tab does not select the site again. */
const FRESH_DETECTION_MS = 25_000;

/**
 * The Lightning tab's logic. It owns no data: every reading comes from the application state,
 * the saved locations' server countdown and the in-app settings. It refreshes the selected
 * site's detection when the tab opens, rebuilds the tab as the state changes and when a policy
 * countdown runs out, and switches the server-side countdown notification on and off.
 */
export class LightningViewModel extends ViewModel {
  private readonly deps: LightningViewModelCollaborators;
  private subscription: Subscription | null = null;
  private stateRebuild: BehindSheetRebuild | null = null;
  private expiryTimer: ReturnType<typeof setTimeout> | null = null;
  /** The countdown switch under way: a second tap meanwhile is ignored. */
  private countdownChange: Promise<void> | null = null;
  // The saved locations change behind the location sheet as it opens (its refresh pulls them from
  // the server): the tab takes them up at the sheet's pace, as it does new states.
  private readonly locationRebuild = new BehindSheetRebuild(() => this.rebuildAfterFrame(false));
  private readonly onLocationChanged = () => this.locationRebuild.request();

  constructor(
    /** The site key the main screen gives (may be empty). */
    private readonly siteKey: string,
    deps: LightningViewModelCollaborators = collaboratorsFromLocator(),
  ) {
    super();
    this.deps = deps;
  }

  get appServiceState(): AppServiceState {
    return this.deps.app.appServiceState;
  }

  get selectedSite(): string {
    return this.appServiceState.selectedSite;
  }

  get selectedSiteData(): SiteData {
    return this.appServiceState.selectedSiteData;
  }

  /** The countdown stored on the selected saved location on the server; null when there is none. */
  get serverCountdown(): number | null {
    return this.deps.locations.serverCountdown(this.selectedSite);
  }

  get isAllClearCountdownEnabled(): boolean {
    return this.serverCountdown !== null;
  }

  get effectiveAllClearCountdown(): number {
    return this.serverCountdown ?? this.deps.inapp.allClearCountdownMinutes;
  }

  get isUserLoggedIn(): boolean {
    return this.deps.auth.isAuthenticated;
  }

  /** What the tab shows, from the state and the clock now. */
  get readings(): LightningReadings {
    return lightningReadings(this.appServiceState, this.isAllClearCountdownEnabled);
  }

  /** The view's opening step: the ready work, then the site selected again unless its detection is fresh. */
  override onViewModelReady(): void {
    this.ready().catch((error: unknown) => log('LightningViewModel ready step failed', { name: 'App', error }));
    const updated = this.selectedSiteData.lastDetectionUpdate;
    if (updated && updated.toMillis() >= clock.nowMs() - FRESH_DETECTION_MS) return;
    const key = this.siteKey || this.getFirstAvailableSiteName();
    if (key) this.updateSelectedSite(key);
  }

  updateSelectedSite(siteKey: string): void {
    this.deps.app.updateSelectedSite(siteKey).catch((error: unknown) => log('Selecting the site failed', { name: 'App', error }));
  }

  /** The first saved location of the site map, else its first site; null for an empty map. */
  getFirstAvailableSiteName(): string | null {
    const keys = [...this.appServiceState.userSiteMap.keys()];
    return keys.find(isSavedSiteKey) ?? keys[0] ?? null;
  }

  private async ready(): Promise<void> {
    const started = clock.nowMs();
    const elapsed = () => clock.nowMs() - started;
    log(`LightningViewModel onViewModelReady start (platform: ${platformName()})`, PERF);
    const state = this.appServiceState;
    if (this.selectedSite !== '' && !state.downloadingDetection) {
      this.deps.app
        .updateSiteData(this.selectedSite, 'detection', { forceRefresh: true })
        .catch((error: unknown) => log('Detection refresh failed', { name: 'App', error }));
    }
    this.deps.locations.addListener(this.onLocationChanged);
    // Listen before the first-launch prompts: data that arrives while a dialog is open redraws the tab.
    // New data behind a sheet redraws the tab once the sheet has gone.
    this.stateRebuild = new BehindSheetRebuild(() => this.rebuildAfterFrame(true));
    this.subscription = this.deps.app.appServiceStateStream.subscribe(() => {
      this.scheduleCountdownExpiryTimer();
      this.stateRebuild?.request();
    });
    const permissions = this.deps.permissions();
    if (permissions) await permissions.initializePermissions();
    log(`LightningViewModel permissions done in ${elapsed()}ms (platform: ${platformName()})`, PERF);
    log(`LightningViewModel onViewModelReady done in ${elapsed()}ms (platform: ${platformName()})`, PERF);
  }

  /** Rebuilds the tab the moment the policy countdown runs out, without waiting for the next poll. */
  private scheduleCountdownExpiryTimer(): void {
    if (this.expiryTimer !== null) clearTimeout(this.expiryTimer);
    this.expiryTimer = null;
    const detection = this.selectedSiteData.detectionResponse;
    if (!this.isAllClearCountdownEnabled || detection.warningTimeRemaining <= 0) return;
    const end = parseEndTime(detection.warningEndTime);
    if (end === null) return;
    const wait = end - clock.nowMs();
    if (wait >= 1000) {
      this.expiryTimer = setTimeout(() => {
        this.expiryTimer = null;
        if (this.subscription) this.notifyListeners();
      }, wait);
    } else {
      this.rebuildAfterFrame(true);
    }
  }

  /** Rebuilds after the next frame, once however many times it is asked before then. */
  private rebuildAfterFrame(onlyWhileSubscribed: boolean): void {
    if (!onlyWhileSubscribed) this.rebuildAnyway = true;
    this.rebuildOnce();
  }

  private rebuildAnyway = false;
  private readonly rebuildOnce = coalesced(
    () => {
      const anyway = this.rebuildAnyway;
      this.rebuildAnyway = false;
      if (!anyway && !this.subscription) return;
      this.notifyListeners();
    },
    (callback) => this.deps.afterNextFrame(callback),
  );

  override notifyListeners(): void {
    if (!this.isDisposed) super.notifyListeners();
  }

  /** Switches the countdown notification on for all the user's server locations. */
  enableAllClearCountdownNow(): Promise<void> {
    return this.switchCountdown(this.deps.inapp.allClearCountdownMinutes, 'Failed to enable legacy policy timer. Please try again.');
  }

  /** Switches it off, then refreshes the detection so that it reflects the change at once. */
  disableAllClearCountdown(): Promise<void> {
    return this.switchCountdown(null, 'Failed to disable legacy policy timer. Please try again.');
  }

  /**
   * The change shows at once and is undone when the server refuses it. While one runs, another
   * tap is ignored: two requests in flight would race, and the second would remember the first's
   * unconfirmed value as the one to go back to.
   */
  private switchCountdown(minutes: number | null, failure: string): Promise<void> {
    if (this.countdownChange) return this.countdownChange;
    const token = this.deps.auth.userInfo?.token;
    if (!token) return Promise.resolve();
    const previous = this.serverCountdown;
    const locations = this.deps.locations;
    locations.applyAllClearCountdown(minutes);
    this.notifyListeners();
    const work = async () => {
      const ok = await (minutes === null
        ? locations.clearAllClearCountdown(token)
        : locations.bulkUpdateAllClearCountdown(token, minutes)
      ).catch((error: unknown) => {
        log(`All-clear countdown change failed: ${describeError(error)}`, { name: 'App' });
        return false;
      });
      if (!ok) {
        locations.applyAllClearCountdown(previous);
        this.notifyListeners();
        if (!this.isDisposed) this.deps.snackBar(failure);
        return;
      }
      if (minutes === null && this.selectedSite !== '') {
        await this.deps.app
          .updateSiteData(this.selectedSite, 'detection', { forceRefresh: true })
          .catch((error: unknown) => log(`Detection refresh after the countdown change failed: ${describeError(error)}`, { name: 'App' }));
      }
    };
    this.countdownChange = work().finally(() => {
      this.countdownChange = null;
    });
    return this.countdownChange;
  }

  override dispose(): void {
    if (this.expiryTimer !== null) clearTimeout(this.expiryTimer);
    this.expiryTimer = null;
    this.deps.locations.removeListener(this.onLocationChanged);
    this.subscription?.unsubscribe();
    this.subscription = null;
    this.stateRebuild?.dispose();
    this.stateRebuild = null;
    this.locationRebuild.dispose();
    super.dispose();
  }
}

