/*
 * Draws the optional update prompt and acts on its two buttons. "Later" only reports false, while
 * "Update" reports true and then hands the store address to the launcher service if the address
 * passes the check.
 */
import { serviceFor } from './useService';
import { isSecureStoreUrl } from '../services/AppVersionPolicyService';
import { LauncherService } from '../services/LauncherService';
import { log } from '../util/log';
import './VersionUpdateDialog.css';

/**
 * The owner does the closing: the component keeps no open state and only reports the choice.
 */
export interface SoftUpdateDialogProps {
  storeUrl: string;
  /** Closes the dialog: true for "Update", false for "Later". */
  onClose: (update: boolean) => void;
}

/** Offers a recommended update; "Update" closes the dialog, then opens the store. */
export function SoftUpdateDialog({ storeUrl, onClose }: SoftUpdateDialogProps) {
  const update = () => {
    onClose(true);
    // An address that fails the check ends here, after `onClose(true)`, so a true answer does not
    // prove that the store was opened.
    if (!isSecureStoreUrl(storeUrl)) return;
    // Not awaited, as the dialog is already closed by then; a launch that resolves to false is
    // only logged.
    void serviceFor(LauncherService)
      .launchUrl(storeUrl)
      .then((opened) => opened || log('SoftUpdateDialog: failed to open store: no application took the address', { name: 'App' }));
  };
  return (
    <section className="app-soft-update" role="dialog" aria-modal="true" aria-labelledby="app-soft-update-title">
      <h2 id="app-soft-update-title">Update Available</h2>
      <p>A newer version of Tarvo is available.</p>
      <div className="app-soft-update-actions">
        <button type="button" className="app-soft-update-later" onClick={() => onClose(false)}>
          Later
        </button>
        <button type="button" className="app-amber-button" onClick={update}>
          Update
        </button>
      </div>
    </section>
  );
}
