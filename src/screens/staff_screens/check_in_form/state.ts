import { answerBody, isSuccess, serverMessage } from '../../../api/api_response';
import type { Route } from '../../../app/routes';
import type { AppServices } from '../../../app/services';
import { afterFirstDraw } from '../../../app/state_store';
import { DefaultLocalityKeys } from '../../../app_config/app_settings';
import { AppUtils } from '../../../app_config/app_utils';
import { PHOTO_CONTAINER } from '../../../app_config/installation_config';
import { CredentialsVariants, setUserCredentials } from '../../../app_config/session_credentials';
import { AttachNode, StaffNodeMapData } from '../../../model/client_to_server/attach_node';
import { detachBody } from '../../../model/client_to_server/plain_bodies';
import {
  CheckIn,
  CheckInData,
  type ExtraDataKey,
  putExtraData,
} from '../../../model/client_to_server/staff_checkin';
import { Localities } from '../../../model/user_interface/locality_tree';
import { debugLog } from '../../../platform/debug_log';
import type { CapturedPhoto } from '../../../platform/photo_capture/types';
import type { GeoPoint } from '../../../platform/position/types';
import { DETACH_FAILURE, DETACH_SUCCESS } from '../scan_staff_detach_tag/state';
import { type StaffFormFields, StaffFormState } from '../staff_form_state';
import { nearestLocality } from './nearest_locality';

export const CHECK_IN_TITLE = 'Staff/Visitor Check In details';
export const CHECK_IN_LABEL = 'CHECK IN';
export const TAG_ADDED_INFO = 'Tag was added. \nStaff is mapped to the tag';
export const TAG_ASSIGNED_INFO = 'Tag is already assigned to the selected staff';
export const TAG_WILL_BE_ATTACHED_INFO = 'Tag will be attached to client on check-in.';
export const NEW_STAFF_DETAILS_INFO =
  'Staff or visitor has been created.\nPlease enter the below details\nto checkin the staff or visitor.';
export const DETAILS_INFO = '\nPlease enter the below details\nto check-in the staff or visitor.';
export const EMPLOYEE_ID_LABEL = 'Employee Id';
export const NAME_LABEL = 'Name';
export const TEMPERATURE_LABEL = 'Body Temperature (F)';
export const MASK_QUESTION = 'Wearing Mask ?';
export const MASK_ANSWERS = ['Yes', 'No'] as const;
export const REMARKS_LABEL = 'Remarks';
export const FACE_PHOTO_LABEL = 'Take face mask image';
export const FORM_PHOTO_LABEL = 'Take consent form image';
export const TEMPERATURE_READING_TITLE = 'TEMPERATURE READING';
export const TEMPERATURE_READING_MESSAGE =
  'please enter the temperature of the staff to successfully checkin';
export const TEMPERATURE_BREACH_TITLE = 'TEMPERATURE BREACH';
export const TEMPERATURE_BREACH_MESSAGE =
  'The temperature of the staff is exceeding the safe temperature (99), unable to checkin the staff';
/** Not a number where a temperature is wanted: said, rather than leaving "CHECK IN" without a reaction. */
export const TEMPERATURE_NOT_A_NUMBER = 'Body temperature must be a number, for example 98.6';
export const LOCATION_OFF = 'No default locality selected.Please turn on your location and retry checkin';
export const CHECKED_IN = 'Succesfully CheckedIn Staff';
export const CHECK_IN_FAILED = 'Failed to CheckIn Staff';
export const PHOTO_UPLOADING = 'Uploading…';
export const PHOTO_UPLOADED = 'Uploaded';
export const PHOTO_FAILED = 'Upload failed, tap to try again';
export const attachedMessage = (staffId: number) => `Succesfully attached tag to staff id : ${staffId}`;
export const attachFailedMessage = (staffId: number) => `Failed to attach tag to staff id : ${staffId}`;

/** Readings from here up refuse the check-in. */
export const SAFE_TEMPERATURE_LIMIT = 99.0;

export type MaskAnswer = (typeof MASK_ANSWERS)[number];
export type PhotoKind = 'face' | 'form';

interface PhotoKindValues {
  readonly folder: string;
  readonly key: ExtraDataKey;
}

export const PHOTO_KINDS: Readonly<Record<PhotoKind, PhotoKindValues>> = {
  face: { folder: 'face-image', key: 'face_mask_image' },
  form: { folder: 'form-image', key: 'consent_form_image' },
};

/** What a photo button shows of its photo: the thumbnail and where its upload stands. */
export interface PhotoSlot {
  readonly status: 'uploading' | 'uploaded' | 'failed';
  readonly previewUrl: string;
}

