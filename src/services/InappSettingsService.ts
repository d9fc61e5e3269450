import { appConfig } from '../core/config';
import { injected, locator, Token } from '../core/locator';
import {
  DEFAULT_HEAT_RISK_THRESHOLD_FAHRENHEIT,
  DEFAULT_LIGHTNING_RADIUS_MILES,
  DEFAULT_PRIORITY_ORDER,
  PRIORITY_HEAT_RISK,
  PRIORITY_LIGHTNING,
  type PriorityOpeningSettingsFields,
} from '../models/PriorityOpeningSettings';
import { SettingsGroup } from '../models/SettingsGroup';
import { SettingsOption } from '../models/SettingsOption';
import { PreferenceStoreToken, type PreferenceStore } from '../platform/preferences/types';
import { log } from '../util/log';
import { parseDecimal, roundHalfAwayFromZero } from '../util/numbers';
import { DeviceRegistrationToken, FcmSyncOutcome, type DeviceRegistration } from './FcmSyncService';
import { DEFAULT_FORM_FACTOR, FormFactorService } from './FormFactorService';
import { StoredKeys } from './StoredKeys';
import { describeError, errorMessage } from '../util/errors';

export const NO_COUNTDOWN = StoredKeys.allClearCountdown.default;
export const DEFAULT_WARNING_RADIUS_MILES = 6;
const HEAT_FIRST_ORDER: ReadonlyArray<string> = Object.freeze([PRIORITY_HEAT_RISK, PRIORITY_LIGHTNING]);
const LIGHTNING_FIRST_TEXT = 'Lightning, Heat Risk';

/** Positions of the groups and of the options read elsewhere. */
export const LIGHTNING_GROUP = 0;
export const PRIORITY_OPENING_GROUP = 1;
export const WARNING_RADIUS_OPTION = 0;
export const POLICY_COUNTDOWN_OPTION = 1;

const TAG = { name: 'App' } as const;

/** The priority-opening settings record as the alert settings use it: read, and copied with one field changed. */
export interface PriorityOpeningSettingsValue extends PriorityOpeningSettingsFields {
  copyWith(patch: Partial<PriorityOpeningSettingsFields>): PriorityOpeningSettingsValue;
}

/** The owner and store of the priority-opening settings. */
export interface PriorityOpeningSettingsSource {
  /** The current settings. */
  readonly settings: PriorityOpeningSettingsValue;
  /** Reads the stored settings into `settings`; never fails. */
  loadSettings(): Promise<void>;
  /** Makes the given settings current and stores them. */
  updateSettings(settings: PriorityOpeningSettingsValue): Promise<void>;
}

export const PriorityOpeningSettingsSourceToken = new Token<PriorityOpeningSettingsSource>('PriorityOpeningSettingsSource');

function range(from: number, to: number, step: number): number[] {
  const values: number[] = [];
  for (let value = from; value <= to; value += step) values.push(value);
  return values;
}

function defaultGroups(): SettingsGroup[] {
  const config = appConfig();
  const option = (name: string, value: string, choices: string[]) => new SettingsOption({ name, value, choices });
  return [
    new SettingsGroup({
      name: 'Lightning',
      options: [
        option('Warning Radius', '6 miles', [3, 4, 5, 6, 8, 10, 12].map((miles) => `${miles} miles`)),
        option('Policy countdown', NO_COUNTDOWN, [NO_COUNTDOWN, ...[5, 10, 15, 20, 30, 45, 60].map((minutes) => `${minutes} minutes`)]),
      ],
    }),
    new SettingsGroup({
      name: 'Priority Opening',
      options: [
        option('Enable Priority Opening', 'On', ['On', 'Off']),
        option('Lightning Radius', '50 miles', range(10, 100, 5).map((miles) => `${miles} miles`)),
        option('Heat Risk Threshold', '87°F', [72, 75, 78, 80, 82, 85, 87, 90, 92, 95, 98, 100].map((f) => `${f}°F`)),
        option('Priority Order', LIGHTNING_FIRST_TEXT, [LIGHTNING_FIRST_TEXT, 'Heat Risk, Lightning']),
      ],
    }),
    new SettingsGroup({ name: 'Data', options: [option('Sync Locations', '', ['Sync all locations to server'])] }),
    new SettingsGroup({ name: 'Permissions', options: [option('Push Notifications', '', ['Enable in device settings'])] }),
    new SettingsGroup({
      name: 'About',
      options: [option('Support', '', [`Email ${config.supportEmail}`, `Web ${config.webAppUrl}`])],
    }),
  ];
}

