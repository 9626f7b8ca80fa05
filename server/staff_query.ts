/*
 * Reads a staff search request from raw JSON into typed criteria, then applies those criteria to
 * an array of staff records. The two steps meet only in the query object: the parser checks shapes
 * and throws on a bad body, while the runner takes the query as well formed and checks nothing
 * again. Neither step keeps state or changes a record.
 */
import { asArray, asBoolean, asObject, asString, BodyError } from './json_checks';
import type { StaffRecord } from './records';

type SortKey = keyof StaffRecord;

export interface StaffQuery {
  statuses?: string[];
  nodeId?: string;
  phone?: string;
  employeeId?: string;
  ignoreIsActive: boolean;
  sort: { property: SortKey; direction: 'asc' | 'desc' }[];
}

/**
 * Leaves out node_id, which holds an array and has no single value to order by, so a request to
 * sort on it is refused.
 */
const sortKeys: readonly SortKey[] = [
  'tenant_id',
  'email_id',
  'updated_on',
  'is_active',
  'created_by',
  'manager_id',
  'phone',
  'created_on',
  'role_id',
  'employee_id',
  'name',
  'updated_by',
  'id',
  'status',
];

const filterKeys = ['status', 'node_id', 'phone', 'employee_id', 'ignore_is_active'];

/** Unknown filters and sort members are refused, so that a misspelt query fails loudly. */
export function parseStaffQuery(body: unknown): StaffQuery {
  const o = asObject(body, 'staff query');
  const filters = o.filters === undefined ? {} : asObject(o.filters, '"filters"');
  for (const key of Object.keys(filters)) {
    if (!filterKeys.includes(key)) throw new BodyError(`unknown filter "${key}"`);
  }
  const q: StaffQuery = { ignoreIsActive: false, sort: [] };
  if (filters.status !== undefined) {
    q.statuses = asArray(filters.status, '"filters.status"').map((s) => asString(s, 'a status'));
  }
  if (filters.node_id !== undefined) q.nodeId = asString(filters.node_id, '"filters.node_id"');
  if (filters.phone !== undefined) q.phone = asString(filters.phone, '"filters.phone"');
  if (filters.employee_id !== undefined)
    q.employeeId = asString(filters.employee_id, '"filters.employee_id"');
  if (filters.ignore_is_active !== undefined) {
    q.ignoreIsActive = asBoolean(filters.ignore_is_active, '"filters.ignore_is_active"');
  }
  const sort = o.sort === undefined ? [] : asArray(o.sort, '"sort"');
  for (const entry of sort) {
    const s = asObject(entry, 'a sort entry');
    const name = asString(s.property, '"property"');
    // Looking the name up yields a value already typed as SortKey, so no cast is needed.
    const property = sortKeys.find((k) => k === name);
    if (!property) throw new BodyError(`cannot sort on "${name}"`);
    // A missing or null direction means ascending, and letter case is ignored: "DESC" becomes
    // "desc".
    const direction = asString(s.direction ?? 'asc', '"direction"').toLowerCase();
    if (direction !== 'asc' && direction !== 'desc')
      throw new BodyError('"direction" must be "asc" or "desc"');
    q.sort.push({ property, direction });
  }
  return q;
}

/**
 * Values that are neither both numbers nor both booleans compare as text, so the string "10" sorts
 * before "9". False sorts before true.
 */
function compare(a: StaffRecord, b: StaffRecord, key: SortKey): number {
  const x = a[key];
  const y = b[key];
  if (typeof x === 'number' && typeof y === 'number') return x - y;
  if (typeof x === 'boolean' && typeof y === 'boolean') return Number(x) - Number(y);
  return String(x).localeCompare(String(y), 'en');
}

export function runStaffQuery(staff: readonly StaffRecord[], q: StaffQuery): StaffRecord[] {
  const nodeId = q.nodeId;
  const found = staff.filter((s) => {
    if (!q.ignoreIsActive && !s.is_active) return false;
    // An empty status list still filters and matches nobody; only an absent one lets every status
    // through.
    if (q.statuses && !q.statuses.includes(s.status)) return false;
    if (nodeId !== undefined && !s.node_id.includes(nodeId)) return false;
    // The check-in lookup sends the same text as both: a match on either finds the person.
    if (q.phone !== undefined || q.employeeId !== undefined) {
      if (s.phone !== q.phone && s.employee_id !== q.employeeId) return false;
    }
    return true;
  });
  // The id comes last as a tie-break, so records equal on every requested key still get a fixed
  // order.
  const order = [...q.sort, { property: 'id' as const, direction: 'asc' as const }];
  // Sorting in place is fine here because filter built a new array; the caller's array keeps its
  // order.
  return found.sort((a, b) => {
    for (const { property, direction } of order) {
      const c = compare(a, b, property);
      if (c !== 0) return direction === 'asc' ? c : -c;
    }
    return 0;
  });
}
