import {
  attachScanStaffQuery,
  emptyBody,
  staffByPhoneOrEmployeeIdQuery,
  staffByTagQuery,
  staffListQuery,
} from '../../model/client_to_server/plain_bodies';
import { decodeInSlices } from '../../model/decode_in_slices';
import { DecodeError } from '../../model/json_read';
import { Staff } from '../../model/user_interface/staff_model';
import { StaffRoles } from '../../model/user_interface/staff_roles';
import { yieldForDrawing } from '../../platform/scheduling/yield_to_event_loop';
import { isJsonObject, type JsonObject, type JsonValue } from '../api_response';
import type { CallOptions } from '../api_service';
import { envelopeOutcome, type Outcome } from '../outcome';
import type { CompanyCalls } from './company_calls';

/** How many members are decoded first, apart, when a caller wants to show them before the rest. */
export interface FirstRows<T> {
  readonly count: number;
  readonly show: (first: T[]) => void;
}

/** `first`, shown at most once: while the answer arrives or once it is parsed, whichever comes first. */
function once<T>(first: FirstRows<T>): FirstRows<T> & { readonly shown: () => boolean } {
  let shown = false;
  return {
    count: first.count,
    show: (rows) => {
      if (shown) return;
      shown = true;
      first.show(rows);
    },
    shown: () => shown,
  };
}

/**
 * Shows the first members of a long list while the rest still arrives, once a success answer holds
 * more than them. A member that does not decode shows nothing early: the whole answer will be refused.
 */
function firstRowsWhileArriving<T>(
  first: FirstRows<T> & { readonly shown: () => boolean },
  decode: (json: unknown, path: string) => T,
): CallOptions {
  return {
    onArriving: (answer) => {
      if (first.shown()) return undefined;
      const open = answer.openArray(['data', 'data']);
      if (open?.root.status !== 'success' || open.elements.length <= first.count) return undefined;
      let rows: T[];
      try {
        rows = open.elements.slice(0, first.count).map((json, i) => decode(json, `data.data[${i}]`));
      } catch {
        return undefined;
      }
      first.show(rows);
      return yieldForDrawing();
    },
  };
}

/**
 * The list of a search answer: "data" → "data", a missing or null level counting as an empty list.
 * Any other shape, or a member that does not decode, fails the whole answer.
 */
export async function searchList<T>(
  envelope: JsonObject,
  decode: (json: unknown, path: string) => T,
  first?: FirstRows<T>,
): Promise<T[]> {
  const data: JsonValue | undefined = envelope.data;
  if (data === undefined || data === null) return [];
  if (!isJsonObject(data)) throw new DecodeError('data', 'expected an object');
  const list = data.data;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new DecodeError('data.data', 'expected an array');
  if (first && list.length > first.count) {
    first.show(list.slice(0, first.count).map((json, i) => decode(json, `data.data[${i}]`)));
  }
  return decodeInSlices(list, decode, 'data.data');
}

/** The ids "staff_id" names, the first being the new member's: anything else is no usable answer. */
function createdIds(envelope: JsonObject): number[] {
  const ids = envelope.staff_id;
  if (!Array.isArray(ids) || ids.length === 0) throw new DecodeError('staff_id', 'expected a list of ids');
  return ids.map((id, i) => {
    if (typeof id !== 'number' || !Number.isSafeInteger(id))
      throw new DecodeError(`staff_id[${i}]`, 'expected an integer');
    return id;
  });
}

/** The staff search in its four uses, the role search and the creation of a member. */
export class StaffEndpoints {
  constructor(private readonly calls: CompanyCalls) {}

  private search(query: JsonObject, label: string, first?: FirstRows<Staff>): Promise<Outcome<Staff[]>> {
    const shownOnce = first && once(first);
    const options = shownOnce && firstRowsWhileArriving(shownOnce, Staff.fromJson);
    return envelopeOutcome(
      this.calls.send((api, company) => api.getStaffs(query, company, options)),
      (envelope) => searchList(envelope, Staff.fromJson, shownOnce),
      label,
    );
  }

  /** Whoever the server has mapped to the tag. */
  byTag(code: string): Promise<Outcome<Staff[]>> {
    return this.search(staffByTagQuery(code), 'staff lookup by tag');
  }

  /** The person by a typed phone number or employee id, inactive members included. */
  byPhoneOrEmployeeId(text: string): Promise<Outcome<Staff[]>> {
    return this.search(staffByPhoneOrEmployeeIdQuery(text), 'staff lookup by phone or employee id');
  }

  /** The directory: everyone created or updated, newest first. */
  directory(first?: FirstRows<Staff>): Promise<Outcome<Staff[]>> {
    return this.search(staffListQuery(), 'staff list', first);
  }

  /** The members the attach flow may give a tag. */
  attachable(): Promise<Outcome<Staff[]>> {
    return this.search(attachScanStaffQuery(), 'attachable staff');
  }

  roles(): Promise<Outcome<StaffRoles[]>> {
    return envelopeOutcome(
      this.calls.send((api, company) => api.getRoles(emptyBody(), company)),
      (envelope) => searchList(envelope, StaffRoles.fromJson),
      'role search',
    );
  }

  /** The ids of the members created, the first being the new person's. */
  create(body: JsonObject): Promise<Outcome<number[]>> {
    return envelopeOutcome(
      this.calls.send((api, company) => api.createStaff(body, company)),
      createdIds,
      'staff creation',
    );
  }
}
