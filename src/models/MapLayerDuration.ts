/** A layer's time window: its length and the cadence [start offset s, end offset s, frame count]. */
export class MapLayerDuration {
  readonly cadence: readonly [number, number, number];

  constructor(
    /** Negative for observed data (the window lies in the past), positive for a forecast. */
    readonly duration: number,
    readonly durationUnits: 'h' | 'd',
    cadence: readonly [number, number, number],
  ) {
    this.cadence = Object.freeze([cadence[0], cadence[1], cadence[2]] as const);
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MapLayerDuration &&
      other.duration === this.duration &&
      other.durationUnits === this.durationUnits &&
      other.cadence.every((value, index) => value === this.cadence[index])
    );
  }

  toString(): string {
    return `MapLayerDuration(duration: ${this.duration}, durationUnits: ${this.durationUnits}, cadence: [${this.cadence.join(', ')}])`;
  }
}
