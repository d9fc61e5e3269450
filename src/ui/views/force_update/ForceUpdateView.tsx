/*
 * Draws a full-screen notice with a single button and swallows back navigation for as long as it
 * is mounted. A tap hands over to the view model, which looks up the store address at that moment;
 * the view itself holds no update state.
 */
import { IonContent } from '@ionic/react';
import { useEffect } from 'react';
import { useViewModel } from '../../../util/hooks';
import { TarvoLogo } from '../../../widgets/TarvoLogo';
import { ForceUpdateViewModel } from './ForceUpdateViewModel';
import './ForceUpdateView.css';

/** The system back action may not leave this screen. */
function useBlockBack(): void {
  useEffect(() => {
    // Back in the browser uses up one history entry. Pushing the current address on mount, and
    // again on each popstate, puts another one there for the next press.
    const stay = () => window.history.pushState(null, '', window.location.href);
    stay();
    window.addEventListener('popstate', stay);
    // Ionic runs the handler with the highest priority, so this empty one outranks handlers
    // registered below 10,000 and the press does nothing.
    const hardware = (event: Event) => (event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(10_000, () => {});
    document.addEventListener('ionBackButton', hardware);
    // Both listeners go with the view, or back would stay blocked on later screens.
    return () => {
      window.removeEventListener('popstate', stay);
      document.removeEventListener('ionBackButton', hardware);
    };
  }, []);
}

/** "Update Required": shown alone when the installed version is below the minimum; nothing leads away. */
export function ForceUpdateView() {
  const viewModel = useViewModel(() => new ForceUpdateViewModel());
  useBlockBack();
  return (
    <IonContent className="app-force-update">
      <main className="app-force-update-body">
        <div className="app-force-update-logo">
          <TarvoLogo />
        </div>
        <h1 className="app-force-update-title">Update Required</h1>
        <p className="app-force-update-text">This version of Tarvo is no longer supported. Please update to continue.</p>
        <button type="button" className="app-force-update-button" onClick={() => void viewModel.openStore()}>
          Update Now
        </button>
      </main>
    </IonContent>
  );
}
