import { createServerControl, type ServerControl } from '../../server/control_client';
import { e2eSystem } from './system';

export type { FailNext } from '../../server/control_client';

let control: ServerControl | undefined;
function current(): ServerControl {
  control ??= createServerControl(e2eSystem().controlUrl);
  return control;
}

/** failNext, readOtp, checkins, checkouts, tags, staff and reset on this run's stand-in server. */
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
  return `${prefix}-${process.pid}-${made}-${Math.random().toString(36).slice(2, 8)}`.toLowerCase();
}
