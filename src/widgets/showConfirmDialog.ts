export interface ConfirmDialog {
  readonly header: string;
  readonly message: string;
  readonly confirmText: string;
  readonly cancelText?: string;
  /** The confirming button in the error colour. */
  readonly destructive?: boolean;
}

/** Asks a question with two buttons; true when the user confirmed. */
export async function showConfirmDialog({ header, message, confirmText, cancelText = 'Cancel', destructive = false }: ConfirmDialog): Promise<boolean> {
  const { alertController } = await import('../util/ionicAlert');
  const alert = await alertController.create({
    header,
    message,
    buttons: [
      { text: cancelText, role: 'cancel' },
      { text: confirmText, role: 'confirm', cssClass: destructive ? 'app-alert-destructive' : undefined },
    ],
    cssClass: 'app-info-dialog',
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'confirm';
}
