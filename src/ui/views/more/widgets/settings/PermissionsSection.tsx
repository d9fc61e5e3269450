/*
 * Draws a settings card with one switch for push notifications and one for location. Both rows
 * take their position from a flag on the view model and hand a tap back to it, so no permission
 * state is held here. The card subscribes to nothing itself: its parent has to render it again
 * after the view model changes.
 */
import { IonIcon } from '@ionic/react';
import { Toggle } from '../../../../../widgets/Toggle';
import { locationOutline, notificationsOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import type { SettingsViewModel } from '../../SettingsViewModel';
import './settings.css';

interface PermissionItemProps {
  title: string;
  subtitle: string;
  icon: string;
  /** The permission as last read; the switch shows it, whatever was tapped. */
  granted: boolean;
  /**
   * Gets the position the tap asked for, which is a request and not yet an outcome.
   */
  onToggle: (value: boolean) => void;
  /**
   * Parts a row from the one below it; the last row leaves it off.
   */
  showBorder?: boolean;
}

function PermissionItem({ title, subtitle, icon, granted, onToggle, showBorder = false }: PermissionItemProps) {
  return (
    <div className={`app-settings-row${showBorder ? ' app-settings-row-border' : ''}`} style={{ paddingBlock: 8 }}>
      <span className="app-settings-tile">
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="app-settings-text">
        <span className="app-settings-title">{title}</span>
        <span className="app-settings-subtitle">{subtitle}</span>
      </span>
      <Toggle label={title} checked={granted} onChange={onToggle} />
    </div>
  );
}

/**
 * Push notifications and location. The switches show the permissions as last read: turning
 * one off opens the system settings, and it moves once the permission is read again.
 */
export function PermissionsSection({ viewModel }: { viewModel: SettingsViewModel }) {
  // `void` drops whatever the two toggle calls return, so the card neither waits for an answer nor
  // shows a pending state.
  return (
    <section className="app-settings app-settings-card" aria-labelledby="permissions-title">
      <h2 className="app-settings-header" id="permissions-title">
        <IonIcon icon={shieldCheckmarkOutline} aria-hidden="true" />
        Permissions
      </h2>
      <PermissionItem
        title="Push Notifications"
        subtitle="Be notified when there is dangerous weather in your area."
        icon={notificationsOutline}
        showBorder
        granted={viewModel.notificationsEnabled}
        onToggle={(value) => void viewModel.toggleNotifications(value)}
      />
      <PermissionItem
        title="Enable Location"
        subtitle="Knowing your location enhances your app experience with accurate weather updates in your area"
        icon={locationOutline}
        granted={viewModel.locationEnabled}
        onToggle={(value) => void viewModel.toggleLocation(value)}
      />
    </section>
  );
}
