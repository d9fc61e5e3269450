/*
 * Defines the outcomes of choosing the opening tab as frozen constants, each tying a condition to
 * a tab and a reason text. The private constructor keeps other TypeScript code from adding more,
 * so a result can be compared with a constant by identity or through equals.
 */
import { describeRecord, hashValues } from './recordSupport';
import { PriorityCondition } from './PriorityCondition';
import { MainTab } from './MainTab';


/**
 * The tab the main screen opens on, with the condition that chose it and why. There is one
 * fixed value per outcome; callers compare with those.
 */
export class PriorityOpeningResult {
  static readonly signedOut = new PriorityOpeningResult(
    PriorityCondition.none,
    MainTab.forecast,
    'Signed out, opening forecast view',
  );
  static readonly lightning = new PriorityOpeningResult(
    PriorityCondition.lightning,
    MainTab.lightning,
    'Lightning detected within configured radius',
  );
  static readonly heatRisk = new PriorityOpeningResult(
    PriorityCondition.heatRisk,
    MainTab.heat,
    'Heat risk above configured threshold',
  );
  /**
   * Carries the same condition as signedOut; code that must tell the two apart has to compare the
   * whole result or its tab.
   */
  static readonly noCondition = new PriorityOpeningResult(
    PriorityCondition.none,
    MainTab.radar,
    'No priority conditions met, opening radar view',
  );

  private constructor(
    readonly condition: PriorityCondition,
    readonly tabIndex: MainTab,
    readonly reason: string,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    // Conditions are compared by identity, which works because PriorityCondition has one instance
    // per member.
    return (
      other instanceof PriorityOpeningResult &&
      other.condition === this.condition &&
      other.tabIndex === this.tabIndex &&
      other.reason === this.reason
    );
  }

  hashCode(): number {
    // Covers the same three parts as equals, so equal results hash alike.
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
