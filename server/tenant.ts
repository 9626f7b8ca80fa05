import {
  FIRST_CREATED_STAFF_ID,
  FIRST_USER_ID,
  SEED_LOCALITY_TREE,
  SEED_ROLES,
  SEED_STAFF,
  SEED_TAGS,
} from './fixture';
import type { CountryRecord, RecordedCall, RoleRecord, SensorRecord, StaffRecord } from './records';

export type OtpKind = 'user' | 'staff';

export interface IssuedOtp {
  kind: OtpKind;
  phone: string;
  code: string;
  username: string;
  issuedAt: number;
}

/** One company's world: its own copy of the seed plus what has happened to it since. */
export function otpKey(kind: OtpKind, phone: string): string {
  return `${kind}:${phone}`;
}

export class Tenant {
  readonly tags: SensorRecord[] = structuredClone([...SEED_TAGS]);
  readonly staff: StaffRecord[] = structuredClone([...SEED_STAFF]);
  readonly roles: readonly RoleRecord[] = structuredClone([...SEED_ROLES]);
  readonly localityTree: readonly CountryRecord[] = structuredClone([...SEED_LOCALITY_TREE]);
  readonly checkins: RecordedCall[] = [];
  /** The "entry_id" of every check-in recorded: a repeat of one is not recorded again. */
  readonly checkinIds = new Set<string>();
  readonly attaches: RecordedCall[] = [];
  readonly checkouts: RecordedCall[] = [];
  /** Latest OTP per kind and phone, keyed by `otpKey`. */
  readonly otps = new Map<string, IssuedOtp>();
  private readonly userIds = new Map<string, number>();
  private nextStaffId = FIRST_CREATED_STAFF_ID;

  constructor(readonly company: string) {}

  takeStaffId(): number {
    return this.nextStaffId++;
  }

  /** The same phone keeps its user id across sign-ins within a company. */
  userIdFor(phone: string): number {
    let id = this.userIds.get(phone);
    if (id === undefined) {
      id = FIRST_USER_ID + this.userIds.size;
      this.userIds.set(phone, id);
    }
    return id;
  }

  tagByCode(code: string): SensorRecord | undefined {
    return this.tags.find((t) => t.client_id === code);
  }

  staffById(id: number): StaffRecord | undefined {
    return this.staff.find((s) => s.id === id);
  }

  staffHolding(code: string): StaffRecord | undefined {
    return this.staff.find((s) => s.node_id.includes(code));
  }
}

/** The company name selects the tenant; the header's letter case does not matter. */
export class TenantRegistry {
  private readonly tenants = new Map<string, Tenant>();

  get(companyName: string): Tenant {
    const company = companyName.toLowerCase();
    let t = this.tenants.get(company);
    if (!t) {
      t = new Tenant(company);
      this.tenants.set(company, t);
    }
    return t;
  }

  /** Existing tenants only; never creates one. */
  find(companyName: string): Tenant | undefined {
    return this.tenants.get(companyName.toLowerCase());
  }

  all(): Tenant[] {
    return [...this.tenants.values()];
  }

  reset(companyName?: string): void {
    if (companyName === undefined) this.tenants.clear();
    else this.tenants.delete(companyName.toLowerCase());
  }
}
