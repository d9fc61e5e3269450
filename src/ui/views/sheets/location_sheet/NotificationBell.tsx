import { IonIcon } from '@ionic/react';
import { notifications, notificationsOffOutline, notificationsOutline } from 'ionicons/icons';

/** Gold while a site's alerts are on. */
export const BELL_GOLD = '#E0BB4C';

/**
 * A site's alert bell: paused while the app may not notify at all, ringing in gold while the
 * site's alerts are on, crossed out while they are off.
 */
export function NotificationBell({ systemEnabled, on }: { systemEnabled: boolean | null; on: boolean }) {
  if (systemEnabled !== true) return <IonIcon className="app-bell-muted" icon={notificationsOutline} aria-label="Notifications unavailable" />;
  if (on) return <IonIcon icon={notifications} style={{ color: BELL_GOLD }} aria-label="Alerts on" />;
  return <IonIcon className="app-bell-muted" icon={notificationsOffOutline} aria-label="Alerts off" />;
}
