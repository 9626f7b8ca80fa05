/** The text of the modal progress dialog. */
export const LOADING_TEXT = 'Loading';

export type ToastTone = 'dark' | 'danger';

/** Android's two toast lengths; the scanners give their own duration in seconds. */
export const SHORT_TOAST_MS = 2000;
export const LONG_TOAST_MS = 3500;

export interface ToastOptions {
  durationMs?: number;
  tone?: ToastTone;
}

export interface ConfirmOptions {
  title: string;
  message: string;
  yes: string;
  no: string;
}

/**
 * The user-interface services the screen states use. Toasts queue at the bottom of the screen; the
 * alert resolves when its "OK" is pressed; the modal "Loading" dialog blocks the screen until hidden.
 */
export interface Ui {
  toast(message: string, options?: ToastOptions): void;
  alert(title: string, message: string): Promise<void>;
  confirm(options: ConfirmOptions): Promise<boolean>;
  showLoading(): void;
  hideLoading(): void;
}
