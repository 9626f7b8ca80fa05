import { SHORT_TOAST_MS } from '../../platform/ui/types';
import type { ScreenLifecycle } from '../../screen_core/navigation';
import type { AppServices } from '../../screen_core/services';
import { StateStore } from '../../screen_core/state_store';

/** What every form of the check-in flow holds. */
export interface StaffFormFields {
  /** A request is on its way: the form's buttons and its way back wait for the answer. */
  busy: boolean;
  /** The session's company, which every request is made for. */
  companyName: string | undefined;
}

/**
 * A form of the check-in flow (creating the person, the check-in itself): short toasts, and a back
 * arrow that, like the system back, leaves the form only when no request is on its way.
 */
export class StaffFormState<F extends StaffFormFields> extends StateStore<F> implements ScreenLifecycle {
  constructor(
    protected readonly deps: Pick<AppServices, 'ui' | 'nav'>,
    initial: F,
  ) {
    super(initial);
  }

  private loadingShown = false;

  /** "Loading" over the form, once however often asked. */
  protected showLoading(): void {
    if (this.loadingShown) return;
    this.loadingShown = true;
    this.deps.ui.showLoading();
  }

  protected hideLoading(): void {
    if (!this.loadingShown) return;
    this.loadingShown = false;
    this.deps.ui.hideLoading();
  }

  _showToast(text: string): void {
    this.deps.ui.toast(text, { durationMs: SHORT_TOAST_MS });
  }

  back(): void {
    if (!this.state.busy) this.deps.nav.pop();
  }

  onSystemBack(): void {
    this.back();
  }
}