/** "lightning, heat_risk" as the option shows it: "Lightning, Heat Risk". */
export function priorityOrderText(order: ReadonlyArray<string>): string {
  return order
    .join(', ')
    .replaceAll('_', ' ')
    .split(' ')
    .map((word) => (word.length > 0 ? word[0]!.toUpperCase() + word.slice(1) : word))
    .join(' ');
}

export interface InappSettingsCollaborators {
  readonly prefs?: PreferenceStore;
  readonly deviceRegistration?: DeviceRegistration;
}

/**
 * The alert settings in memory: five groups of options, each holding its value as display
 * text. The warning radius and the policy countdown are read application-wide and kept in the
 * preference store; the priority-opening options mirror the settings their own service owns.
 */
export class InappSettingsService {
  private groups: ReadonlyArray<SettingsGroup> = Object.freeze(defaultGroups());

  private readonly prefs: () => PreferenceStore;
  private readonly deviceRegistration: () => DeviceRegistration;

  constructor(collaborators: InappSettingsCollaborators = {}) {
    this.prefs = injected(PreferenceStoreToken, collaborators.prefs);
    this.deviceRegistration = injected(DeviceRegistrationToken, collaborators.deviceRegistration);
  }

  private get priorityOpening(): PriorityOpeningSettingsSource | null {
    return locator.isRegistered(PriorityOpeningSettingsSourceToken) ? locator.get(PriorityOpeningSettingsSourceToken) : null;
  }

  /** The five groups, in display order. */
  get settingsGroups(): ReadonlyArray<SettingsGroup> {
    return this.groups;
  }

  /** The "Warning Radius" option. */
  get warningRadiusOption(): SettingsOption {
    return this.option(LIGHTNING_GROUP, WARNING_RADIUS_OPTION);
  }

  /** The "Policy countdown" option. */
  get policyCountdownOption(): SettingsOption {
    return this.option(LIGHTNING_GROUP, POLICY_COUNTDOWN_OPTION);
  }

  /** Whole miles: the first word of the "Warning Radius" value; 6 when it is not a number. */
  get warningRadiusMiles(): number {
    return SettingsOption.leadingInteger(this.warningRadiusOption.value) ?? DEFAULT_WARNING_RADIUS_MILES;
  }

  /** Whole minutes of the policy countdown: 0 for "None" or a value that is not a number. */
  get allClearCountdownMinutes(): number {
    const value = this.policyCountdownOption.value;
    if (value === NO_COUNTDOWN) return 0;
    return SettingsOption.leadingInteger(value) ?? 0;
  }

  /** Stores "<miles> miles" as the warning radius; memory is not changed. */
  async persistWarningRadius(miles: number): Promise<void> {
    const written = await this.prefs().setString(StoredKeys.warningRadius.name, `${miles} miles`);
    if (!written) log('The warning radius could not be stored', { name: 'Settings' });
  }

  /** Sets the radius in memory only, its fraction cut off (7.9 gives "7 miles"). */
  syncWarningRadius(miles: number): void {
    if (!Number.isFinite(miles)) {
      log(`syncWarningRadius: ignoring ${miles}`, { name: 'Settings' });
      return;
    }
    this.setOption(LIGHTNING_GROUP, WARNING_RADIUS_OPTION, `${Math.trunc(miles) || 0} miles`);
  }

  /** Sets and stores the countdown: "<minutes> minutes", or "None" for 0. */
  async syncAllClearCountdown(minutes: number): Promise<void> {
    const text = minutes === 0 ? NO_COUNTDOWN : `${minutes} minutes`;
    this.setOption(LIGHTNING_GROUP, POLICY_COUNTDOWN_OPTION, text);
    const written = await this.prefs().setString(StoredKeys.allClearCountdown.name, text);
    if (!written) log('The policy countdown could not be stored', { name: 'Settings' });
  }

  /**
   * Brings the radius and the countdown in line with a saved location's settings on the
   * server, each to its nearest choice. An absent value leaves its option as it is. A
   * countdown of 0 means the location has none and gives "None".
   */
  async maybeUpdateFromServer(allClearCountdown: number | null | undefined, warningRadius: number | null | undefined): Promise<void> {
    if (warningRadius !== null && warningRadius !== undefined && Number.isFinite(warningRadius)) {
      const choice = this._closestOption(this.warningRadiusOption.choices, roundHalfAwayFromZero(warningRadius));
      const miles = choice === null ? null : SettingsOption.leadingInteger(choice);
      if (miles !== null) this.syncWarningRadius(miles);
    }
    if (allClearCountdown !== null && allClearCountdown !== undefined && Number.isFinite(allClearCountdown)) {
      if (allClearCountdown === 0) {
        await this.syncAllClearCountdown(0);
        return;
      }
      const choice = this._closestOption(this.policyCountdownOption.choices, allClearCountdown);
      const minutes = choice === null ? null : SettingsOption.leadingInteger(choice);
      if (minutes !== null) await this.syncAllClearCountdown(minutes);
    }
  }

