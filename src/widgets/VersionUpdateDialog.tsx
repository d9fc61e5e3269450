/*
 * Shows the release notes of an installed update from the loosely typed data of a dialog request.
 * Each field is checked before use, so a missing one changes or drops its part of the dialog
 * instead of breaking it. The one button completes the request and then runs the optional callback
 * that came with it.
 */
import { IonIcon } from '@ionic/react';
import { bulbOutline, sparkles } from 'ionicons/icons';
import type { DialogRequest, DialogResponse } from '../services/DialogService';
import { MarkdownView } from './MarkdownView';
import './VersionUpdateDialog.css';

export interface VersionUpdateDialogProps {
  request: DialogRequest;
  complete: (response: DialogResponse) => void;
}

/** What's new after an update: the version, the release notes, and "Got it!". */
export function VersionUpdateDialog({ request, complete }: VersionUpdateDialogProps) {
  // `data` itself must be an object, as destructuring null or undefined would throw; only its
  // fields may be missing.
  const { version, updateMessage, onDismiss } = request.data;
  // A version of "2.1.0" is shown as it is; an empty string, a number or a missing value reads
  // "Welcome to version Unknown".
  const shownVersion = typeof version === 'string' && version !== '' ? version : 'Unknown';
  return (
    <section className="app-version-update" role="dialog" aria-modal="true" aria-labelledby="app-version-update-title">
      <h2 className="app-version-update-title" id="app-version-update-title">
        App Updated!
        <IonIcon icon={sparkles} aria-hidden="true" />
      </h2>
      <div className="app-version-update-body">
        <p className="app-version-update-welcome">Welcome to version {shownVersion}</p>
        <div className="app-version-update-notes" tabIndex={0} aria-label="Release notes">
          {typeof updateMessage === 'string' && <MarkdownView source={updateMessage} />}
        </div>
        <div className="app-version-update-thanks">
          <IonIcon icon={bulbOutline} aria-hidden="true" />
          <span>Thanks for staying updated with TARVO AI!</span>
        </div>
      </div>
      <div className="app-version-update-actions">
        <button
          type="button"
          className="app-amber-button"
          onClick={() => {
            // The request is completed before the callback starts, so the dialog's answer does not
            // wait for the callback's work.
            complete({ confirmed: true });
            // The cast only describes the expected shape; the check at run time proves no more
            // than that it is a function.
            if (typeof onDismiss === 'function') void (onDismiss as () => Promise<void>)();
          }}
        >
          Got it!
        </button>
      </div>
    </section>
  );
}
