import type { DateTime } from 'luxon';
import { AppServiceState } from '../models/AppServiceState';
import type { GuestLocationEntry } from '../models/GuestLocationEntry';
import { PENDING_CREATE_ID_PREFIX, type Location } from '../models/Location';
import { SiteData } from '../models/SiteData';
import { DATA_KINDS, GUEST_LOCATION, isRecentSiteKey, MY_LOCATION, RECENT_PREFIX } from '../models/siteKeys';
import type { DevicePosition } from '../platform/location/types';
import { clock } from '../util/clock';
import { describeError, stackOf } from '../util/errors';
import { log } from '../util/log';
import { doubleToString } from '../util/numbers';
import {
  sessionUserOf,
  type AlertSettings,
  type SavedLocationsServer,
  type SessionHolder,
} from './AppServiceCollaborators';
import type { AppStateStore } from './AppStateStore';
import {
  APP_TAG,
  currentPositionSite,
  FALLBACK_LATITUDE,
  FALLBACK_LONGITUDE,
  LOC_STATE_TAG,
  recentPlaceSite,
  savedSiteKeysOf,
} from './appServiceSupport';
import type { GuestLocationPersistence } from './GuestLocationPersistence';
import type { LocalLocationsPersistence } from './LocalLocationsPersistence';
import type { LocalSelectedSitePersistence } from './LocalSelectedSitePersistence';
import { PreferencesService } from './PreferencesService';
import type { RefreshScheduler } from './RefreshScheduler';
import type { SiteSelection } from './SiteSelection';
import type { UserRecentLocationsPersistence } from './UserRecentLocationsPersistence';

/** The server's saved locations are pulled at most this often. */
const SERVER_PULL_THROTTLE_MS = 45_000;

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

/** Where a rebuilt site comes from. */
type SiteSource =
  | { readonly kind: 'current-position' }
  | { readonly kind: 'saved'; readonly location: Location }
  | { readonly kind: 'shown' }
  | { readonly kind: 'place'; readonly entry: GuestLocationEntry };

export interface SiteMapLoaderCollaborators {
  readonly session: SessionHolder;
  readonly server: SavedLocationsServer;
  readonly settings: AlertSettings;
  readonly guestPlaces: GuestLocationPersistence;
  readonly userRecents: UserRecentLocationsPersistence;
}

/**
 * Start and stop of the application service, and the site map: rebuilt from the device stores
 * at every start, resume, sign-in and change of the saved locations; the throttled pull of the
 * server's saved locations; and their alert settings taken over.
 */
export class SiteMapLoader {
  /** Numbers the rebuilds for the log. */
  private static loadSitesRunCount = 0;

  /** The name of the site last created; used once by the next rebuild that meets a temporary selection key. */
  pendingNewSiteName: string | null = null;
  /** End of the last successful pull of the server's saved locations. */
  private lastServerLocationsPull: DateTime | null = null;
  /** Counts `dispose` calls: a start that was overtaken by a pause leaves the timers stopped. */
  private disposeCount = 0;

  constructor(
    private readonly store: AppStateStore,
    private readonly scheduler: Pick<RefreshScheduler, 'startTimer' | 'stopTimers' | 'refreshAllSitesData'>,
    private readonly selection: Pick<SiteSelection, 'getLocation' | 'lastGpsFix' | 'applyFreshGpsToStreamAfterLoad'>,
    private readonly selectedSites: LocalSelectedSitePersistence,
    private readonly locations: LocalLocationsPersistence,
    private readonly collaborators: SiteMapLoaderCollaborators,
  ) {}

  private get isSignedIn(): boolean {
    return this.collaborators.session.isAuthenticated;
  }

  private get warningRadiusMiles(): number {
    return this.collaborators.settings.warningRadiusMiles;
  }

  /** Publishes the current state with that warning radius. */
  applyWarningRadius(miles: number): void {
    this.store.update((state) => state.copyWith({ warningRadius: miles }));
  }

  // -------------------------------------------------------------------------------------------
  // Start and stop

