import { AppServiceState } from '../models/AppServiceState';
import type { GuestLocationEntry } from '../models/GuestLocationEntry';
import { PENDING_CREATE_ID_PREFIX, type Location } from '../models/Location';
import { SiteData } from '../models/SiteData';
import { GUEST_LOCATION, isRecentSiteKey, isSavedSiteKey, MY_LOCATION, RECENT_PREFIX } from '../models/siteKeys';
import type { DevicePosition } from '../platform/location/types';
import { clock } from '../util/clock';
import { log } from '../util/log';
import { doubleToString, parseDecimal } from '../util/numbers';
import { APP_TAG, describeError, FALLBACK_LATITUDE, FALLBACK_LONGITUDE, LOC_STATE_TAG, stackOf, withCurrentPosition } from './AppServiceBase';
import { recentPlaceSite } from './AppServiceSiteRefresh';
import { AppServicePlaces } from './AppServicePlaces';
import { PreferencesService } from './PreferencesService';

/** The server's saved locations are pulled at most this often. */
export const SERVER_PULL_THROTTLE_MS = 45_000;
/** A rebuild waits this long for a fresh position before it goes on without one. */
export const FRESH_FIX_WAIT_MS = 15_000;


/** "a,b,c" for a short list; the first few and the total for a long one. */
function idsForLog(ids: ReadonlyArray<string>): string {
  return ids.length <= 6 ? ids.join(',') : `${ids.slice(0, 3).join(',')}..(${ids.length} total)`;
}

function keysForLog(keys: ReadonlyArray<string>): string {
  return keys.length <= 8 ? keys.join(',') : `${keys.slice(0, 4).join(',')}..(${keys.length} saved keys)`;
}

/** The saved location as a site, its data taken from `data` (the site shown under its id, if any). */
function savedSite(location: Location, data: SiteData): SiteData {
  return data.copyWith({
    id: location.id,
    name: location.name,
    latitude: location.latitude,
    longitude: location.longitude,
    address: location.address,
    notifications: location.notifications,
    isDefault: location.isDefault,
  });
}

/** True when both sites sit at the same point: their coordinate texts read as equal numbers. */
function samePoint(site: SiteData, latitude: string, longitude: string): boolean {
  const a = [parseDecimal(site.latitude), parseDecimal(site.longitude)];
  const b = [parseDecimal(latitude), parseDecimal(longitude)];
  return a[0] !== null && a[0] === b[0] && a[1] !== null && a[1] === b[1];
}

/**
 * The current position's site at a fix. The site shown keeps its data while the fix is at its
 * point; at another point its data belong elsewhere, so the data-less site at the fix replaces
 * it and every kind is fetched again.
 */
function currentPositionSite(shown: SiteData | null, latitude: string, longitude: string): SiteData {
  if (shown !== null && samePoint(shown, latitude, longitude)) return shown.copyWith({ latitude, longitude });
  return SiteData.currentLocation(latitude, longitude);
}


/** Where a rebuilt site comes from. */
type SiteSource =
  | { readonly kind: 'current-position' }
  | { readonly kind: 'saved'; readonly location: Location }
  | { readonly kind: 'shown' }
  | { readonly kind: 'place'; readonly entry: GuestLocationEntry };

class TimeLimitReached extends Error {}

/**
 * The one writer of the application state. It owns the site map and the selection, rebuilds
 * the map from the device stores at every start, resume and change of the saved locations,
 * keeps every site's data fresh on four timers, and publishes each change as a new state.
 */
export class AppService extends AppServicePlaces {
  /** Numbers the rebuilds for the log. */
  private static _loadSitesRunCount = 0;

  private _gpsPermissionDenied = false;
  /** Counts `dispose` calls: a start that was overtaken by a pause leaves the timers stopped. */
  private _disposeCount = 0;

  /** True when the last position attempt found the location permission refused. */
  get gpsPermissionDenied(): boolean {
    return this._gpsPermissionDenied;
  }

  /** The last position fix, if any. */
  get lastGpsFix(): DevicePosition | null {
    return this._lastGpsFix;
  }

  /** Saved-site keys of the current state, in map order. */
  get savedSiteKeys(): ReadonlySet<string> {
    return this.getSavedSiteKeys();
  }

