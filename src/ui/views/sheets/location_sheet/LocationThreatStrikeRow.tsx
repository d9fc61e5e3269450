/*
 * Shows a site's threat badge, then a bolt icon and a distance in miles. One error flag, worked
 * out here, feeds both the badge and the distance text, while loading swaps only the distance for
 * a placeholder bar.
 */
import { flash } from 'ionicons/icons';
import type { SiteData } from '../../../../models/SiteData';
import { MaskedIcon } from '../../../../widgets/MaskedIcon';
import { ThreatLevelBadge } from './ThreatLevelBadge';

export interface LocationThreatStrikeRowProps {
  site: SiteData;
  warningRadius: number;
  isLoading: boolean;
  isAllClearCountdownEnabled: boolean;
}

/** The threat badge and the nearest strike's distance. */
export function LocationThreatStrikeRow({ site, warningRadius, isLoading, isAllClearCountdownEnabled }: LocationThreatStrikeRowProps) {
  const hasError = site.detectionResponse.errorStatusDetection > 0;
  // Null reads "--", as a failed detection does. The test is for null, so a distance of 0 still
  // prints as "0 mi".
  const distance = site.detectionResponse.nearestStrike10;
  return (
    <span className="app-threat-strike-row">
      <ThreatLevelBadge
        site={site}
        warningRadius={warningRadius}
        isLoading={isLoading}
        hasError={hasError}
        isAllClearCountdownEnabled={isAllClearCountdownEnabled}
      />
      <MaskedIcon icon={flash} className="app-threat-strike-bolt" />
      {isLoading ? (
        <span className="app-placeholder-bar" style={{ width: 32, height: 10 }} />
      ) : (
        <span className="app-threat-strike-distance">{hasError || distance === null ? '--' : `${distance} mi`}</span>
      )}
    </span>
  );
}
