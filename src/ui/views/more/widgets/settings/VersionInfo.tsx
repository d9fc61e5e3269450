import { IonIcon } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { useRef } from 'react';
import type { SettingsViewModel } from '../../SettingsViewModel';
import './settings.css';

/** Taps on the version card that unlock the debug menu. */
export const DEBUG_UNLOCK_TAPS = 7;

export interface VersionInfoProps {
  viewModel: SettingsViewModel;
  onEnableDebugMenu: () => void;
}

/** The application's version; tapping it often enough unlocks the debug menu. */
export function VersionInfo({ viewModel, onEnableDebugMenu }: VersionInfoProps) {
  // Lives as long as the card: leaving the screen starts the count again.
  const taps = useRef(0);
  return (
    <button
      type="button"
      className="app-settings app-settings-card app-settings-version"
      onClick={() => {
        taps.current += 1;
        if (taps.current < DEBUG_UNLOCK_TAPS) return;
        taps.current = 0;
        onEnableDebugMenu();
      }}
    >
      <span className="app-settings-row">
        <span className="app-settings-tile">
          <IonIcon icon={informationCircleOutline} aria-hidden="true" />
        </span>
        <span className="app-settings-text">
          <span className="app-settings-title">App Version</span>
          <span className="app-settings-subtitle" data-testid="app-version">
            Version {viewModel.appVersion}
          </span>
        </span>
      </span>
    </button>
  );
}
