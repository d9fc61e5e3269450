import { injected } from '../core/locator';
import { PreferenceStoreToken, type PreferenceStore } from '../platform/preferences/types';
import { log } from '../util/log';
import { addKnownZones, knownZones, onZoneFound } from '../util/timeZones';
import { StoredKeys } from './StoredKeys';

export interface KnownZonesPersistenceCollaborators {
  readonly prefs?: PreferenceStore;
  /** How long after a new zone the stored copy is written, so that a run over many sites writes once. */
  readonly writeDelayMs?: number;
}

const TAG = { name: 'Storage' };

/**
 * The zones the table has found, kept on the device by point: a point's zone never changes, so
 * a start that finds its sites' zones here folds their data without waiting for the table, which
 * then loads once the first view is shown. A stored copy that cannot be read is left out.
 */
export class KnownZonesPersistence {
  private readonly prefs: () => PreferenceStore;
  private readonly writeDelayMs: number;
  private pending: ReturnType<typeof setTimeout> | null = null;

  constructor(collaborators: KnownZonesPersistenceCollaborators = {}) {
    this.prefs = injected(PreferenceStoreToken, collaborators.prefs);
    this.writeDelayMs = collaborators.writeDelayMs ?? 2000;
  }

  /** Reads the stored zones into the known ones, then writes the copy again after each new find. */
  async restore(): Promise<void> {
    try {
      const text = await this.prefs().getString(StoredKeys.knownZones.name);
      if (text !== null) {
        const stored: unknown = JSON.parse(text);
        if (stored === null || typeof stored !== 'object' || Array.isArray(stored)) throw new Error('not an object');
        addKnownZones(Object.entries(stored as Record<string, unknown>) as [string, string][]);
      }
    } catch (error) {
      log('Unreadable stored zones, reading them as none', { ...TAG, error });
    }
    onZoneFound(() => this.scheduleWrite());
  }

  private scheduleWrite(): void {
    if (this.pending !== null) return;
    this.pending = setTimeout(() => {
      this.pending = null;
      void this.write();
    }, this.writeDelayMs);
  }

  private async write(): Promise<void> {
    try {
      const written = await this.prefs().setString(StoredKeys.knownZones.name, JSON.stringify(Object.fromEntries(knownZones())));
      if (!written) log('Could not write the known zones', TAG);
    } catch (error) {
      log('Could not write the known zones', { ...TAG, error });
    }
  }
}
