import { IonAlert, IonLoading, IonToast } from '@ionic/react';
import { useEffect, useSyncExternalStore } from 'react';
import type { ObservableUi } from './observable_ui';

const TOAST_GRACE_MS = 600;

/** Draws the toasts, dialogs and the "Loading" dialog that the screen states ask for. */
export function UiHost({ ui }: { ui: ObservableUi }) {
  const { toast, dialog, loading } = useSyncExternalStore(ui.subscribe, ui.getSnapshot);
  // The toolkit's own timer can miss its dismissal when the screen under it changes mid-animation;
  // this one makes sure no toast outlives its time and holds up the ones queued behind it.
  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(() => ui.toastDone(toast.id), toast.durationMs + TOAST_GRACE_MS);
    return () => clearTimeout(timer);
  }, [toast, ui]);
  return (
    <>
      {toast && (
        <IonToast
          key={toast.id}
          isOpen
          message={toast.message}
          duration={toast.durationMs}
          position="bottom"
          color={toast.tone === 'danger' ? 'danger' : 'dark'}
          className="app-toast"
          onDidDismiss={() => ui.toastDone(toast.id)}
        />
      )}
      {dialog && (
        <IonAlert
          key={dialog.id}
          isOpen
          header={dialog.title}
          message={dialog.message}
          backdropDismiss={false}
          buttons={dialog.buttons.map((b) => ({ text: b.label, handler: () => dialog.resolve(b.value) }))}
        />
      )}
      <IonLoading isOpen={loading} message="Loading" backdropDismiss={false} />
    </>
  );
}
