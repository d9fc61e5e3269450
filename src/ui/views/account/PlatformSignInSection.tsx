/*
 * Shows a subtitle and below it either the Google sign-in button or a message, never both. The
 * caller decides which by setting `platformMessage`, and the button returns once that is null
 * again.
 */
import { IonIcon } from '@ionic/react';
import { alertCircleOutline, informationCircleOutline, logoGoogle } from 'ionicons/icons';
import { BusyLabel } from './BusyLabel';

export interface PlatformSignInSectionProps {
  subtitle: string;
  isBusy: boolean;
  onGoogleSignIn: () => void;
  /**
   * Compared with null, so an empty string would still replace the button, with an empty box.
   */
  platformMessage: string | null;
  /**
   * Turns the box transparent but leaves it in the layout; it goes away when the message becomes
   * null.
   */
  isPlatformMessageFading: boolean;
  /**
   * Picks the informational look over the error look, for both the box and its icon.
   */
  isPlatformNotLinked: boolean;
}

/** The Google button, or in its place the message of the last platform sign-in. */
export function PlatformSignInSection(props: PlatformSignInSectionProps) {
  return (
    <div>
      <p className="app-account-subtitle">{props.subtitle}</p>
      {props.platformMessage === null ? (
        <button type="button" className="app-account-outlined" style={{ minHeight: 52 }} disabled={props.isBusy} onClick={props.onGoogleSignIn}>
          {!props.isBusy && <IonIcon icon={logoGoogle} aria-hidden="true" />}
          <BusyLabel busy={props.isBusy} label="Sign in with Google" />
        </button>
      ) : (
        <div
          role="status"
          className={props.isPlatformNotLinked ? 'app-account-info-box' : 'app-account-error-box'}
          style={{ opacity: props.isPlatformMessageFading ? 0 : 1 }}
        >
          <IonIcon icon={props.isPlatformNotLinked ? informationCircleOutline : alertCircleOutline} aria-hidden="true" />
          <span>{props.platformMessage}</span>
        </div>
      )}
    </div>
  );
}