export type CheckInRoute = Extract<Route, { name: 'checkInForm' }>;

export interface StaffCheckInFields extends StaffFormFields {
  employeeIdField: string;
  nameField: string;
  temperature: string;
  wearingMask: MaskAnswer | undefined;
  remarks: string;
  localityId: number | undefined;
  cityId: number | undefined;
  countryId: number | undefined;
  photos: Readonly<Record<PhotoKind, PhotoSlot | undefined>>;
}

export type StaffCheckInDeps = Pick<
  AppServices,
  'api' | 'db' | 'settings' | 'ui' | 'nav' | 'photoCapture' | 'position' | 'blobStore'
>;

/** The photo a button holds, and the queue that keeps its uploads one after the other. */
interface HeldPhoto {
  photo: CapturedPhoto | undefined;
  /** Counts the photos taken, so that an older upload finishing late changes nothing. */
  taken: number;
  /** Settles when the last upload started has ended. */
  queue: Promise<void>;
}

const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

function decimal(text: string): number | undefined {
  return DECIMAL.test(text) ? Number(text) : undefined;
}

/**
 * The check-in form: temperature, mask, remarks and two photos for one person and one tag, the
 * locality settled when it opens, and "CHECK IN", which attaches the tag first where it is not yet the
 * person's. Each attempt sends its own entry alone, so a retry never repeats an earlier one.
 */
export class StaffCheckInState extends StaffFormState<StaffCheckInFields> {
  /** The answers sent as the check-in's extra data, in the order of their last change. */
  readonly formValues = new Map<string, string>();
  readonly faceImageName: string;
  readonly formImageName: string;
  readonly mapStartTime: string;
  readonly mapEndTime: string;
  /** The tag has been attached by this form: a retry after a failed check-in does not attach it again. */
  private tagAttached = false;
  private readonly held: Record<PhotoKind, HeldPhoto> = {
    face: { photo: undefined, taken: 0, queue: Promise.resolve() },
    form: { photo: undefined, taken: 0, queue: Promise.resolve() },
  };

  constructor(
    protected override readonly deps: StaffCheckInDeps,
    readonly route: CheckInRoute,
  ) {
    super(deps, {
      employeeIdField: route.employeeId,
      nameField: route.staffName,
      temperature: '',
      wearingMask: undefined,
      remarks: '',
      companyName: undefined,
      localityId: undefined,
      cityId: undefined,
      countryId: undefined,
      photos: { face: undefined, form: undefined },
      busy: false,
    });
    const now = AppUtils.getCurrentTime();
    this.faceImageName = `${route.staffId}-faceImage-${now}`;
    this.formImageName = `${route.staffId}-formImage-${now}`;
    this.mapStartTime = AppUtils.getdatetimeforseed(0);
    this.mapEndTime = AppUtils.getdatetimeforseed(1);
  }

  /** The red line under the title. */
  get tagInfo(): string {
    if (!this.route.nodeMapExists) return TAG_WILL_BE_ATTACHED_INFO;
    return this.route.newStaff ? TAG_ADDED_INFO : TAG_ASSIGNED_INFO;
  }

  /** The blue line under it. */
  get detailsInfo(): string {
    return this.route.newStaff ? NEW_STAFF_DETAILS_INFO : DETAILS_INFO;
  }

  /**
   * The opening step, after the first drawing: the session, then the locality. Resolves when both
   * have ended (tests wait for it; the screen does not).
   */
  open(): Promise<void> {
    return new Promise((resolve) => {
      afterFirstDraw(() => {
        const session = this.setUserCredentials();
        const locality = this.getUserLocation();
        void Promise.all([session, locality]).then(async () => {
          // Loaded now, while the operator types: the first photo's upload then has only its own work.
          await this.deps.blobStore.prepare();
          resolve();
        });
      });
    });
  }

  async setUserCredentials(): Promise<void> {
    const values = await setUserCredentials(this.deps.settings, CredentialsVariants.signedIn);
    if (values) this.setState({ companyName: values.companyName });
  }

  /** The saved default locality, or else the nearest one of the local database. */
  async getUserLocation(): Promise<void> {
    try {
      const store = await this.deps.settings.open();
      const [localityId, cityId, countryId] = await Promise.all([
        store.get(DefaultLocalityKeys.localityId),
        store.get(DefaultLocalityKeys.cityId),
        store.get(DefaultLocalityKeys.countryId),
      ]);
      if (localityId !== undefined && cityId !== undefined && countryId !== undefined) {
        this.setState({ localityId, cityId, countryId });
        return;
      }
    } catch (e) {
      // A store that cannot be read has no default to give: the nearest locality serves.
      debugLog('default locality not read', e);
    }
    await this.getDbLocityList();
  }