  override getSavedSiteKeys(state: AppServiceState = this.appServiceState): ReadonlySet<string> {
    return new Set(state.userSitesNames.filter(isSavedSiteKey));
  }

  /** The primary key when it names a site, else the fallback when it does, else null. */
  resolveLocationKey(primary: string | null | undefined, fallback: string): string | null {
    const map = this.appServiceState.userSiteMap;
    if (primary !== null && primary !== undefined && map.has(primary)) return primary;
    return map.has(fallback) ? fallback : null;
  }

  override applyWarningRadius(miles: number): void {
    this._publish((state) => state.copyWith({ warningRadius: miles }));
  }

  /**
   * Start or resume: settings, the site map, the position, a full refresh and the four timers,
   * then the server's saved locations in the background. Every step before the timers is
   * guarded, so a failing step is logged and the start goes on.
   */
  async init({ applyServerDefault = false }: { applyServerDefault?: boolean } = {}): Promise<void> {
    log('Initializing AppService...', APP_TAG);
    this._cleanup();
    const disposals = this._disposeCount;
    await this._guarded('startupSettings', () => this._inappSettingsService.startupSettings());
    log(`init: before _loadSites (auth=${this._signedInSafely()})`, LOC_STATE_TAG);
    await this._guarded('_loadSites', () => this._loadSites({ applyServerDefault }));
    log(
      `init: after _loadSites savedCount=${this.savedSiteKeys.size} selected=${this.appServiceState.selectedSite}`,
      LOC_STATE_TAG,
    );
    await this._guarded('server location settings', async () => {
      if (!this._isSignedIn) return;
      await this._syncSettingsFromServerLocations();
      this.applyWarningRadius(this._warningRadiusMiles);
    });
    await this._guarded('_getLocation', () => this._getLocation());
    this.refreshAllSitesData().catch((error: unknown) =>
      log(`init: full refresh failed: ${describeError(error)}`, { ...APP_TAG, error, stackTrace: stackOf(error) }),
    );
    if (this._disposeCount === disposals) {
      this._startDetectionTimer();
      this._startTimerForecast();
      this._startTimerHeat();
      this._startTimerWeather();
    } else {
      log('init: paused while starting; the refresh timers stay stopped until the next start', APP_TAG);
    }
    void this._backgroundServerSync(applyServerDefault);
  }

  /** Pause: stops the four timers; requests under way still complete and publish. */
  dispose(): void {
    log('Disposing AppService...', APP_TAG);
    this._disposeCount += 1;
    this._cleanup();
  }

  /** Cancels and forgets the four timers. */
  _cleanup(): void {
    this._stopTimers();
  }

  /** After the post-sign-in synchronisation: the session's locations reloaded, then the map rebuilt. */
  async refreshSiteMapFromPersistedLocations(): Promise<void> {
    log('refreshSiteMapFromPersistedLocations START', LOC_STATE_TAG);
    await this._authenticationService.loadLocationsFromStorage();
    await this._loadSites({ awaitFreshGpsAfterLoad: false });
    log(
      `refreshSiteMapFromPersistedLocations END savedCount=${this.savedSiteKeys.size} selected=${this.appServiceState.selectedSite}`,
      LOC_STATE_TAG,
    );
  }

  /**
   * Pulls the signed-in user's saved locations from the server, at most once every 45 s unless
   * the throttle is bypassed. A failed pull reaches the caller and does not count.
   */
  override async maybePullUserLocationsFromServer({ bypassThrottle = false }: { bypassThrottle?: boolean } = {}): Promise<void> {
    const user = this._sessionUser;
    if (user === null) return;
    const last = this._lastServerLocationsPull;
    if (!bypassThrottle && last !== null && clock.nowMs() - last.toMillis() < SERVER_PULL_THROTTLE_MS) return;
    await this._locationService.pullAndMergeLocationsFromServer(user.token);
    await this._authenticationService.loadLocationsFromStorage();
    this._lastServerLocationsPull = clock.local();
    log(
      `maybePullUserLocationsFromServer: done auth.locations count=${this._authenticationService.userLocations.length}`,
      LOC_STATE_TAG,
    );
    await this._syncSettingsFromServerLocations();
  }

