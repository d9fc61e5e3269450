import { injected } from '../core/locator';
import { PreferenceStoreToken, type PreferenceStore } from '../platform/preferences/types';
import { ValueNotifier } from '../util/ChangeNotifier';
import { log } from '../util/log';
import { StoredKeys } from './StoredKeys';

export interface DebugMenuCollaborators {
  readonly prefs?: PreferenceStore;
}

/**
 * Whether the More menu offers the debug logs. Off until the stored flag has been read; once
 * switched on it stays on, also across restarts, until the preferences are cleared.
 */
export class DebugMenuService {
  readonly enabledNotifier = new ValueNotifier<boolean>(false);

  private readonly prefs: () => PreferenceStore;

  constructor(collaborators: DebugMenuCollaborators = {}) {
    this.prefs = injected(PreferenceStoreToken, collaborators.prefs);
    void this._loadFromPrefs();
  }

  get isEnabled(): boolean {
    return this.enabledNotifier.value;
  }

  /** Stores the flag, then shows the entry; a failed write leaves everything as it was. */
  async enableDebugMenu(): Promise<void> {
    try {
      if (!(await this.prefs().setBool(StoredKeys.debugMenuEnabled.name, true))) return;
      this.enabledNotifier.value = true;
    } catch (error) {
      log('The debug menu flag could not be stored', { name: 'Settings', error });
    }
  }

  async _loadFromPrefs(): Promise<void> {
    try {
      const stored = (await this.prefs().getBool(StoredKeys.debugMenuEnabled.name)) ?? false;
      // An unlock made while the read ran stands.
      if (!this.isEnabled) this.enabledNotifier.value = stored;
    } catch {
      // The preference store reports its own faults; the menu stays hidden.
      if (!this.isEnabled) this.enabledNotifier.value = false;
    }
  }
}