  /**
   * Restores the settings from the preference store and the priority-opening settings, then
   * starts a device registration without waiting for it. Never fails: an unreadable stored
   * value is logged, left as it is, and the in-memory value stays.
   */
  async startupSettings(): Promise<void> {
    try {
      const countdown = await this.restoreCountdown();
      await this.restoreWarningRadius();
      this.setOption(LIGHTNING_GROUP, POLICY_COUNTDOWN_OPTION, countdown);
    } catch (error) {
      log('Could not restore the alert settings', { name: 'Settings', error });
    }
    await this.loadPriorityOpening();
    void this._syncFcmSettings(this.deviceClass());
  }

  /**
   * Sets option `index` (0 to 3) of the "Priority Opening" group, hands the change to the
   * priority-opening settings, then starts a device registration without waiting for it.
   */
  async updateInappSettings(index: number, value: string): Promise<void> {
    const group = this.groups[PRIORITY_OPENING_GROUP];
    if (!group || !Number.isInteger(index) || index < 0 || index >= group.options.length) {
      log(`updateInappSettings: no priority-opening option ${index}`, TAG);
      return;
    }
    this.setOption(PRIORITY_OPENING_GROUP, index, value);
    await this._updatePriorityOpeningSettings(index, value);
    void this._syncFcmSettings(this.deviceClass());
  }

  /** The choice whose leading number is nearest to `target` (the earlier one on a tie); none without numeric choices. */
  _closestOption(choices: ReadonlyArray<string>, target: number): string | null {
    let best: string | null = null;
    let bestDistance = Infinity;
    for (const choice of choices) {
      const number = SettingsOption.leadingInteger(choice);
      if (number === null) continue;
      const distance = Math.abs(number - target);
      if (distance < bestDistance) {
        best = choice;
        bestDistance = distance;
      }
    }
    return best;
  }

  /** One device registration; its failure is logged and goes no further. */
  async _syncFcmSettings(formFactor: string): Promise<void> {
    try {
      const outcome = await this.deviceRegistration().syncIfNeeded(formFactor);
      if (outcome === FcmSyncOutcome.failed) log(`Error syncing FCM settings in settings page: ${outcome}`, TAG);
    } catch (error) {
      log(`Error syncing FCM settings in settings page: ${errorMessage(error)}`, TAG);
    }
  }

  /** Builds the changed priority-opening settings and hands them over to be stored. */
  async _updatePriorityOpeningSettings(index: number, value: string): Promise<void> {
    try {
      const source = this.priorityOpening;
      if (source === null) throw new Error('no priority-opening settings service');
      const current = source.settings;
      let patch: Partial<PriorityOpeningSettingsFields>;
      switch (index) {
        case 0:
          patch = { enabled: value === 'On' };
          break;
        case 1:
          patch = { lightningRadiusMiles: SettingsOption.leadingInteger(value) ?? DEFAULT_LIGHTNING_RADIUS_MILES };
          break;
        case 2:
          patch = { heatRiskThresholdFahrenheit: parseDecimal(value.replaceAll('°F', '')) ?? DEFAULT_HEAT_RISK_THRESHOLD_FAHRENHEIT };
          break;
        default:
          patch = { priorityOrder: value === LIGHTNING_FIRST_TEXT ? DEFAULT_PRIORITY_ORDER : HEAT_FIRST_ORDER };
      }
      await source.updateSettings(current.copyWith(patch));
    } catch (error) {
      log(`Error updating priority opening settings: ${errorMessage(error)}`, TAG);
    }
  }

  private option(group: number, index: number): SettingsOption {
    return this.groups[group]!.options[index]!;
  }

  private setOption(group: number, index: number, value: string): void {
    const current = this.groups[group];
    if (!current || index < 0 || index >= current.options.length) return;
    const option = current.options[index]!;
    if (option.value === value) return;
    this.groups = Object.freeze(this.groups.map((g, i) => (i === group ? g.withOption(index, option.copyWith({ value })) : g)));
  }

