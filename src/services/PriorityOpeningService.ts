import type { Subscription } from 'rxjs';
import { injected } from '../core/locator';
import type { AppServiceState } from '../models/AppServiceState';
import { MainTab } from '../models/MainTab';
import { PriorityOpeningResult } from '../models/PriorityOpeningResult';
import {
  PRIORITY_HEAT_RISK,
  PRIORITY_LIGHTNING,
  PriorityOpeningSettings,
  type PriorityOpeningSettingsFields,
} from '../models/PriorityOpeningSettings';
import type { SiteData } from '../models/SiteData';
import { PreferenceStoreToken, type PreferenceStore } from '../platform/preferences/types';
import { SerialQueue } from '../util/async';
import { wholeMinutesSince } from '../util/timers';
import { parseJson } from '../util/json';
import { log } from '../util/log';
import { AppStateSourceToken, type AppStateSource } from './AppStateSource';
import { SessionStatusToken, type SessionStatus } from './SessionStatus';
import { StoredKeys } from './StoredKeys';

/** How long the opening choice waits for fresh data of the selected site. */
export const FRESH_DATA_TIMEOUT_MS = 5000;

/** Data older than this many whole minutes is not fresh enough to choose a tab by. */
const FRESH_MINUTES = 10;

/** WBGT value that stands for "no value". */
const MISSING_WBGT = -999;

const TAG = { name: 'App' } as const;

function describe(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  try {
    return String(error);
  } catch {
    // A value whose text form throws is still named.
    return Object.prototype.toString.call(error);
  }
}

function hasWbgt(site: SiteData): site is SiteData & { currentWetBulbTemperature: number } {
  return site.currentWetBulbTemperature !== null && site.currentWetBulbTemperature !== MISSING_WBGT;
}

function hasFreshDetection(site: SiteData): boolean {
  const updated = site.lastDetectionUpdate;
  return site.detectionResponse.nearestStrike10 !== null && updated !== null && wholeMinutesSince(updated) < FRESH_MINUTES;
}

function hasFreshHeat(site: SiteData): boolean {
  const updated = site.lastHeatUpdate;
  return hasWbgt(site) && updated !== null && wholeMinutesSince(updated) < FRESH_MINUTES;
}

/** A state is worth choosing by once its selected site has fresh detection or fresh heat data. */
function isUsableForPriorityOpening(state: AppServiceState): boolean {
  const site = state.selectedSiteData;
  return hasFreshDetection(site) || hasFreshHeat(site);
}

export interface PriorityOpeningCollaborators {
  readonly store?: PreferenceStore;
  readonly appService?: AppStateSource;
  readonly session?: SessionStatus;
}

/**
 * Picks the tab the main screen opens on (lightning near the selected site, high heat risk,
 * otherwise the radar; the forecast for a signed-out user) and keeps the user's settings for
 * that choice in the preference store.
 */
export class PriorityOpeningService {
  private readonly store: () => PreferenceStore;
  private readonly appService: () => AppStateSource;
  private readonly session: () => SessionStatus;
  private current = PriorityOpeningSettings.defaults();
  /** Counts replacements by `updateSettings`; a load that started before one keeps it. */
  private revision = 0;
  /** Writes go out in the order they were made, so the newest settings are the stored ones. */
  private readonly writes = new SerialQueue();

  constructor(collaborators: PriorityOpeningCollaborators = {}) {
    this.store = injected(PreferenceStoreToken, collaborators.store);
    this.appService = injected(AppStateSourceToken, collaborators.appService);
    this.session = injected(SessionStatusToken, collaborators.session);
  }

  private get authentication(): SessionStatus {
    return this.session();
  }

  /** The current settings: the defaults until `loadSettings` has run. */
  get settings(): PriorityOpeningSettings {
    return this.current;
  }

  /**
   * Reads the stored settings. An absent preference is written with the current settings;
   * unreadable ones are logged and left in the store, and the defaults apply. Never fails.
   */
  async loadSettings(): Promise<void> {
    const revision = this.revision;
    let loaded: PriorityOpeningSettings;
    try {
      const store = this.store();
      const text = await store.getString(StoredKeys.priorityOpeningSettings.name);
      if (text === null) {
        if (await store.containsKey(StoredKeys.priorityOpeningSettings.name)) {
          throw new Error(`"${StoredKeys.priorityOpeningSettings.name}" holds a value that is not a text`);
        }
        await this.saveSettings();
        return;
      }
      loaded = PriorityOpeningSettings.fromJson(parseJson(text));
    } catch (error) {
      log(`Error loading priority opening settings: ${describe(error)}`, TAG);
      loaded = PriorityOpeningSettings.defaults();
    }
    // Settings the user changed while the store was being read are newer than the stored ones.
    if (this.revision === revision) this.current = loaded;
  }

