import { Endpoints } from '../../../api/endpoints/endpoints';
import { otpStatusText } from '../../../api/endpoints/otp_endpoints';
import { describeError } from '../../../api/error_text';
import { parseDecimalInteger } from '../../../app_config/decimal_integer';
import { SHORT_TOAST_MS } from '../../../platform/ui/types';
import type { ScreenLifecycle } from '../../../screen_core/navigation';
import type { AppServices } from '../../../screen_core/services';
import { StateStore } from '../../../screen_core/state_store';
import { OTP_TIMEOUT_MESSAGE } from '../../otp_texts';
import { type Country, countryList, INITIAL_COUNTRY } from './country_codes';

export const STAFF_LOGIN_TITLE = 'Staff Login';
export const GET_OTP_LABEL = 'get OTP';
export const COMPANY_NAME_LABEL = 'Company name';
export const USERNAME_LABEL = 'Username';
export const EMAIL_LABEL = 'Email';
export const COUNTRY_CODE_LABEL = 'Country calling code';
export const PHONE_NUMBER_LABEL = 'Phone Number';
export const USERNAME_ERROR = 'Please enter the username';
export const EMAIL_ERROR = 'Please enter a valid email';
export const PHONE_ERROR = 'Please enter the phone number';
export const DEMO_PHONE = '9999999999';

/** Refusals at the form, before any request: values the server could not receive as typed. */
export const formMessages = {
  // URL parsers drop a "." or ".." segment even when it is percent-encoded, so the server would read
  // the other path arguments in the wrong places.
  dotSegment: (field: 'username' | 'email') =>
    `The ${field === 'username' ? 'username' : 'email'} cannot be "." or "..": please enter another one`,
  // The company name is also the photos' folder in the blob store: it must name one folder, there.
  companyPath: 'The company name cannot contain "/" or "\\", nor be "." or "..": please enter another one',
  // The company name travels in a header, which carries ISO-8859-1 text only.
  companyCharacter: (character: string) =>
    `The company name cannot contain "${character}": please use Latin letters, digits and punctuation only`,
};

export const getOtpMessages = {
  458: () => 'User account not registered. Please contact your admin',
  456: (support: string) =>
    `Service unavailable.\n Error code 456 while generating OTP. Email us at ${support}`,
  457: (support: string) =>
    `Failed to fetch user details.\n Error code 457 while generating OTP. Email us at ${support}`,
  459: () => 'OTP generated recently,retry after few minutes.\n Error code 459 while generating OTP.',
  other: (status: number, support: string) =>
    `Error code ${status} while generating OTP . Email us at ${support}`,
};

const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export interface RegisterUserViewState {
  companyName: string;
  username: string;
  email: string;
  phone: string;
  /** The calling code as the picker gives it ("+91"); "1" until a country is picked. */
  countryCode: string;
  countryIso: string;
  emailToSend: string | undefined;
  usernameError: boolean;
  emailError: boolean;
  phoneError: boolean;
  /** The OTP request is in flight: a second press does nothing. */
  busy: boolean;
}

function isDotSegment(text: string): boolean {
  return text === '.' || text === '..';
}

/** The first character a header cannot carry: outside ISO-8859-1, or a control character. */
function firstUnsendableCharacter(text: string): string | undefined {
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    if (code < 0x20 || (code >= 0x7f && code < 0xa0) || code > 0xff) return ch;
  }
  return undefined;
}

/** Registration: collects who the operator is and asks the server to send the OTP. */
export class RegisterUserState extends StateStore<RegisterUserViewState> implements ScreenLifecycle {
  readonly countries: readonly Country[] = countryList();

  constructor(private readonly deps: Pick<AppServices, 'api' | 'ui' | 'nav' | 'config'>) {
    super({
      companyName: '',
      username: '',
      email: '',
      phone: '',
      countryCode: '1',
      countryIso: INITIAL_COUNTRY,
      emailToSend: undefined,
      usernameError: false,
      emailError: false,
      phoneError: false,
      busy: false,
    });
  }

