import { SegmentLabel } from './SegmentLabel';

/** What a segment shows when the caller gives it no labels: the heat categories, by segment index. */
const BUILT_IN: ReadonlyArray<ReadonlyArray<SegmentLabel>> = [
  [new SegmentLabel('Safe', 0.35)],
  [new SegmentLabel('Caution', 0.35)],
  [new SegmentLabel('Extreme', -0.025), new SegmentLabel('Caution', 0.675)],
  [new SegmentLabel('Danger', 0.35)],
  [new SegmentLabel('Extreme', -0.025), new SegmentLabel('Danger', 0.675)],
];

/** The labels of segment `index`: the caller's entry when there is one, else the built-in ones (none past the fifth). */
export function labelsForSegment(index: number, segmentLabels?: ReadonlyArray<ReadonlyArray<SegmentLabel>>): ReadonlyArray<SegmentLabel> {
  return segmentLabels?.[index] ?? BUILT_IN[index] ?? [];
}
