import type { BulkCounts } from './bulk_seed';
import { asArray, asObject, asString } from './json_checks';
import type { Operation } from './operations';
import {
  parseRecordedCall,
  parseSensorRecord,
  parseStaffRecord,
  type RecordedCall,
  type SensorRecord,
  type StaffRecord,
} from './records';

export interface FailNext {
  operation: Operation;
  /** Only a call for this company fails; any company when absent. */
  company?: string;
  status?: number;
  delayMs?: number;
  /** Raw text to answer with, such as "not json", "" or JSON of the wrong shape. */
  body?: string;
  /** Close the connection without an answer. */
  dropConnection?: boolean;
  /** Do the work first, then answer as above: the answer of work that was done is lost. */
  afterWork?: boolean;
}

/** Test-side handle on the stand-in server's development and test endpoints. */
export interface ServerControl {
  failNext(fault: FailNext): Promise<void>;
  /** The latest OTP sent to the phone (for that company when given). */
  readOtp(phone: string | number, company?: string): Promise<string>;
  /** Check-ins the server accepted, each body as received. */
  checkins(company?: string): Promise<RecordedCall[]>;
  /** Attaches the server accepted, each body as received. */
  attaches(company?: string): Promise<RecordedCall[]>;
  checkouts(company?: string): Promise<RecordedCall[]>;
  tags(company: string): Promise<SensorRecord[]>;
  staff(company: string): Promise<StaffRecord[]>;
  /** Back to the seed, for one company or for all. */
  reset(company?: string): Promise<void>;
  /** Adds generated staff, tags and localities to a company, to try the app at a site's scale. */
  bulk(company: string, counts: Partial<BulkCounts>): Promise<void>;
}

export function createServerControl(controlUrl: string): ServerControl {
  const base = controlUrl.replace(/\/+$/, '');

  async function call(path: string, init?: RequestInit): Promise<unknown> {
    const res = await fetch(base + path, init);
    const text = await res.text();
    if (!res.ok) throw new Error(`${init?.method ?? 'GET'} ${path} answered ${res.status}: ${text}`);
    return JSON.parse(text);
  }

  const post = (path: string, body: object) =>
    call(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  const forCompany = (path: string, company?: string) =>
    company === undefined ? path : `${path}?company=${encodeURIComponent(company)}`;

  return {
    async failNext(fault) {
      await post('/__test/fail', fault);
    },
    async readOtp(phone, company) {
      const answer = await call(forCompany(`/__dev/otp/${encodeURIComponent(String(phone))}`, company));
      return asString(asObject(answer, 'OTP answer').otp, 'otp');
    },
    async checkins(company) {
      return asArray(await call(forCompany('/__test/checkins', company)), 'check-ins').map(parseRecordedCall);
    },
    async attaches(company) {
      return asArray(await call(forCompany('/__test/attaches', company)), 'attaches').map(parseRecordedCall);
    },
    async checkouts(company) {
      return asArray(await call(forCompany('/__test/checkouts', company)), 'check-outs').map(
        parseRecordedCall,
      );
    },
    async tags(company) {
      return asArray(await call(forCompany('/__test/tags', company)), 'tags').map(parseSensorRecord);
    },
    async staff(company) {
      return asArray(await call(forCompany('/__test/staff', company)), 'staff').map(parseStaffRecord);
    },
    async reset(company) {
      await post('/__test/reset', company === undefined ? {} : { company });
    },
    async bulk(company, counts) {
      await post('/__test/bulk', { company, ...counts });
    },
  };
}

/**
 * A handle that reaches the server only when first used: test files import it before the run's
 * server address is known.
 */
export function lazyServerControl(controlUrl: () => string): ServerControl {
  let control: ServerControl | undefined;
  const current = () => {
    control ??= createServerControl(controlUrl());
    return control;
  };
  return {
    failNext: (fault) => current().failNext(fault),
    readOtp: (phone, company) => current().readOtp(phone, company),
    checkins: (company) => current().checkins(company),
    attaches: (company) => current().attaches(company),
    checkouts: (company) => current().checkouts(company),
    tags: (company) => current().tags(company),
    staff: (company) => current().staff(company),
    reset: (company) => current().reset(company),
    bulk: (company, counts) => current().bulk(company, counts),
  };
}

let companiesMade = 0;

/** A company name no other test of any run uses, in lower case as the server keeps it. */
export function uniqueCompany(prefix = 'co'): string {
  companiesMade += 1;
  const random = Math.random().toString(36).slice(2, 8);
  return `${prefix}-${process.pid}-${companiesMade}-${random}`.toLowerCase();
}
