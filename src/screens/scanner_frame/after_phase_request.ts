import type { Ui } from '../../platform/ui/types';
import type { Navigator } from '../../screen_core/navigation';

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
