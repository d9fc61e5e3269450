import { DateTime } from 'luxon';

/** Distances in miles beyond the warning radius: advisory up to `advisory`, caution up to `caution`. */
export interface ThreatBreaks {
  readonly advisory: number;
  readonly caution: number;
}

export type ThreatCategory = 0 | 1 | 2 | 3;

/** Threat colours (ARGB). */
export const THREAT_COLORS = {
  warning: 0xfff44336,
  advisory: 0xffff9800,
  caution: 0xffffeb3b,
  safe: 0xff4caf50,
} as const;

const CAUTION_DISTANCE = 25;

const LABELS: Record<ThreatCategory, string> = { 3: 'Warning', 2: 'Advisory', 1: 'Caution', 0: 'Safe' };

const COLORS: Record<ThreatCategory, number> = {
  3: THREAT_COLORS.warning,
  2: THREAT_COLORS.advisory,
  1: THREAT_COLORS.caution,
  0: THREAT_COLORS.safe,
};

const ACTIONS: Record<ThreatCategory, string> = {
  3: 'Seek shelter immediately',
  2: 'Prepare to enact safety plan',
  1: 'Standard operationing procedures',
  0: 'Safe to resume or continue outdoor activities',
};

function advisoryDistance(wholeRadius: number): number {
  switch (wholeRadius) {
    case 8:
    case 9:
      return 15;
    case 10:
    case 11:
      return 16;
    case 12:
      return 18;
    default:
      return 12;
  }
}

/** Reads a warning end time; null when the text is not a date-time. */
export function parseEndTime(text: string): DateTime | null {
  const trimmed = text.trim();
  let parsed = DateTime.fromISO(trimmed, { setZone: true });
  if (!parsed.isValid && /^\d{4}-\d{2}-\d{2} \d/.test(trimmed)) {
    parsed = DateTime.fromISO(trimmed.replace(' ', 'T'), { setZone: true });
  }
  return parsed.isValid ? parsed : null;
}

/**
 * The lightning threat rules every screen shares: the category of a nearest-strike distance
 * for a warning radius, its label, colour and texts, and whether a warning is in force.
 */
export const ThreatLevelUtils = {
  /** Advisory and caution distances for a warning radius (its whole-number part decides). */
  calculateDynamicBreaks(warningRadius: number): ThreatBreaks {
    return { advisory: advisoryDistance(Math.trunc(warningRadius)), caution: CAUTION_DISTANCE };
  },

  /** 3 within the radius, 2 within the advisory distance, 1 within 25 miles, else 0. */
  _getThreatCategory(distance: number, warningRadius: number): ThreatCategory {
    const { advisory, caution } = ThreatLevelUtils.calculateDynamicBreaks(warningRadius);
    if (distance <= warningRadius) return 3;
    if (distance <= advisory) return 2;
    if (distance <= caution) return 1;
    return 0;
  },

  getLightningThreatLevel(distance: number | null | undefined, warningRadius: number): ThreatCategory {
    if (distance === null || distance === undefined) return 0;
    return ThreatLevelUtils._getThreatCategory(distance, warningRadius);
  },

  getLightningThreatLevelLabel(distance: number, { warningRadius = 6.0 }: { warningRadius?: number } = {}): string {
    return LABELS[ThreatLevelUtils._getThreatCategory(distance, warningRadius)];
  },

  getLightningThreatColor(distance: number | null | undefined, warningRadius: number): number {
    if (distance === null || distance === undefined) return THREAT_COLORS.safe;
    return COLORS[ThreatLevelUtils._getThreatCategory(distance, warningRadius)];
  },

  getLightningThreatLevelAction(distance: number, warningRadius: number): string {
    return ACTIONS[ThreatLevelUtils._getThreatCategory(distance, warningRadius)];
  },

  getLightningThreatLevelRange(distance: number, warningRadius: number): string {
    const radius = Math.trunc(warningRadius);
    const { advisory, caution } = ThreatLevelUtils.calculateDynamicBreaks(warningRadius);
    switch (ThreatLevelUtils._getThreatCategory(distance, warningRadius)) {
      case 3:
        return `0-${radius} miles`;
      case 2:
        return `${radius}-${advisory} miles`;
      case 1:
        return `${advisory}-${caution} miles`;
      default:
        return `${caution}+ miles`;
    }
  },

  /**
   * A warning is in force while a strike is within the radius, the server withholds its
   * all-clear, or the policy countdown runs.
   */
  isLightningWarningActive(
    allClearPending: boolean,
    isAllClearCountdownEnabled: boolean,
    distance: number | null | undefined,
    warningEndTime: string,
    warningRadius: number,
    warningTimeRemaining: number,
  ): boolean {
    if (distance !== null && distance !== undefined && distance <= warningRadius) return true;
    if (allClearPending) return true;
    return ThreatLevelUtils.isLightningPolicyCountdownActive(
      isAllClearCountdownEnabled,
      warningEndTime,
      warningTimeRemaining,
    );
  },

  /** The countdown is enabled, has time remaining and its end time is still ahead. */
  isLightningPolicyCountdownActive(
    isAllClearCountdownEnabled: boolean,
    warningEndTime: string,
    warningTimeRemaining: number,
  ): boolean {
    if (!isAllClearCountdownEnabled || !(warningTimeRemaining >= 1)) return false;
    const end = parseEndTime(warningEndTime);
    return end !== null && end.toMillis() > Date.now();
  },
} as const;
