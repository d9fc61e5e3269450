import { IonContent } from '@ionic/react';
import { useViewModel } from '../../../util/hooks';
import { StartupViewModel } from './StartupViewModel';
import './StartupView.css';

/** The splash of "/startup-view": the product name and a loading row while start-up runs. */
export function StartupView() {
  useViewModel(() => new StartupViewModel());
  return (
    <IonContent>
      <main className="app-startup" data-testid="startup-view">
        <h1 className="app-startup-name">TARVO AI</h1>
        <p className="app-startup-loading" role="status">
          Loading ...
          <span className="app-startup-spinner" aria-hidden="true" />
        </p>
      </main>
    </IonContent>
  );
}
