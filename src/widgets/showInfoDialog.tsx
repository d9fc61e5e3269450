import { IonAlert } from '@ionic/react';
import { ChangeNotifier } from '../util/ChangeNotifier';
import { useListenable } from '../util/hooks';

interface InfoDialog {
  readonly id: number;
  readonly title: string;
  readonly message: string;
}

class InfoDialogs extends ChangeNotifier {
  shown: InfoDialog[] = [];
  private nextId = 1;

  add(title: string, message: string): void {
    this.shown = [...this.shown, { id: this.nextId++, title, message }];
    this.notifyListeners();
  }

  closed(id: number): void {
    this.shown = this.shown.filter((d) => d.id !== id);
    this.notifyListeners();
  }
}

const infoDialogs = new InfoDialogs();

/** Shows a title and a message with one "Got it" button. Returns at once; nothing waits for it. */
export function showInfoDialog(title: string, message: string): void {
  infoDialogs.add(title, message);
}

/** Renders the info dialogs on screen; mounted once in the shell. */
export function InfoDialogHost() {
  useListenable(infoDialogs);
  return (
    <>
      {infoDialogs.shown.map((dialog) => (
        <IonAlert
          key={dialog.id}
          isOpen
          header={dialog.title}
          message={dialog.message}
          buttons={[{ text: 'Got it', role: 'cancel' }]}
          cssClass="app-info-dialog"
          onDidDismiss={() => infoDialogs.closed(dialog.id)}
        />
      ))}
    </>
  );
}
