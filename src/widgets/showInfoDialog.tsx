import { useEffect } from 'react';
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

/**
 * Shows one info dialog while mounted. The alert and its controller load with the first
 * dialog, not with the app.
 */
function InfoAlert({ dialog }: { dialog: InfoDialog }) {
  useEffect(() => {
    let alert: HTMLIonAlertElement | undefined;
    let unmounted = false;
    void (async () => {
      const { alertController } = await import('../util/ionicOverlays');
      if (unmounted) return;
      alert = await alertController.create({
        header: dialog.title,
        message: dialog.message,
        buttons: [{ text: 'Got it', role: 'cancel' }],
        cssClass: 'app-info-dialog',
      });
      void alert.onDidDismiss().then(() => infoDialogs.closed(dialog.id));
      if (unmounted) void alert.dismiss();
      else await alert.present();
    })();
    return () => {
      unmounted = true;
      void alert?.dismiss();
    };
  }, [dialog]);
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
