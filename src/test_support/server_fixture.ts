import { inject } from 'vitest';
import { createServerControl, type ServerControl } from '../../server/control_client';
import type { ApiConfig } from '../api/api_service';

export interface ServerInfo {
  /** Ends in "/external/v2". */
  baseUrl: string;
  subscriptionKey: string;
  authToken: string;
  /** Origin of the server's development and test endpoints. */
  controlUrl: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    server: ServerInfo;
  }
}

/** The configuration that reaches the stand-in server started for this run. */
export function testApiConfig(): ApiConfig {
  const s = inject('server');
  return { baseUrl: s.baseUrl, subscriptionKey: s.subscriptionKey, defaultAuthToken: s.authToken };
}

let control: ServerControl | undefined;
function current(): ServerControl {
  control ??= createServerControl(inject('server').controlUrl);
  return control;
}

/** failNext, readOtp, checkins, checkouts, tags, staff and reset on the stand-in server of this run. */
export const serverControl: ServerControl = {
  failNext: (fault) => current().failNext(fault),
  readOtp: (phone, company) => current().readOtp(phone, company),
  checkins: (company) => current().checkins(company),
  checkouts: (company) => current().checkouts(company),
  tags: (company) => current().tags(company),
  staff: (company) => current().staff(company),
  reset: (company) => current().reset(company),
};

let made = 0;

/** A company name no other test of any run uses, in lower case as the server keeps it. */
export function uniqueCompany(prefix = 'co'): string {
  made += 1;
  const random = Math.random().toString(36).slice(2, 8);
  return `${prefix}-${process.pid}-${made}-${random}`.toLowerCase();
}