  /**
   * Start or resume: settings, the site map, the position, a full refresh and the four timers,
   * then the server's saved locations in the background. Every step before the timers is
   * guarded, so a failing step is logged and the start goes on.
   */
  async init({ applyServerDefault = false }: { applyServerDefault?: boolean } = {}): Promise<void> {
    log('Initializing AppService...', APP_TAG);
    this.scheduler.stopTimers();
    const disposals = this.disposeCount;
    await this.guarded('startupSettings', () => this.collaborators.settings.startupSettings());
    log(`init: before _loadSites (auth=${this.signedInSafely()})`, LOC_STATE_TAG);
    await this.guarded('_loadSites', () => this.loadSites({ applyServerDefault }));
    log(
      `init: after _loadSites savedCount=${savedSiteKeysOf(this.store.state).size} selected=${this.store.state.selectedSite}`,
      LOC_STATE_TAG,
    );
    await this.guarded('server location settings', () => this.applyServerSettingsWhenSignedIn());
    await this.guarded('_getLocation', () => this.selection.getLocation());
    this.scheduler
      .refreshAllSitesData()
      .catch((error: unknown) => log(`init: full refresh failed: ${describeError(error)}`, { ...APP_TAG, error, stackTrace: stackOf(error) }));
    if (this.disposeCount === disposals) {
      for (const kind of DATA_KINDS) this.scheduler.startTimer(kind);
    } else {
      log('init: paused while starting; the refresh timers stay stopped until the next start', APP_TAG);
    }
    void this.backgroundServerSync(applyServerDefault);
  }

  /** Pause: stops the four timers; requests under way still complete and publish. */
  dispose(): void {
    log('Disposing AppService...', APP_TAG);
    this.disposeCount += 1;
    this.scheduler.stopTimers();
  }

  /** Background part of a start: the server pull, a second rebuild, and the server location's settings. */
  private async backgroundServerSync(applyServerDefault: boolean): Promise<void> {
    try {
      await this.maybePullUserLocationsFromServer();
      await this.loadSites({ applyServerDefault });
      await this.applyServerSettingsWhenSignedIn();
    } catch (error) {
      log(`init: background server sync error: ${describeError(error)}`, LOC_STATE_TAG);
    }
  }

  /** Signed in: the server location's settings taken over, and the radius published. */
  private async applyServerSettingsWhenSignedIn(): Promise<void> {
    if (!this.isSignedIn) return;
    await this.syncSettingsFromServerLocations();
    this.applyWarningRadius(this.warningRadiusMiles);
  }

  // -------------------------------------------------------------------------------------------
  // The server's saved locations

  /**
   * Pulls the signed-in user's saved locations from the server, at most once every 45 s unless
   * the throttle is bypassed. A failed pull reaches the caller and does not count.
   */
  async maybePullUserLocationsFromServer({ bypassThrottle = false }: { bypassThrottle?: boolean } = {}): Promise<void> {
    const user = sessionUserOf(this.collaborators.session);
    if (user === null) return;
    const last = this.lastServerLocationsPull;
    if (!bypassThrottle && last !== null && clock.nowMs() - last.toMillis() < SERVER_PULL_THROTTLE_MS) return;
    await this.pullServerLocations(user.token);
    log(
      `maybePullUserLocationsFromServer: done auth.locations count=${this.collaborators.session.userLocations.length}`,
      LOC_STATE_TAG,
    );
    await this.syncSettingsFromServerLocations();
  }

  /** The server's locations merged into the device store and reloaded by the session; counts as a pull. */
  private async pullServerLocations(token: string): Promise<void> {
    await this.collaborators.server.pullAndMergeLocationsFromServer(token);
    await this.collaborators.session.loadLocationsFromStorage();
    this.lastServerLocationsPull = clock.local();
  }

  /** Sign-in: the server's saved locations pulled, the map rebuilt with the server's default, its settings taken over. */
  async reloadSitesAfterAuth(): Promise<void> {
    log('Reloading sites after authentication...', APP_TAG);
    const user = sessionUserOf(this.collaborators.session);
    if (user !== null) {
      await this.pullServerLocations(user.token);
      log(`reloadSitesAfterAuth: auth.locations count=${this.collaborators.session.userLocations.length}`, LOC_STATE_TAG);
    }
    await this.loadSites({ applyServerDefault: true, awaitFreshGpsAfterLoad: false });
    await this.applyServerSettingsWhenSignedIn();
    log('Sites reloaded after authentication', APP_TAG);
    const state = this.store.state;
    log(`reloadSitesAfterAuth done savedCount=${savedSiteKeysOf(state).size} selected=${state.selectedSite}`, LOC_STATE_TAG);
  }

  /** After the post-sign-in synchronisation: the session's locations reloaded, then the map rebuilt. */
  async refreshSiteMapFromPersistedLocations(): Promise<void> {
    log('refreshSiteMapFromPersistedLocations START', LOC_STATE_TAG);
    await this.collaborators.session.loadLocationsFromStorage();
    await this.loadSites({ awaitFreshGpsAfterLoad: false });
    log(
      `refreshSiteMapFromPersistedLocations END savedCount=${savedSiteKeysOf(this.store.state).size} selected=${this.store.state.selectedSite}`,
      LOC_STATE_TAG,
    );
  }

