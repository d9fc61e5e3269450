import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';

/** A page that only names its screen, standing in until that screen is built. */
export function PlaceholderPage({ name, children }: { name: string; children?: ReactNode }) {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h1 className="app-text-title-large" data-testid="placeholder-page">
          {name}
        </h1>
        {children}
      </IonContent>
    </IonPage>
  );
}
