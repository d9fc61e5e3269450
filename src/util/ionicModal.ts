// Ionic's modal with its controller, in a chunk of its own that loads with the first sheet or
// dialog shown: the first frame has no use for it, and a first dialog needs no alert or toast.
import { modalController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';

defineCustomElement();

export { modalController };