  async getDbLocityList(): Promise<void> {
    let localities: Localities[];
    try {
      const rows = await this.deps.db.getLocaList();
      for (const row of rows) debugLog(row);
      localities = rows.map((row, i) => Localities.fromJson(row, `Localities[${i}]`));
    } catch (e) {
      debugLog('localities not read', e);
      return;
    }
    if (localities.length > 0) await this.calculateDistance(localities);
  }

  /** Fills the check-in's locality with the one nearest to the device, when the device can tell where it is. */
  async calculateDistance(localities: readonly Localities[]): Promise<void> {
    const { position, ui, db } = this.deps;
    let enabled: boolean;
    try {
      enabled = await position.isEnabled();
    } catch {
      enabled = false;
    }
    if (!enabled) {
      this.locationFailed();
      return;
    }
    ui.showLoading();
    let at: GeoPoint;
    try {
      at = await position.currentPosition();
    } catch (e) {
      debugLog('position failed', e);
      this.locationFailed();
      return;
    }
    try {
      const nearest = nearestLocality(localities, at);
      if (nearest?.cityId === undefined || nearest.id === undefined) return;
      const rows = await db.getCountryId(nearest.cityId);
      const countryId = rows[0]?.country_id;
      // A city missing from the local database leaves the locality unset, without a word.
      if (typeof countryId !== 'number' || !Number.isSafeInteger(countryId)) return;
      this.setState({ localityId: nearest.id, cityId: nearest.cityId, countryId });
    } catch (e) {
      debugLog('country of the nearest locality not read', e);
    } finally {
      ui.hideLoading();
    }
  }

  private locationFailed(): void {
    this._showToast(LOCATION_OFF);
    this.deps.ui.hideLoading();
  }

  /** Stores one answer; a key given again moves to the end, as the server receives them. */
  _setValuestoForm(key: ExtraDataKey, value: string): void {
    putExtraData(this.formValues, key, value);
  }

  setEmployeeIdField(text: string): void {
    this.setState({ employeeIdField: text });
  }

  setNameField(text: string): void {
    this.setState({ nameField: text });
  }

  setTemperature(text: string): void {
    this.setState({ temperature: text });
    this._setValuestoForm('body_temperature', text);
  }

  setWearingMask(answer: MaskAnswer): void {
    this.setState({ wearingMask: answer });
    this._setValuestoForm('wearing_mask', answer);
  }

  setRemarks(text: string): void {
    this.setState({ remarks: text });
    this._setValuestoForm('remarks', text);
  }

  /** "CHECK IN". Ignored while an attempt is on its way. */
  async onCheckIn(): Promise<void> {
    if (this.state.busy) return;
    const { ui } = this.deps;
    const typed = this.formValues.get('body_temperature');
    if (typed === undefined || typed.trim() === '') {
      await ui.alert(TEMPERATURE_READING_TITLE, TEMPERATURE_READING_MESSAGE);
      return;
    }
    const reading = decimal(typed);
    if (reading === undefined) {
      this._showToast(TEMPERATURE_NOT_A_NUMBER);
      return;
    }
    if (reading >= SAFE_TEMPERATURE_LIMIT) {
      await ui.alert(TEMPERATURE_BREACH_TITLE, TEMPERATURE_BREACH_MESSAGE);
      await this.afterBreach();
      return;
    }
    this.setState({ busy: true });
    ui.showLoading();
    try {
      if (this.route.nodeMapExists || this.tagAttached) await this.sendCheckIn();
      else if (await this.attachTag()) await this.sendCheckIn();
    } finally {
      this.setState({ busy: false });
    }
  }

  /** The tag goes to the person first; true when the server took it. The dialog is closed either way. */
  private async attachTag(): Promise<boolean> {
    const { api, ui } = this.deps;
    const { staffId, nodeId } = this.route;
    const mapping = new StaffNodeMapData({
      staffId,
      nodeId,
      startTime: AppUtils.tsToepoch(this.mapStartTime),
      endTime: AppUtils.tsToepoch(this.mapEndTime),
    });
    const body = await answerBody(
      () => api.attachstafftoNode(new AttachNode([mapping]).toJson(), this.companyHeader),
      'attach failed',
    );
    ui.hideLoading();
    if (isSuccess(body)) {
      this.tagAttached = true;
      this._showToast(attachedMessage(staffId));
      return true;
    }
    this._showToast(attachFailedMessage(staffId));
    const message = serverMessage(body);
    if (message !== undefined) this._showToast(message);
    return false;
  }

