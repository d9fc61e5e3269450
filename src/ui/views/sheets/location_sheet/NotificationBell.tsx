import { notifications, notificationsOffOutline, notificationsOutline } from 'ionicons/icons';
import { MaskedIcon } from '../../../../widgets/MaskedIcon';

/** Gold while a site's alerts are on. */
export const BELL_GOLD = '#E0BB4C';

/**
 * A site's alert bell: paused while the app may not notify at all, ringing in gold while the
 * site's alerts are on, crossed out while they are off.
 */
export function NotificationBell({ systemEnabled, on }: { systemEnabled: boolean | null; on: boolean }) {
  if (systemEnabled !== true) return <MaskedIcon className="app-bell-muted" icon={notificationsOutline} label="Notifications unavailable" />;
  if (on) return <MaskedIcon icon={notifications} style={{ color: BELL_GOLD }} label="Alerts on" />;
  return <MaskedIcon className="app-bell-muted" icon={notificationsOffOutline} label="Alerts off" />;
}
