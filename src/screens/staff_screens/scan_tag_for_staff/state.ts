import { gotNoAnswer, type Outcome } from '../../../api/outcome';
import { CREATE_NEEDS_NETWORK } from '../../../journal/journal_texts';
import { type OnSitePerson, onSiteNow, timeOfDay } from '../../../journal/on_site';
import type { Sensors } from '../../../model/user_interface/node_model';
import { Staff } from '../../../model/user_interface/staff_model';
import { debugLog } from '../../../platform/debug_log';
import type { Route } from '../../../screen_core/routes';
import { PROCEED_LABEL } from '../../scanner_frame/scanner_texts';
import { localTagList } from '../../scanner_frame/tag_list_source';
import { type TagScannerDeps, TagScannerState } from '../../scanner_frame/tag_scanner_state';
import { tagScreenSettings } from '../../scanner_frame/tag_screen_settings';

export const SCAN_TAG_TITLE = 'Scan Tag';
// The two lookups' failures differ in their capitals.
export const TAG_LOOKUP_FAILED = 'Failed to fetch staff details';
export const SEARCH_LOOKUP_FAILED = 'Failed to Fetch Staff details';
export const STAFF_SEARCH_HEADING = 'Staff Search';
export const STAFF_SEARCH_HINT = 'Enter Staff ID or Phone number here';
export const STAFF_SEARCH_INFO = 'Tag not attached to any staff.\nSearch Staff to attach Tag';
export const STAFF_SEARCH_BUTTON = 'SEARCH';
export const EMPTY_STAFF_SEARCH = 'Invaild phone number / employee Id';
export const DISABLED_STAFF_TITLE = 'DISABLED STAFF';
export const DISABLED_STAFF_MESSAGE =
  'The staff your are searching is a disabled staff, please enable the staff from the platform';
export const STAFF_HAS_TAG_TITLE = 'STAFF ALREADY HAS TAG';
export const ALREADY_CHECKED_IN_TITLE = 'ALREADY CHECKED IN';
export const alreadyCheckedInMessage = (name: string, time: string) =>
  `${name} was checked in at ${time} by this gate.`;
export const CHECK_IN_AGAIN_LABEL = 'CHECK IN AGAIN';
export const CANCEL_LABEL = 'CANCEL';
export const STAFF_HAS_TAG_MESSAGE =
  'The staff your are searching is already attached to a tag, please choose their tag to checkin this staff';

const PHONE_PATTERN = /(^(?:[+0]9)?[0-9]{10,12}$)/;

/** A searched text of exactly ten digits is a phone number; anything else an employee id. */
export function isPhoneNumber(text: string): boolean {
  return text.length === 10 && PHONE_PATTERN.test(text);
}

/** Check-in: any tag of the inventory, "Identifying" only once the list is there. */
export const checkInScannerSettings = tagScreenSettings({
  title: SCAN_TAG_TITLE,
  list: localTagList('getTagList'),
  actionLabel: PROCEED_LABEL,
});

type Lookup =
  | { readonly kind: 'found'; readonly staff: readonly Staff[]; readonly from: 'server' | 'copy' }
  | { readonly kind: 'refused' }
  | { readonly kind: 'failed' };

export interface StaffSearchFields {
  /** The sheet's text; kept while the screen lives, so a reopened sheet shows it again. */
  staffSearchText: string;
  staffSearchOpen: boolean;
}

/**
 * The check-in form for a person found by a lookup, with the tag just scanned: a person with two tags
 * checks in with this one. `nodeMapExists` false makes the form attach the tag first.
 */
function checkInFormFor(staffId: number, found: Staff, code: string, nodeMapExists: boolean): Route {
  return {
    name: 'checkInForm',
    staffId,
    employeeId: found.employeeId ?? '',
    staffName: found.name ?? '',
    nodeId: code,
    nodeMapExists,
    newStaff: false,
  };
}

/**
 * The check-in scanner: a tag read or chosen, then "Proceed" asks the server who carries it. Nobody:
 * the "Staff Search" sheet finds the person by phone or employee id, or leads to creating them.
 */
export class ScanTagForStaffState extends TagScannerState<Sensors, StaffSearchFields> {
  constructor(deps: TagScannerDeps) {
    super(deps, checkInScannerSettings, { staffSearchText: '', staffSearchOpen: false });
  }

  protected async runAction(code: string): Promise<void> {
    if (await this.alreadyInside(code)) return;
    await this.searchStaffdetailsFromNode(code);
  }

  /**
   * A tag whose wearer this gate checked in and has not checked out: the operator says whether this
   * is a second check-in or a mistake. True when it stays at that.
   */
  private async alreadyInside(code: string): Promise<boolean> {
    let inside: OnSitePerson | undefined;
    try {
      const everyone = await onSiteNow(this.deps.journal.store, this.state.companyName ?? '');
      inside = everyone.find((p) => p.tag === code);
    } catch (e) {
      debugLog('on-site list not read', e);
    }
    if (!inside) return false;
    const again = await this.deps.ui.confirm({
      title: ALREADY_CHECKED_IN_TITLE,
      message: alreadyCheckedInMessage(inside.name, timeOfDay(inside.timeIn)),
      yes: CHECK_IN_AGAIN_LABEL,
      no: CANCEL_LABEL,
    });
    return !again;
  }

