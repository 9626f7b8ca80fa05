import type { Staff } from '../../../../model/user_interface/staff_model';
import { debugLog } from '../../../../platform/debug_log';
import type { ReaderError } from '../../../../platform/qr_reader/types';
import {
  NEW_HOME,
  POP,
  type ScannerSettings,
  STAFF_SCANNER_TOAST_MS,
} from '../../../scanner_frame/scanner_settings';
import {
  type Accepted,
  type TagScannerDeps,
  TagScannerState,
} from '../../../scanner_frame/tag_scanner_state';
import { STAFF_ID_PREFIX, STAFF_NAME_PREFIX } from '../staff_lines';
import { staffList } from './staff_list_source';

export const SCAN_STAFF_TITLE = 'Scan Staff ID';
export const CHOOSE_FROM_STAFF_LIST = 'CHOOSE FROM STAFF LIST';
export const STAFF_LIST_HEADER = 'Staff List';
export const STAFF_SEARCH_HINT = 'Search by staff name or staff Id';
export const STAFF_INFORMATION = 'Staff Information';
export const ATTACH_TAG_LABEL = 'ATTACH TAG';
export const CANCEL_LABEL = 'CANCEL';
// A card read by the camera and a person chosen from the sheet warn with the same words, only the
// sheet's with a line break.
export const HAS_TAG_READ = 'Tag already attached for staff.Press cancel to go back';
export const HAS_TAG_CHOSEN = 'Tag already attached for staff.\nPress cancel to go back';

/** The frame with staff in place of tags: the list comes from the server, a card's code is checked against the employee ids. */
export const scanStaffSettings: ScannerSettings<Staff> = {
  title: SCAN_STAFF_TITLE,
  stepFraction: 0.5,
  list: staffList,
  chooseLabel: CHOOSE_FROM_STAFF_LIST,
  sheetHeader: STAFF_LIST_HEADER,
  searchHint: STAFF_SEARCH_HINT,
  afterHeading: STAFF_INFORMATION,
  codeLinePrefix: STAFF_ID_PREFIX,
  actionLabel: ATTACH_TAG_LABEL,
  backArrow: NEW_HOME,
  systemBack: POP,
  toastMs: STAFF_SCANNER_TOAST_MS,
};

export interface ScanStaffFields {
  /** The chosen member's employee id; non-empty with the after phase. */
  employeeId: string;
  staffName: string;
  staffId: number | undefined;
  /** The chosen member has a tag already: only "CANCEL" is offered. Absent counts as false. */
  hasTag: boolean | undefined;
}

/** The attach flow's first step: the person who is to get a tag, from their ID card or the staff list. */
export class ScanStaffState extends TagScannerState<Staff, ScanStaffFields> {
  constructor(deps: TagScannerDeps) {
    super(deps, scanStaffSettings, { employeeId: '', staffName: '', staffId: undefined, hasTag: undefined });
  }

  /** A card that is nobody's is not worth a word: the operator may hold up any card. */
  protected override onUnknownCode(): void {}

  protected override onReaderError(e: ReaderError): void {
    debugLog(`Error: ${e.code} and Error message: ${e.description}`);
  }

  /** The list comes from the server: the button is there while it loads, and its sheet stays empty. */
  override chooseShown(): boolean {
    return true;
  }

  override get sheetWhileAbsent(): 'loadingText' | 'nothing' {
    return 'nothing';
  }

  get stafflist(): readonly Staff[] | undefined {
    return this.sensorlist;
  }

  get searchedStafflist(): readonly Staff[] | undefined {
    return this.searchedSensorlist;
  }

  get validationStafflist(): readonly string[] {
    return this.state.validationSensorlist;
  }

  /** What the after phase shows under its heading. */
  get staffLines(): readonly string[] {
    return [STAFF_ID_PREFIX + this.state.employeeId, STAFF_NAME_PREFIX + this.state.staffName];
  }

  override get actionLabel(): string {
    return this.state.hasTag === true ? CANCEL_LABEL : ATTACH_TAG_LABEL;
  }

  protected override onAccepted(accepted: Accepted<Staff>): void {
    if (accepted.how === 'read') {
      this.setNameNodeStaus(accepted.code);
      return;
    }
    const member = accepted.item;
    const hasTag = member.nodeId.length > 0;
    if (hasTag) {
      this.feedback('refused');
      this._showToast(HAS_TAG_CHOSEN);
    }
    this.take(member, hasTag);
  }

  /** Takes over the member whose card was read; should several share the code, the last one wins. */
  setNameNodeStaus(code: string): void {
    for (const member of this.stafflist ?? []) {
      if (member.employeeId !== code) continue;
      const hasTag = member.nodeId.length > 0;
      this.take(member, hasTag);
      if (hasTag) {
        this.feedback('refused');
        this._showToast(HAS_TAG_READ);
      }
    }
  }

  private take(member: Staff, hasTag: boolean): void {
    this.setState({
      hasTag,
      employeeId: member.employeeId ?? '',
      staffName: member.name ?? '',
      staffId: member.id,
    });
  }

  protected override onScanAgain(): void {
    this.setState({ employeeId: '', staffName: '' });
  }

  /** "CANCEL" goes back below; "ATTACH TAG" on to the tag scanner for this person. */
  protected async runAction(): Promise<void> {
    const { nav } = this.deps;
    if (this.state.hasTag === true) {
      nav.pop();
      return;
    }
    const { employeeId, staffId, staffName } = this.state;
    if (staffId === undefined) {
      // A record without an id could not be attached to anyway.
      debugLog('staff member without an id', employeeId);
      return;
    }
    nav.push({ name: 'attachScanTag', employeeId, staffId, staffName });
  }
}
