import { AppUtils } from '../../../app_config/app_utils';
import { soundsOn } from '../../../app_config/device_settings';
import { CredentialsVariants, setUserCredentials } from '../../../app_config/session_credentials';
import type { EntryPhoto } from '../../../journal/journal_entry';
import { CHECK_IN_KEPT, DETACH_KEPT, submittedText } from '../../../journal/journal_texts';
import { attachWindowFromNow } from '../../../model/client_to_server/attach_window';
import { type ExtraDataKey, putExtraData } from '../../../model/client_to_server/staff_checkin';
import type { Route } from '../../../screen_core/routes';
import type { AppServices } from '../../../screen_core/services';
import { afterFirstDraw } from '../../../screen_core/state_store';
import { DETACH_FAILURE, DETACH_SUCCESS } from '../detach_texts';
import { type StaffFormFields, StaffFormState } from '../staff_form_state';
import { attachEntry, type CheckInSubject, checkInEntry, detachEntry } from './check_in_entries';
import { type CheckInPlace, getUserLocation } from './check_in_locality';
import {
  PHOTO_KINDS,
  PHOTO_ORDER,
  type PhotoKind,
  type PhotoPaths,
  type PhotoSlot,
  PhotoUploads,
  photoPaths,
} from './photo_uploads';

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
export const CHECKED_IN = 'Succesfully CheckedIn Staff';
export const CHECK_IN_FAILED = 'Failed to CheckIn Staff';
export const localityLine = (name: string, how: 'default' | 'nearest') => `Locality: ${name} (${how})`;
export const LOCALITY_NONE = 'Locality: none (location is off)';
export const PHOTO_NOT_UPLOADED_TITLE = 'PHOTO NOT UPLOADED';
export const TRY_AGAIN_LABEL = 'TRY AGAIN';
export const CHECK_IN_WITHOUT_IT_LABEL = 'CHECK IN WITHOUT IT';
export const photoNotUploadedMessage = (kind: PhotoKind) =>
  `The ${kind === 'face' ? 'face mask' : 'consent form'} photo could not be uploaded.`;
export const attachedMessage = (staffId: number) => `Succesfully attached tag to staff id : ${staffId}`;
export const attachFailedMessage = (staffId: number) => `Failed to attach tag to staff id : ${staffId}`;

/** Readings from here up refuse the check-in. */
export const SAFE_TEMPERATURE_LIMIT = 99.0;

export type MaskAnswer = (typeof MASK_ANSWERS)[number];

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
  /** How the locality was settled, and its name: what the form says it will send. */
  place: Pick<CheckInPlace, 'how' | 'name'> | undefined;
  /** The locality has been settled, found or not. */
  placeSettled: boolean;
  photos: Readonly<Record<PhotoKind, PhotoSlot | undefined>>;
}

export type StaffCheckInDeps = Pick<
  AppServices,
  | 'api'
  | 'db'
  | 'journal'
  | 'settings'
  | 'ui'
  | 'nav'
  | 'photoCapture'
  | 'position'
  | 'blobStore'
  | 'photoKeep'
  | 'network'
  | 'haptics'
