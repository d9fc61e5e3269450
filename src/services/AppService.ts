/*
 * Gives callers one object for the whole site logic while the work happens in seven composed
 * parts: store, loader, selection, scheduler, fetcher, saved sites and places. A call goes
 * straight to one part and its result or promise comes back unchanged, so failures reach the
 * caller too. Changes become visible through the store, which backs both the current state and the
 * stream. The class holds nothing but the reference to its parts. Timers run between init and
 * dispose, and the pair can be repeated on the same instance.
 */
import type { Observable } from 'rxjs';
import type { AppServiceState } from '../models/AppServiceState';
import type { GuestLocationEntry } from '../models/GuestLocationEntry';
import type { Location } from '../models/Location';
import type { SiteData } from '../models/SiteData';
import type { DataKind } from '../models/siteKeys';
import type { DevicePosition, LocationPermission } from '../platform/location/types';
import { collaboratorsFromLocator } from './AppServiceCollaborators';
import { composeAppServiceParts, type AppServiceParts } from './AppServiceParts';
import { savedSiteKeysOf } from './appServiceSupport';
import type { SavedSites } from './SavedSites';
import { siteNeedsDataType } from './siteFetchStates';

/**
 * Used by the methods that take the flag in an options object; others, such as updateAllSiteData,
 * take it as a plain boolean, so the two call styles are not interchangeable.
 */
type Force = { forceRefresh?: boolean };

/**
 * The one writer of the application state. It owns the site map and the selection, rebuilds
 * the map from the device stores at every start, resume and change of the saved locations,
 * keeps every site's data fresh on four timers, and publishes each change as a new state.
 * Each member hands over to the part that owns its concern (see `AppServiceParts`).
 */
export class AppService {
  /**
   * The default is evaluated only when no parts are passed, at construction. Passing parts leaves
   * the locator out entirely; otherwise the collaborators must be registered first.
   */
  constructor(private readonly parts: AppServiceParts = composeAppServiceParts(collaboratorsFromLocator())) {}

  // The state

  get appServiceState(): AppServiceState {
    // Read from the store on each access. A caller that keeps the returned object across an await
    // may be holding an older state than the current one.
    return this.parts.store.state;
  }

  /**
   * Delivers the current state on subscribing, then the later ones, so a subscriber needs no
   * separate first read.
   */
  get appServiceStateStream(): Observable<AppServiceState> {
    return this.parts.store.stream;
  }

  /**
   * Takes a whole state, not a partial change: one derived from an older snapshot brings back that
   * snapshot's values for whatever changed in between. The underscore is only a naming convention;
   * TypeScript leaves the method callable from outside.
   */
  _notifyUpdatedState(state: AppServiceState): void {
    this.parts.store.publish(state);
  }

  /**
   * Derived from the state at each access, so a set obtained earlier does not stand for sites
   * saved later.
   */
  get savedSiteKeys(): ReadonlySet<string> {
    return savedSiteKeysOf(this.parts.store.state);
  }

  /**
   * The default is evaluated per call and means the current state. Passing an earlier state
   * answers for that moment: after "new_1" is added, the state from before still yields an empty
   * set.
   */
  getSavedSiteKeys(state: AppServiceState = this.parts.store.state): ReadonlySet<string> {
    return savedSiteKeysOf(state);
  }

  // Start, stop and the site map

  init(options?: { applyServerDefault?: boolean }): Promise<void> {
    // Also used to resume after dispose. The promise can stay pending while a slow position fix is
    // awaited, and dispose may be called in that time; the pending start must then not bring the
    // timers back.
    return this.parts.loader.init(options);
  }

  /**
   * Goes through the loader, not just the scheduler, because a start may still be in progress.
   * Afterwards timerCountdown gives null for every kind until a new init.
   */
  dispose(): void {
    this.parts.loader.dispose();
  }

  _cleanup(): void {
    // Reaches the scheduler directly and bypasses the loader, where init and dispose meet. A pause
    // that may overlap a pending start belongs in dispose.
    this.parts.scheduler.stopTimers();
  }

  applyWarningRadius(miles: number): void {
    this.parts.loader.applyWarningRadius(miles);
  }

  maybePullUserLocationsFromServer(options?: { bypassThrottle?: boolean }): Promise<void> {
    return this.parts.loader.maybePullUserLocationsFromServer(options);
  }

  refreshSiteMapFromPersistedLocations(): Promise<void> {
    return this.parts.loader.refreshSiteMapFromPersistedLocations();
  }

  reloadSitesAfterAuth(): Promise<void> {
    return this.parts.loader.reloadSitesAfterAuth();
  }

