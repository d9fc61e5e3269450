import { IonIcon } from '@ionic/react';
import './ErrorCard.css';

export interface InfoSectionProps {
  icon: string;
  title: string;
  message: string;
  /** Blue when absent. */
  iconColor?: string;
}

/** The card of `ErrorCard` for information; light in the light theme, dark in the dark one. */
export function InfoSection({ icon, title, message, iconColor }: InfoSectionProps) {
  return (
    <section className="app-message-card app-message-card-themed">
      <div className="app-message-card-head">
        <IonIcon icon={icon} style={{ color: iconColor ?? '#2196F3' }} aria-hidden="true" />
        <h2>{title}</h2>
      </div>
      <p>{message}</p>
    </section>
  );
}
