import { HeatRiskUtils } from '../../../util/heatRisk';
import { GaugeAxis } from '../../../widgets/gauge_indicator/GaugeAxis';
import { GaugeAxisStyle } from '../../../widgets/gauge_indicator/GaugeAxisStyle';
import { GaugeBorder } from '../../../widgets/gauge_indicator/GaugeBorder';
import { withOpacity } from '../../../widgets/gauge_indicator/gaugeColor';
import { GaugeRoundedProgressBar } from '../../../widgets/gauge_indicator/GaugeRoundedProgressBar';
import { GaugeSegment } from '../../../widgets/gauge_indicator/GaugeSegment';
import { SegmentAnnotation } from '../../../widgets/gauge_indicator/SegmentAnnotation';
import { GaugePointerAnchor, GaugePointerBorder, GaugePointerPosition, TrianglePointer } from '../../../widgets/gauge_indicator/TrianglePointer';

const LEVELS = [1, 2, 3, 4, 5] as const;

/**
 * The heat gauge's axis: five segments of 20, one per level. The segment of the category shown
 * is lit, so that the gauge and the level text agree (82 °F is "Safe" at position 20, and Safe is
 * what lights); the others are outlined in grey.
 */
export function heatGaugeAxis(category: number, dark: boolean): GaugeAxis {
  const pointerColor = withOpacity(HeatRiskUtils.getHeatRiskColor(category), 0.6);
  return new GaugeAxis({
    max: 100,
    degrees: 180,
    style: new GaugeAxisStyle({ thickness: 28, segmentSpacing: 6, cornerRadius: { x: 10, y: 10 }, background: dark ? 0x28ffffff : 0x19000000, blendColors: true }),
    pointer: new TrianglePointer({
      width: 16,
      height: 48,
      color: pointerColor,
      cornerRadius: 2,
      position: new GaugePointerPosition(GaugePointerAnchor.surface, { x: 0, y: 20 }),
      border: new GaugePointerBorder(HeatRiskUtils.getHeatRiskColor(category), 2.5),
    }),
    progressBar: new GaugeRoundedProgressBar(0x00000000),
    segments: LEVELS.map((level, i) => {
      const color = HeatRiskUtils.getHeatRiskColor(level);
      const lit = level === category;
      return new GaugeSegment({
        from: 20 * i,
        to: 20 * (i + 1),
        color: lit ? withOpacity(color, 0.6) : 0x00000000,
        border: new GaugeBorder(lit ? color : dark ? 0xff616161 : 0xffbdbdbd, 3),
        cornerRadius: { x: 18, y: 18 },
      });
    }),
  });
}

/** The levels' range texts along the arc. */
export function heatGaugeAnnotations(dark: boolean): SegmentAnnotation[] {
  return LEVELS.map(
    (level) => new SegmentAnnotation(HeatRiskUtils.getHeatRiskTemperatureRange(level), { size: 10, weight: 600, color: dark ? 0xffffffff : 0xff1c1b1f }),
  );
}
