import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';

const shown = (value: unknown): string =>
  typeof value === 'function' ? 'set' : value === undefined || value === null ? 'none' : String(value);

/**
 * The content of a page that only names its screen and the values it was opened with,
 * standing in until that screen is built.
 */
export function PlaceholderPage({ name, values, children }: { name: string; values?: object; children?: ReactNode }) {
  return (
    <IonContent className="ion-padding">
      <h1 className="app-text-title-large" data-testid="placeholder-page">
        {name}
      </h1>
      {values && (
        <ul className="app-text-body-medium" data-testid="placeholder-values">
          {Object.entries(values).map(([key, value]) => (
            <li key={key}>
              {key}: {shown(value)}
            </li>
          ))}
        </ul>
      )}
      {children}
    </IonContent>
  );
}
