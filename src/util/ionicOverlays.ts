// Ionic's overlay components with their controllers, in one chunk that loads with the first
// overlay shown: the first frame has no use for them.
import { alertController, modalController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

defineAlert();
defineModal();
defineToast();

export { alertController, modalController, toastController };
