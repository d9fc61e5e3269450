/*
 * Draws the lock screen with its two ways out, logging out and unlocking by fingerprint. Each
 * button hands over to the view model, which also does the navigation, so the view shows no
 * progress or error of its own.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { fingerPrintOutline, logOutOutline } from 'ionicons/icons';
import { useViewModel } from '../../../util/hooks';
import { TarvoLogo } from '../../../widgets/TarvoLogo';
import { LockedViewModel } from './LockedViewModel';
import '../account/account.css';

/** The lock screen after a start-up whose fingerprint prompt did not pass. */
export function LockedView() {
  // Nothing is read back from the model; a state added to it would need to be rendered here.
  const vm = useViewModel(() => new LockedViewModel());
  return (
    <IonContent>
      <main className="app-account-locked">
        <button type="button" className="app-account-text-button" onClick={() => void vm.logout()}>
          <IonIcon icon={logOutOutline} style={{ fontSize: 18 }} aria-hidden="true" />
          Log out
        </button>
        <div className="app-account-locked-middle">
          <TarvoLogo />
          <h1 style={{ margin: 0, fontSize: 22 }}>Locked</h1>
        </div>
        <button type="button" className="app-account-button" onClick={() => void vm.unlock()}>
          <IonIcon icon={fingerPrintOutline} aria-hidden="true" />
          Unlock with Fingerprint
        </button>
      </main>
    </IonContent>
  );
}
