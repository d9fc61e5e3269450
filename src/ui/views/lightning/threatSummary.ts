import type { SiteData } from '../../../models/SiteData';
import { ThreatLevelUtils, type ThreatCategory } from '../../../util/ThreatLevelUtils';
import { forecastLevelColor, threatLevelName } from './lightningFormat';

export interface ThreatSummary {
  /** Null while no strike distance is known. */
  readonly distance: number | null;
  readonly category: ThreatCategory;
  /** "—" while no distance is known. */
  readonly currentLabel: string;
  /** Null (grey) while no distance is known. */
  readonly currentColor: number | null;
  readonly nextLevel: number;
  readonly nextLabel: string;
  /** Null (grey) while the forecast is unavailable. */
  readonly nextColor: number | null;
  readonly trend: 'Steady' | 'Rising' | 'Falling' | '—';
}

/** The threat card's present threat, next hour and trend between them. */
export function threatSummary(site: SiteData, warningRadius: number, forecastUnavailable: boolean): ThreatSummary {
  const distance = site.detectionResponse.nearestStrikeMiles;
  const category = ThreatLevelUtils.getLightningThreatLevel(distance, warningRadius);
  const nextLevel = site.forecastResponse.highestForecastThreatLevel;
  const nextWhole = Math.floor(nextLevel);
  let trend: ThreatSummary['trend'] = '—';
  if (distance !== null) trend = category === nextWhole ? 'Steady' : category < nextWhole ? 'Rising' : 'Falling';
  return {
    distance,
    category,
    currentLabel: distance === null ? '—' : ThreatLevelUtils.getLightningThreatLevelLabel(distance, { warningRadius }),
    currentColor: distance === null ? null : ThreatLevelUtils.getLightningThreatColor(distance, warningRadius),
    nextLevel,
    nextLabel: forecastUnavailable ? 'N/A' : threatLevelName(nextLevel),
    nextColor: forecastUnavailable ? null : forecastLevelColor(nextLevel),
    trend,
  };
}
