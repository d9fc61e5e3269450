/** The dialogs of the account screens; view models take them as a parameter so tests can answer them. */
export interface AccountDialogs {
  /** A title, a text and one button; resolves when it closes. */
  message(title: string, text: string, button?: string): Promise<void>;
  /** True only when the confirm button was chosen; a tap outside closes it only when `dismissible`. */
  confirm(title: string, text: string, confirmText: string, cancelText: string, options?: { destructive?: boolean; dismissible?: boolean }): Promise<boolean>;
}

async function present(options: {
  header: string;
  message: string;
  buttons: { text: string; role: string; cssClass?: string }[];
  backdropDismiss: boolean;
}): Promise<string | undefined> {
  const { alertController } = await import('../../../util/ionicAlert');
  const alert = await alertController.create({ ...options, cssClass: 'app-info-dialog' });
  await alert.present();
  return (await alert.onDidDismiss()).role;
}

export const alertDialogs: AccountDialogs = {
  async message(title, text, button = 'OK') {
    await present({ header: title, message: text, buttons: [{ text: button, role: 'cancel' }], backdropDismiss: false });
  },
  async confirm(title, text, confirmText, cancelText, options = {}) {
    const role = await present({
      header: title,
      message: text,
      buttons: [
        { text: cancelText, role: 'cancel' },
        { text: confirmText, role: 'confirm', cssClass: options.destructive ? 'app-dialog-destructive' : undefined },
      ],
      backdropDismiss: options.dismissible ?? true,
    });
    return role === 'confirm';
  },
};
