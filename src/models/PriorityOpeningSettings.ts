import { asObject, optBool, optInt, optNumber, reqList, stringItem, type JsonObject } from '../util/json';
import { doubleToString } from '../util/numbers';
import { describeRecord, frozenList, hashValues, valueEquals } from './recordSupport';

/** The entries of the priority order that name a condition. */
export const PRIORITY_LIGHTNING = 'lightning';
export const PRIORITY_HEAT_RISK = 'heat_risk';

export const DEFAULT_LIGHTNING_RADIUS_MILES = 50;
export const DEFAULT_HEAT_RISK_THRESHOLD_FAHRENHEIT = 87.0;
export const DEFAULT_PRIORITY_ORDER: ReadonlyArray<string> = Object.freeze([PRIORITY_LIGHTNING, PRIORITY_HEAT_RISK]);

export interface PriorityOpeningSettingsFields {
  enabled: boolean;
  lightningRadiusMiles: number;
  heatRiskThresholdFahrenheit: number;
  priorityOrder: ReadonlyArray<string>;
}

/** What `copyWith` takes: undefined (or null, as no field is optional) keeps a field. */
export type PriorityOpeningSettingsPatch = { [K in keyof PriorityOpeningSettingsFields]?: PriorityOpeningSettingsFields[K] | null };

/**
 * How the main screen picks its first tab: whether the choice is made at all, the strike
 * distance and WBGT that trigger the Lightning and Heat tabs, and the order the two are tested
 * in. Immutable; the order list is read-only.
 */
export class PriorityOpeningSettings implements Readonly<PriorityOpeningSettingsFields> {
  readonly enabled: boolean;
  /** Whole miles; a nearest strike at most this far away opens the Lightning tab. */
  readonly lightningRadiusMiles: number;
  /** A current WBGT at or above this many °F opens the Heat tab. */
  readonly heatRiskThresholdFahrenheit: number;
  /** `PRIORITY_LIGHTNING` and `PRIORITY_HEAT_RISK` in the order they are tested; other entries are ignored. */
  readonly priorityOrder: ReadonlyArray<string>;

  /** Missing fields take their defaults. */
  constructor(fields: Partial<PriorityOpeningSettingsFields> = {}) {
    this.enabled = fields.enabled ?? true;
    this.lightningRadiusMiles = fields.lightningRadiusMiles ?? DEFAULT_LIGHTNING_RADIUS_MILES;
    this.heatRiskThresholdFahrenheit = fields.heatRiskThresholdFahrenheit ?? DEFAULT_HEAT_RISK_THRESHOLD_FAHRENHEIT;
    this.priorityOrder = frozenList(fields.priorityOrder ?? DEFAULT_PRIORITY_ORDER);
    Object.freeze(this);
  }

  static defaults(): PriorityOpeningSettings {
    return new PriorityOpeningSettings();
  }

  /**
   * Reads the stored object. Each key may be missing or null and then takes its default; a
   * value of another kind (an "enabled" that is not a truth value, a "lightningRadiusMiles"
   * that is not a whole number, a "heatRiskThresholdFahrenheit" that is not a number, a
   * "priorityOrder" that is not a list of texts) throws JsonReadError.
   */
  static fromJson(value: unknown): PriorityOpeningSettings {
    const json = asObject(value, 'priority_opening_settings');
    const order = json.priorityOrder;
    return new PriorityOpeningSettings({
      enabled: optBool(json, 'enabled', true),
      lightningRadiusMiles: optInt(json, 'lightningRadiusMiles', DEFAULT_LIGHTNING_RADIUS_MILES),
      heatRiskThresholdFahrenheit: optNumber(json, 'heatRiskThresholdFahrenheit', DEFAULT_HEAT_RISK_THRESHOLD_FAHRENHEIT),
      priorityOrder: order === undefined || order === null ? DEFAULT_PRIORITY_ORDER : reqList(json, 'priorityOrder', stringItem),
    });
  }

  toJson(): JsonObject {
    return {
      enabled: this.enabled,
      lightningRadiusMiles: this.lightningRadiusMiles,
      heatRiskThresholdFahrenheit: this.heatRiskThresholdFahrenheit,
      priorityOrder: [...this.priorityOrder],
    };
  }

  /**
   * The stored text: the `toJson` object with the threshold always written with a decimal
   * point ("87.0"), as a double is.
   */
  toJsonText(): string {
    const threshold = this.heatRiskThresholdFahrenheit;
    return [
      '{',
      `"enabled":${JSON.stringify(this.enabled)},`,
      `"lightningRadiusMiles":${JSON.stringify(this.lightningRadiusMiles)},`,
      // A threshold that is not a finite number has no JSON form; it is written as null,
      // which reads back as the default.
      `"heatRiskThresholdFahrenheit":${Number.isFinite(threshold) ? doubleToString(threshold) : 'null'},`,
      `"priorityOrder":${JSON.stringify(this.priorityOrder)}`,
      '}',
    ].join('');
  }

  copyWith(patch: PriorityOpeningSettingsPatch): PriorityOpeningSettings {
    return new PriorityOpeningSettings({
      enabled: patch.enabled ?? this.enabled,
      lightningRadiusMiles: patch.lightningRadiusMiles ?? this.lightningRadiusMiles,
      heatRiskThresholdFahrenheit: patch.heatRiskThresholdFahrenheit ?? this.heatRiskThresholdFahrenheit,
      priorityOrder: patch.priorityOrder ?? this.priorityOrder,
    });
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof PriorityOpeningSettings &&
      other.enabled === this.enabled &&
      valueEquals(other.lightningRadiusMiles, this.lightningRadiusMiles) &&
      valueEquals(other.heatRiskThresholdFahrenheit, this.heatRiskThresholdFahrenheit) &&
      valueEquals(other.priorityOrder, this.priorityOrder)
    );
  }

  hashCode(): number {
    return hashValues(this.enabled, this.lightningRadiusMiles, this.heatRiskThresholdFahrenheit, this.priorityOrder);
  }

  toString(): string {
    return describeRecord('PriorityOpeningSettings', [
      ['enabled', this.enabled],
      ['lightningRadiusMiles', this.lightningRadiusMiles],
      ['heatRiskThresholdFahrenheit', doubleToString(this.heatRiskThresholdFahrenheit)],
      ['priorityOrder', this.priorityOrder],
    ]);
  }
}
