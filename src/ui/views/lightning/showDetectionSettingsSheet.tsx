import { IonIcon } from '@ionic/react';
import { settingsOutline } from 'ionicons/icons';
import { log } from '../../../util/log';
import { showAppSheet } from '../../../widgets/sheets';

/**
 * The warning radius in a half-screen sheet over the Lightning tab; nobody waits for it to close.
 * The settings' code loads with the first opening, not with the tab.
 */
export function showDetectionSettingsSheet(): void {
  import('./DetectionSettingsSheet')
    .then(({ DetectionSettingsSheet }) => showAppSheet(() => <DetectionSettingsSheet />, { minHeightFactor: 0.5 }))
    .catch((error: unknown) => log('Detection settings failed to open', { name: 'Lightning', error }));
}

/** The gear that opens the detection settings. */
export function LightningDetectionSettings() {
  return (
    <button type="button" className="lightning-icon-button" aria-label="Detection settings" onClick={showDetectionSettingsSheet}>
      <IonIcon icon={settingsOutline} aria-hidden="true" />
    </button>
  );
}
