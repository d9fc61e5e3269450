import type { AppServiceState } from '../../../models/AppServiceState';
import { GUEST_LOCATION, MY_LOCATION, isRecentSiteKey } from '../../../models/siteKeys';
import { parseEndTime as parseEndDateTime, ThreatLevelUtils } from '../../../util/ThreatLevelUtils';

/** A saved location's key: neither the position, the guest place nor a recent place. */
export function isSavedSiteKey(key: string): boolean {
  return key !== MY_LOCATION && key !== GUEST_LOCATION && !isRecentSiteKey(key);
}

/** The warning end time in epoch milliseconds; null when it does not read. */
export function parseEndTime(text: string): number | null {
  return parseEndDateTime(text)?.toMillis() ?? null;
}


export interface LightningReadings {
  readonly distance: number | null;
  readonly withinRadius: boolean;
  readonly allClearPending: boolean;
  readonly policyCountdownRunning: boolean;
  readonly warningActive: boolean;
  /** The detection's error status when it is 1 or more, else 0. */
  readonly detectionError: number;
  readonly processingError: boolean;
  /** No strike within the radius, and the all-clear is pending or the policy countdown runs. */
  readonly monitoring: boolean;
}

/** What the Lightning tab shows for the selected site, now. */
export function lightningReadings(state: AppServiceState, countdownEnabled: boolean): LightningReadings {
  const detection = state.selectedSiteData.detectionResponse;
  const distance = detection.nearestStrikeMiles;
  const withinRadius = distance !== null && distance <= state.warningRadius;
  const policyCountdownRunning = ThreatLevelUtils.isLightningPolicyCountdownActive(
    countdownEnabled,
    detection.warningEndTime,
    detection.warningTimeRemaining,
  );
  const allClearPending = detection.allClearPending;
  return {
    distance,
    withinRadius,
    allClearPending,
    policyCountdownRunning,
    warningActive: withinRadius || allClearPending || policyCountdownRunning,
    detectionError: detection.errorStatusDetection >= 1 ? detection.errorStatusDetection : 0,
    processingError: detection.errorStatusProcessing >= 1,
    monitoring: !withinRadius && (allClearPending || policyCountdownRunning),
  };
}

