/*
 * Takes a new PIN twice, checks it and completes the stored session. Submit runs its checks first,
 * then hashes the PIN, opens the settings, starts the writes and replaces the navigation stack
 * with home. The PIN itself is not stored, only its hash, which PIN login later verifies.
 */
import { ApplicationSettings } from '../../../app_config/app_settings';
import { LONG_TOAST_MS } from '../../../platform/ui/types';
import type { ScreenLifecycle } from '../../../screen_core/navigation';
import type { AppServices } from '../../../screen_core/services';
import { StateStore } from '../../../screen_core/state_store';
import { hashPin } from '../pin_hash';
import { PIN_BLANK, PIN_LENGTH, PIN_MISMATCH } from '../pin_texts';

export const CREATE_PIN_TITLE = 'Create your pin';
export const CONFIRM_PIN_LABEL = 'Confirm Pin';
export const SUBMIT_LABEL = 'Submit';
export const PIN_HINT = 'Enter a 6 digit pin';
export const PIN_NOT_SIX = "Pin doesn't contain 6 digits";

export interface PinParams {
  username: string;
  phone: number;
  companyName: string;
}

export interface PinViewState {
  pin: string;
  confirmation: string;
  busy: boolean;
}

/** PIN creation: the last step of signing up, which completes the stored session. */
export class PinScreenState extends StateStore<PinViewState> implements ScreenLifecycle {
  /**
   * The hash function can be replaced, which lets tests use fewer iterations; the result must
   * still be in the form verifyPin reads.
   */
  constructor(
    private readonly deps: Pick<AppServices, 'ui' | 'nav' | 'settings' | 'storage'>,
    readonly params: PinParams,
    private readonly hash: (pin: string) => Promise<string> = hashPin,
  ) {
    super({ pin: '', confirmation: '', busy: false });
  }

  /**
   * Cuts the text here as well as in the field, so 1234567 becomes 123456 whoever calls.
   */
  setPin(pin: string): void {
    this.setState({ pin: pin.slice(0, PIN_LENGTH) });
  }

  setConfirmation(confirmation: string): void {
    this.setState({ confirmation: confirmation.slice(0, PIN_LENGTH) });
  }

  _showToast(text: string): void {
    this.deps.ui.toast(text, { durationMs: LONG_TOAST_MS, tone: 'danger' });
  }

  /** "Submit". */
  async submit(): Promise<void> {
    const { pin, confirmation, busy } = this.state;
    if (busy) return;
    // A single empty field is not "blank": it falls through to the length or mismatch check below.
    if (pin === '' && confirmation === '') {
      this._showToast(PIN_BLANK);
      return;
    }
    if (pin.length !== PIN_LENGTH) {
      this._showToast(PIN_NOT_SIX);
      return;
    }
    if (confirmation !== pin) {
      // Only the confirmation is cleared, so the PIN typed first stays for another try.
      this.setState({ confirmation: '' });
      this._showToast(PIN_MISMATCH);
      return;
    }
    this.setState({ busy: true });
    try {
      // Hashing and opening come before the first write, so a failure in either leaves the stored
      // session untouched and shows the message below.
      const userPin = await this.hash(pin);
      const store = await this.deps.settings.open();
      const { username, phone, companyName } = this.params;
      // Started in this order and not waited for: the store keeps the order of writes.
      const writes = [
        store.set(ApplicationSettings.isFirstLogin, false),
        store.set(ApplicationSettings.userPin, userPin),
        store.set(ApplicationSettings.isUserLoggetOut, false),
        store.set(ApplicationSettings.mobileNumber, String(phone)),
        store.set(ApplicationSettings.companyName, companyName),
        store.set(ApplicationSettings.userGatewayid, `${username}-${phone}`),
        store.set(ApplicationSettings.userName, username),
      ];
      // Nobody awaits these promises, so each needs its own catch; a failed write would otherwise
      // surface as an unhandled rejection.
      for (const w of writes) void w.catch(() => undefined);
      // The first sign-in: from now on the phone keeps the gate's journal and the photos waiting for
      // the network, which the browser must not evict to make room.
      void this.deps.storage.persist().catch(() => false);
      // Replaces the whole stack, so going back from home does not lead into the sign-up screens.
      this.deps.nav.newRoot({ name: 'home' });
    } catch {
      this._showToast('The PIN could not be saved on this device. Try again.');
    } finally {
      this.setState({ busy: false });
    }
  }
}
