/*
 * Turns two flags into one of three statuses, each a bundle of colour, icon, text and note that
 * the whole tile is drawn from. A third flag leaves the status alone and only adds a chip for
 * members of the admin group. Tapping the tile opens an explanation.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircleOutline, helpCircleOutline, informationCircleOutline, shield, timeOutline } from 'ionicons/icons';
import { useService } from '../../../../widgets/useService';
import { AuthenticationService } from '../../../../services/AuthenticationService';
import { AppTranslations } from '../../../../util/AppTranslations';
import { DashedBorderPainter } from '../../../../widgets/DashedBorderPainter';
import { cssColor, withOpacity } from '../../../../widgets/gauge_indicator/gaugeColor';
import { showInfoDialog } from '../../../../widgets/showInfoDialog';
import { useBrightness } from '../../../theme/useBrightness';

export interface TarvoAiStatusTileProps {
  strikeOrPending: boolean;
  processingError: boolean;
  /**
   * Affects the chip alone; a NO-GO on the tile must come from strikeOrPending.
   */
  serverAllClearWithStrike: boolean;
}

/** On the light theme's pale tiles the status is written a shade darker, to stay readable in sunlight. */
const LIGHT_TEXT: Record<number, number> = { 0xff9e9e9e: 0xff616161, 0xfff44336: 0xffb71c1c };

/**
 * Used both as the tooltip and as the accessible name, since the chip's visible text gives only
 * the server's answer.
 */
const ADMIN_NOTE =
  'Server returned ALL-CLEAR but a detected strike is present — client lock is active. Visible to Tarvo Admins only.';

/** The all-clear status: unknown on a processing error, no-go while a strike or the server holds it, else all-clear. */
export function TarvoAiStatusTile({ strikeOrPending, processingError, serverAllClearWithStrike }: TarvoAiStatusTileProps) {
  // The order decides: with processingError and strikeOrPending both true the tile reads STATUS
  // UNKNOWN, not NO-GO. ALL-CLEAR is what remains when both are false, so a caller has to raise a
  // flag for any state that must not show it.
  const status = processingError
    ? { color: 0xff9e9e9e, icon: helpCircleOutline, text: 'STATUS UNKNOWN', small: true, note: 'Detection data unavailable' }
    : strikeOrPending
      ? { color: 0xfff44336, icon: timeOutline, text: 'NO-GO', small: false, note: 'TARVO AI is monitoring conditions' }
      : { color: 0xff2e7d32, icon: checkmarkCircleOutline, text: 'ALL-CLEAR', small: false, note: 'TARVO AI has determined conditions are safe' };
  // The lookup goes by the exact colour number, so a status colour changed above needs its key
  // changed as well. On the light theme 0xfff44336 is written as 0xffb71c1c, while 0xff2e7d32 has
  // no entry and stays as it is. Icon, background and border keep the status colour.
  const textColor = useBrightness() === 'light' ? (LIGHT_TEXT[status.color] ?? status.color) : status.color;
  // Without user info the chip stays hidden.
  const admin = useService(AuthenticationService).userInfo?.isTarvoAdminsGroupMember ?? false;
  return (
    <button
      type="button"
      className="lightning-tile"
      data-testid="all-clear-status-tile"
      style={{ background: cssColor(withOpacity(status.color, 0.1)), borderColor: cssColor(withOpacity(status.color, 0.3)) }}
      onClick={() => showInfoDialog('Tarvo AI All-Clear', AppTranslations.t('tarvo-ai-all-clear-info'))}
    >
      <span className="lightning-tile-head">
        <span className="lightning-tile-icon" style={{ background: cssColor(withOpacity(status.color, 0.15)), color: cssColor(status.color) }}>
          <IonIcon icon={status.icon} aria-hidden="true" />
        </span>
        TARVO AI ALL-CLEAR
      </span>
      <span className={`lightning-tile-value${status.small ? ' lightning-tile-value-small' : ''}`} style={{ color: cssColor(textColor) }}>
        {status.text}
      </span>
      <span className="lightning-tile-foot">
        {status.note}
        <IonIcon icon={informationCircleOutline} aria-hidden="true" />
      </span>
      {admin && serverAllClearWithStrike && (
        <span className="lightning-admin-chip" title={ADMIN_NOTE} aria-label={ADMIN_NOTE}>
          <DashedBorderPainter />
          <span className="lightning-admin-dot" />
          Server: ALL-CLEAR
          <span className="lightning-admin-badge">
            <IonIcon icon={shield} aria-hidden="true" />
          </span>
        </span>
      )}
    </button>
  );
}
