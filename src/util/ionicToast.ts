// Ionic's toast with its controller, in a chunk of its own that loads with the first snack bar shown.
import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

defineCustomElement();

export { toastController };
