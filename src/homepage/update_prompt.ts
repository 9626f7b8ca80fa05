import type { AppUpdates } from '../platform/app_updates/types';
import { StateStore } from '../screen_core/state_store';

export const NEW_VERSION_LABEL = 'New version';
export const NEW_VERSION_READY = 'A new version of the app is ready.';
export const UPDATE_NOW = 'Update';
export const UPDATE_LATER = 'Later';

export interface UpdatePromptData {
  shown: boolean;
}

/**
 * The "new version" prompt of a home screen. Home is the one place where nothing is under way, so a
 * waiting version is offered only here; "Later" puts it off until the next home screen.
 */
export class UpdatePromptState extends StateStore<UpdatePromptData> {
  private later = false;
  private unsubscribe: (() => void) | undefined;

  constructor(private readonly updates: AppUpdates) {
    super({ shown: false });
  }

  open(): void {
    this.unsubscribe = this.updates.subscribe(() => this.redraw());
    this.redraw();
    this.updates.check();
  }

  putOff(): void {
    this.later = true;
    this.redraw();
  }

  accept(): void {
    this.updates.apply();
  }

  private redraw(): void {
    const shown = this.updates.ready && !this.later;
    if (shown !== this.state.shown) this.setState({ shown });
  }

  override dispose(): void {
    this.unsubscribe?.();
    super.dispose();
  }
}