>;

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
  private readonly photoUploads: PhotoUploads;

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
      place: undefined,
      placeSettled: false,
      photos: { face: undefined, form: undefined },
      busy: false,
    });
    const now = AppUtils.getCurrentTime();
    this.faceImageName = `${route.staffId}-faceImage-${now}`;
    this.formImageName = `${route.staffId}-formImage-${now}`;
    ({ startTime: this.mapStartTime, endTime: this.mapEndTime } = attachWindowFromNow());
    this.photoUploads = new PhotoUploads(deps, {
      pathsOf: (kind) => {
        const company = this.state.companyName;
        return company === undefined ? undefined : this.photoPaths(kind, company);
      },
      onSlot: (kind, slot) => this.setState({ photos: { ...this.state.photos, [kind]: slot } }),
      onStored: (kind, recorded) => this._setValuestoForm(PHOTO_KINDS[kind].key, recorded),
    });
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
    const place = await getUserLocation({ ...this.deps, toast: (text) => this._showToast(text) });
    if (place === undefined) {
      this.setState({ placeSettled: true });
      return;
    }
    const { localityId, cityId, countryId, how, name } = place;
    this.setState({ localityId, cityId, countryId, place: { how, name }, placeSettled: true });
  }

  /** What the form says it will send as the locality, once it is settled. */
  get localityLine(): string | undefined {
    const { place, placeSettled, localityId } = this.state;
    if (!placeSettled) return undefined;
    if (!place) return LOCALITY_NONE;
    return localityLine(place.name ?? `#${localityId ?? ''}`, place.how);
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
    try {
      if (!(await this.photosSettled())) return;
      this.showLoading();
      const attach = this.route.nodeMapExists || this.tagAttached ? undefined : await this.attachTag();
      if (attach?.kind === 'failed') return;
      this.showLoading();
      await this.sendCheckIn(attach?.kind === 'kept' ? attach.id : undefined);
    } finally {
      this.hideLoading();
      this.setState({ busy: false });
    }
  }

  /**
   * Every photo's upload has ended, and one that failed is tried again or left out as the operator
   * says: a check-in never goes without a photo the operator did not choose to leave out. False
   * while the operator stays on the form.
   */
  private async photosSettled(): Promise<boolean> {
    const { ui } = this.deps;
    const leftOut = new Set<PhotoKind>();
    for (;;) {
      if (this.photoUploads.uploading()) {
        this.showLoading();
        await this.photoUploads.settled();
        this.hideLoading();
        if (this.isDisposed) return false;
        continue;
      }
      const failed = PHOTO_ORDER.find((k) => this.state.photos[k]?.status === 'failed' && !leftOut.has(k));
      if (failed === undefined) return true;
      const again = await ui.confirm({
        title: PHOTO_NOT_UPLOADED_TITLE,
        message: photoNotUploadedMessage(failed),
        yes: TRY_AGAIN_LABEL,
        no: CHECK_IN_WITHOUT_IT_LABEL,
      });
      if (again) void this.retryPhoto(failed);
      else leftOut.add(failed);
    }
  }

  private get subject(): CheckInSubject {
    const { staffId, employeeId, staffName, nodeId } = this.route;
    return {
      company: this.state.companyName ?? '',
      staffId,
      person: { staffId, employeeId, name: staffName },
      tag: nodeId,
    };
  }

  /**
   * The tag goes to the person first. An answer that was lost is settled by who the server says
   * carries the tag; one that cannot be settled now is kept, and the check-in follows it.
   */
  private async attachTag(): Promise<{ kind: 'done' | 'failed' } | { kind: 'kept'; id: string }> {
    const { staffId } = this.route;
    const window = { startTime: this.mapStartTime, endTime: this.mapEndTime };
    const attached = await this.deps.journal.submit(attachEntry(this.subject, window));
    if (attached.kind === 'kept') return { kind: 'kept', id: attached.id };
    this.hideLoading();
    if (attached.kind === 'done') {
      this.tagAttached = true;
      this._showToast(attachedMessage(staffId));
      return { kind: 'done' };
    }
    this._showToast(attachFailedMessage(staffId));
    if (attached.kind === 'refused' && attached.message !== undefined) this._showToast(attached.message);
    return { kind: 'failed' };
  }

  /** The photos the check-in names: stored already, or kept on the phone until the network is back. */
  private recordedPhotos(): EntryPhoto[] {
    const company = this.state.companyName ?? '';
    return PHOTO_ORDER.flatMap((kind) => {
      if (!this.formValues.has(PHOTO_KINDS[kind].key)) return [];
      const { blobName, recorded } = this.photoPaths(kind, company);
      return [{ kind, blobName, recorded, stored: this.state.photos[kind]?.status !== 'waiting' }];
    });
  }

  private async sendCheckIn(after: string | undefined): Promise<void> {
    const { nav, journal } = this.deps;
    const { localityId, cityId, countryId } = this.state;
    const place = { localityId, cityId, countryId };
    const entry = checkInEntry(
      this.subject,
      this.formValues,
      place,
      this.recordedPhotos(),
      this.state.place?.name === undefined ? {} : { localityName: this.state.place.name },
      after,
      AppUtils.now(),
    );
    const checkedIn = await journal.submit(entry);
    this.hideLoading();
    if (checkedIn.kind === 'refused' || checkedIn.kind === 'notDone') {
      if (checkedIn.kind === 'refused' && checkedIn.message !== undefined) this._showToast(checkedIn.message);
      this._showToast(CHECK_IN_FAILED);
      return;
    }
    // Done, or kept to be sent again: either way this press is made, and a second would be a second.
    this.deps.haptics.signal('done', await soundsOn(this.deps.settings));
    nav.newRoot({ name: 'home' });
    this._showToast(
      submittedText(checkedIn, { success: CHECKED_IN, failure: CHECK_IN_FAILED, kept: CHECK_IN_KEPT }),
    );
  }

  /** After "OK" of the breach dialog: home, releasing first the tag of a person created just before. */
  private async afterBreach(): Promise<void> {
    const { nav, journal } = this.deps;
    if (this.route.newStaff) {
      this.setState({ busy: true });
      this.showLoading();
      const detached = await journal.submit(detachEntry(this.subject));
      this._showToast(
        submittedText(detached, { success: DETACH_SUCCESS, failure: DETACH_FAILURE, kept: DETACH_KEPT }),
      );
      this.hideLoading();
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
  photoPaths(kind: PhotoKind, company: string): PhotoPaths {
    return photoPaths(company, kind, kind === 'face' ? this.faceImageName : this.formImageName);
  }

  /** One photo from the camera, uploaded at once; a new photo replaces the last under the same path. */
  takePhoto(kind: PhotoKind): Promise<void> {
    return this.photoUploads.take(kind);
  }

  /** A tap on a failed thumbnail: the same photo once more. */
  retryPhoto(kind: PhotoKind): Promise<void> {
    return this.photoUploads.retry(kind, this.state.photos[kind]);
  }

  override dispose(): void {
    this.photoUploads.dispose();
    super.dispose();
  }
}
