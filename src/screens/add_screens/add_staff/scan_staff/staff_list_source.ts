import type { Staff } from '../../../../model/user_interface/staff_model';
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
 * The staff that can be given a tag, from the server, under "Loading". Asked only with a complete
 * session. The dialog closes whatever the answer; a refusal leaves the list absent without a word, an
 * answer that cannot be read (or none) says so, and either way scanned cards are then ignored.
 */
export async function getStaffdetails({
  server,
  ui,
  companyName,
}: ScannerListContext): Promise<Staff[] | undefined> {
  if (companyName === undefined) return undefined;
  ui.showLoading();
  const found = await server.staff.attachable();
  ui.hideLoading();
  if (found.kind === 'ok') return found.value;
  if (found.kind !== 'refused') ui.toast(STAFF_LIST_NOT_LOADED, { durationMs: STAFF_SCANNER_TOAST_MS });
  return undefined;
}

export const staffList: ScannerListSource<Staff> = {
  load: getStaffdetails,
  codeOf: staffCode,
  entryText: staffEntryText,
  rule: BY_NAME_OR_EMPLOYEE_ID,
};
