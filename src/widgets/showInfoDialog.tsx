import { ChangeNotifier } from '../util/ChangeNotifier';
import { useListenable } from '../util/hooks';
import { useOverlayWhileMounted } from '../util/useOverlayWhileMounted';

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

/** Shows one info dialog while mounted. */
function InfoAlert({ dialog }: { dialog: InfoDialog }) {
  useOverlayWhileMounted(
    () => import('../util/ionicAlert'),
    ({ alertController }) =>
      alertController.create({
        header: dialog.title,
        message: dialog.message,
        buttons: [{ text: 'Got it', role: 'cancel' }],
        cssClass: 'app-info-dialog',
      }),
    () => infoDialogs.closed(dialog.id),
  );
  return null;
}

/** Renders the info dialogs on screen; mounted once in the shell. */
export function InfoDialogHost() {
  useListenable(infoDialogs);
  return (
    <>
      {infoDialogs.shown.map((dialog) => (
        <InfoAlert key={dialog.id} dialog={dialog} />
      ))}
    </>
  );
}
