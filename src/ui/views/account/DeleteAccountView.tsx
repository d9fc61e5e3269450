/*
 * Explains what deleting the account means and offers the button that starts it. The page keeps no
 * state of its own: the view model asks for the last confirmation, sends the deletion, shows the
 * outcome and moves to another page where needed. The view only reads the busy flag from it, to
 * disable the delete button and show progress.
 */
import { IonContent, IonIcon } from '@ionic/react';
import {
  alertCircleOutline,
  arrowBack,
  closeCircleOutline,
  informationCircleOutline,
  pieChartOutline,
  timeOutline,
  trashOutline,
  warningOutline,
} from 'ionicons/icons';
import { useViewModel } from '../../../util/hooks';
import { useNavigator } from '../../../widgets/NavigatorContext';
import { BusyLabel } from './BusyLabel';
import { DeleteAccountViewModel } from './DeleteAccountViewModel';
import './account.css';

export interface DeleteAccountViewProps {
  /** Back to the caller (the profile); the route page has none. */
  onBackPressed?: () => void;
}

/**
 * The warnings listed on the page, drawn in this order. The title also serves as the React key, so
 * two entries must not share one. The icons are hidden from screen readers, which means title and
 * text have to carry the whole meaning.
 */
const ITEMS = [
  { icon: trashOutline, colour: '#e53935', title: 'Permanent Deletion', text: 'Your account and all associated data will be permanently removed' },
  { icon: pieChartOutline, colour: '#fb8c00', title: 'Data Loss', text: 'All saved content, preferences, and settings will be lost' },
  { icon: timeOutline, colour: '#e53935', title: 'No Recovery', text: 'This action cannot be undone or reversed' },
];

/** What deleting the account means, and the deletion after a last confirmation. */
export function DeleteAccountView({ onBackPressed }: DeleteAccountViewProps) {
  // Unlike the password pages, this one hands its model no callback for leaving, because the model
  // navigates by itself after the deletion.
  const vm = useViewModel(() => new DeleteAccountViewModel());
  // Used by the Cancel button alone, which pops this page; the arrow in the header calls
  // `onBackPressed` instead.
  const navigator = useNavigator();
  // The delete button is disabled for as long as the model is busy, and that includes the time the
  // confirmation dialog is open, not just the request. `BusyLabel` swaps only the text for the
  // ring, so the trash icon stays in place. The click handler drops the promise, since the model
  // reports a refused or unreachable deletion in a dialog of its own.
  return (
    <>
      <header className="app-account-header-row">
        <button type="button" className="app-account-round" aria-label="Back" onClick={() => onBackPressed?.()}>
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <h1>Delete Account</h1>
        <span />
      </header>
      <IonContent>
        <div className="app-account">
          <div className="app-account-error-box" style={{ flexDirection: 'column', alignItems: 'flex-start' }}>
            <strong>
              <IonIcon icon={warningOutline} aria-hidden="true" /> Delete Account
            </strong>
            <span>This action cannot be undone</span>
          </div>
          <div className="app-account-card">
            <h2>
              <IonIcon icon={informationCircleOutline} aria-hidden="true" />
              What happens when you delete your account?
            </h2>
            {ITEMS.map((item) => (
              <div key={item.title} className="app-account-row" style={{ alignItems: 'flex-start', marginTop: 12 }}>
                <IonIcon icon={item.icon} style={{ color: item.colour, fontSize: 24 }} aria-hidden="true" />
                <div>
                  <strong>{item.title}</strong>
                  <p className="app-account-muted">{item.text}</p>
                </div>
              </div>
            ))}
          </div>
          <div className="app-account-card">
            <h2>
              <IonIcon icon={alertCircleOutline} aria-hidden="true" />
              Final Confirmation
            </h2>
            <p className="app-account-muted">By proceeding, you acknowledge that you understand the consequences and that this action is irreversible.</p>
          </div>
          <button type="button" className="app-account-button app-account-danger" style={{ minHeight: 52 }} disabled={vm.isBusy} onClick={() => void vm.proceedWithAccountDeletion()}>
            <IonIcon icon={trashOutline} aria-hidden="true" />
            <BusyLabel busy={vm.isBusy} label="Delete Account Permanently" />
          </button>
          <button type="button" className="app-account-outlined" style={{ minHeight: 52 }} onClick={() => navigator.pop()}>
            <IonIcon icon={closeCircleOutline} aria-hidden="true" />
            Cancel
          </button>
        </div>
      </IonContent>
    </>
  );
}