  _loadSites(options?: { applyServerDefault?: boolean; awaitFreshGpsAfterLoad?: boolean }): Promise<void> {
    return this.parts.loader.loadSites(options);
  }

  _syncSettingsFromServerLocations(): Promise<void> {
    return this.parts.loader.syncSettingsFromServerLocations();
  }

  _resolveTempKeyToSiteId(locations: ReadonlyArray<Location>): string | null {
    return this.parts.loader.resolveTempKeyToSiteId(locations);
  }

  // Selection and position

  get gpsPermissionDenied(): boolean {
    return this.parts.selection.gpsPermissionDenied;
  }

  /**
   * Coordinates here are numbers, such as 35.1, whereas a site in the map carries them as strings,
   * such as "35.1"; convert before comparing the two.
   */
  get lastGpsFix(): DevicePosition | null {
    return this.parts.selection.lastGpsFix;
  }

  /**
   * Tries the primary key first and then the fallback: with "gone" and "new_1", where only the
   * latter is a site, the result is "new_1". Callers must handle null, as alert routing does by
   * skipping its refresh.
   */
  resolveLocationKey(primary: string | null | undefined, fallback: string): string | null {
    return this.parts.selection.resolveLocationKey(primary, fallback);
  }

  /**
   * Expects a key of the site map, not a display name. Choosing the device's own position also
   * leads to a position fix and fresh data for that site, which may arrive after the promise has
   * resolved.
   */
  updateSelectedSite(key: string): Promise<void> {
    return this.parts.selection.updateSelectedSite(key);
  }

  getUserLocation(): Promise<boolean> {
    return this.parts.selection.getUserLocation();
  }

  requestLocationAndSelectCurrentGps(): Promise<boolean> {
    return this.parts.selection.requestLocationAndSelectCurrentGps();
  }

  getLocationPermissionStatus(): Promise<LocationPermission> {
    return this.parts.selection.getLocationPermissionStatus();
  }

  _getLocation(options?: { publishToStream?: boolean }): Promise<void> {
    return this.parts.selection.getLocation(options);
  }

  _applyFreshGpsToStreamAfterLoad(): Promise<void> {
    return this.parts.selection.applyFreshGpsToStreamAfterLoad();
  }

  // Refresh timers and the full refresh

  timerCountdown(kind: DataKind): number | null {
    // Null means that no timer runs for this kind, so it must not be read as zero time left.
    return this.parts.scheduler.timerCountdown(kind);
  }

  refreshAllSitesData(options?: Force): Promise<void> {
    return this.parts.scheduler.refreshAllSitesData(options);
  }

  /**
   * Enters the scheduler below refreshAllSitesData. The flag has no default here, so the caller
   * must decide on forcing.
   */
  _refreshAllSitesDataImpl(forceRefresh: boolean): Promise<void> {
    return this.parts.scheduler.refreshAllSitesDataImpl(forceRefresh);
  }

  /**
   * This starter and the three after it differ only in the kind they pass. At most one timer per
   * kind may be live, four in total, however often the service is paused and resumed.
   */
  _startDetectionTimer(): void {
    this.parts.scheduler.startTimer('detection');
  }

  _startTimerForecast(): void {
    this.parts.scheduler.startTimer('forecast');
  }

  _startTimerHeat(): void {
    this.parts.scheduler.startTimer('heat');
  }

  _startTimerWeather(): void {
    this.parts.scheduler.startTimer('weather');
  }

  // Site data

  get allClearCountdownMinutes(): number {
    return this.parts.fetcher.allClearCountdownMinutes;
  }

  /**
   * Needs a key that exists in the site map; a caller holding only a location id or name gets one
   * from resolveLocationKey first. A caller that does not await the promise should attach a catch,
   * as alert routing does for its forced detection refresh.
   */
  updateSiteData(siteKey: string, kind: DataKind, options?: Force): Promise<void> {
    return this.parts.fetcher.updateSiteData(siteKey, kind, options);
  }

  updateAllSiteData(siteKey: string, forceRefresh = false): Promise<void> {
    return this.parts.fetcher.updateAllSiteData(siteKey, forceRefresh);
  }

  /**
   * The option called siteName is handed on as siteKey, so its value must be a site key. Without
   * options the fetcher still receives an object, whose siteKey is undefined.
   */
  _updateUserData(kind: DataKind, options?: { siteName?: string }): Promise<void> {
    return this.parts.fetcher.updateUserData(kind, { siteKey: options?.siteName });
  }

  _bumpHeatScheduleAfterSkippingFetch(): void {
    this.parts.fetcher.bumpHeatScheduleAfterSkippingFetch();
  }

