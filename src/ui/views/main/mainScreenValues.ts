import type { SiteData } from '../../../models/SiteData';
import { ThreatLevelUtils } from '../../../util/ThreatLevelUtils';
import { isLightningUnknown, isSiteWarningActive, nearestStrikeMiles } from '../sheets/location_sheet/threatBadgeLook';

/** The WBGT value that stands for "no value". */
const MISSING = -999;

/** Each value is worked out on its own: one that fails is none and the others stand. */
function attempt<T>(work: () => T | null | undefined): T | null {
  try {
    return work() ?? null;
  } catch {
    // A value that cannot be worked out is shown as none, by design.
    return null;
  }
}

export interface StatusDots {
  lightningLevel: number | null;
  lightningError: number | null;
  heatLevel: number | null;
  heatError: number | null;
}

/**
 * The bottom navigation's dots for the selected site: red while a warning is in force, else
 * the threat category (no dot while the site has no lightning data, which is no category);
 * the heat category; and whether either's data are in error.
 */
export function statusDots(site: SiteData, warningRadius: number, isAllClearCountdownEnabled: boolean): StatusDots {
  const detection = site.detectionResponse;
  const lightningLevel = attempt(() =>
    isLightningUnknown(site) ? null : isSiteWarningActive(site, warningRadius, isAllClearCountdownEnabled) ? 3 : ThreatLevelUtils.getLightningThreatLevel(nearestStrikeMiles(site), warningRadius),
  );
  const heatError = attempt(() => {
    const wbgt = site.currentWetBulbTemperature;
    const highs = site.wetBulbForecastHighs;
    const missing = (value: number | null) => value === null || value === MISSING;
    return missing(wbgt) || highs.length === 0 || highs.every(missing) ? 1 : 0;
  });
  return {
    lightningLevel,
    lightningError: detection.errorStatusDetection,
    heatLevel: site.heatRiskCategory,
    heatError,
  };
}
