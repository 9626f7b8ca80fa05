import type { ConfirmOptions, ToastOptions, Ui } from '../platform/ui/types';

export interface RecordedToast {
  message: string;
  options: ToastOptions;
}

/** A Ui that records what a screen showed; dialogs are answered by `answerDialogs`. */
export class RecordingUi implements Ui {
  readonly toasts: RecordedToast[] = [];
  readonly alerts: { title: string; message: string }[] = [];
  readonly confirms: ConfirmOptions[] = [];
  loadingVisible = false;
  loadingShownCount = 0;
  /** Answer given to the next confirm dialogs (true = the "yes" button). */
  confirmAnswer = true;

  get messages(): string[] {
    return this.toasts.map((t) => t.message);
  }

  toast(message: string, options: ToastOptions = {}): void {
    this.toasts.push({ message, options });
  }

  async alert(title: string, message: string): Promise<void> {
    this.alerts.push({ title, message });
  }

  async confirm(options: ConfirmOptions): Promise<boolean> {
    this.confirms.push(options);
    return this.confirmAnswer;
  }

  showLoading(): void {
    this.loadingVisible = true;
    this.loadingShownCount++;
  }

  hideLoading(): void {
    this.loadingVisible = false;
  }
}
