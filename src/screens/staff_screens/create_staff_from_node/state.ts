import { Endpoints } from '../../../api/endpoints/endpoints';
import { otpStatusText } from '../../../api/endpoints/otp_endpoints';
import { describeError } from '../../../api/error_text';
import { parseDecimalInteger } from '../../../app_config/decimal_integer';
import { CredentialsVariants, setUserCredentials } from '../../../app_config/session_credentials';
import { CREATE_NEEDS_NETWORK } from '../../../journal/journal_texts';
import { CreateStaff, StaffData } from '../../../model/client_to_server/create_staff';
import type { StaffRoles } from '../../../model/user_interface/staff_roles';
import type { Route } from '../../../screen_core/routes';
import type { AppServices } from '../../../screen_core/services';
import { afterFirstDraw } from '../../../screen_core/state_store';
import { OTP_TIMEOUT_MESSAGE } from '../../otp_texts';
import { type StaffFormFields, StaffFormState } from '../staff_form_state';

export const CREATE_STAFF_TITLE = 'Create a new Staff';
export const CREATE_STAFF_INFO =
  'The searched staff or visitor doesnt exist\nin our database.\nPlease enter the below details\nto create a staff.';
export const EMPLOYEE_ID_LABEL = 'Employee Id *';
export const MANAGER_ID_LABEL = 'Manager Id';
export const NAME_LABEL = 'Name *';
export const PHONE_LABEL = 'Phone *';
export const EMAIL_LABEL = 'Email';
export const ROLE_LABEL = 'Role *';
export const ROLE_LIST_HEADING = 'Role List';
export const OTP_SHEET_HEADING = 'Enter OTP';
export const OTP_HINT = 'Enter here';
export const CONFIRM_LABEL = 'CONFIRM';
export const EMPTY_OTP = 'Invaild OTP';
export const MANDATORY_FIELDS = 'Please enter all the manditory fields';
export const CREATE_FAILED = 'Failed to Create Staff';
export const ROLES_NOT_LOADED = 'Roles could not be loaded, please check your network and retry';
/** The creation got no answer: it may or may not have been made, which the operator must know. */
export const CREATE_NO_ANSWER =
  'The server did not answer, so the staff may not have been created. Check the staff list before you try again.';
export const notWholeNumber = (field: 'OTP' | 'Phone' | 'Manager Id') =>
  `${field} must be a whole number: digits only`;

export const staffOtpMessages = {
  456: (support: string) => `Error code 456 while generating OTP. Email us at ${support}`,
  457: (support: string) => `Error code 457 while generating OTP. Email us at ${support}`,
  459: () => 'Recently tried generating otp for this number. Retry in a minute',
  // Two blanks before "OTP", as the platform's own app has them.
  502: (support: string) => `Error code 502 while generating  OTP . Email us at ${support}`,
  other: (status: number, support: string) =>
    `Error code ${status} while generating OTP . Email us at ${support}`,
};

export const staffOtpValidationMessages = {
  noResponse: (phone: string) => `Failed to validate OTP for number :${phone} , Try again later`,
  456: (support: string) => `Error code 456 while OTP validation, Email us at ${support}`,
  457: () => 'OTP mismatch',
  458: () => 'Error Code 458 while OTP validation. User not found',
  459: () => 'Error code 459 while OTP validation. OTP has been generated recently',
};

/** The staff OTP is always asked for an Indian number, whatever the operator's own country. */
export const STAFF_OTP_COUNTRY_CODE = 91;

export type CreateStaffRoute = Extract<Route, { name: 'createStaff' }>;

export interface CreateStaffFields extends StaffFormFields {
  employeeId: string;
  managerId: string;
  name: string;
  phone: string;
  email: string;
  /** What the role field shows; typing into it picks no role. */
  roleText: string;
  otp: string;
  roles: readonly StaffRoles[];
  selectedRoleId: number | undefined;
  userId: number | undefined;
  staffIds: readonly number[];
  roleSheetOpen: boolean;
  otpSheetOpen: boolean;
}

export type CreateStaffDeps = Pick<AppServices, 'api' | 'journal' | 'settings' | 'ui' | 'nav' | 'config'>;

