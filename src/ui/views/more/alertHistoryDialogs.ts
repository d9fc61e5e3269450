// The Alert History page's two dialogs, through Ionic's alert, which loads with the first overlay.

async function showAlert(options: { header: string; message: string; buttons: { text: string; role: string; cssClass?: string }[] }): Promise<string | undefined> {
  // Imported on demand, so the overlay code is loaded at the first dialog rather than with the
  // page.
  const { alertController } = await import('../../../util/ionicAlert');
  const alert = await alertController.create({ ...options, cssClass: 'app-info-dialog' });
  await alert.present();
  // Waits until the dialog has closed and gives the role of whatever closed it; a dismissal
  // without a button can give another role or none.
  return (await alert.onDidDismiss()).role;
}

/** True when the user chose "Clear all". */
export async function confirmClearAllAlertHistory(): Promise<boolean> {
  const role = await showAlert({
    header: 'Clear all alert history?',
    message: 'This will remove all alerts from your history. This cannot be undone.',
    buttons: [
      { text: 'Cancel', role: 'cancel' },
      { text: 'Clear all', role: 'destructive', cssClass: 'app-alert-button-danger' },
    ],
  });
  // Only the destructive button counts as consent, so Cancel and every other way of closing give
  // false.
  return role === 'destructive';
}

/**
 * Resolves once the dialog is closed; the role is dropped because there is nothing to choose.
 */
export async function showLocationNotFoundDialog(siteName: string): Promise<void> {
  await showAlert({
    header: 'Location not found',
    message: `${siteName} is no longer in your saved locations.`,
    buttons: [{ text: 'Dismiss', role: 'cancel' }],
  });
}
