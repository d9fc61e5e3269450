/**
 * Tells the user that the location permission was refused for good; true when they chose to
 * open the app's system settings.
 */
export async function showLocationPermissionRequiredDialog(): Promise<boolean> {
  const { alertController } = await import('../../../util/ionicOverlays');
  const alert = await alertController.create({
    header: 'Location Permission Required',
    message: 'Location permission has been permanently denied. Please enable it in app settings to use this feature.',
    buttons: [
      { text: 'Cancel', role: 'cancel' },
      { text: 'Open App Settings', role: 'confirm' },
    ],
    cssClass: 'app-info-dialog',
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'confirm';
}
