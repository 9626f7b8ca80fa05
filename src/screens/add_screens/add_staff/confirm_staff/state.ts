import { answerBody, isEmptyBody, isSuccess } from '../../../../api/api_response';
import type { ScreenLifecycle } from '../../../../app/navigation';
import type { Route } from '../../../../app/routes';
import type { AppServices } from '../../../../app/services';
import { afterFirstDraw, StateStore } from '../../../../app/state_store';
import { AppUtils } from '../../../../app_config/app_utils';
import { CredentialsVariants, setUserCredentials } from '../../../../app_config/session_credentials';
import { AttachNode, StaffNodeMapData } from '../../../../model/client_to_server/attach_node';
import { emptyBody } from '../../../../model/client_to_server/plain_bodies';
import { decodeInSlices } from '../../../../model/decode_in_slices';
import { Sensors } from '../../../../model/user_interface/node_model';
import { debugLog } from '../../../../platform/debug_log';
import { TAG_SCREEN_TOAST_MS } from '../../../scanner_frame/scanner_settings';

export const CONFIRM_TITLE = 'Confirm Addition';
export const ADDING_BADGE = 'ADDING';
export const CONFIRM_LABEL = 'Confirm';
export const CHOOSE_ANOTHER_TAG_LABEL = 'Choose another tag';
export const ATTACH_FAILED_PREFIX = 'Failed to attach node to staff id : ';

/** The failure names the numeric staff id, not the employee id the card shows. */
export function attachFailedMessage(staffId: number): string {
  return ATTACH_FAILED_PREFIX + staffId;
}

export type ConfirmStaffRoute = Extract<Route, { name: 'confirmStaff' }>;

export interface ConfirmStaffFields {
  companyName: string | undefined;
  /** An attach, or the tag refresh after it, is on its way: "Confirm" and back wait for it. */
  busy: boolean;
}

export type ConfirmStaffDeps = Pick<AppServices, 'api' | 'db' | 'settings' | 'ui' | 'nav'>;

/**
 * The attach flow's last step: the chosen person and tag side by side, and "Confirm", which maps the
 * tag to the person from now until the same time tomorrow, refreshes the local tags and goes home.
 */
export class ConfirmStaffState extends StateStore<ConfirmStaffFields> implements ScreenLifecycle {
  /** The attachment window, taken once when the screen opens: a confirm left open sends these. */
  readonly startTime: string;
  readonly endTime: string;

  constructor(
    private readonly deps: ConfirmStaffDeps,
    readonly route: ConfirmStaffRoute,
  ) {
    super({ companyName: undefined, busy: false });
    this.startTime = AppUtils.getdatetimeforseed(0);
    this.endTime = AppUtils.getdatetimeforseed(1);
  }

  /** The session after the first drawing; resolves when it has been read (tests wait for it). */
  open(): Promise<void> {
    return new Promise((resolve) => afterFirstDraw(() => void this.setUserCredentials().finally(resolve)));
  }

  async setUserCredentials(): Promise<void> {
    const values = await setUserCredentials(this.deps.settings, CredentialsVariants.signedIn);
    if (values) this.setState({ companyName: values.companyName });
  }

  private get companyHeader(): string {
    return this.state.companyName ?? '';
  }

  /** This press's mapping; every press sends its own alone, so a retry never repeats an earlier one. */
  staffNodeMapData(): StaffNodeMapData {
    return new StaffNodeMapData({
      staffId: this.route.staffId,
      nodeId: this.route.nodeId,
      startTime: AppUtils.tsToepoch(this.startTime),
      endTime: AppUtils.tsToepoch(this.endTime),
    });
  }

  /** "Confirm". Ignored while an earlier press is on its way. */
  async onConfirm(): Promise<void> {
    if (this.state.busy) return;
    const { api, ui, nav } = this.deps;
    const body = new AttachNode([this.staffNodeMapData()]).toJson();
    this.setState({ busy: true });
    ui.showLoading();
    const answer = await answerBody(() => api.attachstafftoNode(body, this.companyHeader), 'attach failed');
    ui.hideLoading();
    try {
      if (isSuccess(answer)) {
        // The tag is the person's now, whatever the refresh brings: staying here would only invite a
        // second attach of the same tag.
        await this.getSensorlist();
      } else {
        // A refusal, and an attempt without a usable answer alike: the operator hears that it did not
        // work, and the new home screen shows the tags as the server has them.
        if (!isEmptyBody(answer)) debugLog('attach refused', answer);
        this._showToast(attachFailedMessage(this.route.staffId));
      }
    } finally {
      this.setState({ busy: false });
      nav.newRoot({ name: 'home' });
    }
  }

  /** The tags as the server has them now, into the local database (not waited for). */
  async getSensorlist(): Promise<void> {
    try {
      const res = await this.deps.api.getYardNodelist(emptyBody(), this.companyHeader);
      if (!isSuccess(res.body)) return;
      const data = res.body.data;
      if (!Array.isArray(data) || data.length === 0) return;
      const tags = await decodeInSlices(data, Sensors.fromJson, 'data');
      this.deps.db.batchInsertTagData(tags).catch((e: unknown) => debugLog('tag refresh not stored', e));
    } catch (e) {
      debugLog('tag refresh after attach failed', e);
    }
  }

  _showToast(text: string): void {
    this.deps.ui.toast(text, { durationMs: TAG_SCREEN_TOAST_MS });
  }

  /** Back arrow and system back: a fresh tag scanner for the same person, in place of this screen. */
  back(): void {
    if (this.state.busy) return;
    const { employeeId, staffId, staffName } = this.route;
    this.deps.nav.replace({ name: 'attachScanTag', employeeId, staffId, staffName });
  }

  onSystemBack(): void {
    this.back();
  }

  /** The card's refresh control: back to the tag scanner below, which still shows its tag. */
  chooseAnotherTag(): void {
    if (!this.state.busy) this.deps.nav.pop();
  }
}
