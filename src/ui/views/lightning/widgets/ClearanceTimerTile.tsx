/*
 * Shows the time left of a running policy countdown and opens an explanation when tapped. The text
 * is worked out anew on each render from the end time, the remaining time and the clock, and a
 * one-second interval does nothing but cause those renders.
 */
import { IonIcon } from '@ionic/react';
import { informationCircleOutline, timerOutline } from 'ionicons/icons';
import { useEffect, useReducer } from 'react';
import { clock } from '../../../../util/clock';
import { AppTranslations } from '../../../../util/AppTranslations';
import { showInfoDialog } from '../../../../widgets/showInfoDialog';
import { cssColor, withOpacity } from '../../../../widgets/gauge_indicator/gaugeColor';
import { countdownText } from '../lightningFormat';

export interface ClearanceTimerTileProps {
  warningTimeRemaining: number;
  warningEndTime: string;
  countdownMinutes: number;
  color: number;
}

/** The policy countdown left, read afresh from the clock every second so that it never drifts. */
export function ClearanceTimerTile({ warningTimeRemaining, warningEndTime, countdownMinutes, color }: ClearanceTimerTileProps) {
  // The count itself is never read; changing it is what makes React render again.
  const [, tick] = useReducer((n: number) => n + 1, 0);
  const ticking = warningTimeRemaining !== 0;
  // The effect depends on the boolean, not on the remaining time: a change from 12 to 11 keeps the
  // running interval, while a change to 0 clears it. Unmounting clears it too, so no tick reaches
  // a tile that has gone.
  useEffect(() => {
    if (!ticking) return;
    const timer = setInterval(tick, 1000);
    return () => clearInterval(timer);
  }, [ticking]);
  const text = countdownText(warningEndTime, warningTimeRemaining, clock.nowMs());
  return (
    <button
      type="button"
      className="lightning-tile"
      data-testid="policy-countdown-tile"
      onClick={() => showInfoDialog('Legacy policy countdown', AppTranslations.t('policy-countdown-info'))}
    >
      <span className="lightning-tile-head">
        <span className="lightning-tile-icon" style={{ background: cssColor(withOpacity(color, 0.15)), color: cssColor(color) }}>
          <IonIcon icon={timerOutline} aria-hidden="true" />
        </span>
        POLICY COUNTDOWN
      </span>
      <span className="lightning-tile-value" data-testid="policy-countdown-time">
        {text}
      </span>
      <span className="lightning-tile-foot">
        Your {countdownMinutes}-min countdown is active
        <IonIcon icon={informationCircleOutline} aria-hidden="true" />
      </span>
    </button>
  );
}