function isWholeNumber(text: string): boolean {
  try {
    parseDecimalInteger(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * Creating the person a tag was scanned for: the details and a role, the new person's phone proven by
 * an OTP, then the record with its mapping to the tag, and the check-in form for them.
 */
export class CreateStaffFromNodeState extends StaffFormState<CreateStaffFields> {
  private readonly server: Endpoints;
  /** This form's creation whose answer was lost, until it is settled. */
  private lostCreation: string | undefined;
  private rolesFailed = false;

  constructor(
    protected override readonly deps: CreateStaffDeps,
    readonly route: CreateStaffRoute,
  ) {
    super(deps, {
      employeeId: '',
      managerId: '',
      name: '',
      phone: '',
      email: '',
      roleText: '',
      otp: '',
      roles: [],
      selectedRoleId: undefined,
      userId: undefined,
      companyName: undefined,
      staffIds: [],
      roleSheetOpen: false,
      otpSheetOpen: false,
      busy: false,
    });
    this.server = new Endpoints(deps.api, () => this.state.companyName);
  }

  /** The opening step, after the first drawing. Resolves once the roles are in (tests wait for it). */
  open(): Promise<void> {
    return new Promise((resolve) => {
      afterFirstDraw(() => {
        const session = this.setUserCredentials();
        this.setPhoneEmployeeDetails();
        void session.then(() => resolve());
      });
    });
  }

  async setUserCredentials(): Promise<void> {
    const values = await setUserCredentials(this.deps.settings, CredentialsVariants.signedInWithUser);
    if (!values || this.isDisposed) return;
    this.setState({ userId: values.userId, companyName: values.companyName });
    await this.getStaffRoles();
  }

  /** The searched text goes into its field: the phone when it was one, else the employee id. */
  setPhoneEmployeeDetails(): void {
    const { phone, employeeId } = this.route.staff;
    if (phone === undefined) this.setState({ employeeId: employeeId ?? '' });
    else this.setState({ phone });
  }

  /**
   * The roles a new person can be given. A search that fails says so and is asked again when the
   * field is opened; a refusal leaves the list as it was.
   */
  async getStaffRoles(): Promise<void> {
    const roles = await this.server.staff.roles();
    this.rolesFailed = roles.kind === 'unknown' || roles.kind === 'notSent';
    if (roles.kind === 'ok') this.setState({ roles: roles.value });
    else if (this.rolesFailed) this._showToast(ROLES_NOT_LOADED);
  }

  setEmployeeId(text: string): void {
    this.setState({ employeeId: text });
  }

  setManagerId(text: string): void {
    this.setState({ managerId: text });
  }

  setName(text: string): void {
    this.setState({ name: text });
  }

  setPhone(text: string): void {
    this.setState({ phone: text });
  }

  setEmail(text: string): void {
    this.setState({ email: text });
  }

  setRoleText(text: string): void {
    this.setState({ roleText: text });
  }

  setOtp(text: string): void {
    this.setState({ otp: text });
  }

  /** The system back closes an open sheet first: what was typed, and the OTP sent, are kept. */
  override onSystemBack(): void {
    if (this.state.otpSheetOpen) this.closeOtpSheet();
    else if (this.state.roleSheetOpen) this.closeRoleList();
    else this.back();
  }

  /** Opens the role list; a list that could not be loaded is asked for again. */
  _rolelist(): void {
    this.setState({ roleSheetOpen: true });
    if (this.rolesFailed) void this.getStaffRoles();
  }

  closeRoleList(): void {
    this.setState({ roleSheetOpen: false });
  }

  chooseRole(role: StaffRoles): void {
    this.setState({ roleText: role.name ?? '', selectedRoleId: role.id, roleSheetOpen: false });
  }

  /** Opens the OTP sheet. */
  _enterOTP(): void {
    this.setState({ otpSheetOpen: true });
  }

  closeOtpSheet(): void {
    this.setState({ otpSheetOpen: false });
  }

  _catchOTPException(status: number): string {
    return otpStatusText(staffOtpMessages, status, this.deps.config.supportEmail) ?? '';
  }

  _catchOTPValidationException(status: number): string | undefined {
    return otpStatusText(staffOtpValidationMessages, status, this.deps.config.supportEmail);
  }

  /** The fields a person cannot be created without are all there. */
  private mandatoryGiven(): boolean {
    const s = this.state;
    return s.employeeId !== '' && s.name !== '' && s.phone !== '' && s.selectedRoleId !== undefined;
  }

  /**
   * "Proceed": an OTP to the new person's phone. The details a creation needs are checked first: an
   * OTP sent for a form that cannot be sent is one the person has to be sent again.
   */
  async onProceed(): Promise<void> {
    if (this.state.busy) return;
    if (!this.mandatoryGiven()) {
      this._showToast(MANDATORY_FIELDS);
      return;
    }
    const { ui } = this.deps;
    let phone: number;
    try {
      phone = parseDecimalInteger(this.state.phone);
    } catch (e) {
      this._showToast(`Error : ${describeError(e)}`);
      return;
    }
    this.setState({ busy: true });
    ui.showLoading();
    try {
      const sent = await this.server.otp.forStaff(STAFF_OTP_COUNTRY_CODE, phone);
      ui.hideLoading();
      if (sent.kind === 'ok') this._enterOTP();
      else if (sent.kind === 'refused') this._showToast(this._catchOTPException(sent.status ?? 0));
      else if (sent.kind === 'unknown' && sent.cause === 'timeout') this._showToast(OTP_TIMEOUT_MESSAGE);
      else this._showToast(`Error : ${sent.description}`);
    } finally {
      this.setState({ busy: false });
    }
  }

  /** "CONFIRM" in the OTP sheet. Entries that no request could carry are refused here, before any is sent. */
  async onConfirm(): Promise<void> {
    if (this.state.busy) return;
    const { otp, phone, managerId } = this.state;
    if (otp === '') {
      this._showToast(EMPTY_OTP);
      return;
    }
    // Checked before the OTP is spent on a creation that could not be sent.
    const wrong = !isWholeNumber(otp)
      ? 'OTP'
      : !isWholeNumber(phone)
        ? 'Phone'
        : managerId !== '' && !isWholeNumber(managerId)
          ? 'Manager Id'
          : undefined;
    if (wrong !== undefined) {
      this._showToast(notWholeNumber(wrong));
      return;
    }
    this.setState({ busy: true });
    this.deps.ui.showLoading();
    try {
      await this.createStaff();
    } finally {
      this.setState({ busy: false });
    }
  }

  /**
   * Validates the OTP, then creates the person with the scanned tag and opens their check-in form. A
   * creation of this form whose answer was lost is settled first: the OTP is spent once it was made.
   */
  async createStaff(): Promise<void> {
    const { ui, journal } = this.deps;
    const s = this.state;
    if (this.lostCreation !== undefined) {
      const earlier = await journal.recheck(this.lostCreation);
      if (earlier.kind === 'done') {
        ui.hideLoading();
        this.openCheckIn(earlier.staffId);
        return;
      }
      if (earlier.kind === 'kept') {
        ui.hideLoading();
        this._showToast(CREATE_NO_ANSWER);
        return;
      }
      this.lostCreation = undefined;
    }
    const valid = await this.server.otp.validateStaff(
      parseDecimalInteger(s.phone),
      parseDecimalInteger(s.otp),
    );
    if (valid.kind !== 'ok') {
      ui.hideLoading();
      const message =
        valid.kind === 'refused'
          ? this._catchOTPValidationException(valid.status ?? 0)
          : staffOtpValidationMessages.noResponse(s.phone);
      if (message !== undefined) this._showToast(message);
      return;
    }
    if (!this.mandatoryGiven()) {
      ui.hideLoading();
      this._showToast(MANDATORY_FIELDS);
      return;
    }
    const staff = new StaffData({
      employeeId: s.employeeId,
      managerId: s.managerId === '' ? 0 : parseDecimalInteger(s.managerId),
      name: s.name,
      phone: s.phone,
      emailId: s.email,
      roleId: s.selectedRoleId,
      createdBy: s.userId,
      nodeId: this.route.nodeId,
    });
    const created = await journal.submit({
      kind: 'createStaff',
      company: s.companyName ?? '',
      body: new CreateStaff([staff]).toJson(),
      person: { name: s.name, employeeId: s.employeeId, phone: s.phone },
      tag: this.route.nodeId,
    });
    ui.hideLoading();
    if (created.kind === 'done') {
      this.openCheckIn(created.staffId);
      return;
    }
    if (created.kind === 'kept') {
      if (created.reason === 'offline') {
        this._showToast(CREATE_NEEDS_NETWORK);
        return;
      }
      this.lostCreation = created.id;
      this._showToast(CREATE_NO_ANSWER);
      return;
    }
    if (created.kind === 'refused' && created.message !== undefined) this._showToast(created.message);
    this._showToast(CREATE_FAILED);
  }

  /** The new person's check-in form, over this screen. */
  private openCheckIn(staffId: number | undefined): void {
    const s = this.state;
    if (staffId === undefined) {
      this._showToast(CREATE_FAILED);
      return;
    }
    this.setState({ staffIds: [staffId] });
    this.deps.nav.push({
      name: 'checkInForm',
      staffId,
      employeeId: s.employeeId,
      staffName: s.name,
      nodeId: this.route.nodeId,
      nodeMapExists: true,
      newStaff: true,
    });
  }
}
