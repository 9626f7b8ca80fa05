import type { ApiResponse } from '../../api/api_response';
import type { ScreenLifecycle } from '../../app/navigation';
import type { AppServices } from '../../app/services';
import { afterFirstDraw, StateStore } from '../../app/state_store';
import { CredentialsVariants, setUserCredentials } from '../../app_config/session_credentials';
import { debugLog } from '../../platform/debug_log';
import type { CameraDescription, QrReader } from '../../platform/qr_reader/types';
import { ReaderError, SCANNER_FORMATS } from '../../platform/qr_reader/types';
import { SearchableList } from '../../ui_kit/searchable_list/state';
import { type OutcomeMessages, runFinishingTask, sendAfterPhaseRequest } from './after_phase_request';
import type { BackBehaviour, ScannerListContext, ScannerSettings } from './scanner_settings';
import { CAMERA_PERMISSION_MESSAGE, notValidTagMessage } from './scanner_texts';

/** A camera sees a code many times a second: the same rejected code toasts again only after this. */
export const REJECTED_CODE_QUIET_MS = 2000;

export type CameraStatus = 'loading' | 'ready' | 'unavailable';

/** The frame's state, shared by every scanner screen. */
export interface TagScannerFields {
  /** The code read or chosen; non-empty switches the panel to the after phase. */
  scannedCode: string;
  /** A code has been accepted: shows the done mark and the refresh control. */
  isScanned: boolean;
  cameras: readonly CameraDescription[] | undefined;
  readerController: QrReader | undefined;
  /** "loading" keeps the placeholder; "unavailable" replaces it with a short line. */
  camera: CameraStatus;
  /** Codes of every item loaded, in load order, duplicates kept; never cleared. */
  validationSensorlist: readonly string[];
  companyName: string | undefined;
  sheetOpen: boolean;
  /** An after-phase request is in flight: only its answer ends this. */
  busy: boolean;
}

export type Phase = 'before' | 'after';

/** How an item came to be taken: its code read by the camera, or the item tapped in the sheet. */
export type Accepted<Item> =
  { readonly how: 'read'; readonly code: string } | { readonly how: 'chosen'; readonly item: Item };

export type TagScannerDeps = Pick<
  AppServices,
  'api' | 'db' | 'settings' | 'ui' | 'nav' | 'qrReader' | 'haptics'
> & {
  /** The clock behind the rejected-code quiet time. */
  readonly now?: () => number;
};

function initialFields(): TagScannerFields {
  return {
    scannedCode: '',
    isScanned: false,
    cameras: undefined,
    readerController: undefined,
    camera: 'loading',
    validationSensorlist: [],
    companyName: undefined,
    sheetOpen: false,
    busy: false,
  };
}

/**
 * The scanner frame: camera and reader, the list a read code is checked against, the list sheet with
 * its search, the refresh control and back handling. A screen subclasses it with its settings and its
 * after-phase action.
 */
