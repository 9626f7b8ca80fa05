import { type ConfirmOptions, SHORT_TOAST_MS, type ToastOptions, type ToastTone, type Ui } from './types';

export interface ToastView {
  id: number;
  message: string;
  durationMs: number;
  tone: ToastTone;
}

export interface DialogView {
  id: number;
  title: string;
  message: string;
  buttons: { label: string; value: boolean }[];
  resolve(value: boolean): void;
}

export interface UiSnapshot {
  toast: ToastView | undefined;
  dialog: DialogView | undefined;
  loading: boolean;
}

/**
 * The Ui as state that a view draws: one toast at a time from a queue, one dialog at a time, the
 * loading flag. Screens never touch the toolkit; the host view renders this snapshot.
 */
export class ObservableUi implements Ui {
  private nextId = 1;
  private toasts: ToastView[] = [];
  private dialogs: DialogView[] = [];
  private loading = false;
  private snapshot: UiSnapshot = { toast: undefined, dialog: undefined, loading: false };
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): UiSnapshot => this.snapshot;

  private changed(): void {
    this.snapshot = { toast: this.toasts[0], dialog: this.dialogs[0], loading: this.loading };
    for (const l of this.listeners) l();
  }

  /** A text already waiting its turn is not queued again: ten wrong PINs are not twenty seconds of toasts. */
  toast(message: string, options: ToastOptions = {}): void {
    if (this.toasts.some((t, i) => i > 0 && t.message === message)) return;
    this.toasts.push({
      id: this.nextId++,
      message,
      durationMs: options.durationMs ?? SHORT_TOAST_MS,
      tone: options.tone ?? 'dark',
    });
    this.changed();
  }

  /** Called by the view when the shown toast has run its time. */
  toastDone = (id: number): void => {
    this.toasts = this.toasts.filter((t) => t.id !== id);
    this.changed();
  };

  private dialog(title: string, message: string, buttons: DialogView['buttons']): Promise<boolean> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      this.dialogs.push({
        id,
        title,
        message,
        buttons,
        resolve: (value) => {
          this.dialogs = this.dialogs.filter((d) => d.id !== id);
          this.changed();
          resolve(value);
        },
      });
      this.changed();
    });
  }

  async alert(title: string, message: string): Promise<void> {
    await this.dialog(title, message, [{ label: 'OK', value: true }]);
  }

  confirm(options: ConfirmOptions): Promise<boolean> {
    return this.dialog(options.title, options.message, [
      { label: options.yes, value: true },
      { label: options.no, value: false },
    ]);
  }

  showLoading(): void {
    this.loading = true;
    this.changed();
  }

  hideLoading(): void {
    this.loading = false;
    this.changed();
  }
}
