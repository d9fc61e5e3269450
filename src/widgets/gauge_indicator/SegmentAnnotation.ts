import type { GaugeTextStyle } from './GaugeTextStyle';

/** A short text on the ring just outside a segment. */
export class SegmentAnnotation {
  constructor(
    readonly text: string,
    readonly style: GaugeTextStyle,
  ) {}
}