  /**
   * Rebuilds the site map from the device stores (saved locations, stored selection, guest
   * place) plus the recent places and the current position already shown, and publishes it.
   * The sites keep their data; the schedule of every kind starts again from the empty state.
   */
  override async _loadSites({
    applyServerDefault = false,
    awaitFreshGpsAfterLoad = true,
  }: { applyServerDefault?: boolean; awaitFreshGpsAfterLoad?: boolean } = {}): Promise<void> {
    const n = ++AppService._loadSitesRunCount;
    const tag = `_loadSites#${n}`;
    const signedIn = this._isSignedIn;
    const before = this.appServiceState;
    log(`${tag} START auth=${signedIn} preStreamSavedCount=${this.getSavedSiteKeys(before).size} selected=${before.selectedSite}`, LOC_STATE_TAG);

    const base = AppServiceState.empty().copyWith({ warningRadius: this._warningRadiusMiles });
    // Which site goes under which key, in map order. Only store contents are kept across the
    // waits; the sites themselves are taken from the state current when the result is published.
    const plan = new Map<string, SiteSource>(base.userSitesNames.map((key) => [key, { kind: 'current-position' }]));
    let selected = base.selectedSite;

    const locations = await this._readSavedLocations(tag);
    log(`${tag} disk read count=${locations.length} ids=[${idsForLog(locations.map((l) => l.id))}]`, LOC_STATE_TAG);
    for (const location of locations) plan.set(location.id, { kind: 'saved', location });
    for (const key of this.appServiceState.userSitesNames) {
      if (isRecentSiteKey(key)) plan.set(key, { kind: 'shown' });
    }

    const fix = this._lastGpsFix;
    this._getLocation().catch((error: unknown) =>
      log(`_loadSites: background _getLocation error: ${describeError(error)}`, { ...APP_TAG, error, stackTrace: stackOf(error) }),
    );
    plan.set(MY_LOCATION, { kind: 'current-position' });

    if (!signedIn) {
      const guest = await this._guestLocationPersistence.getGuestSelected();
      if (guest !== null) plan.set(GUEST_LOCATION, { kind: 'place', entry: guest });
    }

    const stored = await this._selectedSitePersistence.getSelectedSite();
    if (stored !== null) {
      if (plan.has(stored)) {
        selected = stored;
      } else {
        const named = locations.find((location) => location.name === stored);
        if (named !== undefined) {
          selected = named.id;
          await this._selectedSitePersistence.saveSelectedSite(selected);
        } else if (locations.length > 0 && stored.includes('_')) {
          const resolved = this._resolveTempKeyToSiteId(locations);
          if (resolved !== null) {
            selected = resolved;
            await this._selectedSitePersistence.saveSelectedSite(selected);
          }
        }
      }
    }

    const gpsIsDefault = applyServerDefault && signedIn && locations.length > 0 ? await this._gpsIsDefaultLocation() : null;
    if (gpsIsDefault !== null) {
      if (gpsIsDefault) {
        if (selected !== MY_LOCATION) {
          log(`${tag}: applying GPS default (was "${selected}")`, LOC_STATE_TAG);
          selected = MY_LOCATION;
          await this._selectedSitePersistence.saveSelectedSite(selected);
        }
      } else {
        const preferred = locations.find((location) => location.isDefault);
        if (preferred !== undefined && preferred.id !== selected) {
          log(`${tag}: applying server default ${preferred.id} (was "${selected}")`, LOC_STATE_TAG);
          selected = preferred.id;
          await this._selectedSitePersistence.saveSelectedSite(selected);
        }
      }
    }

    if (signedIn && locations.length > 0) {
      const again = await this._selectedSitePersistence.getSelectedSite();
      if (again !== null && again !== '' && again !== MY_LOCATION && !plan.has(again)) {
        const entry = isRecentSiteKey(again) ? await this._findUserRecent(again.slice(RECENT_PREFIX.length)) : null;
        if (entry !== null) {
          plan.set(again, { kind: 'place', entry });
          selected = again;
        } else {
          selected = (locations.find((location) => location.isDefault) ?? locations[0]!).id;
          await this._selectedSitePersistence.saveSelectedSite(selected);
        }
      }
    }
    selected = this._emptySelectionFallback(selected, signedIn, locations);

    const later = await this._readSavedLocations(tag);
    for (const location of later) plan.set(location.id, { kind: 'saved', location });
    selected = this._emptySelectionFallback(selected, signedIn, later);

    const map = this._assembleSites(plan, fix);
    const next = base.copyWith({ userSiteMap: map, selectedSite: selected });
    const savedKeys = [...this.getSavedSiteKeys(next)];
    log(`${tag} pre-notify disk count=${later.length}`, LOC_STATE_TAG);
    log(
      `${tag} NOTIFY selected=${selected} savedCount=${savedKeys.length} mapSize=${map.size} keys=[${keysForLog(savedKeys)}]`,
      LOC_STATE_TAG,
    );
    this._notifyUpdatedState(next);

    const fresh = this._applyFreshGpsToStreamAfterLoad();
    if (awaitFreshGpsAfterLoad) await fresh;
    else fresh.catch((error: unknown) => log(`_applyFreshGpsToStreamAfterLoad: ${describeError(error)}`, LOC_STATE_TAG));
  }

