// The toolkit's "Loading" element with its controller, loaded once the first screen is up: the first
// screen does without it.
import { loadingController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-loading.js';

defineCustomElement();

export { loadingController };
