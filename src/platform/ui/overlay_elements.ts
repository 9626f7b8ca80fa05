// The toolkit's toast, alert and "Loading" elements with their controllers, loaded when the first of
// them is shown: the first screen does without them.
import { alertController, loadingController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

defineToast();
defineAlert();
defineLoading();

export { alertController, loadingController, toastController };
