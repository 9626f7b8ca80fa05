import { Endpoints } from '../../../../api/endpoints/endpoints';
import { soundsOn } from '../../../../app_config/device_settings';
import { CredentialsVariants, setUserCredentials } from '../../../../app_config/session_credentials';
import { refreshLocalTags } from '../../../../database/local_refresh';
import { ATTACH_KEPT, SAVED_OFFLINE } from '../../../../journal/journal_texts';
import { AttachNode, type StaffNodeMapData } from '../../../../model/client_to_server/attach_node';
import { attachMapping, attachWindowFromNow } from '../../../../model/client_to_server/attach_window';
import type { ScreenLifecycle } from '../../../../screen_core/navigation';
import type { Route } from '../../../../screen_core/routes';
import type { AppServices } from '../../../../screen_core/services';
import { afterFirstDraw, StateStore } from '../../../../screen_core/state_store';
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

export type ConfirmStaffDeps = Pick<
  AppServices,
  'api' | 'db' | 'journal' | 'settings' | 'ui' | 'nav' | 'haptics'
>;

/**
 * The attach flow's last step: the chosen person and tag side by side, and "Confirm", which maps the
 * tag to the person from now until the same time tomorrow, refreshes the local tags and goes home.
 */
export class ConfirmStaffState extends StateStore<ConfirmStaffFields> implements ScreenLifecycle {
  /** The attachment window, taken once when the screen opens: a confirm left open sends these. */
  readonly startTime: string;
  readonly endTime: string;
  private readonly server: Endpoints;

  constructor(
    private readonly deps: ConfirmStaffDeps,
    readonly route: ConfirmStaffRoute,
  ) {
    super({ companyName: undefined, busy: false });
    this.server = new Endpoints(deps.api, () => this.state.companyName);
    ({ startTime: this.startTime, endTime: this.endTime } = attachWindowFromNow());
  }

  /** The session after the first drawing; resolves when it has been read (tests wait for it). */
  open(): Promise<void> {
    return new Promise((resolve) => afterFirstDraw(() => void this.setUserCredentials().finally(resolve)));
  }

  async setUserCredentials(): Promise<void> {
    const values = await setUserCredentials(this.deps.settings, CredentialsVariants.signedIn);
    if (values) this.setState({ companyName: values.companyName });
  }

  /** This press's mapping; every press sends its own alone, so a retry never repeats an earlier one. */
  staffNodeMapData(): StaffNodeMapData {
    return attachMapping(this.route.staffId, this.route.nodeId, this);
  }

  /**
   * "Confirm". Ignored while an earlier press is on its way. An attach whose answer is lost is done
   * when the server shows the tag on the person; else it was not, or is kept to be sent again.
   */
  async onConfirm(): Promise<void> {
    if (this.state.busy) return;
    const { ui, nav, journal } = this.deps;
    const { staffId, nodeId, employeeId, staffName } = this.route;
    this.setState({ busy: true });
    ui.showLoading();
    let loading = true;
    try {
      const attached = await journal.submit({
        kind: 'attach',
        company: this.state.companyName ?? '',
        body: new AttachNode([this.staffNodeMapData()]).toJson(),
        person: { staffId, employeeId, name: staffName },
        tag: nodeId,
      });
      // The tag is the person's now, whatever the refresh brings: staying here would only invite a
      // second attach of the same tag. "Loading" stays while it runs, for as long as it is held.
      const sound = await soundsOn(this.deps.settings);
      this.deps.haptics.signal(
        attached.kind === 'done' || attached.kind === 'kept' ? 'done' : 'refused',
        sound,
      );
      if (attached.kind === 'done') await this.getSensorlist();
      ui.hideLoading();
      loading = false;
      if (attached.kind === 'kept')
        this._showToast(attached.reason === 'offline' ? SAVED_OFFLINE : ATTACH_KEPT);
      else if (attached.kind !== 'done') this._showToast(attachFailedMessage(staffId));
    } finally {
      if (loading) ui.hideLoading();
      this.setState({ busy: false });
      nav.newRoot({ name: 'home' });
    }
  }

  /** The tags as the server has them now, into the local database (not waited for). */
  getSensorlist(): Promise<void> {
    return refreshLocalTags(this.server, this.deps.db);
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