  /** "Identifying" only once the tags are there to identify a code against. */
  override identifyingShown(listPresent: boolean): boolean {
    return listPresent;
  }

  override get actionFill(): 'solid' | 'outline' {
    return 'outline';
  }

  /**
   * Who carries the tag: found, the check-in form; nobody, the "Staff Search" sheet. A refusal says
   * nothing more; an answer that cannot be read is a failed lookup, never "nobody".
   */
  async searchStaffdetailsFromNode(code: string): Promise<void> {
    const { ui, nav } = this.deps;
    ui.showLoading();
    const found = await this.lookUp(
      () => this.server.staff.byTag(code),
      () => this.deps.staffCopy.byTag(code),
    );
    ui.hideLoading();
    if (found.kind === 'refused') return;
    if (found.kind === 'failed') {
      this._showToast(TAG_LOOKUP_FAILED);
      return;
    }
    const first = found.staff[0];
    if (!first) {
      this._addStaff();
      return;
    }
    if (first.id === undefined) return;
    nav.push(checkInFormFor(first.id, first, code, true));
  }

  /**
   * A lookup from the server, or, where the server cannot be reached, from the staff list home kept
   * on the phone, by the same rules.
   */
  private async lookUp(
    fromServer: () => Promise<Outcome<Staff[]>>,
    fromCopy: () => Promise<Staff[] | undefined>,
  ): Promise<Lookup> {
    const found = await fromServer();
    if (found.kind === 'ok') return { kind: 'found', staff: found.value, from: 'server' };
    if (found.kind === 'refused') return { kind: 'refused' };
    if (found.kind === 'notSent' || gotNoAnswer(found)) {
      const kept = await fromCopy().catch((e: unknown) => {
        debugLog('staff copy not read', e);
        return undefined;
      });
      if (kept) return { kind: 'found', staff: kept, from: 'copy' };
    }
    return { kind: 'failed' };
  }

  /** The system back closes the "Staff Search" sheet first, with what was typed kept. */
  override async _onBackPressed(): Promise<void> {
    if (this.state.staffSearchOpen) {
      this.closeStaffSearch();
      return;
    }
    await super._onBackPressed();
  }

  /** Opens the "Staff Search" sheet. */
  _addStaff(): void {
    this.setState({ staffSearchOpen: true });
  }

  closeStaffSearch(): void {
    this.setState({ staffSearchOpen: false });
  }

  setStaffSearchText(text: string): void {
    this.setState({ staffSearchText: text });
  }

  /** "SEARCH": the sheet closes at once, the lookup goes on behind it. */
  async onStaffSearch(): Promise<void> {
    const text = this.state.staffSearchText;
    this.closeStaffSearch();
    if (text === '') {
      this._showToast(EMPTY_STAFF_SEARCH);
      return;
    }
    if (this.state.busy) return;
    this.update({ busy: true });
    try {
      await this.searchStaffdetailsFromPhone(text);
    } finally {
      this.update({ busy: false });
    }
  }

  /** The person by the typed phone number or employee id, inactive members included. */
  async searchStaffdetailsFromPhone(text: string): Promise<void> {
    const { ui, nav } = this.deps;
    const code = this.state.scannedCode;
    ui.showLoading();
    const found = await this.lookUp(
      () => this.server.staff.byPhoneOrEmployeeId(text),
      () => this.deps.staffCopy.byPhoneOrEmployeeId(text),
    );
    ui.hideLoading();
    if (found.kind === 'refused' || found.kind === 'failed') {
      this._showToast(SEARCH_LOOKUP_FAILED);
      return;
    }
    const first = found.staff[0];
    if (!first) {
      if (found.from === 'copy') {
        // A person is made with the server, which proves their phone with an OTP.
        this._showToast(CREATE_NEEDS_NETWORK);
        return;
      }
      const searched = isPhoneNumber(text) ? new Staff({ phone: text }) : new Staff({ employeeId: text });
      nav.push({ name: 'createStaff', staff: searched, nodeId: code });
      return;
    }
    if (first.isActive === false) {
      this.feedback('refused');
      await ui.alert(DISABLED_STAFF_TITLE, DISABLED_STAFF_MESSAGE);
      nav.newRoot({ name: 'home' });
    } else if (first.isActive === true && first.nodeId.length === 0) {
      if (first.id === undefined) return;
      nav.push(checkInFormFor(first.id, first, code, false));
    } else if (first.isActive === true) {
      this.feedback('refused');
      await ui.alert(STAFF_HAS_TAG_TITLE, STAFF_HAS_TAG_MESSAGE);
      nav.newRoot({ name: 'home' });
    }
  }
}
