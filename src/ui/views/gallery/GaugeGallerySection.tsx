/*
 * Draws one radial gauge for each sample value, with an axis of five equal bands from 0 to 100.
 * The axis and the annotations are both built from the same colour list and the current
 * brightness, so the two functions must agree on the number and the width of the bands. The
 * section calls them on each render, and a theme change therefore reaches both.
 */
import { AnimatedRadialGauge } from '../../../widgets/gauge_indicator/AnimatedRadialGauge';
import { GaugeAxis } from '../../../widgets/gauge_indicator/GaugeAxis';
import { GaugeAxisStyle } from '../../../widgets/gauge_indicator/GaugeAxisStyle';
import { GaugeBorder } from '../../../widgets/gauge_indicator/GaugeBorder';
import { withOpacity } from '../../../widgets/gauge_indicator/gaugeColor';
import { GaugeRoundedProgressBar } from '../../../widgets/gauge_indicator/GaugeRoundedProgressBar';
import { GaugeSegment } from '../../../widgets/gauge_indicator/GaugeSegment';
import { SegmentAnnotation } from '../../../widgets/gauge_indicator/SegmentAnnotation';
import {
  GaugePointerAnchor,
  GaugePointerBorder,
  GaugePointerPosition,
  TrianglePointer,
} from '../../../widgets/gauge_indicator/TrianglePointer';
import type { Brightness } from '../../theme/ColorScheme';
import { useBrightness } from '../../theme/useBrightness';

/** The values the gallery shows, one per band but the last. */
export const GAUGE_SAMPLE_VALUES = [12, 38, 63, 88] as const;

/**
 * Colours with the alpha in the top byte, in order from the lowest band up. Each entry stands for
 * 20 units, and five of them make the axis maximum of 100; another entry would need a new band
 * width or maximum wherever 20 and 100 are used.
 */
const BANDS = [0xff4caf50, 0xffffeb3b, 0xffff9800, 0xfff44336, 0xfffd3db5];

/**
 * The band is the value divided by 20 and rounded down: 38 gives 1 and 63 gives 3. A value on a
 * border belongs to the upper band, so 20 gives 1, and 100 would give 5 but is held at 4. There is
 * no lower limit, so the value must not be negative.
 */
const bandOf = (value: number) => BANDS[Math.min(BANDS.length - 1, Math.floor(value / 20))]!;

/** Five bands with their built-in labels, the band of the value filled and the needle in its colour. */
export function gaugeSampleAxis(value: number, brightness: Brightness): GaugeAxis {
  const dark = brightness === 'dark';
  // Same sum as in bandOf, kept as an index because the segments below compare their position with
  // it. For 88 it is 4, so the segment from 80 to 100 gets the stronger fill and the coloured
  // border.
  const active = Math.min(BANDS.length - 1, Math.floor(value / 20));
  const needleColor = withOpacity(bandOf(value), 0.9);
  // The progress bar's colour has zero alpha, so the position on the arc is told by the needle and
  // the highlighted segment.
  return new GaugeAxis({
    max: 100,
    degrees: 180,
    style: new GaugeAxisStyle({ thickness: 28, segmentSpacing: 6, cornerRadius: { x: 10, y: 10 }, background: dark ? 0x28ffffff : 0x19000000 }),
    pointer: new TrianglePointer({
      width: 16,
      height: 48,
      color: needleColor,
      cornerRadius: 2,
      position: new GaugePointerPosition(GaugePointerAnchor.surface, { x: 0, y: 20 }),
      border: new GaugePointerBorder(needleColor, 2.5),
    }),
    progressBar: new GaugeRoundedProgressBar(0x00000000),
    segments: BANDS.map(
      (color, i) =>
        new GaugeSegment({
          from: 20 * i,
          to: 20 * (i + 1),
          color: i === active ? withOpacity(color, 0.6) : withOpacity(color, 0.25),
          border: new GaugeBorder(i === active ? color : dark ? 0xff616161 : 0xffbdbdbd, 3),
          cornerRadius: { x: 18, y: 18 },
        }),
    ),
  });
}

export function gaugeSampleAnnotations(brightness: Brightness): SegmentAnnotation[] {
  const style = { size: 10, weight: 600, color: brightness === 'dark' ? withOpacity(0xffffffff, 0.7) : 0xff49454f };
  // One text per band in the order of the segments, for example "40-60" for index 2.
  return BANDS.map((_, i) => new SegmentAnnotation(`${20 * i}-${20 * (i + 1)}`, style));
}

/** The radial gauge at a value in each band, in the current theme. */
export function GaugeGallerySection() {
  const brightness = useBrightness();
  return (
    <section className="gallery-section">
      <h2 className="app-text-title-medium">Radial gauge</h2>
      {GAUGE_SAMPLE_VALUES.map((value) => (
        <div key={value} className="gallery-gauge" data-testid={`gauge-sample-${value}`}>
          <AnimatedRadialGauge
            value={value}
            axis={gaugeSampleAxis(value, brightness)}
            radius={160}
            segmentAnnotations={gaugeSampleAnnotations(brightness)}
            builder={(shown) => (
              <>
                <span className="gallery-gauge-value">{Math.round(shown)}</span>
                <span className="gallery-gauge-caption">Sample value</span>
              </>
            )}
          />
        </div>
      ))}
    </section>
  );
}
