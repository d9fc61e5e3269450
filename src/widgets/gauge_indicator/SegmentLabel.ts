/** A line of text along a segment; `radialFactor` moves it inward from the band's outer edge, in line heights. */
export class SegmentLabel {
  constructor(
    readonly text: string,
    readonly radialFactor: number,
  ) {}
}
