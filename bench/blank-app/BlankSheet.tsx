// A bottom sheet of the blank app: Ionic's sheet modal with a few cards, the baseline of the
// app's sheets. Loaded when first opened, as the app loads its sheets.
import { IonContent, IonModal } from '@ionic/react';

const CARDS = ['First', 'Second', 'Third', 'Fourth'];

export default function BlankSheet({ isOpen, onClose }: { isOpen: boolean; onClose: () => void }) {
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onClose} breakpoints={[0, 1]} initialBreakpoint={1}>
      <IonContent>
        <div style={{ padding: 16 }}>
          {CARDS.map((card) => (
            <section key={card} data-testid="blank-sheet-card" style={{ padding: 16, marginBottom: 12, borderRadius: 12, border: '1px solid currentColor' }}>
              {card} card
            </section>
          ))}
        </div>
      </IonContent>
    </IonModal>
  );
}
