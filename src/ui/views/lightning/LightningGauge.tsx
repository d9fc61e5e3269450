/*
 * Shows the distance to the nearest strike on a half-circle gauge, or a status card while there is
 * no distance to show. The detection response and the loading flag choose between the unavailable
 * card, the loading card and the gauge. For the gauge, the distance becomes display text, the text
 * becomes a position from 0 to 100, and the position picks the highlighted band. Band colours,
 * band names and mile ranges are separate lists joined by index, so all must run from the farthest
 * band to the nearest.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { cloudOfflineOutline, flash } from 'ionicons/icons';
import { memo, type ReactNode } from 'react';
import type { SiteData } from '../../../models/SiteData';
import { THREAT_COLORS, ThreatLevelUtils } from '../../../util/ThreatLevelUtils';
import { AnimatedRadialGauge } from '../../../widgets/gauge_indicator/AnimatedRadialGauge';
import { GaugeAxis } from '../../../widgets/gauge_indicator/GaugeAxis';
import { GaugeAxisStyle } from '../../../widgets/gauge_indicator/GaugeAxisStyle';
import { GaugeBorder } from '../../../widgets/gauge_indicator/GaugeBorder';
import { withOpacity } from '../../../widgets/gauge_indicator/gaugeColor';
import { GaugeRoundedProgressBar } from '../../../widgets/gauge_indicator/GaugeRoundedProgressBar';
import { GaugeSegment } from '../../../widgets/gauge_indicator/GaugeSegment';
import { SegmentAnnotation } from '../../../widgets/gauge_indicator/SegmentAnnotation';
import { SegmentLabel } from '../../../widgets/gauge_indicator/SegmentLabel';
import { GaugePointerAnchor, GaugePointerBorder, GaugePointerPosition, TrianglePointer } from '../../../widgets/gauge_indicator/TrianglePointer';
import type { Brightness } from '../../theme/ColorScheme';
import { useBrightness } from '../../theme/useBrightness';
import { gaugeBand, gaugeDistanceText, gaugeValue } from './lightningFormat';
import { LightningDetectionSettings } from './showDetectionSettingsSheet';

export interface LightningGaugeProps {
  siteData: SiteData;
  warningRadius: number;
  /**
   * Puts the loading card in place of a distance already known, but does not hide a failed
   * detection that has no distance.
   */
  isLoading: boolean;
}

const BANDS = [THREAT_COLORS.safe, THREAT_COLORS.caution, THREAT_COLORS.advisory, THREAT_COLORS.warning];
/**
 * Sample distances from far to near, so that each label lands at the same index as its colour in
 * BANDS.
 */
const BAND_LABELS = [30, 20, 10, 0].map((d) => ThreatLevelUtils.getLightningThreatLevelLabel(d));

/** One word at 0.35; two or more: the first on the outer line, the rest on an inner one. */
function segmentLabels(text: string): SegmentLabel[] {
  // A three-word label such as "A B C" becomes "A" on the outer line and "B C" on the inner one,
  // so there are at most two lines.
  const [first, ...rest] = text.split(' ');
  return rest.length === 0 ? [new SegmentLabel(first!, 0.35)] : [new SegmentLabel(first!, -0.025), new SegmentLabel(rest.join(' '), 0.675)];
}
/**
 * Built once when the module loads, since the names depend on neither the radius nor the theme;
 * the gauge gets the same array on each render.
 */
const LABELS = BAND_LABELS.map(segmentLabels);

function gaugeAxis(value: number, distance: number, radius: number, brightness: Brightness): GaugeAxis {
  const dark = brightness === 'dark';
  // The index of the band that holds the value. Only that segment is filled and bordered in its
  // own colour; the others keep a transparent fill and a grey border.
  const active = gaugeBand(value);
  // The needle's colour comes from the distance and radius, while the highlighted band comes from
  // the gauge value. A change to the threat breaks has to reach both calculations, or needle and
  // band can disagree.
  const needle = withOpacity(ThreatLevelUtils.getLightningThreatColor(distance, radius), 0.6);
  return new GaugeAxis({
    max: 100,
    degrees: 180,
    style: new GaugeAxisStyle({ thickness: 28, segmentSpacing: 6, cornerRadius: { x: 10, y: 10 }, background: dark ? 0x28ffffff : 0x19000000 }),
    pointer: new TrianglePointer({
      width: 16,
      height: 48,
      color: needle,
      cornerRadius: 2,
      position: new GaugePointerPosition(GaugePointerAnchor.surface, { x: 0, y: 20 }),
      border: new GaugePointerBorder(needle, 2.5),
    }),
    progressBar: new GaugeRoundedProgressBar(0x00000000),
    segments: BANDS.map(
      (color, i) =>
        new GaugeSegment({
          from: 25 * i,
          to: 25 * (i + 1),
          color: withOpacity(color, i === active ? 0.6 : 0),
          border: new GaugeBorder(i === active ? color : dark ? 0xff616161 : 0xffbdbdbd, 3),
          cornerRadius: { x: 18, y: 18 },
        }),
    ),
  });
}