  /**
   * The sites of a rebuild, from the state current now: saved locations and sites already shown
   * keep their data, "My Location" goes to the last fix (keeping its data at the same point),
   * and places read from the stores start without data.
   */
  private _assembleSites(plan: ReadonlyMap<string, SiteSource>, fix: DevicePosition | null): Map<string, SiteData> {
    const shown = this.appServiceState;
    const map = new Map<string, SiteData>();
    for (const [key, source] of plan) {
      switch (source.kind) {
        case 'current-position': {
          const site = shown.getSite(MY_LOCATION);
          if (fix !== null) map.set(key, currentPositionSite(site, doubleToString(fix.latitude), doubleToString(fix.longitude)));
          else map.set(key, site ?? SiteData.currentLocation(FALLBACK_LATITUDE, FALLBACK_LONGITUDE));
          break;
        }
        case 'saved':
          map.set(key, savedSite(source.location, shown.getSite(key) ?? SiteData.empty()));
          break;
        case 'shown': {
          // A recent place removed while the stores were read stays removed.
          const site = shown.getSite(key);
          if (site !== null) map.set(key, site);
          break;
        }
        case 'place':
          map.set(key, recentPlaceSite(source.entry));
          break;
      }
    }
    return map;
  }

  /**
   * One position fix. Without permission nothing is asked. With `publishToStream`, a fix
   * elsewhere than the site shown puts a data-less "My Location" at the fix, so every kind is
   * fetched for the new point; a fix at the same point keeps the site and its data, so a
   * warning shown there stays until the next poll. Never fails: a failing request is logged.
   */
  override async _getLocation({ publishToStream = true }: { publishToStream?: boolean } = {}): Promise<void> {
    try {
      const geolocator = this._geolocatorService;
      if (!(await geolocator.isLocationPermissionGranted())) {
        this._gpsPermissionDenied = true;
        return;
      }
      this._gpsPermissionDenied = false;
      log('Getting current location...', APP_TAG);
      if (!(await geolocator.getCurrentLocation())) {
        log('Getting current location: no fix (timeout, error, or simulator)', APP_TAG);
        return;
      }
      const fix = geolocator.currentPosition;
      this._lastGpsFix = fix;
      const latitude = doubleToString(fix.latitude);
      const longitude = doubleToString(fix.longitude);
      log(`Current location is at ${latitude},${longitude}...`, APP_TAG);
      if (!publishToStream) return;
      const shown = this.appServiceState.getSite(MY_LOCATION);
      if (shown !== null && samePoint(shown, latitude, longitude)) return;
      this._publish((state) => withCurrentPosition(state, SiteData.currentLocation(latitude, longitude)));
    } catch (error) {
      log(`Getting current location failed: ${describeError(error)}`, { ...APP_TAG, error });
    }
  }

