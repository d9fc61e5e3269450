import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';

setupIonicReact({ mode: 'md' });

export function App() {
  return (
    <IonApp>
      <IonPage>
        <IonHeader>
          <IonToolbar>
            <IonTitle>Tarvo</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding" data-testid="app-shell">
          Lightning safety and weather
        </IonContent>
      </IonPage>
    </IonApp>
  );
}
