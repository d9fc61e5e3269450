import { injected } from '../core/locator';
import { PreferenceStoreToken, type PreferenceStore } from '../platform/preferences';
import { ChangeNotifier } from '../util/ChangeNotifier';
import { log } from '../util/log';
import { StoredKeys } from './StoredKeys';

/** Follow the system, or always light, or always dark. */
export type ThemeMode = 'system' | 'light' | 'dark';

/** The stored number of each mode. */
const STORED: Readonly<Record<ThemeMode, number>> = { system: 0, light: 1, dark: 2 };
const BY_STORED: readonly ThemeMode[] = ['system', 'light', 'dark'];
const NEXT: Readonly<Record<ThemeMode, ThemeMode>> = { system: 'light', light: 'dark', dark: 'system' };

export interface ThemeCollaborators {
  readonly store?: PreferenceStore;
}

/** Holds the chosen theme mode, keeps it in the preference store and tells the shell when it changes. */
export class ThemeService extends ChangeNotifier {
  private readonly store: () => PreferenceStore;
  private mode: ThemeMode = 'dark';

  constructor(collaborators: ThemeCollaborators = {}) {
    super();
    this.store = injected(PreferenceStoreToken, collaborators.store);
  }

  get themeMode(): ThemeMode {
    return this.mode;
  }

  /** Restores the stored mode; an absent or unknown value gives dark. Always notifies. */
  async initializeTheme(): Promise<void> {
    let stored: number | null = null;
    try {
      stored = await this.store().getInt(StoredKeys.themeMode.name);
    } catch (error) {
      log('Theme mode could not be read; using dark', { name: 'Theme', error });
    }
    const mode = stored === null ? undefined : BY_STORED[stored];
    if (stored !== null && mode === undefined) {
      log(`Stored theme mode ${stored} is unknown; using dark`, { name: 'Theme' });
    }
    this.mode = mode ?? 'dark';
    this.notifyListeners();
  }

  /** Sets, notifies at once, then stores the mode; the mode already set does nothing. */
  async setThemeMode(mode: ThemeMode): Promise<void> {
    if (mode === this.mode) return;
    this.mode = mode;
    this.notifyListeners();
    try {
      if (await this.store().setInt(StoredKeys.themeMode.name, STORED[mode])) return;
      log(`Theme mode ${mode} could not be stored`, { name: 'Theme' });
    } catch (error) {
      log(`Theme mode ${mode} could not be stored`, { name: 'Theme', error });
    }
  }

  /** System, light, dark, system, … */
  toggleTheme(): Promise<void> {
    return this.setThemeMode(NEXT[this.mode]);
  }
}
