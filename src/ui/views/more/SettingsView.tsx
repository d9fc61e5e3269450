/*
 * Lays out the settings sections around one shared SettingsViewModel, so that a change made in one
 * section is visible to the others. The page itself adds what lies outside the model: going back
 * by swipe, rereading the permissions when the app resumes, and enabling the debug menu from the
 * version section. The admin section is rendered only for users the model reports as
 * administrators.
 */
import { IonContent } from '@ionic/react';
import { serviceFor } from '../../../widgets/useService';
import { DebugMenuService } from '../../../services/DebugMenuService';
import { useAppResumed, useViewModel } from '../../../util/hooks';
import { log } from '../../../util/log';
import { showSnackBar } from '../../../util/snackBar';
import { BasicAppBar } from '../../../widgets/BasicAppBar';
import { useNavigator } from '../../../widgets/NavigatorContext';
import { useSwipeBack } from '../../../widgets/useSwipeBack';
import { SettingsViewModel } from './SettingsViewModel';
import { AdminSection } from './widgets/settings/AdminSection';
import { DetectionSection } from './widgets/settings/DetectionSection';
import { PermissionsSection } from './widgets/settings/PermissionsSection';
import { PriorityOpeningSection } from './widgets/settings/PriorityOpeningSection';
import { VersionInfo } from './widgets/settings/VersionInfo';
import './widgets/settings/settings.css';

/** The user's choices for detection and start-up, the permissions and the version. */
export function SettingsView() {
  // The sections get this same instance and hold no model of their own.
  const viewModel = useViewModel(() => new SettingsViewModel());
  const navigator = useNavigator();
  const swipe = useSwipeBack(() => navigator.pop());

  // Back from the system settings: the permissions may have changed there.
  useAppResumed(() => {
    log('App resumed, refreshing permissions', { name: 'Settings' });
    // Without this the switches would keep showing the permissions as they were before the user
    // left the app.
    viewModel.recheckPermissions();
  });

  const enableDebugMenu = async () => {
    await serviceFor(DebugMenuService).enableDebugMenu();
    // The user may leave the page while the menu is being enabled. The menu stays enabled then,
    // but a message belonging to a closed page is not shown.
    if (!viewModel.isDisposed) showSnackBar('Debug menu enabled. Open More to see Debug logs.', { durationMs: 4000 });
  };

  return (
    <>
      <BasicAppBar title="Settings" />
      <IonContent>
        <div className="app-settings app-settings-column" {...swipe}>
          <section className="app-settings-card" aria-label="Detection Settings">
            <DetectionSection viewModel={viewModel} showTitle enabled={viewModel.isSignedIn} showCountdown />
          </section>
          <PriorityOpeningSection viewModel={viewModel} />
          <PermissionsSection viewModel={viewModel} />
          {viewModel.isTarvoAdmin && <AdminSection viewModel={viewModel} />}
          <VersionInfo viewModel={viewModel} onEnableDebugMenu={() => void enableDebugMenu()} />
        </div>
      </IonContent>
    </>
  );
}
