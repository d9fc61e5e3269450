// Ionic's alert with its controller, in a chunk of its own that loads with the first alert shown.
import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';

defineCustomElement();

export { alertController };
