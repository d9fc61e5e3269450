import { IonIcon } from '@ionic/react';
import { notifications, notificationsOffOutline, notificationsOutline } from 'ionicons/icons';

const BELL_GOLD = '#E0BB4C';

/** The app bar's bell of a saved site: whether the app may notify at all, and whether this site notifies. */
export function Bell({ enabled, on }: { enabled: boolean | null; on: boolean }) {
  if (enabled !== true) return <IonIcon className="app-bell-muted" icon={notificationsOutline} aria-label="Notifications unavailable" />;
  if (on) return <IonIcon icon={notifications} style={{ color: BELL_GOLD }} aria-label="Notifications on for this location" />;
  return <IonIcon className="app-bell-muted" icon={notificationsOffOutline} aria-label="Notifications off for this location" />;
}
