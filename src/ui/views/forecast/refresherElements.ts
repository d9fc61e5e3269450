// The toolkit's refresher elements, defined through their web components rather than Ionic's
// React layer, whose one module is in the first frame's chunk.
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';

defineRefresher();
defineRefresherContent();
