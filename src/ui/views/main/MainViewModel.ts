import type { Observable, Subscription } from 'rxjs';
import { injectedAll } from '../../../core/locator';
import type { AppServiceState } from '../../../models/AppServiceState';
import type { Location } from '../../../models/Location';
import type { SiteData } from '../../../models/SiteData';
import { isRecentSiteKey, MY_LOCATION, RECENT_PREFIX } from '../../../models/siteKeys';
import { AppService } from '../../../services/AppService';
import { AuthenticationService } from '../../../services/AuthenticationService';
import { neighbour } from '../../../services/AuthenticationServiceNeighbours';
import { FormFactorService } from '../../../services/FormFactorService';
import { LocationService } from '../../../services/LocationService';
import {
  MainScreenPermissionsToken,
  StartupRunnerToken,
  type MainScreenPermissions,
  type StartupRunner,
} from '../../../services/MainScreenNeighbours';
import { NotificationService } from '../../../services/NotificationService';
import { PreferencesService } from '../../../services/PreferencesService';
import { StoredKeys } from '../../../services/StoredKeys';
import { coalesced } from '../../../util/async';
import { log } from '../../../util/log';
import { platformName } from '../../../core/platformName';
import { ViewModel } from '../../../util/ViewModel';
import { BehindSheetRebuild } from '../../../widgets/BehindSheetRebuild';

/** What the main screen uses of the application service. */
export type MainAppService = Pick<
  AppService,
  | 'appServiceState'
  | 'appServiceStateStream'
  | 'lastGpsFix'
  | 'gpsPermissionDenied'
  | 'getSavedSiteKeys'
  | 'updateSelectedSite'
  | 'resetUserData'
  | 'reloadSitesAfterAuth'
  | 'clearGuestDataOnLogin'
  | 'updateAllSiteData'
  | 'refreshSitesForLocationSheet'
  | 'requestLocationAndSelectCurrentGps'
  | 'toggleNotificationForSite'
  | 'toggleNotificationForCurrentSite'
  | 'updateSite'
  | 'deleteSite'
  | 'createNewSite'
  | 'removeUserRecent'
>;

/** The part of the preference store the screen's start reads and clears. */
interface FlagStore {
  getBool(key: string): Promise<boolean | null>;
  remove(key: string): Promise<boolean>;
}

export interface MainViewModelCollaborators {
  readonly appService: MainAppService;
  readonly session: Pick<AuthenticationService, 'isAuthenticated' | 'userLocations'>;
  readonly formFactor: Pick<FormFactorService, 'deviceClass'>;
  readonly locations: Pick<LocationService, 'serverCountdown'>;
  readonly notifications: Pick<NotificationService, 'checkNotificationsEnabled'>;
  readonly preferences: () => Promise<FlagStore>;
  /** Null while no such service is registered. */
  readonly permissions: () => MainScreenPermissions | null;
  readonly startup: () => StartupRunner | null;
}

function collaboratorsFromLocator(): MainViewModelCollaborators {
  const services = injectedAll<Pick<MainViewModelCollaborators, 'appService' | 'session' | 'formFactor' | 'locations' | 'notifications'>>({
    appService: AppService,
    session: AuthenticationService,
    formFactor: FormFactorService,
    locations: LocationService,
    notifications: NotificationService,
  });
  return Object.assign<typeof services, Omit<MainViewModelCollaborators, 'appService' | 'session' | 'formFactor' | 'locations' | 'notifications'>>(services, {
    preferences: () => PreferencesService.getInstance(),
    permissions: () => neighbour(MainScreenPermissionsToken),
    startup: () => neighbour(StartupRunnerToken),
  });
}

const PERF = { name: 'Perf' } as const;
const LOC_STATE = { name: 'LocState' } as const;

/** The selected site's weather or lightning forecast is on its way: its tab shows placeholders. */
function selectedSiteLoading(state: AppServiceState): boolean {
  return state.isSiteWeatherOrForecastLoading(state.selectedSite);
}

/** Runs the callback once the next frame has been drawn (after the current task where there are no frames). */
function afterNextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(callback, 0));
  else setTimeout(callback, 0);
}

/**
 * The main screen's view model: starts what runs once the screen is up, selects a signed-in
 * user's default location when nothing usable is selected, and hands the screen and its
 * sheets thin access to the application service and its current state.
 */
export class MainViewModel extends ViewModel {
  private subscription: Subscription | null = null;
  private stateRebuilds: BehindSheetRebuild[] = [];
  private readonly deps: MainViewModelCollaborators;

