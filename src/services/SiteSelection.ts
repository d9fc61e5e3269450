import { DATA_KINDS, MY_LOCATION, type DataKind } from '../models/siteKeys';
import type { DevicePosition, LocationPermission } from '../platform/location/types';
import { describeError, stackOf } from '../util/errors';
import { log } from '../util/log';
import { doubleToString } from '../util/numbers';
import type { DevicePositionSource } from './AppServiceCollaborators';
import type { AppStateStore } from './AppStateStore';
import {
  APP_TAG,
  currentPositionSite,
  isStale,
  LOC_STATE_TAG,
  logFailure,
  placeholderAt,
  samePoint,
} from './appServiceSupport';
import type { LocalSelectedSitePersistence } from './LocalSelectedSitePersistence';
import type { SiteDataFetcher } from './SiteDataFetcher';

/** A rebuild waits this long for a fresh position before it goes on without one. */
const FRESH_FIX_WAIT_MS = 15_000;

class TimeLimitReached extends Error {}

export interface SiteSelectionCollaborators {
  readonly position: DevicePositionSource;
}

/**
 * The selected site and the device position: selecting (and storing) a site with the fetches
 * it calls for, the position fixes that move "My Location", and the location permission.
 */
export class SiteSelection {
  /** The last position fix; set only by a successful fix, never cleared. */
  private lastFix: DevicePosition | null = null;
  private permissionDenied = false;

  constructor(
    private readonly store: AppStateStore,
    private readonly fetcher: Pick<SiteDataFetcher, 'updateSiteData'>,
    private readonly selectedSites: LocalSelectedSitePersistence,
    private readonly collaborators: SiteSelectionCollaborators,
  ) {}

  /** The last position fix, if any. */
  get lastGpsFix(): DevicePosition | null {
    return this.lastFix;
  }

  /** True when the last position attempt found the location permission refused. */
  get gpsPermissionDenied(): boolean {
    return this.permissionDenied;
  }

  /** The primary key when it names a site, else the fallback when it does, else null. */
  resolveLocationKey(primary: string | null | undefined, fallback: string): string | null {
    const map = this.store.state.userSiteMap;
    if (primary !== null && primary !== undefined && map.has(primary)) return primary;
    return map.has(fallback) ? fallback : null;
  }

  /**
   * Selects and stores the key, then fetches its detection at once and the other kinds when
   * due. For "My Location" a new fix is taken first; it is applied to the state current when it
   * arrives, and only while "My Location" is still selected, so nothing that changed meanwhile
   * (a newer selection above all) is undone.
   */
  async updateSelectedSite(key: string): Promise<void> {
    this.store.update((state) => state.copyWith({ selectedSite: key }));
    await this.selectedSites.saveSelectedSite(key);

    if (key === MY_LOCATION) {
      await this.getUserLocation();
      const fix = this.lastFix;
      if (fix !== null && this.store.state.selectedSite === MY_LOCATION) {
        this.store.update((state) => state.setUserSiteData(MY_LOCATION, placeholderAt(fix)));
      }
    }

    const site = this.store.state.getSite(key);
    const due = (kind: DataKind) => site === null || isStale(site, kind);
    const forced: Readonly<Record<DataKind, boolean>> = {
      detection: true,
      forecast: due('forecast'),
      heat: due('heat'),
      weather: due('weather') || (site !== null && site.hourlyForecast.length === 0 && site.weeklyForecast.length === 0),
    };
    for (const kind of DATA_KINDS) {
      this.fetcher.updateSiteData(key, kind, { forceRefresh: forced[kind] }).catch(logFailure(`${kind} update of ${key} failed`));
    }
  }

  /**
   * One position fix without asking for permission: true when one was obtained, and then
   * "My Location" moves to it keeping its data. Never fails.
   */
  async getUserLocation(): Promise<boolean> {
    try {
      const fix = await this.takeFix();
      if (fix === null || fix === 'denied') return false;
      this.store.update((state) => state.modifyCurrentLocation(fix));
      return true;
    } catch (error) {
      log(`Getting current location failed: ${describeError(error)}`, { ...APP_TAG, error });
      return false;
    }
  }

  /**
   * One position fix. Without permission nothing is asked. With `publishToStream`, a fix
   * elsewhere than the site shown puts a data-less "My Location" at the fix, so every kind is
   * fetched for the new point; a fix at the same point keeps the site and its data, so a
   * warning shown there stays until the next poll. Never fails: a failing request is logged.
   */
  async getLocation({ publishToStream = true }: { publishToStream?: boolean } = {}): Promise<void> {
    try {
      const fix = await this.takeFix({ notePermission: true });
      if (fix === null || fix === 'denied' || !publishToStream) return;
      const point = { latitude: doubleToString(fix.latitude), longitude: doubleToString(fix.longitude) };
      const shown = this.store.state.getSite(MY_LOCATION);
      if (shown !== null && samePoint(shown, point)) return;
      this.store.update((state) => state.setUserSiteData(MY_LOCATION, placeholderAt(fix)));
    } catch (error) {
      log(`Getting current location failed: ${describeError(error)}`, { ...APP_TAG, error });
    }
  }

  /**
   * A fix, remembered as the last one; 'denied' without permission (nothing is asked), null
   * without a fix. `notePermission` keeps the permission answer for `gpsPermissionDenied`.
   */
  private async takeFix({ notePermission = false } = {}): Promise<DevicePosition | 'denied' | null> {
    const position = this.collaborators.position;
    const granted = await position.isLocationPermissionGranted();
    if (notePermission) this.permissionDenied = !granted;
    if (!granted) return 'denied';
    log('Getting current location...', APP_TAG);
    if (!(await position.getCurrentLocation())) {
      log('Getting current location: no fix (timeout, error, or simulator)', APP_TAG);
      return null;
    }
    const fix = position.currentPosition;
    this.lastFix = fix;
    log(`Current location is at ${doubleToString(fix.latitude)},${doubleToString(fix.longitude)}...`, APP_TAG);
    return fix;
  }

  /** A fresh fix without publishing (waited for at most 15 s), then "My Location" moved to the newest fix. */
  async applyFreshGpsToStreamAfterLoad(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      await Promise.race([
        this.getLocation({ publishToStream: false }),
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
    const fix = this.lastFix;
    if (fix === null) return;
    const latitude = doubleToString(fix.latitude);
    const longitude = doubleToString(fix.longitude);
    this.store.update((state) => state.setUserSiteData(MY_LOCATION, currentPositionSite(state.getSite(MY_LOCATION), latitude, longitude)));
  }

  /** The permission flow; when granted, "My Location" is selected in the background. */
  async requestLocationAndSelectCurrentGps(): Promise<boolean> {
    let granted: boolean;
    try {
      granted = await this.collaborators.position.getPermission();
    } catch (error) {
      log(`Location permission flow failed: ${describeError(error)}`, { ...APP_TAG, error });
      granted = false;
    }
    if (!granted) return false;
    this.updateSelectedSite(MY_LOCATION).catch(logFailure('Selecting My Location failed'));
    return true;
  }

  /** The current location permission; nothing is asked. */
  getLocationPermissionStatus(): Promise<LocationPermission> {
    return this.collaborators.position.getPermissionStatus();
  }
}
