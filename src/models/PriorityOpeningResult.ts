import { describeRecord, hashValues } from './recordSupport';
import { PriorityCondition } from './PriorityCondition';

/** Main screen tab indices the opening choice can give. */
export const LIGHTNING_TAB = 0;
export const HEAT_TAB = 1;
export const RADAR_TAB = 2;
export const FORECAST_TAB = 3;

/**
 * The tab the main screen opens on, with the condition that chose it and why. There is one
 * fixed value per outcome; callers compare with those.
 */
export class PriorityOpeningResult {
  static readonly signedOut = new PriorityOpeningResult(
    PriorityCondition.none,
    FORECAST_TAB,
    'Signed out, opening forecast view',
  );
  static readonly lightning = new PriorityOpeningResult(
    PriorityCondition.lightning,
    LIGHTNING_TAB,
    'Lightning detected within configured radius',
  );
  static readonly heatRisk = new PriorityOpeningResult(
    PriorityCondition.heatRisk,
    HEAT_TAB,
    'Heat risk above configured threshold',
  );
  static readonly noCondition = new PriorityOpeningResult(
    PriorityCondition.none,
    RADAR_TAB,
    'No priority conditions met, opening radar view',
  );

  private constructor(
    readonly condition: PriorityCondition,
    readonly tabIndex: number,
    readonly reason: string,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PriorityOpeningResult &&
      other.condition === this.condition &&
      other.tabIndex === this.tabIndex &&
      other.reason === this.reason
    );
  }

  hashCode(): number {
    return hashValues(this.condition.name, this.tabIndex, this.reason);
  }

  toString(): string {
    return describeRecord('PriorityOpeningResult', [
      ['condition', this.condition],
      ['tabIndex', this.tabIndex],
      ['reason', this.reason],
    ]);
  }
}
