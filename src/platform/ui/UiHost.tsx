import { useEffect, useSyncExternalStore } from 'react';
import type { ObservableUi } from './observable_ui';

const TOAST_GRACE_MS = 600;
export const LOADING_TEXT = 'Loading';

const overlays = () => import('./overlay_elements');

/**
 * Draws the toasts, dialogs and the "Loading" dialog that the screen states ask for. All three are
 * presented through the toolkit's controllers, each as an element of its own: an overlay moves its
 * element elsewhere in the page, and one mounted by React would be torn out from under React when it
 * closes.
 */
export function UiHost({ ui }: { ui: ObservableUi }) {
  const { toast, dialog, loading } = useSyncExternalStore(ui.subscribe, ui.getSnapshot);

  // Fetched once the first screen is up, so that the first toast or "Loading" does not wait for it.
  useEffect(() => {
    const timer = setTimeout(() => void overlays().catch(() => undefined), 0);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    if (!toast) return;
    let element: HTMLIonToastElement | undefined;
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      ui.toastDone(toast.id);
    };
    void overlays()
      .then(({ toastController }) =>
        toastController.create({
          message: toast.message,
          duration: toast.durationMs,
          position: 'bottom',
          color: toast.tone === 'danger' ? 'danger' : 'dark',
          cssClass: 'app-toast',
        }),
      )
      .then((t) => {
        element = t;
        void t.onDidDismiss().then(finish);
        return t.present();
      })
      .catch(finish);
    // The toolkit's own timer can miss its dismissal when the screen under it changes mid-animation;
    // this one makes sure no toast outlives its time and holds up the ones queued behind it.
    const timer = setTimeout(() => {
      void element?.dismiss().catch(() => undefined);
      finish();
    }, toast.durationMs + TOAST_GRACE_MS);
    return () => clearTimeout(timer);
  }, [toast, ui]);

  useEffect(() => {
    if (!dialog) return;
    void overlays()
      .then(({ alertController }) =>
        alertController.create({
          header: dialog.title,
          message: dialog.message,
          backdropDismiss: false,
          buttons: dialog.buttons.map((b) => ({ text: b.label, handler: () => dialog.resolve(b.value) })),
        }),
      )
      .then((a) => a.present());
  }, [dialog]);

  useEffect(() => {
    if (!loading) return;
    const shown = overlays()
      .then(({ loadingController }) =>
        loadingController.create({ message: LOADING_TEXT, backdropDismiss: false }),
      )
      .then(async (element) => {
        await element.present();
        return element;
      });
    // Hidden again, however soon: dismissed once it has finished showing.
    return () => void shown.then((element) => element.dismiss()).catch(() => undefined);
  }, [loading]);

  return null;
}
