import type { ApiResponse } from '../api_response';
import { type Outcome, ok, responseOf } from '../outcome';
import type { CompanyCalls } from './company_calls';

export type ResponseHeaders = Readonly<Record<string, string>>;

/**
 * An OTP call is judged by its HTTP status alone: 200 is `ok` with the answer's headers, any other
 * status a refusal carrying that status, which the screens turn into their own message.
 */
async function otpOutcome(
  send: () => Promise<ApiResponse>,
  label: string,
): Promise<Outcome<ResponseHeaders>> {
  const res = await responseOf(send, label);
  if ('kind' in res) return res;
  if (res.status === 200) return ok(res.headers);
  return { kind: 'refused', message: undefined, status: res.status };
}

/** A screen's messages for the OTP status codes; `other` for a code the table does not name. */
export type OtpStatusTable = {
  readonly [status: number]: (support: string) => string;
  readonly other?: (status: number, support: string) => string;
};

/** The operator's message for an OTP refusal; undefined where the table has none for the code. */
export function otpStatusText(table: OtpStatusTable, status: number, support: string): string | undefined {
  const own = table[status];
  if (own) return own(support);
  return table.other?.(status, support);
}

/** Registration's and staff creation's OTPs: asked for, then validated. */
export class OtpEndpoints {
  constructor(private readonly calls: CompanyCalls) {}

  /** The operator's own OTP, at registration. */
  forOperator(countryCode: number, phone: number, username: string, email: string) {
    return otpOutcome(
      this.calls.send((api, company) => api.getOTP(countryCode, phone, username, email, company)),
      'OTP request',
    );
  }

  /** The operator's OTP back; its answer's headers carry the user record and the token. */
  validateOperator(phone: number, otp: number) {
    return otpOutcome(
      this.calls.send((api, company) => api.validateOTP(phone, otp, company)),
      'OTP validation',
    );
  }

  /** A new staff member's OTP, to prove their phone. */
  forStaff(countryCode: number, phone: number) {
    return otpOutcome(
      this.calls.send((api, company) => api.getYardOTP(countryCode, phone, company)),
      'staff OTP request',
    );
  }

  validateStaff(phone: number, otp: number) {
    return otpOutcome(
      this.calls.send((api, company) => api.validateStaffOTP(phone, otp, company)),
      'staff OTP validation',
    );
  }
}
