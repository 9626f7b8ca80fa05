import { isEmptyBody, isJsonObject, isSuccess } from '../../../../api/api_response';
import type { AppServices } from '../../../../app/services';
import { afterFirstDraw, StateStore } from '../../../../app/state_store';
import { CredentialsVariants, setUserCredentials } from '../../../../app_config/session_credentials';
import { staffListQuery } from '../../../../model/client_to_server/plain_bodies';
import { decodeInSlices } from '../../../../model/decode_in_slices';
import { Staff } from '../../../../model/user_interface/staff_model';
import { debugLog } from '../../../../platform/debug_log';
import { filterBy, type SearchField } from '../../../../platform/search/safe_search';

export const NO_STAFFS_TEXT = 'No staffs assigned';
export const EMPLOYEE_ID_LABEL = 'EMPLOYEE ID : ';
export const TAG_ID_LABEL = 'TAG ID : ';
export const TAG_NOT_ASSIGNED = 'TAG ID : NOT ASSIGNED';
export const SEARCH_HINT = 'Search';

/** The typed text, lower-cased, matched anywhere in the lower-cased name. */
const NAME_FIELDS: readonly SearchField<Staff>[] = [{ text: (s) => s.name, lowerCase: true }];

export interface StaffRow {
  name: string;
  employeeLine: string;
  tagLine: string;
}

/** What one row shows; a member without a name or employee id shows empty text there. */
export function staffRow(staff: Staff): StaffRow {
  const firstTag = staff.nodeId[0];
  return {
    name: (staff.name ?? '').toUpperCase(),
    employeeLine: EMPLOYEE_ID_LABEL + (staff.employeeId ?? ''),
    tagLine: firstTag === undefined ? TAG_NOT_ASSIGNED : TAG_ID_LABEL + firstTag,
  };
}

export interface MyStaffStateData {
  /** Absent until the first good answer: the spinner shows until then. */
  allStaff: readonly Staff[] | undefined;
  shownStaff: readonly Staff[];
  searchText: string;
  companyName: string;
}

/** The staff members and visitors created or updated, newest first, with a search by name. */
export class MyStaffState extends StateStore<MyStaffStateData> {
  constructor(private readonly deps: Pick<AppServices, 'api' | 'settings'>) {
    super({ allStaff: undefined, shownStaff: [], searchText: '', companyName: '' });
  }

  /** Resolves once the session was read and the first load has ended. */
  open(): Promise<void> {
    return new Promise((resolve) => afterFirstDraw(() => void this.setUserCredentials().finally(resolve)));
  }

  async setUserCredentials(): Promise<void> {
    const values = await setUserCredentials(this.deps.settings, CredentialsVariants.company);
    if (!values || this.isDisposed) return;
    this.setState({ companyName: values.companyName });
    await this.getStaffdetails();
  }

  /** Loads all staff. Whatever goes wrong leaves the list as it was, without a message. */
  async getStaffdetails(): Promise<void> {
    try {
      const res = await this.deps.api.getStaffs(staffListQuery(), this.state.companyName);
      if (isEmptyBody(res.body) || !isSuccess(res.body)) return;
      const list = await this._decodeStaff(res.body.data);
      if (list === undefined) return;
      this.setState({ allStaff: list, shownStaff: list });
    } catch (e) {
      debugLog('staff list failed', e);
    }
  }

  /** The members at "data" → "data"; a null at either level is an empty list. */
  private async _decodeStaff(data: unknown): Promise<Staff[] | undefined> {
    if (data === null || data === undefined) return [];
    if (!isJsonObject(data)) return undefined;
    const inner = data.data;
    if (inner === null || inner === undefined) return [];
    if (!Array.isArray(inner)) return undefined;
    return decodeInSlices(inner, Staff.fromJson, 'data.data');
  }

  getStaffs(index: number): StaffRow | undefined {
    const staff = this.state.shownStaff[index];
    return staff && staffRow(staff);
  }

  /** Run on every change of the search text and on its submission. */
  _searchFor(text: string): void {
    if (text !== this.state.searchText) this.setState({ searchText: text });
    const all = this.state.allStaff ?? [];
    if (text === '') {
      this.setState({ shownStaff: all });
      return;
    }
    if (all.length === 0) return;
    // An invalid pattern (a lone bracket, typed halfway) leaves the rows as they were.
    const found = filterBy(all, text, NAME_FIELDS);
    if (found !== undefined) this.setState({ shownStaff: found });
  }
}
