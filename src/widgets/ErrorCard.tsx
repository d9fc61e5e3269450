import { IonIcon } from '@ionic/react';
import './ErrorCard.css';

export interface ErrorCardProps {
  icon: string;
  title: string;
  message: string;
  /** Red when absent. */
  iconColor?: string;
}

/** A dark card telling what went wrong; it looks the same in both themes. */
export function ErrorCard({ icon, title, message, iconColor }: ErrorCardProps) {
  return (
    <section className="app-message-card app-message-card-dark" role="alert">
      <div className="app-message-card-head">
        <IonIcon icon={icon} style={{ color: iconColor ?? '#F44336' }} aria-hidden="true" />
        <h2>{title}</h2>
      </div>
      <p>{message}</p>
    </section>
  );
}
