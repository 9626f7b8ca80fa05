/*
 * Applies staff and tag changes to one tenant's in-memory data, and records attach, check-in and
 * check-out requests there. Each operation parses and checks every entry before it writes
 * anything, so a failure outcome leaves the tenant unchanged. Broken rules come back as that
 * outcome, while the shape of the body is left to the json_checks helpers. Who holds a tag is kept
 * in two places that have to change together: the holder's node_id array and the tag's
 * internal_name.
 */
import { asArray, asInt, asJson, asObject, asString, type JsonObject, optionalString } from './json_checks';
import type { StaffRecord } from './records';
import type { Tenant } from './tenant';

export type Outcome = JsonObject & { status: 'success' | 'failure' };

export function failure(message: string): Outcome {
  return { status: 'failure', message };
}

/**
 * Staff timestamps are whole Unix seconds, rounded down, so 1999 milliseconds gives 1. The
 * recorded calls use ISO strings instead.
 */
function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

interface NewStaff {
  employeeId: string;
  managerId: number;
  name: string;
  phone: string;
  emailId: string;
  roleId: number;
  createdBy: number;
  nodeId: string;
}

function parseNewStaff(v: unknown): NewStaff {
  const o = asObject(v, 'a staffData element');
  const map = asObject(o.staffNodeMap, '"staffNodeMap"');
  // An absent or null managerId becomes 0, whereas roleId and createdBy have no default and go
  // straight to the integer check.
  return {
    employeeId: asString(o.employeeId, '"employeeId"'),
    managerId: o.managerId === undefined || o.managerId === null ? 0 : asInt(o.managerId, '"managerId"'),
    name: asString(o.name, '"name"'),
    phone: asString(o.phone, '"phone"'),
    emailId: optionalString(o.emailId, '"emailId"') ?? '',
    roleId: asInt(o.roleId, '"roleId"'),
    createdBy: asInt(o.createdBy, '"createdBy"'),
    nodeId: asString(map.nodeId, '"staffNodeMap.nodeId"'),
  };
}

/** Creates every member of "staffData" with its tag, or none of them. */
export function createStaff(t: Tenant, body: unknown): Outcome {
  const list = asArray(asObject(body, 'body').staffData, '"staffData"').map(parseNewStaff);
  if (list.length === 0) return failure('No staff data given');
  // Starts with the ids already in use and grows with each accepted entry, so a duplicate inside
  // the same request is refused as well.
  const employeeIds = new Set(t.staff.map((s) => s.employee_id));
  const tagsTaken = new Set<string>();
  for (const n of list) {
    if (n.employeeId.trim() === '') return failure('Employee id is required');
    if (n.name.trim() === '') return failure('Name is required');
    if (employeeIds.has(n.employeeId))
      return failure(`Staff with employee id ${n.employeeId} already exists`);
    if (!t.roles.some((r) => r.id === n.roleId)) return failure(`Role ${n.roleId} does not exist`);
    const tag = t.tagByCode(n.nodeId);
    if (!tag) return failure(`Node ${n.nodeId} does not exist`);
    // No tag is marked on_staff until the second loop, so tagsTaken is what catches two entries
    // naming one tag: the first adds it, the second fails here.
    if (tag.internal_name === 'on_staff' || tagsTaken.has(n.nodeId)) {
      return failure(`Node ${n.nodeId} is already mapped to a staff`);
    }
    employeeIds.add(n.employeeId);
    tagsTaken.add(n.nodeId);
  }
  const ids: number[] = [];
  // Staff ids are taken only in this loop, after every entry has passed, so a refused request uses
  // none up. The returned ids follow the order of the request.
  for (const n of list) {
    const now = nowSeconds();
    const created: StaffRecord = {
      tenant_id: 1,
      email_id: n.emailId,
      updated_on: now,
      is_active: true,
      created_by: n.createdBy,
      manager_id: n.managerId,
      phone: n.phone,
      created_on: now,
      role_id: n.roleId,
      employee_id: n.employeeId,
      name: n.name,
      updated_by: n.createdBy,
      id: t.takeStaffId(),
      status: 'CREATED',
      node_id: [n.nodeId],
    };
    t.staff.push(created);
    const tag = t.tagByCode(n.nodeId);
    if (tag) tag.internal_name = 'on_staff';
    ids.push(created.id);
  }
  return { status: 'success', message: 'Staff created successfully', staff_id: ids };
}

/**
 * Maps each tag of "staffNodeMapData" to its staff member. A tag already held by the same person is
 * accepted as it is, so that a mapping sent again (a retry whose first answer was lost) does no harm.
 */