  /**
   * The radius and countdown of one of the user's server locations (the selected one, else the
   * first one on the server) into the alert settings; the radius is stored when it had one.
   */
  async syncSettingsFromServerLocations(): Promise<void> {
    const locations = this.collaborators.server.userLocations;
    if (locations === null) return;
    const selected = this.store.state.selectedSite;
    const chosen =
      locations.find((location) => location.id === selected) ??
      locations.find((location) => !location.id.startsWith(PENDING_CREATE_ID_PREFIX));
    if (chosen === undefined) return;
    const settings = this.collaborators.settings;
    await settings.maybeUpdateFromServer(chosen.allClearCountdown, chosen.warningRadius);
    if (chosen.warningRadius !== null) {
      settings
        .persistWarningRadius(settings.warningRadiusMiles)
        .catch((error: unknown) => log(`Could not store the warning radius: ${describeError(error)}`, { ...APP_TAG, error }));
    }
  }

  // -------------------------------------------------------------------------------------------
  // The rebuild

  /**
   * Rebuilds the site map from the device stores (saved locations, stored selection, guest
   * place) plus the recent places and the current position already shown, and publishes it.
   * The sites keep their data; the schedule of every kind starts again from the empty state.
   */
  async loadSites({
    applyServerDefault = false,
    awaitFreshGpsAfterLoad = true,
  }: { applyServerDefault?: boolean; awaitFreshGpsAfterLoad?: boolean } = {}): Promise<void> {
    const n = ++SiteMapLoader.loadSitesRunCount;
    const tag = `_loadSites#${n}`;
    const signedIn = this.isSignedIn;
    const before = this.store.state;
    log(`${tag} START auth=${signedIn} preStreamSavedCount=${savedSiteKeysOf(before).size} selected=${before.selectedSite}`, LOC_STATE_TAG);

    const base = AppServiceState.empty().copyWith({ warningRadius: this.warningRadiusMiles });
    // Which site goes under which key, in map order. Only store contents are kept across the
    // waits; the sites themselves are taken from the state current when the result is published.
    const plan = new Map<string, SiteSource>(base.userSitesNames.map((key) => [key, { kind: 'current-position' }]));
    let selected = base.selectedSite;

    const locations = await this.readSavedLocations(tag);
    log(`${tag} disk read count=${locations.length} ids=[${idsForLog(locations.map((l) => l.id))}]`, LOC_STATE_TAG);
    for (const location of locations) plan.set(location.id, { kind: 'saved', location });
    for (const key of this.store.state.userSitesNames) {
      if (isRecentSiteKey(key)) plan.set(key, { kind: 'shown' });
    }

    const fix = this.selection.lastGpsFix;
    this.selection
      .getLocation()
      .catch((error: unknown) =>
        log(`_loadSites: background _getLocation error: ${describeError(error)}`, { ...APP_TAG, error, stackTrace: stackOf(error) }),
      );
    plan.set(MY_LOCATION, { kind: 'current-position' });

    if (!signedIn) {
      const guest = await this.collaborators.guestPlaces.getGuestSelected();
      if (guest !== null) plan.set(GUEST_LOCATION, { kind: 'place', entry: guest });
    }

    const stored = await this.selectedSites.getSelectedSite();
    if (stored !== null) {
      if (plan.has(stored)) {
        selected = stored;
      } else {
        const named = locations.find((location) => location.name === stored);
        if (named !== undefined) {
          selected = named.id;
          await this.selectedSites.saveSelectedSite(selected);
        } else if (locations.length > 0 && stored.includes('_')) {
          const resolved = this.resolveTempKeyToSiteId(locations);
          if (resolved !== null) {
            selected = resolved;
            await this.selectedSites.saveSelectedSite(selected);
          }
        }
      }
    }

    const gpsIsDefault = applyServerDefault && signedIn && locations.length > 0 ? await this.gpsIsDefaultLocation() : null;
    if (gpsIsDefault !== null) {
      if (gpsIsDefault) {
        if (selected !== MY_LOCATION) {
          log(`${tag}: applying GPS default (was "${selected}")`, LOC_STATE_TAG);
          selected = MY_LOCATION;
          await this.selectedSites.saveSelectedSite(selected);
        }
      } else {
        const preferred = locations.find((location) => location.isDefault);
        if (preferred !== undefined && preferred.id !== selected) {
          log(`${tag}: applying server default ${preferred.id} (was "${selected}")`, LOC_STATE_TAG);
          selected = preferred.id;
          await this.selectedSites.saveSelectedSite(selected);
        }
      }
    }

    if (signedIn && locations.length > 0) {
      const again = await this.selectedSites.getSelectedSite();
      if (again !== null && again !== '' && again !== MY_LOCATION && !plan.has(again)) {
        const entry = isRecentSiteKey(again) ? await this.findUserRecent(again.slice(RECENT_PREFIX.length)) : null;
        if (entry !== null) {
          plan.set(again, { kind: 'place', entry });
          selected = again;
        } else {
          selected = (locations.find((location) => location.isDefault) ?? locations[0]!).id;
          await this.selectedSites.saveSelectedSite(selected);
        }
      }
    }
    selected = emptySelectionFallback(selected, signedIn, locations);

    const later = await this.readSavedLocations(tag);
    for (const location of later) plan.set(location.id, { kind: 'saved', location });
    selected = emptySelectionFallback(selected, signedIn, later);

    const map = this.assembleSites(plan, fix);
    const next = base.copyWith({ userSiteMap: map, selectedSite: selected });
    const savedKeys = [...savedSiteKeysOf(next)];
    log(`${tag} pre-notify disk count=${later.length}`, LOC_STATE_TAG);
    log(
      `${tag} NOTIFY selected=${selected} savedCount=${savedKeys.length} mapSize=${map.size} keys=[${keysForLog(savedKeys)}]`,
      LOC_STATE_TAG,
    );
    this.store.publish(next);

    const fresh = this.selection.applyFreshGpsToStreamAfterLoad();
    if (awaitFreshGpsAfterLoad) await fresh;
    else fresh.catch((error: unknown) => log(`_applyFreshGpsToStreamAfterLoad: ${describeError(error)}`, LOC_STATE_TAG));
  }

