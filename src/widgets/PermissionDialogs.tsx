/*
 * Draws the dialogs that ask for permissions or report a refused one, each reduced to a yes or no
 * passed to `onAnswer`. Two of them fill a shared card with their own title, picture and message,
 * while the refusal alert has its own markup. None holds state or closes itself:
 * `PermissionDialogPresenter` loads this module on demand, renders one component by its export
 * name and closes the dialog when the answer comes.
 */
import { IonIcon } from '@ionic/react';
import { location, notifications } from 'ionicons/icons';
import type { ReactNode } from 'react';
import './PermissionDialogs.css';

/**
 * Prefixing the build's base path keeps the pictures reachable when the app is served from a
 * subfolder rather than the root.
 */
const asset = (name: string) => `${import.meta.env.BASE_URL}assets/${name}`;

/** Closes the dialog: true for "Yes", false for "Not Now". */
export type Answer = (yes: boolean) => void;

interface LayoutProps {
  /**
   * Used twice: as the visible heading and as the accessible name of the dialog.
   */
  title: string;
  /**
   * Drawn inside an `aria-hidden` box, so anything the user has to know belongs in the message as
   * well.
   */
  illustration: ReactNode;
  /**
   * Placed inside a paragraph element, so it may hold text and inline markup but no block
   * elements.
   */
  message: ReactNode;
  onAnswer: Answer;
}

/** The shared card of the permission dialogs: logo, title, picture, message, "Yes" and "Not Now". */
export function PermissionDialogLayout({ title, illustration, message, onAnswer }: LayoutProps) {
  // The logo has an empty `alt` because it is decoration here; the section's label already names
  // the dialog.
  return (
    <section className="app-permission-dialog" role="dialog" aria-modal="true" aria-label={title}>
      <img className="app-permission-dialog-logo" src={asset('tarvo_logo.svg')} alt="" width={56} height={56} />
      <h2 className="app-permission-dialog-title">{title}</h2>
      <div className="app-permission-dialog-picture" style={{ backgroundImage: `url(${asset('map_background.svg')})` }} aria-hidden="true">
        {illustration}
      </div>
      <p className="app-permission-dialog-message">{message}</p>
      <button type="button" className="app-permission-dialog-yes" onClick={() => onAnswer(true)}>
        Yes
      </button>
      <button type="button" className="app-permission-dialog-no" onClick={() => onAnswer(false)}>
        Not Now
      </button>
    </section>
  );
}

/**
 * The presenter looks this component up by its export name, so renaming it means changing the name
 * there too.
 */
export function LocationPermissionDialog({ onAnswer }: { onAnswer: Answer }) {
  return (
    <PermissionDialogLayout
      title="Enable your location"
      illustration={<IonIcon icon={location} />}
      message={
        <>
          Allow <strong>Tarvo Weather AI</strong> to inform you of high risk weather in your area{' '}
        </>
      }
      onAnswer={onAnswer}
    />
  );
}

/**
 * One answer covers both permissions: the dialog cannot report a yes to location and a no to
 * notifications.
 */
export function CombinedPermissionsDialog({ onAnswer }: { onAnswer: Answer }) {
  return (
    <PermissionDialogLayout
      title="Stay Protected"
      illustration={
        <>
          <IonIcon icon={location} />
          <IonIcon icon={notifications} />
        </>
      }
      message="To receive lightning alerts and location-based safety information, please enable location and notification access. Tap Yes to open the permission prompts."
      onAnswer={onAnswer}
    />
  );
}

/** The refused-permission alert: true for "Open App Settings". */
export function LocationPermissionDeniedDialog({ onAnswer }: { onAnswer: Answer }) {
  // Named through the heading's fixed id, which has to be unique in the page, so two of these
  // alerts should not be shown at once.
  return (
    <section className="app-alert-dialog" role="alertdialog" aria-modal="true" aria-labelledby="app-location-denied-title">
      <h2 id="app-location-denied-title">Location Permission Required</h2>
      <p>Location permission was denied. To use &quot;Use my location&quot;, please enable it in app settings.</p>
      <div className="app-alert-dialog-actions">
        <button type="button" onClick={() => onAnswer(false)}>
          Cancel
        </button>
        <button type="button" className="app-alert-dialog-accent" onClick={() => onAnswer(true)}>
          Open App Settings
        </button>
      </div>
    </section>
  );
}
