import { ApiTarvo } from '../api/ApiTarvo';
import { injected } from '../core/locator';
import { Location } from '../models/Location';
import { LocationLimitExceededException } from '../models/LocationLimitExceededException';
import { ChangeNotifier } from '../util/ChangeNotifier';
import { log } from '../util/log';
import { LocalLocationsPersistence, type StoredLocations } from './LocalLocationsPersistence';
import { SessionStatusToken, type SessionStatus } from './SessionStatus';

const TAG = { name: 'Location' } as const;

/** A server id has no "_"; ids made on the device ("new_…", "<ms>_<index>") have one. */
function isLocalOnlyId(id: string): boolean {
  return id.includes('_');
}

/** The backend's saved-location requests. */
export type SavedLocationsApi = Pick<ApiTarvo, 'getUserLocations' | 'createLocation' | 'upsertLocation' | 'deleteLocation' | 'bulkUpdateLocations'>;

export interface LocationServiceOptions {
  readonly api?: SavedLocationsApi;
  readonly session?: SessionStatus;
  readonly persistence?: LocalLocationsPersistence;
  /** The signed-in user's id; by default the session's. */
  readonly currentUserId?: () => string | null;
}

/**
 * The user's saved locations on the server: uploads the device's changes, pulls the server's
 * list and merges it with what exists only on the device, and forwards the bulk changes of
 * warning radius and all-clear countdown. Listeners hear of every change of `userLocations`.
 */
export class LocationService extends ChangeNotifier {
  private readonly api: () => SavedLocationsApi;
  private readonly persistence: LocalLocationsPersistence;
  private readonly currentUserId: () => string | null;
  private _userLocations: ReadonlyArray<Location> | null = null;
  /** Counts sign-outs: work started for one session must not land in the next. */
  private session = 0;

  constructor(options: LocationServiceOptions = {}) {
    super();
    this.api = injected<SavedLocationsApi>(ApiTarvo, options.api);
    this.persistence = options.persistence ?? new LocalLocationsPersistence();
    const session = injected(SessionStatusToken, options.session);
    this.currentUserId = options.currentUserId ?? (() => sessionUserId(session));
  }

  /** The list last received from the server (or set at start-up); none until then and after sign-out. */
  get userLocations(): ReadonlyArray<Location> | null {
    return this._userLocations;
  }

  setUserLocations(locations: ReadonlyArray<Location>): void {
    this._userLocations = Object.freeze([...locations]);
    this.notifyListeners();
  }

  /**
   * Sign-out: forgets the signed-out user's locations, and makes any pull or upload still under
   * way for that user drop its result instead of storing or showing it.
   */
  clearUserLocations(): void {
    this.session += 1;
    this._userLocations = null;
    this.notifyListeners();
  }

  /** Pulls the server's list and merges it with the locations that exist only on the device. */
  async pullAndMergeLocationsFromServer(token: string): Promise<void> {
    await this.pullAndMerge(token, this.session, this.currentUserId(), new Map());
  }

  /**
   * Uploads every stored location that is new or changed, then pulls and merges the server's
   * list whatever the outcome. True when every upload succeeded (or there was none). Raises
   * `LocationLimitExceededException` when the server refuses one more location.
   */
  async syncLocations(token: string): Promise<boolean> {
    log('syncLocations', TAG);
    const session = this.session;
    const userId = this.currentUserId();
    const stored = await this.persistence.updateLocations((snapshot) => ({ result: this.ownRows(snapshot, userId, 'syncLocations') }));
    const uploaded = new Map<string, Location>();
    let allUploaded = true;
    for (const location of stored) {
      if (!location.sync && !Location.isPendingCreateLocationId(location.id)) continue;
      if (session !== this.session) {
        log('syncLocations: signed out meanwhile; the remaining uploads are dropped', TAG);
        return false;
      }
      let ok: boolean;
      if (Location.isPendingCreateLocationId(location.id)) {
        try {
          ok = await this.api().createLocation(location, token);
        } catch (error) {
          if (error instanceof LocationLimitExceededException) {
            log(`syncLocations: create ${location.id} refused: ${error.message}`, TAG);
            await this.pullAndMerge(token, session, userId, uploaded);
          }
          throw error;
        }
        log(`syncLocations: create ${location.id} -> ${ok}`, TAG);
        // The pull below brings the server's copy under its server id.
        if (ok) await this.persistence.deleteLocationById(location.id);
      } else {
        ok = await this.api().upsertLocation(location, token);
        log(`syncLocations: upsert ${location.id} -> ${ok}`, TAG);
        if (ok) uploaded.set(location.id, location);
      }
      if (!ok) allUploaded = false;
    }
    if (!allUploaded) log('syncLocations: one or more create/upsert failed; still pulling server list', TAG);
    await this.pullAndMerge(token, session, userId, uploaded);
    return allUploaded;
  }