export function attachNodes(t: Tenant, body: unknown): Outcome {
  const list = asArray(asObject(body, 'body').staffNodeMapData, '"staffNodeMapData"').map((v) => {
    const o = asObject(v, 'a staffNodeMapData element');
    return {
      staffId: asInt(o.staffId, '"staffId"'),
      nodeId: asString(o.nodeId, '"nodeId"'),
      startTime: asInt(o.startTime, '"startTime"'),
      endTime: asInt(o.endTime, '"endTime"'),
    };
  });
  if (list.length === 0) return failure('No mapping given');
  // Tag code to staff id, for the mappings accepted so far. Being a map, it folds a repeated pair
  // into one write.
  const planned = new Map<string, number>();
  for (const m of list) {
    const person = t.staffById(m.staffId);
    if (!person) return failure(`Staff ${m.staffId} does not exist`);
    if (!t.tagByCode(m.nodeId)) return failure(`Node ${m.nodeId} does not exist`);
    // The plan is consulted before the current holder, so conflicts within one request show up
    // too. If tag A is sent for staff 5 and then for staff 6, the second entry finds holder 5 and
    // is refused.
    const holder = planned.get(m.nodeId) ?? t.staffHolding(m.nodeId)?.id;
    if (holder !== undefined && holder !== m.staffId) {
      return failure(`Node ${m.nodeId} is already mapped to another staff`);
    }
    // Equal times are accepted. Neither time is stored on the staff member or the tag; both
    // survive only in the recorded body.
    if (m.endTime < m.startTime) return failure('"endTime" is before "startTime"');
    planned.set(m.nodeId, m.staffId);
  }
  for (const [nodeId, staffId] of planned) {
    const person = t.staffById(staffId);
    const tag = t.tagByCode(nodeId);
    // Both lookups succeeded in the checks above; this test mainly narrows the types.
    if (!person || !tag) continue;
    // A mapping sent again must not list the tag twice. One person may hold several tags, so the
    // code is appended and earlier ones stay.
    if (!person.node_id.includes(nodeId)) person.node_id.push(nodeId);
    tag.internal_name = 'on_staff';
    person.updated_on = nowSeconds();
  }
  t.attaches.push({ company: t.company, at: new Date().toISOString(), body: asJson(body, 'body') });
  return { status: 'success', message: 'Node mapped to staff successfully' };
}

/**
 * Frees each tag from whoever holds it; the request names tags only, not staff. All codes are
 * checked first, so one unknown or unheld tag stops the whole request before anything is detached.
 */
export function detachNodes(t: Tenant, body: unknown): Outcome {
  const codes = asArray(asObject(body, 'body').staffNodeMapData, '"staffNodeMapData"').map((v) =>
    asString(asObject(v, 'a staffNodeMapData element').nodeId, '"nodeId"'),
  );
  if (codes.length === 0) return failure('No node given');
  for (const code of codes) {
    if (!t.tagByCode(code)) return failure(`Node ${code} does not exist`);
    if (!t.staffHolding(code)) return failure(`Node ${code} is not mapped to any staff`);
  }
  for (const code of codes) {
    // The holder is looked up again because a code listed twice passes the checks twice. On its
    // second turn nobody holds it any more, and the removal is skipped.
    const holder = t.staffHolding(code);
    if (holder) holder.node_id = holder.node_id.filter((c) => c !== code);
    const tag = t.tagByCode(code);
    if (tag) tag.internal_name = 'on_shelf';
  }
  return { status: 'success', message: 'Node detached successfully' };
}

/**
 * Records a check-in once per "entry_id" of its extra data: the phone sends the same id however often
 * it sends one check-in again (its first answer lost), so a repeat is answered as a success and adds
 * nothing. A check-in without an id is recorded each time, as it always was.
 */
export function checkIn(t: Tenant, body: unknown): Outcome {
  const list = asArray(asObject(body, 'body').checkInData, '"checkInData"');
  if (list.length === 0) return failure('No check-in data given');
  // Gets one element per entry, with a placeholder where the id is absent, so that an entry
  // without an id keeps the request from counting as a repeat.
  const ids: string[] = [];
  for (const v of list) {
    const o = asObject(v, 'a checkInData element');
    const staffId = asInt(o.staffId, '"staffId"');
    // The results here and on the next line are dropped; the calls run only for their checks.
    asString(o.nodeId, '"nodeId"');
    for (const k of ['localityId', 'cityId', 'countryId']) asInt(o[k], `"${k}"`);
    const extra = asObject(o.extra_data, '"extra_data"');
    const id = optionalString(extra.entry_id, '"extra_data.entry_id"');
    if (id !== undefined) ids.push(id);
    else ids.push('');
    if (!t.staffById(staffId)) return failure(`Staff ${staffId} does not exist`);
  }
  // Every entry has to carry a known id for the request to count as a repeat. With ids a and b
  // where only a is known, the whole body is recorded.
  if (ids.every((id) => id !== '' && t.checkinIds.has(id))) {
    return { status: 'success', message: 'Checked in successfully' };
  }
  // Ids are remembered only after all entries have passed, so a request refused for an unknown
  // staff member can be sent again with the same ids and still be recorded.
  for (const id of ids) if (id !== '') t.checkinIds.add(id);
  t.checkins.push({ company: t.company, at: new Date().toISOString(), body: asJson(body, 'body') });
  return { status: 'success', message: 'Checked in successfully' };
}

/**
 * Requires known tags but changes neither staff nor tags: a tag stays with its holder until it is
 * detached. Unlike check-ins, repeats are not recognised, so each accepted request is recorded.
 */
export function checkOut(t: Tenant, body: unknown): Outcome {
  const codes = asArray(asObject(body, 'body').checkOutData, '"checkOutData"').map((v) =>
    asString(asObject(v, 'a checkOutData element').nodeId, '"nodeId"'),
  );
  if (codes.length === 0) return failure('No check-out data given');
  for (const code of codes) {
    if (!t.tagByCode(code)) return failure(`Node ${code} does not exist`);
  }
  t.checkouts.push({ company: t.company, at: new Date().toISOString(), body: asJson(body, 'body') });
  return { status: 'success', message: 'Checked out successfully' };
}