  /** Stores the current settings; a failure is logged and not passed on. */
  saveSettings(): Promise<void> {
    const settings = this.current;
    return this.writes.run(async () => {
      try {
        const written = await this.store().setString(StoredKeys.priorityOpeningSettings.name, settings.toJsonText());
        if (!written) throw new Error('the preference store did not write the value');
      } catch (error) {
        log(`Error saving priority opening settings: ${describe(error)}`, TAG);
      }
    });
  }

  /** Makes the given settings current, then stores them. */
  async updateSettings(settings: PriorityOpeningSettings | PriorityOpeningSettingsFields): Promise<void> {
    this.current = settings instanceof PriorityOpeningSettings ? settings : new PriorityOpeningSettings(settings);
    this.revision += 1;
    await this.saveSettings();
  }

  /**
   * The tab to open first: Forecast when signed out, Radar when the choice is off or no
   * condition holds; otherwise, once the selected site has fresh data (waiting up to 5 s),
   * the first of Lightning and Heat whose condition holds, in the stored order. Never fails.
   */
  async determineOpeningTab(): Promise<PriorityOpeningResult> {
    try {
      if (this.isSignedOut()) return PriorityOpeningResult.signedOut;
      const settings = this.current;
      if (!settings.enabled) return PriorityOpeningResult.noCondition;

      const state = await this.waitForUsableState();
      if (state === null) {
        log('App service data not available within timeout, defaulting to radar', TAG);
        return PriorityOpeningResult.noCondition;
      }
      return this.resultFor(state.selectedSiteData, settings);
    } catch (error) {
      log(`Error determining opening tab: ${describe(error)}`, TAG);
      return PriorityOpeningResult.noCondition;
    }
  }

  /**
   * The tab the opening picks when the first condition of the stored order holds, without waiting
   * for data; null when the opening cannot pick Lightning or Heat (signed out, the choice off).
   */
  firstCandidateTab(): MainTab | null {
    if (this.isSignedOut() || !this.current.enabled) return null;
    for (const entry of this.current.priorityOrder) {
      if (entry === PRIORITY_LIGHTNING) return MainTab.lightning;
      if (entry === PRIORITY_HEAT_RISK) return MainTab.heat;
    }
    return null;
  }

  private isSignedOut(): boolean {
    const auth = this.authentication;
    return auth.sessionExpired || (auth.userInfo === null && !auth.isAuthenticated);
  }

  private resultFor(site: SiteData, settings: PriorityOpeningSettings): PriorityOpeningResult {
    for (const entry of settings.priorityOrder) {
      if (entry === PRIORITY_LIGHTNING && this.lightningConditionHolds(site, settings)) {
        return PriorityOpeningResult.lightning;
      }
      if (entry === PRIORITY_HEAT_RISK && hasWbgt(site) && site.currentWetBulbTemperature >= settings.heatRiskThresholdFahrenheit) {
        return PriorityOpeningResult.heatRisk;
      }
    }
    return PriorityOpeningResult.noCondition;
  }

  private lightningConditionHolds(site: SiteData, settings: PriorityOpeningSettings): boolean {
    try {
      const miles = site.detectionResponse.nearestStrikeMiles;
      return miles !== null && miles <= settings.lightningRadiusMiles;
    } catch (error) {
      log(`Error checking lightning condition: ${describe(error)}`, TAG);
      return false;
    }
  }

  /**
   * The current state when it is usable, else the first usable state published within the
   * time limit, else null. Rejects only when a delivered state cannot be examined.
   */
  private waitForUsableState(): Promise<AppServiceState | null> {
    return new Promise<AppServiceState | null>((resolve, reject) => {
      let finished = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let subscription: Subscription | undefined;

      const finish = (outcome: () => void) => {
        if (finished) return;
        finished = true;
        if (timer !== undefined) clearTimeout(timer);
        subscription?.unsubscribe();
        outcome();
      };

      try {
        const appService = this.appService();
        const now = appService.appServiceState;
        if (isUsableForPriorityOpening(now)) {
          finish(() => resolve(now));
          return;
        }
        timer = setTimeout(() => finish(() => resolve(null)), FRESH_DATA_TIMEOUT_MS);
        subscription = appService.appServiceStateStream.subscribe({
          next: (state) => {
            if (finished) return;
            try {
              if (isUsableForPriorityOpening(state)) finish(() => resolve(state));
            } catch (error) {
              finish(() => reject(error));
            }
          },
          error: (error: unknown) => {
            log(`Error waiting for app service data: ${describe(error)}`, TAG);
            finish(() => resolve(null));
          },
          // No state comes after the end of the stream.
          complete: () => finish(() => resolve(null)),
        });
        // The stream hands over its current state during `subscribe`, which may already have ended the wait.
        if (finished) subscription.unsubscribe();
      } catch (error) {
        log(`Error waiting for app service data: ${describe(error)}`, TAG);
        finish(() => resolve(null));
      }
    });
  }
}
