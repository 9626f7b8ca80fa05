import { Endpoints } from '../../api/endpoints/endpoints';
import { soundsOn } from '../../app_config/device_settings';
import { CredentialsVariants, setUserCredentials } from '../../app_config/session_credentials';
import type { Submitted } from '../../journal/gate_journal';
import type { NewEntry } from '../../journal/journal_entry';
import { type SubmittedTexts, submittedText } from '../../journal/journal_texts';
import { debugLog } from '../../platform/debug_log';
import type { FeedbackKind } from '../../platform/haptics/types';
import type { ReaderError } from '../../platform/qr_reader/types';
import type { ScreenLifecycle } from '../../screen_core/navigation';
import type { AppServices } from '../../screen_core/services';
import { afterFirstDraw, StateStore } from '../../screen_core/state_store';
import { SearchableList } from '../../ui_kit/searchable_list/state';
import { runFinishingTask } from './after_phase_request';
import { ScannerCamera } from './scanner_camera';
import type { BackBehaviour, ScannerListContext, ScannerSettings } from './scanner_settings';
import { CAMERA_PERMISSION_MESSAGE, notValidTagMessage } from './scanner_texts';

/** A camera sees a code many times a second: the same rejected code toasts again only after this. */
export const REJECTED_CODE_QUIET_MS = 2000;

/** The frame's state, shared by every scanner screen. */
export interface TagScannerFields {
  /** The code read or chosen; non-empty switches the panel to the after phase. */
  scannedCode: string;
  /** A code has been accepted: shows the done mark and the refresh control. */
  isScanned: boolean;
  /** Codes of every item loaded, in load order, duplicates kept; never cleared. */
  validationSensorlist: readonly string[];
  companyName: string | undefined;
  sheetOpen: boolean;
  /** An after-phase request is in flight: only its answer ends this. */
  busy: boolean;
  /** The frame's colour flash of the last outcome; `n` counts them, so that two alike flash twice. */
  flash: { readonly kind: 'accepted' | 'refused'; readonly n: number } | undefined;
}

export type Phase = 'before' | 'after';

/** How an item came to be taken: its code read by the camera, or the item tapped in the sheet. */
export type Accepted<Item> =
  { readonly how: 'read'; readonly code: string } | { readonly how: 'chosen'; readonly item: Item };

export type TagScannerDeps = Pick<
  AppServices,
  'api' | 'db' | 'journal' | 'staffCopy' | 'settings' | 'ui' | 'nav' | 'qrReader' | 'haptics'
> & {
  /** The clock behind the rejected-code quiet time. */
  readonly now?: () => number;
};

/**
 * The scanner frame: the session, the camera (an object of its own), the list a read code is checked
 * against, the list sheet with its search, the refresh control and back handling. A screen subclasses
 * it with its settings, its after-phase action and the hooks below where it differs from the rest.
 */
