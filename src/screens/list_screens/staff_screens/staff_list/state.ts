import { Endpoints } from '../../../../api/endpoints/endpoints';
import { CredentialsVariants, setUserCredentials } from '../../../../app_config/session_credentials';
import type { Staff } from '../../../../model/user_interface/staff_model';
import { debugLog } from '../../../../platform/debug_log';
import type { AppServices } from '../../../../screen_core/services';
import { afterFirstDraw, StateStore } from '../../../../screen_core/state_store';
import { type MatchRule, SearchableList } from '../../../../ui_kit/searchable_list/state';
import { visibleText } from '../../../../ui_kit/visible_text';

/** The list's name, in the list selector and as the rows' accessible name. */
export const MY_STAFF = 'My Staff';
export const STAFF_LOADING_LABEL = 'Loading staff';
export const NO_STAFFS_TEXT = 'No staffs assigned';
export const EMPLOYEE_ID_LABEL = 'EMPLOYEE ID : ';
export const TAG_ID_LABEL = 'TAG ID : ';
export const TAG_NOT_ASSIGNED = 'TAG ID : NOT ASSIGNED';
export const SEARCH_HINT = 'Search';
/** In place of the spinner once a load has ended without a list: the spinner would turn for ever. */
export const STAFF_LOAD_FAILED = 'The staff list could not be loaded. Pull down to try again.';

/**
 * More rows than the tallest phone shows at once. A first load shows these as soon as they are decoded,
 * while the rest of a long list (a site's 50,000 staff) is decoded in slices behind them.
 */
export const FIRST_ROWS = 40;

/** The typed text, lower-cased, matched anywhere in the lower-cased name. */
const BY_NAME: MatchRule<Staff> = [{ text: (s) => s.name, lowerCase: true }];

export interface StaffRow {
  name: string;
  employeeLine: string;
  tagLine: string;
}

/** What one row shows; a member without a name or employee id shows empty text there. */
export function staffRow(staff: Staff): StaffRow {
  const firstTag = staff.nodeId[0];
  return {
    name: visibleText((staff.name ?? '').toUpperCase()),
    employeeLine: visibleText(EMPLOYEE_ID_LABEL + (staff.employeeId ?? '')),
    tagLine: firstTag === undefined ? TAG_NOT_ASSIGNED : visibleText(TAG_ID_LABEL + firstTag),
  };
}

export interface MyStaffStateData {
  companyName: string;
  /** The last load ended without a list, and there is none from before. */
  loadFailed: boolean;
}

/** The staff members and visitors created or updated, newest first, with a search by name. */
export class MyStaffState extends StateStore<MyStaffStateData> {
  /** All staff (absent until the first good answer: the spinner shows until then) and the shown rows. */
  readonly staff = new SearchableList<Staff>(BY_NAME);
  /** A first load shows its first rows while it decodes the rest. */
  private firstRowsAlone = false;
  private readonly server: Endpoints;

  constructor(private readonly deps: Pick<AppServices, 'api' | 'settings' | 'staffCopy'>) {
    super({ companyName: '', loadFailed: false });
    this.server = new Endpoints(deps.api, () => this.state.companyName);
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

  /**
   * Loads all staff. Whatever goes wrong leaves the list as it was, without a message; pull-to-refresh
   * tries again, also when no list ever came.
   */
  async getStaffdetails(): Promise<void> {
    this.firstRowsAlone = false;
    const loaded = await this._loadStaff();
    if (this.isDisposed) return;
    const firstRowsAlone = this.firstRowsAlone;
    this.firstRowsAlone = false;
    if (loaded) {
      // Kept for the check-in's lookups without network; the list on screen does not wait for it.
      this.deps.staffCopy.replace(loaded).catch((e: unknown) => debugLog('staff copy not stored', e));
      this.staff.setItems(loaded);
      // Typed while the first rows stood alone: the same load goes on, so the search applies to all.
      const typed = this.staff.state.searchText;
      if (firstRowsAlone && typed !== '') this.staff.search(typed);
    } else if (firstRowsAlone) {
      // First rows of an answer that failed further on are not kept: nothing of a bad answer is.
      this.staff.clearItems();
    }
    if (!loaded && this.staff.state.all === undefined) await this.showKeptList();
    const loadFailed = loaded === undefined && this.staff.state.all === undefined;
    if (loadFailed !== this.state.loadFailed) this.setState({ loadFailed });
  }

  /** Without an answer, the list as it was kept last: offline, the gate still sees who is known. */
  private async showKeptList(): Promise<void> {
    try {
      const kept = await this.deps.staffCopy.all();
      if (kept && !this.isDisposed && this.staff.state.all === undefined) this.staff.setItems(kept);
    } catch (e) {
      debugLog('kept staff list not read', e);
    }
  }

  private async _loadStaff(): Promise<Staff[] | undefined> {
    const found = await this.server.staff.directory({
      count: FIRST_ROWS,
      show: (first) => {
        if (this.staff.state.all !== undefined || this.isDisposed) return;
        this.staff.setItems(first);
        this.firstRowsAlone = true;
      },
    });
    return found.kind === 'ok' ? found.value : undefined;
  }

  getStaffs(index: number): StaffRow | undefined {
    const staff = this.staff.itemAt(index);
    return staff && staffRow(staff);
  }

  /** Run on every change of the search text and on its submission. */
  _searchFor(text: string): void {
    this.staff.search(text);
  }

  override dispose(): void {
    this.staff.dispose();
    super.dispose();
  }
}