  /**
   * The sites of a rebuild, from the state current now: saved locations and sites already shown
   * keep their data, "My Location" goes to the last fix (keeping its data at the same point),
   * and places read from the stores start without data.
   */
  private assembleSites(plan: ReadonlyMap<string, SiteSource>, fix: DevicePosition | null): Map<string, SiteData> {
    const shown = this.store.state;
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

  /** The id a temporary selection key stands for: the pending new site's, else the last location's. */
  resolveTempKeyToSiteId(locations: ReadonlyArray<Location>): string | null {
    if (locations.length === 0) return null;
    const pending = this.pendingNewSiteName;
    this.pendingNewSiteName = null;
    if (pending !== null && pending !== '') {
      const named = locations.find((location) => location.name === pending);
      if (named !== undefined) return named.id;
    }
    return locations[locations.length - 1]!.id;
  }

  /** The saved locations on the device; an unreadable store reads as none (logged, left as it is). */
  private async readSavedLocations(tag: string): Promise<Location[]> {
    try {
      return await this.locations.loadLocations();
    } catch (error) {
      log(`${tag} saved locations unreadable; continuing without them: ${describeError(error)}`, { ...LOC_STATE_TAG, error });
      return [];
    }
  }

  private async findUserRecent(id: string): Promise<GuestLocationEntry | null> {
    const recents = await this.collaborators.userRecents.getRecents();
    return recents.find((entry) => entry.id === id) ?? null;
  }

  /** The stored choice of the current position as the default site; null (logged) when it cannot be read. */
  private async gpsIsDefaultLocation(): Promise<boolean | null> {
    try {
      return await PreferencesService.getGpsIsDefaultLocation();
    } catch (error) {
      log('Could not read "gps_is_default_location"; keeping the selection', { ...LOC_STATE_TAG, error });
      return null;
    }
  }

  private signedInSafely(): boolean {
    try {
      return this.isSignedIn;
    } catch (error) {
      log(`The session could not be read; taken as signed out: ${describeError(error)}`, LOC_STATE_TAG);
      return false;
    }
  }

  private async guarded(step: string, work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (error) {
      log(`init: ${step} failed, going on: ${describeError(error)}`, { ...APP_TAG, error, stackTrace: stackOf(error) });
    }
  }
}

/** A signed-in user with an empty selection gets the default location (or the first), when it has a name. */
function emptySelectionFallback(selected: string, signedIn: boolean, locations: ReadonlyArray<Location>): string {
  if (!signedIn || locations.length === 0 || selected !== '') return selected;
  const candidate = locations.find((location) => location.isDefault) ?? locations[0]!;
  return candidate.name !== '' ? candidate.id : selected;
}