  private async sendCheckIn(): Promise<void> {
    const { api, ui, nav } = this.deps;
    const { localityId, cityId, countryId } = this.state;
    const entry = new CheckInData({
      staffId: this.route.staffId,
      nodeId: this.route.nodeId,
      localityId,
      cityId,
      countryId,
      extraData: new Map(this.formValues),
    });
    const body = await answerBody(
      () => api.checkin(new CheckIn([entry]).toJson(), this.companyHeader),
      'check-in failed',
    );
    ui.hideLoading();
    if (isSuccess(body)) {
      nav.newRoot({ name: 'home' });
      this._showToast(CHECKED_IN);
      return;
    }
    const message = serverMessage(body);
    if (message !== undefined) this._showToast(message);
    this._showToast(CHECK_IN_FAILED);
  }

  /** After "OK" of the breach dialog: home, releasing first the tag of a person created just before. */
  private async afterBreach(): Promise<void> {
    const { api, ui, nav } = this.deps;
    if (this.route.newStaff) {
      this.setState({ busy: true });
      ui.showLoading();
      const body = await answerBody(
        () => api.detachstafftoNode(detachBody(this.route.nodeId), this.companyHeader),
        'detach failed',
      );
      debugLog('detach', body);
      this._showToast(isSuccess(body) ? DETACH_SUCCESS : DETACH_FAILURE);
      ui.hideLoading();
      this.setState({ busy: false });
    }
    nav.newRoot({ name: 'home' });
  }

  getFaceImage(): Promise<void> {
    return this.takePhoto('face');
  }

  getFormImage(): Promise<void> {
    return this.takePhoto('form');
  }

  /** Blob name inside the container, and the path the check-in records. */
  photoPaths(kind: PhotoKind, company: string): { blobName: string; recorded: string } {
    const name = kind === 'face' ? this.faceImageName : this.formImageName;
    const blobName = `${company}/${PHOTO_KINDS[kind].folder}/${name}`;
    return { blobName, recorded: `/${PHOTO_CONTAINER}/${blobName}` };
  }

  /** One photo from the camera, uploaded at once; a new photo replaces the last under the same path. */
  async takePhoto(kind: PhotoKind): Promise<void> {
    let photo: CapturedPhoto | undefined;
    try {
      photo = await this.deps.photoCapture.takePhoto();
    } catch (e) {
      debugLog('photo capture failed', e);
      return;
    }
    if (photo === undefined) return;
    if (this.isDisposed) {
      photo.release();
      return;
    }
    const held = this.held[kind];
    const previous = held.photo;
    // Freed once its own upload, if still running, has ended.
    if (previous) void held.queue.then(() => previous.release());
    held.photo = photo;
    held.taken += 1;
    // The path on record names the photo the button shows: until this one is stored, none.
    this.formValues.delete(PHOTO_KINDS[kind].key);
    await this.upload(kind);
  }

  /** A tap on a failed thumbnail: the same photo once more. */
  retryPhoto(kind: PhotoKind): Promise<void> {
    if (this.state.photos[kind]?.status !== 'failed') return Promise.resolve();
    return this.upload(kind);
  }

  private upload(kind: PhotoKind): Promise<void> {
    const held = this.held[kind];
    const photo = held.photo;
    if (!photo) return Promise.resolve();
    const taken = held.taken;
    this.setPhoto(kind, { status: 'uploading', previewUrl: photo.previewUrl });
    // One upload at a time per photo: the store must end up with the last photo taken, not the
    // one whose upload happened to finish last.
    const run = held.queue.then(async () => {
      const company = this.state.companyName;
      if (company === undefined) throw new Error('no company name in the session');
      const paths = this.photoPaths(kind, company);
      const content = await photo.readBase64();
      await this.deps.blobStore.putBlockBlob(PHOTO_CONTAINER, paths.blobName, content);
      return paths.recorded;
    });
    held.queue = run.then(
      () => undefined,
      () => undefined,
    );
    return run.then(
      (recorded) => {
        if (held.taken !== taken) return;
        this._setValuestoForm(PHOTO_KINDS[kind].key, recorded);
        this.setPhoto(kind, { status: 'uploaded', previewUrl: photo.previewUrl });
      },
      (e: unknown) => {
        debugLog('photo upload failed', e);
        if (held.taken !== taken) return;
        this.setPhoto(kind, { status: 'failed', previewUrl: photo.previewUrl });
      },
    );
  }

  private setPhoto(kind: PhotoKind, slot: PhotoSlot): void {
    this.setState({ photos: { ...this.state.photos, [kind]: slot } });
  }

  override dispose(): void {
    for (const held of Object.values(this.held)) {
      const photo = held.photo;
      if (photo) void held.queue.then(() => photo.release());
    }
    super.dispose();
  }
}
