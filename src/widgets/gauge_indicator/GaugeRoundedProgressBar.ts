/** Where a progress bar would sit; `inside` clips the labels to the segments. The value is its own text form. */
export const GaugeProgressPlacement = {
  inside: 'GaugeProgressPlacement.inside',
} as const;
export type GaugeProgressPlacement = (typeof GaugeProgressPlacement)[keyof typeof GaugeProgressPlacement];

/** The progress-bar setting of an axis: only its placement has an effect; the bar is never painted. */
export class GaugeRoundedProgressBar {
  constructor(
    readonly color: number,
    readonly placement: GaugeProgressPlacement = GaugeProgressPlacement.inside,
  ) {}

  equals(other: GaugeRoundedProgressBar): boolean {
    return this.color === other.color && this.placement === other.placement;
  }
}