  /**
   * Answers from its arguments alone and reads no state, so the caller supplies the site it is
   * asking about, or null.
   */
  _siteNeedsDataType(site: SiteData | null, kind: DataKind, forceRefresh: boolean): boolean {
    return siteNeedsDataType(site, kind, forceRefresh);
  }

  _siteKeysNeedingTarvoType(kind: DataKind, forceRefresh = false): string[] {
    return this.parts.fetcher.siteKeysNeedingTarvoType(kind, forceRefresh);
  }

  _runBatchedTarvoDataUpdate(kind: DataKind, forceRefresh = false): Promise<void> {
    return this.parts.fetcher.runBatchedTarvoDataUpdate(kind, forceRefresh);
  }

  /**
   * Works on the keys it is given, while runBatchedTarvoDataUpdate takes only a kind and no keys.
   */
  _fetchInChunks(siteKeys: ReadonlyArray<string>, kind: DataKind, forceRefresh = false): Promise<void> {
    return this.parts.fetcher.fetchInChunks(siteKeys, kind, forceRefresh);
  }

  // Saved sites

  createNewSite(...site: Parameters<SavedSites['createNewSite']>): Promise<void> {
    // The parameter list is taken from SavedSites, so changing the signature there changes it here
    // as well, and the compiler then reports the callers rather than this line.
    return this.parts.savedSites.createNewSite(...site);
  }

  updateSite(...edit: Parameters<SavedSites['updateSite']>): Promise<void> {
    return this.parts.savedSites.updateSite(...edit);
  }

  deleteSite(key: string): Promise<boolean> {
    return this.parts.savedSites.deleteSite(key);
  }

  toggleNotificationForSite(key: string, on: boolean): Promise<void> {
    return this.parts.savedSites.toggleNotificationForSite(key, on);
  }

  toggleNotificationForCurrentSite(on: boolean): Promise<void> {
    return this.parts.savedSites.toggleNotificationForCurrentSite(on);
  }

  resetUserData(): Promise<void> {
    return this.parts.savedSites.resetUserData();
  }

  refreshLocationListForLocationSheet(force = false): Promise<void> {
    return this.parts.savedSites.refreshLocationListForLocationSheet(force);
  }

  refreshSitesForLocationSheet(force = false): Promise<void> {
    return this.parts.savedSites.refreshSitesForLocationSheet(force);
  }

  _saveToLocations(): Promise<void> {
    return this.parts.savedSites.saveToLocations();
  }

  _syncLocations(): Promise<void> {
    return this.parts.savedSites.syncLocations();
  }

  // Recent places and the guest place

  setGuestSelectedLocation(
    displayName: string,
    address: string,
    latitude: string,
    longitude: string,
    options?: { placeId?: string | null },
  ): Promise<void> {
    return this.parts.places.setGuestSelectedLocation(displayName, address, latitude, longitude, options);
  }

  selectGuestRecent(entry: GuestLocationEntry): Promise<void> {
    return this.parts.places.selectGuestRecent(entry);
  }

  removeGuestRecent(id: string): Promise<void> {
    return this.parts.places.removeGuestRecent(id);
  }

  clearAllGuestRecents(): Promise<void> {
    return this.parts.places.clearAllGuestRecents();
  }

  clearGuestDataOnLogin(): Promise<void> {
    return this.parts.places.clearGuestDataOnLogin();
  }

  selectUserRecent(entry: GuestLocationEntry): Promise<void> {
    // The place is selected under recentSiteKey of its id, not under the bare id: entry "r1" makes
    // selectedSite equal recentSiteKey("r1").
    return this.parts.places.selectUserRecent(entry);
  }

  addUserRecent(entry: GuestLocationEntry): Promise<void> {
    return this.parts.places.addUserRecent(entry);
  }

  removeUserRecent(id: string): Promise<void> {
    return this.parts.places.removeUserRecent(id);
  }

  clearAllUserRecents(): Promise<void> {
    return this.parts.places.clearAllUserRecents();
  }

  refreshGuestLocationSheetData(options?: Force): Promise<void> {
    return this.parts.places.refreshGuestLocationSheetData(options);
  }

  refreshRecentsWeather(forceRefresh = false): Promise<void> {
    return this.parts.places.refreshRecentsWeather(forceRefresh);
  }

  refreshUserRecentsWeather(): Promise<void> {
    // Unlike the two refreshes before it, this one offers no way to force a fetch.
    return this.parts.places.refreshUserRecentsWeather();
  }

  _ensureRecentsInStateMap(): Promise<ReadonlyArray<GuestLocationEntry>> {
    // Resolves with the recent entries themselves, as a read-only list, so the caller can go on
    // with them without loading them again.
    return this.parts.places.ensureRecentsInStateMap();
  }
}