function annotations(radius: number, brightness: Brightness): SegmentAnnotation[] {
  // The breaks move with the user's warning radius, so the mile ranges are worked out again for
  // each radius, unlike the band names.
  const { advisory, caution } = ThreatLevelUtils.calculateDynamicBreaks(radius);
  // Fractions are cut off for display only. With a radius of 6 and breaks of 12.5 and 20, the
  // ranges read 20+, 12-20, 6-12 and 0-6 miles.
  const [r, a, c] = [radius, advisory, caution].map(Math.trunc);
  const style = { size: 10, weight: 600, color: brightness === 'dark' ? withOpacity(0xffffffff, 0.7) : 0xff49454f };
  return [`${c}+ mi`, `${a}-${c} mi`, `${r}-${a} mi`, `0-${r} mi`].map((text) => new SegmentAnnotation(text, style));
}

/**
 * The placeholder variant also leaves out the settings control, so detection settings open from
 * this header only while the gauge itself is shown.
 */
function CardHeader({ placeholder }: { placeholder?: boolean }) {
  return (
    <div className="lightning-card-header lightning-gauge-header">
      {placeholder ? (
        <>
          <span className="lightning-skeleton lightning-skeleton-square" />
          <span className="lightning-skeleton lightning-skeleton-bar" />
        </>
      ) : (
        <>
          <IonIcon icon={flash} aria-hidden="true" />
          <h2>Current Lightning Detection</h2>
          <LightningDetectionSettings />
        </>
      )}
    </div>
  );
}

function StatusCard({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <section className="lightning-card lightning-gauge-card" data-testid={testId}>
      <CardHeader placeholder />
      <div className="lightning-gauge-status">{children}</div>
    </section>
  );
}

/** The card shown while the detection is on its way. */
export function DetectionLoadingCard() {
  return (
    <StatusCard testId="lightning-gauge-loading">
      <IonSpinner name="circular" aria-hidden="true" />
      <span>Loading detection data...</span>
    </StatusCard>
  );
}

/**
 * An error code of 1 or more in either field counts as a failure. Both callers use it only when
 * there is no distance, so a known distance outlives an error.
 */
const detectionFailed = (detection: SiteData['detectionResponse']) => detection.errorStatusDetection >= 1 || detection.errorStatusProcessing >= 1;

/** True while the gauge shows its loading card: the detection is on its way, or has not given a distance yet. */
export function isGaugeWaiting(siteData: SiteData, isLoading: boolean): boolean {
  const detection = siteData.detectionResponse;
  // Must agree with the branches in LightningGauge. No distance and no error means waiting; no
  // distance with an error means the unavailable card, which is a final state; with a distance,
  // the loading flag decides.
  return detection.nearestStrikeMiles === null ? !detectionFailed(detection) : isLoading;
}

/**
 * How near the nearest strike is: a half-circle gauge over the four threat bands. Drawn again only
 * when its inputs change, not whenever the tab around it is (a tab switch hands it the same ones).
 */
export const LightningGauge = memo(function LightningGauge({ siteData, warningRadius, isLoading }: LightningGaugeProps) {
  // Called before the early returns because React needs the same hooks in the same order on every
  // render. It also redraws the gauge on a theme change, which the memo's comparison of props does
  // not see.
  const brightness = useBrightness();
  const detection = siteData.detectionResponse;
  const distance = detection.nearestStrikeMiles;
  // Tested before isLoading, so a failed detection keeps its unavailable card while a new load
  // runs instead of switching to the spinner.
  if (distance === null && detectionFailed(detection)) {
    return (
      <StatusCard testId="lightning-gauge-unavailable">
        <IonIcon icon={cloudOfflineOutline} aria-hidden="true" style={{ fontSize: 40 }} />
        <span>Strike detection unavailable</span>
      </StatusCard>
    );
  }
  if (isLoading || distance === null) return <DetectionLoadingCard />;
  const text = gaugeDistanceText(distance);
  // Derived from the displayed text rather than the raw distance, so the needle's position follows
  // the number the user reads.
  const value = gaugeValue(text, warningRadius);
  return (
    <section className="lightning-card lightning-gauge-card" data-testid="lightning-gauge">
      <CardHeader />
      <div className="lightning-gauge-body">
        <div className="lightning-gauge-shadow" aria-hidden="true" />
        <AnimatedRadialGauge
          value={value}
          axis={gaugeAxis(value, distance, warningRadius, brightness)}
          radius={160}
          segmentLabels={LABELS}
          segmentAnnotations={annotations(warningRadius, brightness)}
          builder={() => (
            <div className="lightning-gauge-center" role="group" aria-label={`Nearest strike ${text} miles`}>
              <span className="lightning-gauge-distance">{text === '--' ? '--' : text}</span>
              <span className="lightning-gauge-unit">miles</span>
              <span className="lightning-gauge-caption">Nearest Strike</span>
            </div>
          )}
        />
      </div>
    </section>
  );
});
