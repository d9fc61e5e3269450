// Axes shaped like the app's two gauges, for the gauge's tests.
import { GaugeAxis } from './GaugeAxis';
import { GaugeAxisStyle } from './GaugeAxisStyle';
import { GaugeBorder } from './GaugeBorder';
import { GaugeRoundedProgressBar } from './GaugeRoundedProgressBar';
import { GaugeSegment } from './GaugeSegment';
import { GaugePointerAnchor, GaugePointerBorder, GaugePointerPosition, TrianglePointer } from './TrianglePointer';

export const GREEN = 0xff4caf50;
export const YELLOW = 0xffffeb3b;
export const ORANGE = 0xffff9800;
export const RED = 0xfff44336;

/**
 * The axes built by gaugeAxis share this one instance. Alpha 0x99 is 153 of 255, so fill and
 * outline are both at 60 %.
 */
export const needle = new TrianglePointer({
  width: 16,
  height: 48,
  color: 0x99f44336,
  cornerRadius: 2,
  position: new GaugePointerPosition(GaugePointerAnchor.surface, { x: 0, y: 20 }),
  border: new GaugePointerBorder(0x99f44336, 2.5),
});

export function segment(from: number, to: number, color: number, border = new GaugeBorder(0xff616161, 3)): GaugeSegment {
  return new GaugeSegment({ from, to, color, border, cornerRadius: { x: 18, y: 18 } });
}

/**
 * Each colour takes 25 units by its place in the list: four fill 0..100, while two would end at 50
 * and leave the rest uncovered.
 */
export const quarters = (colors = [GREEN, YELLOW, ORANGE, RED]): GaugeSegment[] =>
  colors.map((color, i) => segment(25 * i, 25 * (i + 1), color));

/**
 * Defaults step in for missing values alone, so a thickness or radius of 0 and an empty segment
 * list are kept. The patched corner radius is the axis style's; segments from quarters keep their
 * 18.
 */
export function gaugeAxis(patch: { segments?: GaugeSegment[]; degrees?: number; thickness?: number; cornerRadius?: number } = {}): GaugeAxis {
  return new GaugeAxis({
    max: 100,
    degrees: patch.degrees ?? 180,
    style: new GaugeAxisStyle({
      thickness: patch.thickness ?? 28,
      segmentSpacing: 6,
      cornerRadius: { x: patch.cornerRadius ?? 10, y: patch.cornerRadius ?? 10 },
      background: 0x28ffffff,
    }),
    pointer: needle,
    progressBar: new GaugeRoundedProgressBar(0xff000000),
    segments: patch.segments ?? quarters(),
  });
}
