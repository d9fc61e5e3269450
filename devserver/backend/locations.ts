// Each user's saved locations, with the per-account limit.
import { HttpError } from '../http';

export const DEFAULT_LOCATION_LIMIT = 10;

export interface SavedLocation {
  /**
   * Unique across all users, which lets find work without a user id.
   */
  id: number;
  userId: number;
  name: string;
  /** Coordinates are kept as the texts the app sent. */
  latitude: string;
  longitude: string;
  notifications: boolean;
  /**
   * At most one location per user holds true through create and update, which clear the flag on
   * the others; there may be none.
   */
  isDefault: boolean;
  warningRadius: number | null;
  allClearCountdown: number | null;
}

/**
 * Leaves out id and userId, so typed callers of update cannot move a location to another user or
 * renumber it.
 */
export type LocationFields = Omit<SavedLocation, 'id' | 'userId'>;

export class LocationBook {
  private readonly byUser = new Map<number, SavedLocation[]>();
  /**
   * Only ever counts up, so the id of a removed location is not given out again.
   */
  private nextId = 501;

  constructor(public limit = DEFAULT_LOCATION_LIMIT) {}

  list(userId: number): SavedLocation[] {
    // Callers get their own array and may loop over it while locations are removed, but the
    // elements are the stored objects.
    return [...(this.byUser.get(userId) ?? [])];
  }

  find(id: number): SavedLocation | undefined {
    for (const list of this.byUser.values()) {
      const found = list.find((l) => l.id === id);
      if (found) return found;
    }
    return undefined;
  }

  /** Adds a location; throws the backend's limit error (400) when the user has `limit` already. */
  create(userId: number, fields: LocationFields): SavedLocation {
    const list = this.byUser.get(userId) ?? [];
    // Checked before an id is taken, so a refused creation leaves the counter alone.
    if (list.length >= this.limit) {
      throw new HttpError(400, 'Location limit reached', {
        error: `Location limit reached. Your plan allows up to ${this.limit} saved locations.`,
      });
    }
    const location: SavedLocation = { id: this.nextId++, userId, ...fields };
    // Runs before the new location joins the list; otherwise it would lose its own flag.
    if (location.isDefault) for (const l of list) l.isDefault = false;
    list.push(location);
    this.byUser.set(userId, list);
    return location;
  }

  /**
   * Changes the stored object in place and returns it. Undefined leaves a field alone, whereas
   * null is written.
   */
  update(location: SavedLocation, fields: Partial<LocationFields>): SavedLocation {
    for (const [key, value] of Object.entries(fields)) {
      if (value !== undefined) (location as unknown as Record<string, unknown>)[key] = value;
    }
    if (fields.isDefault) {
      for (const l of this.byUser.get(location.userId) ?? []) if (l !== location) l.isDefault = false;
    }
    return location;
  }

  remove(location: SavedLocation): void {
    // Matches by object identity, so pass the object that find or list returned, not a copy.
    const list = this.byUser.get(location.userId) ?? [];
    this.byUser.set(
      location.userId,
      list.filter((l) => l !== location),
    );
  }

  removeAll(userId: number): void {
    this.byUser.delete(userId);
  }
}

/** The nested form the location list is served in ({"model", "pk", "fields"}). */
export function locationListJson(location: SavedLocation): Record<string, unknown> {
  return { model: 'api.location', pk: location.id, fields: fieldsJson(location) };
}

/** The flat form of create and upsert replies. */
export function locationJson(location: SavedLocation): Record<string, unknown> {
  return { id: location.id, ...fieldsJson(location) };
}

function fieldsJson(location: SavedLocation): Record<string, unknown> {
  return {
    name: location.name,
    admin_id: location.userId,
    latitude: location.latitude,
    longitude: location.longitude,
    notifications: location.notifications,
    default: location.isDefault,
    warning_radius: location.warningRadius,
    all_clear_countdown: location.allClearCountdown,
  };
}