  constructor(deps: MainViewModelCollaborators = collaboratorsFromLocator()) {
    super();
    this.deps = deps;
  }

  private get app(): MainAppService {
    return this.deps.appService;
  }

  // Start and end.

  override async onViewModelReady(): Promise<void> {
    const started = performance.now();
    const elapsed = () => Math.trunc(performance.now() - started);
    log(`MainViewModel onViewModelReady start (platform: ${platformName()})`, PERF);
    // Listen before the first-launch prompts: new data redraws the screen while a dialog is open.
    // New data behind a sheet redraws the screen once the sheet has gone.
    // A burst of states is drawn once, after the next frame. The state that ends the selected
    // site's weather or forecast loading is drawn at once (once the task that published it is
    // done): the next frame can be far off (the page's first frames wait for the GPU), and the
    // tab shows placeholders until then.
    let published = 0;
    let drawn = 0;
    const draw = () => {
      if (drawn === published) return;
      drawn = published;
      this.notifyListeners();
    };
    const rebuildLater = new BehindSheetRebuild(coalesced(draw, afterNextFrame));
    const rebuildNow = new BehindSheetRebuild(coalesced(draw, queueMicrotask));
    this.stateRebuilds = [rebuildLater, rebuildNow];
    let siteLoading = selectedSiteLoading(this.app.appServiceState);
    this.subscription = this.app.appServiceStateStream.subscribe((state) => {
      published++;
      const wasLoading = siteLoading;
      siteLoading = selectedSiteLoading(state);
      (wasLoading && !siteLoading ? rebuildNow : rebuildLater).request();
      this._handleUserAuthentication(state);
    });
    await this.runPermissions();
    log(`MainViewModel permissions done in ${elapsed()}ms (platform: ${platformName()})`, PERF);
    if (this.isDisposed) return;
    this.startStartupService();
    await this._checkRegistrationNavigationFlag();
    log(`MainViewModel onViewModelReady done in ${elapsed()}ms (platform: ${platformName()})`, PERF);
  }

  override dispose(): void {
    super.dispose();
    this.subscription?.unsubscribe();
    this.subscription = null;
    for (const rebuild of this.stateRebuilds) rebuild.dispose();
    this.stateRebuilds = [];
  }

  private async runPermissions(): Promise<void> {
    const permissions = this.deps.permissions();
    if (permissions === null) {
      log('No permission service registered; the first-launch prompts are skipped', PERF);
      return;
    }
    await permissions.initializePermissions();
  }

  private startStartupService(): void {
    const startup = this.deps.startup();
    if (startup === null) {
      log('No start-up service registered; its once-per-process work is skipped', PERF);
      return;
    }
    startup
      .runIfNeeded(this.deps.formFactor.deviceClass)
      .catch((error: unknown) => log('Start-up service failed', { name: 'App', error }));
  }

  /** Consumes the flag the registration screen leaves behind. */
  async _checkRegistrationNavigationFlag(): Promise<boolean> {
    const key = StoredKeys.fromRegistration.name;
    const store = await this.deps.preferences();
    const flag = (await store.getBool(key)) ?? false;
    if (flag) await store.remove(key);
    return flag;
  }

  /** After a sign-in: selects the user's default saved location when nothing usable is selected. */
  _handleUserAuthentication(state: AppServiceState): void {
    const { session } = this.deps;
    const locations: ReadonlyArray<Location> = session.userLocations;
    const hasLocations = session.isAuthenticated && locations.length > 0;
    const selected = state.selectedSite;
    const denied = this.app.gpsPermissionDenied;
    const needsSelection = selected === '' || (selected === MY_LOCATION && denied);
    log(
      `_handleUserAuth: selected="${selected}" hasRealGps=${this.hasRealCurrentLocation} ` +
        `gpsPermissionDenied=${denied} needsSelection=${needsSelection} hasLocations=${hasLocations}`,
      LOC_STATE,
    );
    if (!hasLocations || !needsSelection) return;
    const chosen = locations.find((location) => location.isDefault) ?? locations[0]!;
    if (chosen.name === '') return;
    if (state.userSiteMap.has(chosen.id)) {
      log(`_handleUserAuth: updateSelectedSite -> ${chosen.id} (${chosen.name})`, LOC_STATE);
      void this.app.updateSelectedSite(chosen.id);
      return;
    }
    const savedCount = this.app.getSavedSiteKeys(state).size;
    log(
      `_handleUserAuth: skip select id=${chosen.id} (${chosen.name}) not in stream map; ` +
        `streamSavedCount=${savedCount} mapKeys=[${[...state.userSiteMap.keys()].join(',')}]`,
      LOC_STATE,
    );
  }