export abstract class TagScannerState<Item, Extra extends object = Record<never, never>>
  extends StateStore<TagScannerFields & Extra>
  implements ScreenLifecycle
{
  private lastRejected: { code: string; at: number } | undefined;
  private soundsOn = true;
  private releaseAwake: (() => void) | undefined;
  private flashes = 0;
  private readonly now: () => number;
  /** The server, for the company of this screen's session. */
  protected readonly server: Endpoints;
  readonly camera: ScannerCamera;
  /**
   * The screen's list (absent until loaded) and what its sheet shows, with the sheet's search text,
   * which is kept while the screen lives, so a reopened sheet shows the last search.
   */
  readonly sheetList: SearchableList<Item>;

  constructor(
    protected readonly deps: TagScannerDeps,
    readonly settings: ScannerSettings<Item>,
    extra: Extra,
  ) {
    super({
      scannedCode: '',
      isScanned: false,
      validationSensorlist: [],
      companyName: undefined,
      sheetOpen: false,
      busy: false,
      flash: undefined,
      ...extra,
    });
    this.now = deps.now ?? Date.now;
    this.server = new Endpoints(deps.api, () => this.state.companyName);
    this.sheetList = new SearchableList(settings.list.rule);
    this.camera = new ScannerCamera(deps.qrReader, {
      asksPermission: () => this.asksCameraPermission(),
      onPermissionRefused: () => this._showToast(CAMERA_PERMISSION_MESSAGE),
      onReaderError: (e) => this.onReaderError(e),
      onCode: (text) => this.onCodeRead(text),
    });
  }

  get sensorlist(): readonly Item[] | undefined {
    return this.sheetList.state.all;
  }

  /** Absent with the list, like the list itself. */
  get searchedSensorlist(): readonly Item[] | undefined {
    const { all, shown } = this.sheetList.state;
    return all === undefined ? undefined : shown;
  }

  get searchController(): string {
    return this.sheetList.state.searchText;
  }

  /** The screen's own action behind the after-phase button, given the accepted code. */
  protected abstract runAction(code: string): Promise<void>;

  // Hooks: what most scanners share, which the one screen that differs overrides.

  /** A screen that keeps fields of its own about the taken item fills them here. */
  protected onAccepted(_accepted: Accepted<Item>): void {}

  /** A screen clears its own fields here when the refresh control starts a new scan. */
  protected onScanAgain(): void {}

  /** A read code outside the list: the " isnt a valid Tag" toast, once per code within the quiet time. */
  protected onUnknownCode(text: string): void {
    const at = this.now();
    const last = this.lastRejected;
    if (last && last.code === text && at - last.at < REJECTED_CODE_QUIET_MS) return;
    this.lastRejected = { code: text, at };
    this.feedback('refused');
    this._showToast(notValidTagMessage(text));
  }

  /** The reader's failures while the camera starts reach the operator. */
  protected onReaderError(e: ReaderError): void {
    this._showToast(e.description);
  }

  /** Whether this scanner asks for the camera permission before it lists the cameras. */
  protected asksCameraPermission(): boolean {
    return true;
  }

  /** Whether a choice from the sheet disarms the reader. */
  protected get choiceStopsReader(): boolean {
    return true;
  }

  /** The spinner row "Identifying" of the before phase. */
  identifyingShown(_listPresent: boolean): boolean {
    return true;
  }

  /** The choose button of the before phase, there once the list is. */
  chooseShown(listPresent: boolean): boolean {
    return listPresent;
  }

  /** What the sheet says while the list is absent. */
  get sheetWhileAbsent(): 'loadingText' | 'nothing' {
    return 'loadingText';
  }

  /** The after-phase button's label; a screen whose action depends on its state says so here. */
  get actionLabel(): string {
    return this.settings.actionLabel;
  }

  get actionFill(): 'solid' | 'outline' {
    return 'solid';
  }

  /** Only the frame's own fields: the subclasses' extra fields go through `setState` directly. */
  protected update(patch: Partial<TagScannerFields>): void {
    this.setState(patch as Partial<TagScannerFields & Extra>);
  }

  private get listContext(): ScannerListContext {
    const { db, ui } = this.deps;
    return { server: this.server, db, ui, companyName: this.state.companyName };
  }

  /**
   * The opening step: the session and then the list after the first drawing, the camera at once.
   * Resolves when both have finished (tests wait for it; the app does not).
   */
  open(): Promise<void> {
    // The screen stays on while the operator holds codes up to the camera.
    this.releaseAwake = this.deps.haptics.keepAwake();
    const sessionThenList = new Promise<void>((resolve) => {
      afterFirstDraw(() => {
        void (async () => {
          await this.setUserCredentials();
          await this.getDbSensorList();
          resolve();
        })();
      });
    });
    return Promise.all([sessionThenList, this.camera.getCameraDescription()]).then(() => undefined);
  }

  async setUserCredentials(): Promise<void> {
    const values = await setUserCredentials(this.deps.settings, CredentialsVariants.signedIn);
    if (values) this.update({ companyName: values.companyName });
    this.soundsOn = await soundsOn(this.deps.settings);
  }

  async getDbSensorList(): Promise<void> {
    let items: readonly Item[] | undefined;
    try {
      items = await this.settings.list.load(this.listContext);
    } catch {
      // A failing query shows nothing: the list stays absent and the sheet keeps "Loading...".
      items = undefined;
    }
    if (items === undefined || this.isDisposed) return;
    this.sheetList.setItems(items);
    this._getValidationSensorlist();
  }

  _getValidationSensorlist(): void {
    const codes = (this.sensorlist ?? []).map((item) => this.settings.list.codeOf(item));
    this.update({ validationSensorlist: [...this.state.validationSensorlist, ...codes] });
  }

  onCodeRead(text: string): void {
    if (!this.camera.armed) return;
    if (this.state.validationSensorlist.includes(text)) {
      this.camera.disarm();
      this.update({ scannedCode: text, isScanned: true });
      this.feedback('accepted');
      this.onAccepted({ how: 'read', code: text });
      return;
    }
    this.onUnknownCode(text);
  }

  /** What the operator hears, feels and sees of an outcome: its sound, its vibration, the frame's flash. */
  protected feedback(kind: FeedbackKind): void {
    this.deps.haptics.signal(kind, this.soundsOn);
    if (kind !== 'done') this.update({ flash: { kind, n: ++this.flashes } });
  }

  checkStatus(): Phase {
    return this.state.scannedCode !== '' ? 'after' : 'before';
  }

  /** Opens the list sheet. */
  _sensorlist(): void {
    this.update({ sheetOpen: true });
  }

  closeSheet(): void {
    this.update({ sheetOpen: false });
  }

  /** An item tapped in the sheet; it is taken as it is, without the check a read code gets. */
  chooseFromSheet(item: Item): void {
    if (this.choiceStopsReader) this.camera.disarm();
    this.update({ scannedCode: this.settings.list.codeOf(item), isScanned: true, sheetOpen: false });
    this.onAccepted({ how: 'chosen', item });
  }

  /** Each change of the sheet's search field, and its submission. */
  _searchFor(text: string): void {
    this.sheetList.search(text);
    if (text === '' && this.settings.list.refresh) void this.getSensorlist();
  }

  /** The server refresh of screens whose list has one; the sheet keeps its list until the next search. */
  async getSensorlist(): Promise<void> {
    const refresh = this.settings.list.refresh;
    if (!refresh) return;
    let items: readonly Item[] | undefined;
    try {
      items = await refresh(this.listContext);
    } catch {
      items = undefined;
    }
    if (items === undefined || this.isDisposed) return;
    this.sheetList.setItemsKeepingShown(items);
    if (items.length > 0) this._getValidationSensorlist();
  }

  /** The refresh control: back to the before phase with the reader armed again. */
  scanAgain(): void {
    this.update({ scannedCode: '', isScanned: false });
    this.onScanAgain();
    this.camera.arm();
  }

  onBackArrow(): void {
    this.goBack(this.settings.backArrow);
  }

  /** With the list sheet open, the system back closes the sheet, as it would close any sheet. */
  async _onBackPressed(): Promise<void> {
    if (this.state.sheetOpen) {
      this.closeSheet();
      return;
    }
    this.goBack(this.settings.systemBack);
  }

  onSystemBack(): Promise<void> {
    return this._onBackPressed();
  }

  onCovered(): void {
    this.camera.cover();
    this.releaseAwake?.();
    this.releaseAwake = undefined;
  }

  onUncovered(): void {
    this.camera.uncover();
    this.releaseAwake ??= this.deps.haptics.keepAwake();
  }

  private goBack(behaviour: BackBehaviour): void {
    if (this.state.busy) return;
    const { nav } = this.deps;
    if (behaviour.kind === 'pop') nav.pop();
    else if (behaviour.kind === 'newHome') nav.newRoot({ name: 'home' });
    else nav.replace(behaviour.route);
  }

  _showToast(text: string): void {
    this.deps.ui.toast(text, { durationMs: this.settings.toastMs });
  }

  /** The after-phase button. Ignored while a request is in flight or before a code is taken. */
  async onActionPressed(): Promise<void> {
    const code = this.state.scannedCode;
    if (this.state.busy || code === '') return;
    this.update({ busy: true });
    try {
      await this.runAction(code);
    } catch (e) {
      debugLog('scanner action failed', e);
    } finally {
      this.update({ busy: false });
    }
  }

  /**
   * One write of the action, through the journal: kept on the phone, sent, and its outcome toasted as
   * far as the app knows it.
   */
  protected async submit(entry: Omit<NewEntry, 'company'>, texts: SubmittedTexts): Promise<Submitted> {
    const result = await this.deps.journal.submit({ ...entry, company: this.state.companyName ?? '' });
    this.feedback(result.kind === 'refused' || result.kind === 'notDone' ? 'refused' : 'done');
    this._showToast(submittedText(result, texts));
    return result;
  }

  /** An action that ends the task: under "Loading", and always on a new home screen. */
  protected finishTask(task: () => Promise<void>): Promise<void> {
    return runFinishingTask(this.deps.ui, this.deps.nav, task);
  }

  override dispose(): void {
    this.releaseAwake?.();
    this.camera.dispose();
    this.sheetList.dispose();
    super.dispose();
  }
}