export abstract class TagScannerState<Item, Extra extends object = Record<never, never>>
  extends StateStore<TagScannerFields & Extra>
  implements ScreenLifecycle
{
  /** Whether decoded codes are wanted; the reader is told as soon as it is ready. */
  private armed = true;
  private lastRejected: { code: string; at: number } | undefined;
  private readonly now: () => number;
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
    super({ ...initialFields(), ...extra });
    this.now = deps.now ?? Date.now;
    this.sheetList = new SearchableList(settings.list.rule);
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

  /** A screen that keeps fields of its own about the taken item fills them here. */
  protected onAccepted(_accepted: Accepted<Item>): void {}

  /** A screen clears its own fields here when the refresh control starts a new scan. */
  protected onScanAgain(): void {}

  /** The after-phase button's label; a screen whose action depends on its state says so here. */
  get actionLabel(): string {
    return this.settings.actionLabel;
  }

  /** Only the frame's own fields: the subclasses' extra fields go through `setState` directly. */
  protected update(patch: Partial<TagScannerFields>): void {
    this.setState(patch as Partial<TagScannerFields & Extra>);
  }

  private get listContext(): ScannerListContext {
    const { api, db, ui } = this.deps;
    return { api, db, ui, companyName: this.state.companyName };
  }

  protected get companyHeader(): string {
    return this.state.companyName ?? '';
  }

  /**
   * The opening step: the session and then the list after the first drawing, the camera at once.
   * Resolves when both have finished (tests wait for it; the app does not).
   */
  open(): Promise<void> {
    const sessionThenList = new Promise<void>((resolve) => {
      afterFirstDraw(() => {
        void (async () => {
          await this.setUserCredentials();
          await this.getDbSensorList();
          resolve();
        })();
      });
    });
    return Promise.all([sessionThenList, this.getCameraDescription()]).then(() => undefined);
  }

  async setUserCredentials(): Promise<void> {
    const values = await setUserCredentials(this.deps.settings, CredentialsVariants.signedIn);
    if (values) this.update({ companyName: values.companyName });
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

  async getCameraDescription(): Promise<void> {
    const port = this.deps.qrReader;
    let reader: QrReader;
    try {
      if (this.settings.askPermission) {
        const permission = await port.requestPermission();
        if (this.isDisposed) return;
        if (permission !== 'granted') {
          this._showToast(CAMERA_PERMISSION_MESSAGE);
          return;
        }
      }
      const cameras = await port.listCameras();
      if (this.isDisposed) return;
      this.update({ cameras });
      const first = cameras[0];
      if (first === undefined) {
        this.update({ camera: 'unavailable' });
        return;
      }
      reader = port.createReader(first, 'medium', SCANNER_FORMATS, (text) => this.onCodeRead(text));
      this.update({ readerController: reader });
    } catch (e) {
      if (e instanceof ReaderError) this.reportReaderError(e);
      else debugLog('camera start failed', e);
      this.update({ camera: 'unavailable' });
      return;
    }
    try {
      await reader.initialize();
    } catch {
      this.update({ camera: 'unavailable' });
      return;
    }
    // Closed while the camera started: dispose has released the reader, nothing is to be drawn.
    if (this.isDisposed) return;
    this.update({ camera: 'ready' });
    if (this.armed) reader.startScanning();
  }

  private reportReaderError(e: ReaderError): void {
    if (this.settings.readerErrors === 'toast') this._showToast(e.description);
    else debugLog(`Error: ${e.code} and Error message: ${e.description}`);
  }

  onCodeRead(text: string): void {
    if (!this.armed || this.isDisposed) return;
    if (this.state.validationSensorlist.includes(text)) {
      this.stopReader();
      this.update({ scannedCode: text, isScanned: true });
      this.deps.haptics.acceptedCode();
      this.onAccepted({ how: 'read', code: text });
      return;
    }
    if (this.settings.unknownCode === 'ignore') return;
    const at = this.now();
    const last = this.lastRejected;
    if (last && last.code === text && at - last.at < REJECTED_CODE_QUIET_MS) return;
    this.lastRejected = { code: text, at };
    this._showToast(notValidTagMessage(text));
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

  /** A tag tapped in the sheet; it is taken as it is, without the check a read code gets. */
  chooseFromSheet(item: Item): void {
    if (this.settings.chooseStopsReader) this.stopReader();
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
    this.startReader();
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

  /** One request of the action, judged by its answer's "status"; the outcome is toasted. */
  protected sendRequest(send: () => Promise<ApiResponse>, messages: OutcomeMessages): Promise<boolean> {
    return sendAfterPhaseRequest(this.deps.ui, send, messages, this.settings.toastMs);
  }

  /** An action that ends the task: under "Loading", and always on a new home screen. */
  protected finishTask(task: () => Promise<void>): Promise<void> {
    return runFinishingTask(this.deps.ui, this.deps.nav, task);
  }

  private startReader(): void {
    this.armed = true;
    if (this.state.camera === 'ready') this.state.readerController?.startScanning();
  }

  private stopReader(): void {
    this.armed = false;
    if (this.state.camera === 'ready') this.state.readerController?.stopScanning();
  }

  override dispose(): void {
    this.armed = false;
    this.state.readerController?.release();
    this.sheetList.dispose();
    super.dispose();
  }
}