  /** Deletes the location on the server; the client's answer. */
  deleteLocation(location: Location, token: string): Promise<boolean> {
    return this.api().deleteLocation(location, token);
  }

  bulkUpdateWarningRadius(token: string, miles: number): Promise<boolean> {
    return this.api().bulkUpdateLocations(token, { warningRadius: miles });
  }

  bulkUpdateAllClearCountdown(token: string, minutes: number): Promise<boolean> {
    return this.api().bulkUpdateLocations(token, { allClearCountdown: minutes });
  }

  clearAllClearCountdown(token: string): Promise<boolean> {
    return this.api().bulkUpdateLocations(token, { clearAllClearCountdown: true });
  }

  /** Shows a changed countdown at once on every held location; nothing while none is held. */
  applyAllClearCountdown(minutes: number | null): void {
    if (this._userLocations === null) return;
    this.setUserLocations(this._userLocations.map((location) => location.copyWith({ allClearCountdown: minutes })));
  }

  /** The all-clear countdown of the held location whose id is the site key; none otherwise. */
  serverCountdown(siteKey: string): number | null {
    return this._userLocations?.find((location) => location.id === siteKey)?.allClearCountdown ?? null;
  }

  /**
   * The stored rows that may go to the server for this user: none when they were kept for
   * another user, who signed out without the device list being cleared.
   */
  private ownRows(snapshot: StoredLocations, userId: string | null, operation: string): ReadonlyArray<Location> {
    if (userId === null || snapshot.owner === null || snapshot.owner === userId) return snapshot.locations;
    log(`${operation}: the ${snapshot.locations.length} stored locations belong to another account; not used`, TAG);
    return [];
  }

  /**
   * The server's list in its order, then the stored local-only locations it lacks. A stored
   * location with a change not yet on the server (its upload failed, or it was saved while the
   * pull ran) keeps its place over the server's copy, so the change is retried rather than lost;
   * `uploaded` names the ones this run delivered, which the server's copy replaces.
   */
  private async pullAndMerge(token: string, session: number, userId: string | null, uploaded: ReadonlyMap<string, Location>): Promise<void> {
    const remote = await this.api().getUserLocations(token);
    const merged = await this.persistence.updateLocations((snapshot) => {
      if (session !== this.session) {
        log('pullAndMergeLocationsFromServer: signed out meanwhile; result dropped', TAG);
        return { result: null };
      }
      const stored = this.ownRows(snapshot, userId, 'pullAndMergeLocationsFromServer');
      if (remote.length === 0 && stored.some((location) => !isLocalOnlyId(location.id))) {
        log('pullAndMergeLocationsFromServer: empty remote with existing server-backed locals; skip disk write', TAG);
        return { result: null };
      }
      const storedById = new Map(stored.map((location) => [location.id, location] as const));
      const remoteIds = new Set(remote.map((location) => location.id));
      const list = [
        ...remote.map((location) => {
          const local = storedById.get(location.id);
          return local !== undefined && hasUndeliveredChange(local, uploaded) ? local : location;
        }),
        ...stored.filter((location) => isLocalOnlyId(location.id) && !remoteIds.has(location.id)),
      ];
      this.setUserLocations(list);
      // Without a known user the recorded owner stays as it was.
      return { result: list, locations: list, owner: userId ?? undefined };
    });
    if (merged !== null) log(`pullAndMergeLocationsFromServer: persisted ${merged.length} locations`, TAG);
  }
}

/** Marked for upload, and not delivered by this run as it now stands. */
function hasUndeliveredChange(local: Location, uploaded: ReadonlyMap<string, Location>): boolean {
  if (!local.sync) return false;
  const sent = uploaded.get(local.id);
  return sent === undefined || !sent.persistedPayloadEquals(local);
}

function sessionUserId(session: () => SessionStatus): string | null {
  try {
    return session().userInfo?.id ?? null;
  } catch {
    // No session registered (a test, or before the start-up wiring): nobody is signed in.
    return null;
  }
}
