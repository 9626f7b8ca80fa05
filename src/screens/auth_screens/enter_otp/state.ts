/*
 * Checks the typed OTP with the server and decides what follows. Login guards against a second
 * press and hands over to _login, which tests and parses the text locally, validates it under the
 * loading dialog and turns the result into a message, stored entries or the PIN route. The user id
 * comes out of a response header through readUserId, whose three outcomes decide between storing,
 * moving on without storing, and staying.
 */
import { Endpoints } from '../../../api/endpoints/endpoints';
import { otpStatusText } from '../../../api/endpoints/otp_endpoints';
import { ApplicationSettings } from '../../../app_config/app_settings';
import { parseDecimalInteger } from '../../../app_config/decimal_integer';
import { SHORT_TOAST_MS } from '../../../platform/ui/types';
import type { ScreenLifecycle } from '../../../screen_core/navigation';
import type { AppServices } from '../../../screen_core/services';
import { StateStore } from '../../../screen_core/state_store';

export const ENTER_OTP_TITLE = 'Enter OTP';
export const OTP_FIELD_LABEL = 'Enter OTP Here';
export const OTP_LOGIN_LABEL = 'Login';
export const OTP_ERROR = 'Please enter the OTP';
/** The one customer company whose user record carries its id as "userId". */
export const USER_ID_MEMBER_COMPANY = 'mulvo';

/**
 * Numeric keys are server statuses, looked up through otpStatusText. A status without an entry,
 * such as 500, yields no text and login then shows nothing.
 */
export const validateOtpMessages = {
  noResponse: (phone: number) => `Failed to validate OTP for number :${phone} , Try again later`,
  456: (support: string) =>
    `Service unavailable.\nError code 456 while OTP validation, Email us at ${support}`,
  457: () => 'OTP mismatch',
  458: () => 'User not found.\nError Code 458 while OTP validation.',
  459: () => 'OTP has been generated recently.\nError code 459 while OTP validation.',
  missingHeaders: (phone: number, support: string) =>
    `Failed to get user information with number :${phone} , Email us at ${support}`,
  notANumber: 'Error : The OTP must be a whole number',
  badUserInfo: (support: string) =>
    `Error : The server sent user information that could not be read. Email us at ${support}`,
};

/**
 * The company name must arrive lowercased, as registration passes it, because it is compared
 * exactly when the id member is chosen.
 */
export interface OtpParams {
  companyName: string;
  username: string;
  phone: number;
}

export interface OtpViewState {
  otp: string;
  otpError: boolean;
  /** The validation is in flight: a second press does nothing. */
  busy: boolean;
}

/**
 * An undefined userId means the record was readable but carried no id: nothing is stored and PIN
 * creation still opens. A failed reading shows a message and keeps the screen.
 */
type UserIdReading = { ok: true; userId: number | undefined } | { ok: false };

/** Reads the user id out of the "user-info" header: an object whose id member is an integer. */
function readUserId(header: string, companyName: string): UserIdReading {
  let info: unknown;
  try {
    info = JSON.parse(header);
  } catch {
    return { ok: false };
  }
  // Null and arrays also have typeof "object", so they need their own tests.
  if (typeof info !== 'object' || info === null || Array.isArray(info)) return { ok: false };
  const member = companyName === USER_ID_MEMBER_COMPANY ? 'userId' : 'id';
  const id: unknown = Reflect.get(info, member);
  if (id === undefined || id === null) return { ok: true, userId: undefined };
  // For example 7 is accepted, while "7", 7.5 and numbers beyond the safe integer range are
  // refused.
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) return { ok: false };
  return { ok: true, userId: id };
}

/** Sends the OTP back; on success keeps the operator's user id and token and opens PIN creation. */
export class OtpScreenState extends StateStore<OtpViewState> implements ScreenLifecycle {
  constructor(
    private readonly deps: Pick<AppServices, 'api' | 'ui' | 'nav' | 'config' | 'settings' | 'secureStore'>,
    readonly params: OtpParams,
  ) {
    super({ otp: '', otpError: false, busy: false });
  }

  setOtp(otp: string): void {
    this.setState({ otp });
  }

  private toast(text: string): void {
    this.deps.ui.toast(text, { durationMs: SHORT_TOAST_MS });
  }

  _catchOTPValidationException(status: number): string | undefined {
    return otpStatusText(validateOtpMessages, status, this.deps.config.supportEmail);
  }

  /** "Login". */
  async login(): Promise<void> {
    // No await stands between this check and setting the flag, so two quick presses cannot both
    // get through.
    if (this.state.busy) return;
    this.setState({ busy: true });
    try {
      await this._login();
    } finally {
      this.setState({ busy: false });
    }
  }

  private async _login(): Promise<void> {
    const { ui, api, nav, config } = this.deps;
    const { companyName, username, phone } = this.params;
    if (this.state.otp === '') {
      this.setState({ otpError: true });
      return;
    }
    let otp: number;
    try {
      // Throws for text such as 12a4. The result is a number, so leading zeros are dropped.
      otp = parseDecimalInteger(this.state.otp.trim());
    } catch {
      this.toast(validateOtpMessages.notANumber);
      return;
    }
    ui.showLoading();
    const valid = await new Endpoints(api, () => companyName).otp.validateOperator(phone, otp);
    ui.hideLoading();
    if (valid.kind !== 'ok') {
      const message =
        valid.kind === 'refused'
          ? this._catchOTPValidationException(valid.status ?? 0)
          : validateOtpMessages.noResponse(phone);
      if (message) this.toast(message);
      return;
    }
    const userInfo = valid.value['user-info'];
    const token = valid.value['vyq-auth-token'];
    const next = { name: 'pin', username, phone, companyName } as const;
    // Only an absent header counts here; an empty token passes on to the storing step below.
    if (userInfo === undefined || token === undefined) {
      this.toast(validateOtpMessages.missingHeaders(phone, config.supportEmail));
      nav.push(next);
      return;
    }
    const reading = readUserId(userInfo, companyName);
    if (!reading.ok) {
      this.toast(validateOtpMessages.badUserInfo(config.supportEmail));
      return;
    }
    // Token and id are stored together or not at all.
    if (token !== '' && reading.userId !== undefined) {
      // The constant keeps its number type inside the callback below, where the narrowing of
      // reading.userId would not hold.
      const userId = reading.userId;
      // Neither write is awaited and their failures are dropped, so PIN creation opens without
      // waiting for storage. Code that reads the stores right after login may not find the entries
      // yet.
      void this.deps.secureStore.write(ApplicationSettings.vyqAuthToken, token).catch(() => undefined);
      void this.deps.settings
        .open()
        .then((store) => store.set(ApplicationSettings.userId, userId))
        .catch(() => undefined);
    }
    nav.push(next);
  }
}
