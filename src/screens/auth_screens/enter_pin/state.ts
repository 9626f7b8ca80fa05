import { ApplicationSettings } from '../../../app_config/app_settings';
import { SHORT_TOAST_MS } from '../../../platform/ui/types';
import type { ScreenLifecycle } from '../../../screen_core/navigation';
import type { AppServices } from '../../../screen_core/services';
import { StateStore } from '../../../screen_core/state_store';
import { verifyPin } from '../pin_hash';
import { PIN_BLANK, PIN_LENGTH, PIN_MISMATCH } from '../pin_texts';

export const ENTER_YOUR_PIN_TITLE = 'Enter your pin';
export const PIN_LOGIN_LABEL = 'Login';
export const LOGIN_AS_DIFFERENT_USER = 'Login as different user ?';

export interface EnterPinViewState {
  pin: string;
  storedPin: string | undefined;
  busy: boolean;
}

/** PIN login: the way back in after a log-out. */
export class EnterPinScreenState extends StateStore<EnterPinViewState> implements ScreenLifecycle {
  constructor(private readonly deps: Pick<AppServices, 'ui' | 'nav' | 'settings'>) {
    super({ pin: '', storedPin: undefined, busy: false });
  }

  start(): void {
    void this._setUserLoggedout();
  }

  /** Marks the session as logged out, but only where a PIN was ever created. */
  async _setUserLoggedout(): Promise<void> {
    try {
      const store = await this.deps.settings.open();
      if (await store.containsKey(ApplicationSettings.isUserLoggetOut)) {
        await store.set(ApplicationSettings.isUserLoggetOut, true);
      }
    } catch {
      // The flag only decides the next start's first screen; the screen works without it.
    }
  }

  setPin(pin: string): void {
    this.setState({ pin: pin.slice(0, PIN_LENGTH) });
  }

  private toast(text: string): void {
    this.deps.ui.toast(text, { durationMs: SHORT_TOAST_MS });
  }

  /** "Login". */
  async login(): Promise<void> {
    if (this.state.busy) return;
    this.setState({ busy: true });
    try {
      const store = await this.deps.settings.open();
      if (!(await store.containsKey(ApplicationSettings.userPin))) return;
      const storedPin = await store.get(ApplicationSettings.userPin);
      this.setState({ storedPin });
      const { pin } = this.state;
      if (pin === '') {
        this.toast(PIN_BLANK);
        return;
      }
      if (storedPin !== undefined && (await verifyPin(pin, storedPin))) {
        void store.set(ApplicationSettings.isUserLoggetOut, false).catch(() => undefined);
        this.deps.nav.newRoot({ name: 'home' });
        return;
      }
      this.setState({ pin: '' });
      this.toast(PIN_MISMATCH);
    } catch {
      this.toast('The PIN could not be checked on this device. Try again.');
    } finally {
      this.setState({ busy: false });
    }
  }

  /** Registration anew; the old PIN and session stay until a new PIN creation replaces them. */
  loginAsDifferentUser(): void {
    this.deps.nav.newRoot({ name: 'auth' });
  }

  /** Back from PIN login does not go around it. */
  onSystemBack(): void {}
}
