import { hsvMidpoint } from './gaugeColor';
import { GaugeSegment } from './GaugeSegment';

/**
 * Overlapping segments cut into pieces that do not overlap: each piece between two
 * neighbouring bounds takes the blend of the segments covering it (in list order) and the
 * border and corners of the last of them. Where nothing covers, no piece: the background shows.
 */
export function flattenSegments(segments: ReadonlyArray<GaugeSegment>): GaugeSegment[] {
  const bounds = [...new Set(segments.flatMap((s) => [s.from, s.to]))].sort((a, b) => a - b);
  const pieces: GaugeSegment[] = [];
  for (let i = 0; i + 1 < bounds.length; i++) {
    const a = bounds[i]!;
    const b = bounds[i + 1]!;
    const covering = segments.filter((s) => s.from <= a && s.to >= b);
    if (covering.length === 0) continue;
    const color = covering.slice(1).reduce((blend, s) => hsvMidpoint(blend, s.color), covering[0]!.color);
    const last = covering[covering.length - 1]!;
    pieces.push(new GaugeSegment({ from: a, to: b, color, border: last.border, cornerRadius: last.cornerRadius }));
  }
  return pieces;
}