  private deviceClass(): string {
    try {
      return locator.isRegistered(FormFactorService) ? locator.get(FormFactorService).deviceClass : DEFAULT_FORM_FACTOR;
    } catch (error) {
      log(`Device class unknown: ${describeError(error)}`, TAG);
      return DEFAULT_FORM_FACTOR;
    }
  }

  /**
   * The countdown text to use: "allClearCountdown", moved from the older "warningTime" when
   * absent, and reset once per installation to "None".
   */
  private async restoreCountdown(): Promise<string> {
    const prefs = this.prefs();
    let countdown = await this.readText(StoredKeys.allClearCountdown.name);
    if (countdown === undefined) {
      countdown = (await this.readText(StoredKeys.warningTime.name)) ?? NO_COUNTDOWN;
      await prefs.setString(StoredKeys.allClearCountdown.name, countdown);
      await prefs.remove(StoredKeys.warningTime.name);
    } else if (countdown === null) {
      countdown = NO_COUNTDOWN;
    }
    if (await this.isCountdownResetDue()) {
      await prefs.setString(StoredKeys.allClearCountdown.name, NO_COUNTDOWN);
      await prefs.setBool(StoredKeys.allClearCountdownDefaultReset.name, true);
      countdown = NO_COUNTDOWN;
    }
    return this.countdownChoice(countdown);
  }

  /**
   * Whether the once-per-installation reset has yet to run. A flag that cannot be read says
   * nothing either way, so it is logged and the user's countdown is left alone.
   */
  private async isCountdownResetDue(): Promise<boolean> {
    const prefs = this.prefs();
    const done = await prefs.getBool(StoredKeys.allClearCountdownDefaultReset.name);
    if (done !== null) return !done;
    if (!(await prefs.containsKey(StoredKeys.allClearCountdownDefaultReset.name))) return true;
    log(`Unreadable preference "${StoredKeys.allClearCountdownDefaultReset.name}" (not a boolean); the countdown is kept`, { name: 'Settings' });
    return false;
  }

  /**
   * A stored countdown as one of its choices, read as a server value is: "None" or a text
   * without a number is none, 0 is none, any other number the nearest choice.
   */
  private countdownChoice(text: string): string {
    const minutes = text === NO_COUNTDOWN ? null : SettingsOption.leadingInteger(text);
    if (minutes === null || minutes === 0) return NO_COUNTDOWN;
    return this._closestOption(this.policyCountdownOption.choices, minutes) ?? NO_COUNTDOWN;
  }

  /** A stored radius through its nearest choice ("0 miles" gives 3, "-5 miles" 3, a huge one 12). */
  private async restoreWarningRadius(): Promise<void> {
    const stored = await this.readText(StoredKeys.warningRadius.name);
    if (stored === undefined) return;
    const miles = stored === null ? null : SettingsOption.leadingInteger(stored);
    const choice = miles === null ? null : this._closestOption(this.warningRadiusOption.choices, miles);
    this.syncWarningRadius((choice === null ? null : SettingsOption.leadingInteger(choice)) ?? DEFAULT_WARNING_RADIUS_MILES);
  }

  /**
   * A stored text: the text, undefined when the key is absent, null when something is stored
   * that is not a readable text (logged; the stored value is left as it is).
   */
  private async readText(key: string): Promise<string | null | undefined> {
    const prefs = this.prefs();
    const text = await prefs.getString(key);
    if (text !== null) return text;
    if (!(await prefs.containsKey(key))) return undefined;
    log(`Unreadable preference "${key}"; using its default`, { name: 'Settings' });
    return null;
  }

  private async loadPriorityOpening(): Promise<void> {
    const source = this.priorityOpening;
    if (source === null) {
      log('startupSettings: no priority-opening settings service; keeping the shown options', TAG);
      return;
    }
    try {
      await source.loadSettings();
      const settings = source.settings;
      this.setOption(PRIORITY_OPENING_GROUP, 0, settings.enabled ? 'On' : 'Off');
      this.setOption(PRIORITY_OPENING_GROUP, 1, `${settings.lightningRadiusMiles} miles`);
      this.setOption(PRIORITY_OPENING_GROUP, 2, `${Math.trunc(settings.heatRiskThresholdFahrenheit)}°F`);
      this.setOption(PRIORITY_OPENING_GROUP, 3, priorityOrderText(settings.priorityOrder));
    } catch (error) {
      log(`Error loading priority opening settings: ${errorMessage(error)}`, TAG);
    }
  }
}
