import {
  answerBody,
  isEmptyBody,
  isJsonObject,
  isSuccess,
  type JsonValue,
} from '../../../../api/api_response';
import { attachScanStaffQuery } from '../../../../model/client_to_server/plain_bodies';
import { decodeInSlices } from '../../../../model/decode_in_slices';
import { Staff } from '../../../../model/user_interface/staff_model';
import { debugLog } from '../../../../platform/debug_log';
import type { MatchRule } from '../../../../ui_kit/searchable_list/state';
import {
  type ScannerListContext,
  type ScannerListSource,
  STAFF_SCANNER_TOAST_MS,
} from '../../../scanner_frame/scanner_settings';

/** No usable answer to the staff search (none, an empty one, one past the time limit, one that does not decode). */
export const STAFF_LIST_NOT_LOADED = 'Staff list could not be loaded, please check your network and retry';

/** A staff ID card carries the person's employee id. */
export function staffCode(staff: Staff): string {
  return staff.employeeId ?? '';
}

/** A member named Kestrel with the employee id E-104 shows as "Kestrel (E-104)". */
export function staffEntryText(staff: Staff): string {
  return `${staff.name ?? ''} (${staffCode(staff)})`;
}

/** The sheet's search: the text lower-cased against the lower-cased name, or else as typed against the employee id. */
export const BY_NAME_OR_EMPLOYEE_ID: MatchRule<Staff> = [
  { text: (s) => s.name, lowerCase: true },
  { text: staffCode, lowerCase: false },
];

/**
 * The members of a successful answer: "data" → "data", an absent level counting as nobody. Undefined
 * for a shape that is not that (a "data" that is not an object, a list that is not an array).
 */
async function decodeStaff(body: JsonValue): Promise<Staff[] | undefined> {
  if (!isJsonObject(body)) return undefined;
  const data = body.data;
  if (data === undefined || data === null) return [];
  if (!isJsonObject(data)) return undefined;
  const list = data.data;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) return undefined;
  return decodeInSlices(list, Staff.fromJson, 'data.data');
}

/**
 * The staff that can be given a tag, from the server, under "Loading". Asked only with a complete
 * session. The dialog closes whatever the answer; a refusal leaves the list absent without a word, an
 * answer that cannot be read says so, and either way scanned cards are then ignored.
 */
export async function getStaffdetails({
  api,
  ui,
  companyName,
}: ScannerListContext): Promise<Staff[] | undefined> {
  if (companyName === undefined) return undefined;
  ui.showLoading();
  const body = await answerBody(
    () => api.getStaffs(attachScanStaffQuery(), companyName),
    'staff list failed',
  );
  ui.hideLoading();
  const notLoaded = () => {
    ui.toast(STAFF_LIST_NOT_LOADED, { durationMs: STAFF_SCANNER_TOAST_MS });
    return undefined;
  };
  if (isEmptyBody(body)) return notLoaded();
  if (!isSuccess(body)) return undefined;
  try {
    return (await decodeStaff(body)) ?? notLoaded();
  } catch (e) {
    debugLog('staff list: answer not decoded', e);
    return notLoaded();
  }
}

export const staffList: ScannerListSource<Staff> = {
  load: getStaffdetails,
  codeOf: staffCode,
  entryText: staffEntryText,
  rule: BY_NAME_OR_EMPLOYEE_ID,
};
