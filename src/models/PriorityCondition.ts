/** Which condition chose the opening tab, if any. */
export class PriorityCondition {
  static readonly none = new PriorityCondition('none');
  static readonly lightning = new PriorityCondition('lightning');
  static readonly heatRisk = new PriorityCondition('heatRisk');

  /** Every member, in declaration order. */
  static readonly values: ReadonlyArray<PriorityCondition> = Object.freeze([
    PriorityCondition.none,
    PriorityCondition.lightning,
    PriorityCondition.heatRisk,
  ]);

  private constructor(readonly name: 'none' | 'lightning' | 'heatRisk') {
    Object.freeze(this);
  }

  toString(): string {
    return `PriorityCondition.${this.name}`;
  }
}
