import type { SiteData } from '../../../../models/SiteData';
import { ThreatLevelUtils } from '../../../../util/ThreatLevelUtils';

export interface ThreatBadgeLook {
  readonly text: string;
  readonly background: string;
  readonly color: string;
  /** A warning is in force: the badge gets a red border and a warning icon, whatever its text. */
  readonly warning: boolean;
}

const ERROR_LOOK = { text: 'ERROR', background: '#1A1B1E', color: '#BBBBBB' };
/*
 * The threat colours themselves are too dark to read on their dark badges (under 4:1); red and
 * green text take lighter tints of the same hues, which read at 4.5:1 and more. Orange and yellow
 * read as they are.
 */
const READABLE_RED = '#FF6659';
const READABLE_GREEN = '#7BD67F';
const READABLE: Readonly<Record<string, string>> = { '#F44336': READABLE_RED, '#4CAF50': READABLE_GREEN };

const STOP_LOOK = { text: 'STOP', background: '#520502', color: READABLE_RED };
const SAFE_LOOK = { text: 'SAFE', background: '#055202', color: READABLE_GREEN };

/** The dark background behind each threat label. */
const BACKGROUNDS: Readonly<Record<string, string>> = {
  Warning: '#520502',
  Advisory: '#512E00',
  Caution: '#514D00',
  Safe: '#055202',
};

/** An ARGB colour as "#RRGGBB". */
const rgb = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;

const readable = (argb: number) => READABLE[rgb(argb)] ?? rgb(argb);

/** The nearest strike in miles; none when the detection has no distance. */
export function nearestStrikeMiles(site: SiteData): number | null {
  return site.detectionResponse.nearestStrikeMiles;
}

/**
 * True while the site has no lightning data: no detection has been read for it and none has
 * failed. Its missing distance is then no sign of safety, and it shows the loading form.
 */
export function isLightningUnknown(site: SiteData): boolean {
  const detection = site.detectionResponse;
  return !detection.hasReading && detection.errorStatusDetection === 0;
}

/** Whether a warning is in force at the site: a strike inside the radius, a withheld all-clear or the policy countdown. */
export function isSiteWarningActive(site: SiteData, warningRadius: number, isAllClearCountdownEnabled: boolean): boolean {
  const detection = site.detectionResponse;
  return ThreatLevelUtils.isLightningWarningActive(
    detection.allClearPending,
    isAllClearCountdownEnabled,
    nearestStrikeMiles(site),
    detection.warningEndTime,
    warningRadius,
    detection.warningTimeRemaining,
  );
}

/** The badge's word and colours: the first rule that holds of error, warning, no distance and the threat label. */
export function threatBadgeLook(site: SiteData, warningRadius: number, hasError: boolean, isAllClearCountdownEnabled: boolean): ThreatBadgeLook {
  const distance = nearestStrikeMiles(site);
  const warning = isSiteWarningActive(site, warningRadius, isAllClearCountdownEnabled);
  if (hasError) return { ...ERROR_LOOK, warning };
  if (warning) return { ...STOP_LOOK, warning };
  if (distance === null) return { ...SAFE_LOOK, warning };
  const label = ThreatLevelUtils.getLightningThreatLevelLabel(distance, { warningRadius });
  return {
    text: label.toUpperCase(),
    background: BACKGROUNDS[label]!,
    color: readable(ThreatLevelUtils.getLightningThreatColor(distance, warningRadius)),
    warning,
  };
}
