/*
 * Shows either a spinner or a coloured word for a site's lightning state. The loading test runs
 * first; past it, threatBadgeLook picks the word, the colours and the warning flag, and this
 * component merely draws them. Nothing is stored here, so the badge follows its props on each
 * render.
 */
import { IonSpinner } from '@ionic/react';
import { warning as warningIcon } from 'ionicons/icons';
import type { SiteData } from '../../../../models/SiteData';
import { MaskedIcon } from '../../../../widgets/MaskedIcon';
import { isLightningUnknown, threatBadgeLook } from './threatBadgeLook';

export interface ThreatLevelBadgeProps {
  site: SiteData;
  /** Whole miles. */
  warningRadius: number;
  isLoading: boolean;
  /**
   * Outranked by isLoading: with both set, the spinner shows and not ERROR.
   */
  hasError: boolean;
  isAllClearCountdownEnabled: boolean;
}

/** The site's lightning threat as one coloured word; the loading form while the site has no lightning data. */
export function ThreatLevelBadge({ site, warningRadius, isLoading, hasError, isAllClearCountdownEnabled }: ThreatLevelBadgeProps) {
  // This must come before threatBadgeLook, which turns a missing distance into SAFE: a site not
  // yet read would otherwise look safe. A failed load skips the unknown test, so it shows ERROR
  // rather than spinning on.
  if (isLoading || (!hasError && isLightningUnknown(site))) {
    return (
      <span className="app-threat-badge app-threat-badge-loading" role="progressbar" aria-label="Loading lightning status">
        <IonSpinner name="circular" aria-hidden="true" />
      </span>
    );
  }
  const look = threatBadgeLook(site, warningRadius, hasError, isAllClearCountdownEnabled);
  return (
    <span
      className={`app-threat-badge${look.warning ? ' app-threat-badge-warning' : ''}`}
      style={{ background: look.background, color: look.color }}
      data-testid="threat-badge"
    >
      {look.warning && <MaskedIcon icon={warningIcon} className="app-threat-badge-icon" />}
      {look.text}
    </span>
  );
}
