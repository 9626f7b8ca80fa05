import { randomBytes, randomInt } from 'node:crypto';
import {
  GET_OTP_FAILING_PHONES,
  USER_ID_AS_USERID_COMPANY,
  VALIDATE_OTP_FAILING_PHONES,
  VALIDATE_OTP_ODD_PHONES,
} from './fixture';
import type { JsonObject } from './json_checks';
import { type OtpKind, otpKey, type Tenant } from './tenant';

export interface OtpAnswer {
  status: number;
  headers: Record<string, string>;
  body: JsonObject;
}

/** Phones and OTPs travel as integers: "0042" and "42" are the same. Null when not a whole number. */
export function normaliseNumber(text: string): string | null {
  if (!/^-?\d{1,18}$/.test(text)) return null;
  return BigInt(text).toString();
}

function statusFor(table: Readonly<Record<number, string>>, phone: string): number | undefined {
  for (const [code, p] of Object.entries(table)) if (p === phone) return Number(code);
  return undefined;
}

const otpErrors: Record<number, string> = {
  456: 'Service unavailable',
  457: 'Failed to fetch user details',
  458: 'User account not registered',
  459: 'OTP generated recently',
  500: 'Internal error while validating OTP',
  502: 'Error while generating OTP',
};

function refused(status: number): OtpAnswer {
  return { status, headers: {}, body: { status: 'failure', message: otpErrors[status] ?? 'OTP error' } };
}

/** A fresh session token: 256 random bytes are exactly 342 characters of URL-safe base64. */
export function newAuthToken(): string {
  return randomBytes(256).toString('base64url');
}

export function requestOtp(
  t: Tenant,
  kind: OtpKind,
  phone: string,
  username: string,
  announce: (line: string) => void,
): OtpAnswer {
  const code = statusFor(GET_OTP_FAILING_PHONES, phone);
  // The staff OTP has no "not registered" case in the app; the numbers still answer what they say.
  if (code !== undefined) return refused(code);
  const otp = String(randomInt(100_000, 1_000_000));
  t.otps.set(otpKey(kind, phone), { kind, phone, code: otp, username, issuedAt: Date.now() });
  announce(`OTP for ${phone}: ${otp}`);
  return { status: 200, headers: {}, body: { status: 'success', message: 'OTP sent' } };
}

function userInfo(t: Tenant, phone: string, username: string, id: number): string {
  const idMember = t.company === USER_ID_AS_USERID_COMPANY ? { userId: id } : { id };
  const json = JSON.stringify({ ...idMember, name: username, phone, company: t.company });
  // Header values must be Latin-1: escape the rest, which JSON readers turn back into the same text.
  return json.replace(/[\u007f-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

export function validateOtp(t: Tenant, kind: OtpKind, phone: string, otp: string): OtpAnswer {
  const code = statusFor(VALIDATE_OTP_FAILING_PHONES, phone);
  if (code !== undefined) return refused(code);
  const ok: OtpAnswer = { status: 200, headers: {}, body: { status: 'success', message: 'OTP verified' } };
  if (kind === 'user') {
    switch (phone) {
      case VALIDATE_OTP_ODD_PHONES.noHeaders:
        return ok;
      case VALIDATE_OTP_ODD_PHONES.userInfoNotJson:
        return { ...ok, headers: { 'user-info': 'user 501, not json', 'vyq-auth-token': newAuthToken() } };
      case VALIDATE_OTP_ODD_PHONES.emptyToken:
        return {
          ...ok,
          headers: { 'user-info': userInfo(t, phone, 'odd', t.userIdFor(phone)), 'vyq-auth-token': '' },
        };
      case VALIDATE_OTP_ODD_PHONES.nonIntegerId:
        return {
          ...ok,
          headers: { 'user-info': userInfo(t, phone, 'odd', 501.5), 'vyq-auth-token': newAuthToken() },
        };
    }
  }
  const key = otpKey(kind, phone);
  const issued = t.otps.get(key);
  if (!issued || issued.code !== otp) return refused(457);
  // One use only: a second attempt needs a new OTP, as on the platform.
  t.otps.delete(key);
  if (kind === 'staff') return ok;
  const headers = {
    'user-info': userInfo(t, phone, issued.username, t.userIdFor(phone)),
    'vyq-auth-token': newAuthToken(),
  };
  return { ...ok, headers };
}
