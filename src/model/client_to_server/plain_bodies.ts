import type { JsonObject } from '../../api/api_response';

// Each call builds a fresh object, so a caller that adds to a body cannot change the next one.

/** The home staff list: everyone created or updated, newest first. */
export function staffListQuery(): JsonObject {
  return { filters: { status: ['CREATED', 'UPDATED'] }, sort: [{ property: 'id', direction: 'desc' }] };
}

/** The attach flow's staff list: only members not yet updated. */
export function attachScanStaffQuery(): JsonObject {
  return {
    filters: { status: ['CREATED'] },
    sort: [
      { property: 'status', direction: 'asc' },
      { property: 'id', direction: 'desc' },
    ],
  };
}

/** Check-in lookup by a typed text that may be a phone number or an employee id; inactive staff too. */
export function staffByPhoneOrEmployeeIdQuery(text: string): JsonObject {
  return {
    filters: { phone: text, employee_id: text, ignore_is_active: true },
    sort: [
      { property: 'status', direction: 'asc' },
      { property: 'id', direction: 'asc' },
    ],
  };
}

/** Check-in lookup of the staff member mapped to a scanned tag. */
export function staffByTagQuery(code: string): JsonObject {
  return { filters: { node_id: code }, sort: [{ property: 'id', direction: 'asc' }] };
}

export function checkOutBody(code: string): JsonObject {
  return { checkOutData: [{ nodeId: code }] };
}

export function detachBody(code: string): JsonObject {
  return { staffNodeMapData: [{ nodeId: code, active: false }] };
}

/** For the node list, locality tree and role search endpoints, which take no conditions. */
export function emptyBody(): JsonObject {
  return {};
}
