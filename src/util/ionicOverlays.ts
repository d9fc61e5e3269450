// Ionic's three overlay kinds together, for fetching them ahead of a first tap; each loads on
// its own with the first overlay of its kind shown.
export { alertController } from './ionicAlert';
export { modalController } from './ionicModal';
export { toastController } from './ionicToast';
