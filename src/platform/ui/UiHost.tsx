import { useEffect, useId, useRef, useSyncExternalStore } from 'react';
import { afterFirstPaint } from '../scheduling/after_first_paint';
import type { DialogView, ObservableUi, ToastView } from './observable_ui';
import { LOADING_TEXT } from './types';
import './ui_host.css';
import { visibleText } from '../../ui_kit/visible_text';

/**
 * One toast at a time, drawn as plain text: its message often carries a server's or the operator's
 * words. It takes no touches, so the screen beneath stays usable while it shows.
 */
function Toast({ toast, onDone }: { toast: ToastView; onDone: (id: number) => void }) {
  useEffect(() => {
    const timer = setTimeout(() => onDone(toast.id), toast.durationMs);
    return () => clearTimeout(timer);
  }, [toast, onDone]);
  return <div className={`app-toast app-toast--${toast.tone}`}>{visibleText(toast.message)}</div>;
}

/** A modal dialog with a title, a text and its buttons in the given order; every text is plain. */
function Dialog({ dialog }: { dialog: DialogView }) {
  const id = useId();
  const first = useRef<HTMLButtonElement>(null);
  useEffect(() => first.current?.focus(), []);
  return (
    <div className="app-dialog-backdrop">
      <div
        className="app-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={`${id}-title`}
        aria-describedby={`${id}-message`}
      >
        <h2 id={`${id}-title`} className="app-dialog__title">
          {visibleText(dialog.title)}
        </h2>
        <p id={`${id}-message`} className="app-dialog__message">
          {visibleText(dialog.message)}
        </p>
        <div className="app-dialog__buttons">
          {dialog.buttons.map((b, i) => (
            <button
              key={b.label}
              ref={i === 0 ? first : undefined}
              type="button"
              className="app-dialog__button"
              onClick={() => dialog.resolve(b.value)}
            >
              {b.label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

const loadingElement = () => import('./loading_element');

/**
 * The modal "Loading" dialog while `loading` holds, presented through the toolkit's controller as an
 * element of its own (an overlay moves its element elsewhere in the page, out from under React).
 */
function useLoadingDialog(loading: boolean): void {
  // Fetched once the first screen is drawn, so that the first "Loading" does not wait for it.
  useEffect(() => afterFirstPaint(() => void loadingElement().catch(() => undefined)), []);
  useEffect(() => {
    if (!loading) return;
    const shown = loadingElement()
      .then(({ loadingController }) =>
        loadingController.create({ message: LOADING_TEXT, backdropDismiss: false, cssClass: 'app-loading' }),
      )
      .then(async (element) => {
        await element.present();
        return element;
      });
    // Hidden again, however soon: dismissed once it has finished showing.
    return () => void shown.then((element) => element.dismiss()).catch(() => undefined);
  }, [loading]);
}

/**
 * Draws the toasts, dialogs and the "Loading" dialog that the screen states ask for. Toasts and dialogs
 * are the app's own elements, not the toolkit's overlays: those take a message that the toolkit may
 * read as markup, and a toast of theirs catches touches meant for the screen.
 */
export function UiHost({ ui }: { ui: ObservableUi }) {
  const { toast, dialog, loading } = useSyncExternalStore(ui.subscribe, ui.getSnapshot);
  useLoadingDialog(loading);
  return (
    <>
      <div className="app-toast-host" role="status" aria-live="polite">
        {toast && <Toast key={toast.id} toast={toast} onDone={ui.toastDone} />}
      </div>
      {dialog && <Dialog key={dialog.id} dialog={dialog} />}
    </>
  );
}
