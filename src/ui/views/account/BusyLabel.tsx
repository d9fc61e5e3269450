import { IonSpinner } from '@ionic/react';

/** A button's label, or a progress ring in its place while its request runs. */
export function BusyLabel({ busy, label }: { busy: boolean; label: string }) {
  return busy ? <IonSpinner name="crescent" aria-label={`${label}: in progress`} /> : <>{label}</>;
}