  setCompanyName(companyName: string): void {
    this.setState({ companyName });
  }

  setUsername(username: string): void {
    this.setState({ username });
    this._fordemo(username);
  }

  setEmail(email: string): void {
    this.setState({ email });
  }

  setPhone(phone: string): void {
    this.setState({ phone });
  }

  _onCountryChange(country: Country): void {
    this.setState({ countryCode: country.dialCode, countryIso: country.code });
  }

  /** The demo account always signs in with the same number. */
  _fordemo(username: string): void {
    if (username === '') this.setState({ phone: '' });
    else if (username === 'demo' || username === 'Demo') this.setState({ phone: DEMO_PHONE });
  }

  /** Only informs: a mark never blocks "get OTP". */
  validateEmail(email: string): void {
    this.setState({ emailError: !EMAIL_PATTERN.test(email) });
  }

  _showToast(text: string): void {
    this.deps.ui.toast(text, { durationMs: SHORT_TOAST_MS });
  }

  _catchOTPException(status: number): string {
    return otpStatusText(getOtpMessages, status, this.deps.config.supportEmail) ?? '';
  }

  /** A value the request could not carry as typed, said before anything is sent. */
  private _refusal(): string | undefined {
    const { companyName, username, emailToSend } = this.state;
    const company = companyName.toLowerCase().trim();
    if (/[/\\]/.test(company) || isDotSegment(company)) return formMessages.companyPath;
    const character = firstUnsendableCharacter(companyName.toLowerCase());
    if (character !== undefined) return formMessages.companyCharacter(character);
    if (isDotSegment(username.trim())) return formMessages.dotSegment('username');
    if (isDotSegment(emailToSend ?? '')) return formMessages.dotSegment('email');
    return undefined;
  }

  /** "get OTP". */
  async getOtp(): Promise<void> {
    const s = this.state;
    if (s.busy) return;
    this.setState({ emailToSend: s.email === '' ? this.deps.config.defaultEmail : s.email });
    // Blanks alone are no username: trimmed, they would leave its path segment empty.
    if (s.username.trim() === '') {
      this.setState({ usernameError: true, ...(s.phone === '' ? { phoneError: true } : {}) });
      return;
    }
    if (s.phone === '') {
      this.setState({ phoneError: true });
      return;
    }
    const refusal = this._refusal();
    if (refusal !== undefined) {
      this._showToast(refusal);
      return;
    }
    const { ui, api, nav } = this.deps;
    if (s.username === 'demo' || s.username === 'Demo') this.setState({ phone: DEMO_PHONE });
    const { phone, countryCode, username, companyName, emailToSend } = this.state;
    let phoneNumber: number;
    let country: number;
    try {
      phoneNumber = parseDecimalInteger(phone);
      country = parseDecimalInteger(countryCode);
    } catch (e) {
      this._showToast(`Error : ${describeError(e)}`);
      return;
    }
    // Sign-in calls are made for the company typed here: there is no session yet.
    const company = companyName.toLowerCase();
    const otp = new Endpoints(api, () => company).otp;
    this.setState({ busy: true });
    ui.showLoading();
    try {
      // The service gives this call its 60 s limit.
      const sent = await otp.forOperator(country, phoneNumber, username.trim(), emailToSend ?? '');
      ui.hideLoading();
      if (sent.kind === 'ok') nav.push({ name: 'otp', companyName: company, username, phone: phoneNumber });
      else if (sent.kind === 'refused') this._showToast(this._catchOTPException(sent.status ?? 0));
      else if (sent.kind === 'unknown' && sent.cause === 'timeout') this._showToast(OTP_TIMEOUT_MESSAGE);
      else this._showToast(`Error : ${sent.description}`);
    } finally {
      this.setState({ busy: false });
    }
  }
}
