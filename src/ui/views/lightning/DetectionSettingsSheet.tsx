import { AuthenticationService } from '../../../services/AuthenticationService';
import { useViewModel } from '../../../util/hooks';
import { useService } from '../../../widgets/useService';
import { DetectionSection } from '../more/widgets/settings/DetectionSection';
import { SettingsViewModel } from '../more/SettingsViewModel';

/** The sheet's content, with a settings view model of its own that lives as long as the sheet. */
export function DetectionSettingsSheet() {
  const viewModel = useViewModel(() => new SettingsViewModel());
  const auth = useService(AuthenticationService);
  return (
    <div className="lightning-detection-sheet" data-testid="detection-settings-sheet">
      <DetectionSection viewModel={viewModel} showTitle={false} enabled={auth.isAuthenticated} showCountdown={false} />
    </div>
  );
}
