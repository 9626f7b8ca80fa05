import type { ApiResponse } from '../../api/api_response';
import { isSuccess } from '../../api/api_response';
import type { Navigator } from '../../app/navigation';
import type { Ui } from '../../platform/ui/types';

export interface OutcomeMessages {
  readonly success: string;
  readonly failure: string;
}

/**
 * Sends one request of an after-phase button and toasts its outcome. Only a decoded body whose
 * "status" is "success" counts as success; everything else (another status, an empty or non-JSON
 * body, an HTTP error status, a request that never got an answer) gives the failure text, so the
 * operator is never left without a word.
 */
export async function sendAfterPhaseRequest(
  ui: Ui,
  send: () => Promise<ApiResponse>,
  messages: OutcomeMessages,
  toastMs: number,
): Promise<boolean> {
  let ok = false;
  try {
    ok = isSuccess((await send()).body);
  } catch {
    ok = false;
  }
  ui.toast(ok ? messages.success : messages.failure, { durationMs: toastMs });
  return ok;
}

/**
 * Runs an after-phase task under the "Loading" dialog and ends, whatever happened, with the dialog
 * closed and a new home screen standing alone: a finished task never leaves its scanner behind.
 */
export async function runFinishingTask(ui: Ui, nav: Navigator, task: () => Promise<void>): Promise<void> {
  ui.showLoading();
  try {
    await task();
  } finally {
    ui.hideLoading();
    nav.newRoot({ name: 'home' });
  }
}
