import { IonIcon } from '@ionic/react';
import { settingsOutline } from 'ionicons/icons';
import { useService } from '../../../widgets/useService';
import { AuthenticationService } from '../../../services/AuthenticationService';
import { useViewModel } from '../../../util/hooks';
import { showAppSheet } from '../../../widgets/sheets';
import { DetectionSection } from '../more/widgets/settings/DetectionSection';
import { SettingsViewModel } from '../more/SettingsViewModel';

/** The sheet's content, with a settings view model of its own that lives as long as the sheet. */
function DetectionSettingsSheet() {
  const viewModel = useViewModel(() => new SettingsViewModel());
  const auth = useService(AuthenticationService);
  return (
    <div className="lightning-detection-sheet" data-testid="detection-settings-sheet">
      <DetectionSection viewModel={viewModel} showTitle={false} enabled={auth.isAuthenticated} showCountdown={false} />
    </div>
  );
}

/** The warning radius in a half-screen sheet over the Lightning tab; nobody waits for it to close. */
export function showDetectionSettingsSheet(): void {
  void showAppSheet(() => <DetectionSettingsSheet />, { minHeightFactor: 0.5 });
}

/** The gear that opens the detection settings. */
export function LightningDetectionSettings() {
  return (
    <button type="button" className="lightning-icon-button" aria-label="Detection settings" onClick={showDetectionSettingsSheet}>
      <IonIcon icon={settingsOutline} aria-hidden="true" />
    </button>
  );
}