  /** A fresh fix without publishing (waited for at most 15 s), then "My Location" moved to the newest fix. */
  async _applyFreshGpsToStreamAfterLoad(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      await Promise.race([
        this._getLocation({ publishToStream: false }),
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new TimeLimitReached()), FRESH_FIX_WAIT_MS);
        }),
      ]);
    } catch (error) {
      if (error instanceof TimeLimitReached) {
        log(
          '_applyFreshGpsToStreamAfterLoad: timeout waiting for GPS (common on simulator); placeholder Current GPS coords unchanged',
          LOC_STATE_TAG,
        );
      } else {
        log(`_applyFreshGpsToStreamAfterLoad: ${describeError(error)}`, LOC_STATE_TAG);
        log(stackOf(error) ?? '', LOC_STATE_TAG);
      }
    } finally {
      clearTimeout(timer);
    }
    const fix = this._lastGpsFix;
    if (fix === null) return;
    const latitude = doubleToString(fix.latitude);
    const longitude = doubleToString(fix.longitude);
    this._publish((state) => withCurrentPosition(state, currentPositionSite(state.getSite(MY_LOCATION), latitude, longitude)));
  }

  /**
   * The radius and countdown of one of the user's server locations (the selected one, else the
   * first one on the server) into the alert settings; the radius is stored when it had one.
   */
  override async _syncSettingsFromServerLocations(): Promise<void> {
    const locations = this._locationService.userLocations;
    if (locations === null) return;
    const selected = this.appServiceState.selectedSite;
    const chosen =
      locations.find((location) => location.id === selected) ??
      locations.find((location) => !location.id.startsWith(PENDING_CREATE_ID_PREFIX));
    if (chosen === undefined) return;
    const settings = this._inappSettingsService;
    await settings.maybeUpdateFromServer(chosen.allClearCountdown, chosen.warningRadius);
    if (chosen.warningRadius !== null) {
      settings
        .persistWarningRadius(settings.warningRadiusMiles)
        .catch((error: unknown) => log(`Could not store the warning radius: ${describeError(error)}`, { ...APP_TAG, error }));
    }
  }

  /** The id a temporary selection key stands for: the pending new site's, else the last location's. */
  _resolveTempKeyToSiteId(locations: ReadonlyArray<Location>): string | null {
    if (locations.length === 0) return null;
    const pending = this._pendingNewSiteName;
    this._pendingNewSiteName = null;
    if (pending !== null && pending !== '') {
      const named = locations.find((location) => location.name === pending);
      if (named !== undefined) return named.id;
    }
    return locations[locations.length - 1]!.id;
  }

  /** Background part of a start: the server pull, a second rebuild, and the server location's settings. */
  private async _backgroundServerSync(applyServerDefault: boolean): Promise<void> {
    try {
      await this.maybePullUserLocationsFromServer();
      await this._loadSites({ applyServerDefault });
      if (this._isSignedIn) {
        await this._syncSettingsFromServerLocations();
        this.applyWarningRadius(this._warningRadiusMiles);
      }
    } catch (error) {
      log(`init: background server sync error: ${describeError(error)}`, LOC_STATE_TAG);
    }
  }

  /** A signed-in user with an empty selection gets the default location (or the first), when it has a name. */
  private _emptySelectionFallback(selected: string, signedIn: boolean, locations: ReadonlyArray<Location>): string {
    if (!signedIn || locations.length === 0 || selected !== '') return selected;
    const candidate = locations.find((location) => location.isDefault) ?? locations[0]!;
    return candidate.name !== '' ? candidate.id : selected;
  }

  /** The saved locations on the device; an unreadable store reads as none (logged, left as it is). */
  private async _readSavedLocations(tag: string): Promise<Location[]> {
    try {
      return await this._localLocationsPersistence.loadLocations();
    } catch (error) {
      log(`${tag} saved locations unreadable; continuing without them: ${describeError(error)}`, { ...LOC_STATE_TAG, error });
      return [];
    }
  }

  private async _findUserRecent(id: string) {
    const recents = await this._userRecentLocationsPersistence.getRecents();
    return recents.find((entry) => entry.id === id) ?? null;
  }

  /** The stored choice of the current position as the default site; null (logged) when it cannot be read. */
  private async _gpsIsDefaultLocation(): Promise<boolean | null> {
    try {
      return await PreferencesService.getGpsIsDefaultLocation();
    } catch (error) {
      log('Could not read "gps_is_default_location"; keeping the selection', { ...LOC_STATE_TAG, error });
      return null;
    }
  }

  private _signedInSafely(): boolean {
    try {
      return this._isSignedIn;
    } catch {
      return false;
    }
  }

  private async _guarded(step: string, work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (error) {
      log(`init: ${step} failed, going on: ${describeError(error)}`, { ...APP_TAG, error, stackTrace: stackOf(error) });
    }
  }
}