  // Getters over the current state.

  get appServiceState(): AppServiceState {
    return this.app.appServiceState;
  }

  get appServiceStateStream(): Observable<AppServiceState> {
    return this.app.appServiceStateStream;
  }

  get selectedSite(): string {
    return this.appServiceState.selectedSite;
  }

  get selectedSiteData(): SiteData {
    return this.appServiceState.selectedSiteData;
  }

  get isAuthenticated(): boolean {
    return this.deps.session.isAuthenticated;
  }

  /** False only while "My Location" is selected and no position fix exists. */
  get hasValidSelectedLocation(): boolean {
    return !(this.isCurrentGpsSiteSelected && !this.hasRealCurrentLocation);
  }

  get hasRealCurrentLocation(): boolean {
    return this.app.lastGpsFix !== null;
  }

  get isCurrentGpsSiteSelected(): boolean {
    return this.selectedSite === MY_LOCATION;
  }

  get isCurrentSiteSaved(): boolean {
    return this.app.getSavedSiteKeys(this.appServiceState).has(this.selectedSite);
  }

  get locationCount(): number {
    return this.app.getSavedSiteKeys(this.appServiceState).size;
  }

  /** The server location of the selected site carries an all-clear countdown. */
  get isAllClearCountdownEnabled(): boolean {
    return this.deps.locations.serverCountdown(this.selectedSite) !== null;
  }

  /** A fresh check on every call. */
  get systemNotificationsEnabled(): Promise<boolean> {
    return this.deps.notifications.checkNotificationsEnabled();
  }

  // Queries.

  getSite(key: string): SiteData | null {
    return this.appServiceState.getSite(key);
  }

  isSiteSelected(key: string): boolean {
    return this.selectedSite === key;
  }

  isSiteWeatherOrForecastLoading(key: string): boolean {
    return this.appServiceState.isSiteWeatherOrForecastLoading(key);
  }

  // Operations.

  updateSelectedSite(key: string): void {
    void this.app.updateSelectedSite(key);
  }

  resetUserData(): Promise<void> {
    return this.app.resetUserData();
  }

  reloadSitesAfterAuth(): Promise<void> {
    return this.app.reloadSitesAfterAuth();
  }

  clearGuestDataOnLogin(): Promise<void> {
    return this.app.clearGuestDataOnLogin();
  }

  updateAllSiteData(key: string): Promise<void> {
    return this.app.updateAllSiteData(key, true);
  }

  refreshSitesForLocationSheet(force: boolean): Promise<void> {
    return this.app.refreshSitesForLocationSheet(force);
  }

  /** Resolves with whether the location permission was granted. */
  selectCurrentGpsWithPermission(): Promise<boolean> {
    return this.app.requestLocationAndSelectCurrentGps();
  }

  async toggleNotificationForSite(key: string): Promise<void> {
    const site = this.getSite(key);
    if (site === null) return;
    await this.app.toggleNotificationForSite(key, !site.notifications);
  }

  /** With notifications off for the app, shows the permission dialog instead and leaves the site as it is. */
  async toggleNotificationForCurrentSite(on: boolean): Promise<void> {
    if (await this.deps.notifications.checkNotificationsEnabled()) {
      await this.app.toggleNotificationForCurrentSite(on);
      return;
    }
    const permissions = this.deps.permissions();
    if (permissions === null) {
      log('No permission service registered; the notification permission dialog is skipped', { name: 'App' });
      return;
    }
    await permissions.showCombinedPermissionsDialogForNotificationToggle();
  }

  async updateSite(...edit: Parameters<MainAppService['updateSite']>): Promise<void> {
    await this.app.updateSite(...edit);
    void this.app.updateSelectedSite(edit[0]);
  }

  deleteSite(key: string): Promise<boolean> {
    return this.app.deleteSite(key);
  }

  /** Creates the site; a recent place that was selected while saving stops being a recent place. */
  async createNewSite(...site: Parameters<MainAppService['createNewSite']>): Promise<void> {
    const selectedBefore = this.selectedSite;
    await this.app.createNewSite(...site);
    if (isRecentSiteKey(selectedBefore)) void this.app.removeUserRecent(selectedBefore.slice(RECENT_PREFIX.length));
  }
}
