import { IonSpinner } from '@ionic/react';
import './TarvoMap.css';

/** The black "Loading map…" cover the map shows until its page has started. */
export function MapLoadingCover() {
  return (
    <div className="tarvo-map-cover is-loading" role="status">
      <IonSpinner color="light" aria-label="Loading map" />
      <span>Loading map…</span>
    </div>
  );
}
