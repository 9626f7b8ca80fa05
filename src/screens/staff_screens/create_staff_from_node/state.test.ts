/*
 * Drives the create-staff form through its public methods against a controllable test server and
 * checks toasts, loading events, navigation, and the staff records the server ends up with.
 * openScreen builds the screen on a company of its own and waits for the roles; fillDetails and
 * proceedAndConfirm then walk it through the details, the OTP and the creation. The order matters:
 * a fault is set with serverControl.failNext before the request it should hit, and the OTP can be
 * read back once "Proceed" has sent it. Expected texts mostly come from the state module, so a
 * reworded message needs no edit here.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FailNext } from '../../../../server/control_client';
import {
  FREE_TAGS,
  GET_OTP_FAILING_PHONES,
  ROLE,
  SEED_ROLES,
  STAFF_BANNER,
  VALIDATE_OTP_FAILING_PHONES,
} from '../../../../server/fixture';
import { ApiService } from '../../../api/api_service';
import { Staff } from '../../../model/user_interface/staff_model';
import { StaffRoles } from '../../../model/user_interface/staff_roles';
import { testInstallationConfig } from '../../../test_support/installation';
import { testJournal } from '../../../test_support/journal';
import { SequenceUi } from '../../../test_support/scanner_parts';
import { serverControl, uniqueCompany } from '../../../test_support/server_fixture';
import { signedInSettings } from '../../../test_support/settings';
import { testNavigation } from '../../../test_support/test_navigation';
import { OTP_TIMEOUT_MESSAGE } from '../../otp_texts';
import {
  CREATE_FAILED,
  CREATE_NO_ANSWER,
  CreateStaffFromNodeState,
  EMPTY_OTP,
  MANDATORY_FIELDS,
  notWholeNumber,
  ROLES_NOT_LOADED,
  staffOtpMessages,
  staffOtpValidationMessages,
} from './state';

/**
 * The tag ends up in three places: the route's nodeId, the created record's node_id list and the
 * check-in form's nodeId.
 */
const TAG = FREE_TAGS[3];
const NEW_PHONE = '9123400001';
/**
 * The same configured address reaches the screen through its config, so the expected messages and
 * the shown ones are built from one value.
 */
const SUPPORT = testInstallationConfig().supportEmail;

/**
 * Opens the form as if a search had found nobody. Without options the searched text is NEW_PHONE,
 * so the phone field is already filled and the employee id is empty.
 */
async function openScreen(
  opts: {
    searched?: Staff;
    otpTimeLimitSeconds?: number;
    requestTimeLimitSeconds?: number;
    company?: string;
  } = {},
) {
  // A caller passes its own company when a fault has to be in place before opening, since opening
  // already asks for the roles.
  const company = opts.company ?? uniqueCompany('create');
  const settings = await signedInSettings(company);
  const config = testInstallationConfig();
  // Put last on the navigation stack, above checkinScan, so that going back from the form has a
  // screen to land on.
  const route = {
    name: 'createStaff' as const,
    staff: opts.searched ?? new Staff({ phone: NEW_PHONE }),
    nodeId: TAG,
  };
  const ui = new SequenceUi();
  const nav = testNavigation({ name: 'home' }, { name: 'checkinScan' }, route);
  // Limits are in seconds and replace the configured ones just for this screen. They are spread in
  // on a truthy test, so 0 would count as not given.
  const api = new ApiService({
    ...config,
    ...(opts.otpTimeLimitSeconds ? { otpTimeLimitSeconds: opts.otpTimeLimitSeconds } : {}),
    ...(opts.requestTimeLimitSeconds ? { requestTimeLimitSeconds: opts.requestTimeLimitSeconds } : {}),
  });
  // The journal gets the same ApiService as the screen, because the creation goes out through the
  // journal and has to run under the shortened request limit too.
  const journal = await testJournal(api);
  const screen = new CreateStaffFromNodeState({ api, journal, settings, ui, nav, config }, route);
  // Resolves after the credentials are read and the role request has ended. The company name is
  // set on the way, and later requests read it from the state.
  await screen.open();
  return { company, ui, nav, screen, journal };
}

/**
 * Derived from openScreen, so the helpers below follow whatever it returns.
 */
type Opened = Awaited<ReturnType<typeof openScreen>>;

/**
 * Fills the mandatory fields except the phone, which comes from the route. With pickRole false,
 * selectedRoleId stays undefined and the form counts as incomplete.
 */
function fillDetails(screen: CreateStaffFromNodeState, pickRole = true) {
  screen.setEmployeeId('VIS-9001');
  screen.setName('Sam Wilson');
  if (pickRole) screen.chooseRole(new StaffRoles({ id: ROLE.visitor, name: 'Visitor' }));
}

/** "Proceed", then the OTP the stand-in sent, then "CONFIRM". */
async function proceedAndConfirm({ company, screen }: Opened, otp?: string) {
  // Stopping at the closed sheet makes a failed "Proceed" show up here, not as a confusing OTP
  // error further on.
  await screen.onProceed();
  expect(screen.state.otpSheetOpen).toBe(true);
  // Looks the OTP up by the phone now in the field, so a test that searched for another number
  // works as well. Given an explicit otp, nothing is read from the server.
  screen.setOtp(otp ?? (await serverControl.readOtp(screen.state.phone, company)));
  await screen.onConfirm();
}

describe('opening', () => {
  // A defined phone wins: it fills the phone field and leaves the employee id empty. In the second
  // row the phone is undefined, so VIS-2001 goes into the employee id.
  it.each([
    { searched: new Staff({ phone: '9876543210' }), fields: { phone: '9876543210', employeeId: '' } },
    { searched: new Staff({ employeeId: 'VIS-2001' }), fields: { phone: '', employeeId: 'VIS-2001' } },
  ])('puts the searched text in its field: $fields', async ({ searched, fields }) => {
    const { screen } = await openScreen({ searched });
    expect({ phone: screen.state.phone, employeeId: screen.state.employeeId }).toEqual(fields);
  });

  it('loads the roles of the company', async () => {
    const { screen } = await openScreen();
    expect(screen.state.roles.map((r) => r.name)).toEqual(SEED_ROLES.map((r) => r.name));
    // The user id comes from the signed-in settings and returns later as created_by on the new
    // record.
    expect(screen.state.userId).toBe(501);
  });

  // The first two answers count as a successful search with no roles and replace the list with an
  // empty one. The last two are no success, so the list already held stays.
  it.each([
    { answer: 'an empty role list', body: '{"status":"success","data":{"data":[]}}', roles: [] },
    { answer: 'no "data"', body: '{"status":"success"}', roles: [] },
    { answer: 'a refusal', body: '{"status":"failure"}', roles: ['before'] },
    {
      answer: 'an undecodable role',
      body: '{"status":"success","data":{"data":[{"id":"x"}]}}',
      roles: ['before'],
    },
  ])('with $answer has the roles $roles', async ({ body, roles }) => {
    const { company, screen } = await openScreen();
    // The roles as they were, so that an answer that changes nothing can be told apart.
    await serverControl.failNext({
      operation: 'getRoles',
      company,
      body: '{"status":"success","data":{"data":[{"id":9,"name":"before"}]}}',
    });
    await screen.getStaffRoles();
    // Set after the first search has been answered, so that this body meets the second search and
    // not the first.
    await serverControl.failNext({ operation: 'getRoles', company, body });
    await screen.getStaffRoles();
    expect(screen.state.roles.map((r) => r.name)).toEqual(roles);
  });

  it('picks a role only from the list; typing into the field picks none', async () => {
    const { screen } = await openScreen();
    // Opened beforehand so that roleSheetOpen being false afterwards shows that choosing a role
    // closes the list.
    screen._rolelist();
    const security = screen.state.roles.find((r) => r.id === ROLE.security);
    if (!security) throw new Error('no role');
    screen.chooseRole(security);
    expect(screen.state).toMatchObject({
      roleText: 'Security',
      selectedRoleId: ROLE.security,
      roleSheetOpen: false,
    });
    // The text and the id are separate: the field now reads "Employee" while the id sent with a
    // creation is still that of Security.
    screen.setRoleText('Employee');
    expect(screen.state.selectedRoleId).toBe(ROLE.security);
  });
});

describe('"Proceed": the staff OTP', () => {
  // 456, 457, 459 and 502 have texts of their own, 502 with two blanks before "OTP". 458 has none
  // and falls to the general text, which puts the status number in.
  it.each([
    [GET_OTP_FAILING_PHONES[456], staffOtpMessages[456](SUPPORT)],
    [GET_OTP_FAILING_PHONES[457], staffOtpMessages[457](SUPPORT)],
    [GET_OTP_FAILING_PHONES[459], staffOtpMessages[459]()],
    [GET_OTP_FAILING_PHONES[502], `Error code 502 while generating  OTP . Email us at ${SUPPORT}`],
    [GET_OTP_FAILING_PHONES[458], `Error code 458 while generating OTP . Email us at ${SUPPORT}`],
  ])('for %s says "%s"', async (phone, message) => {
    const { screen, ui } = await openScreen({ searched: new Staff({ phone }) });
    fillDetails(screen);
    await screen.onProceed();
    // Loading is hidden before the toast appears, and the exact list also rules out a second
    // toast.
    expect(ui.events).toEqual(['show', 'hide', `toast:${message}`]);
    expect(screen.state.otpSheetOpen).toBe(false);
  });

  it('opens the OTP sheet once the OTP is sent, asked with the country code 91', async () => {
    const { company, screen } = await openScreen();
    fillDetails(screen);
    await screen.onProceed();
    expect(screen.state.otpSheetOpen).toBe(true);
    expect(await serverControl.readOtp(NEW_PHONE, company)).toMatch(/^\d{6}$/);
  });

  // The blank passes the mandatory check, which asks for non-empty text, and then fails the number
  // parsing. That happens before Loading is shown. Just the prefix is matched, as the rest is the
  // parser's own error text.
  it('with the phone "98765 43210" says why, and asks nothing', async () => {
    const { screen, ui } = await openScreen();
    fillDetails(screen);
    screen.setPhone('98765 43210');
    await screen.onProceed();
    expect(ui.messages).toHaveLength(1);
    expect(ui.messages[0]).toMatch(/^Error : /);
  });

  // Role has nothing to clear: its row relies on fillDetails being told not to pick one.
  it.each<{ empty: string; clear: (s: CreateStaffFromNodeState) => void }>([
    { empty: 'Employee Id', clear: (s) => s.setEmployeeId('') },
    { empty: 'Name', clear: (s) => s.setName('') },
    { empty: 'Phone', clear: (s) => s.setPhone('') },
    { empty: 'Role', clear: () => undefined },
  ])(
    'with $empty empty asks for the mandatory fields and sends no OTP, which it would waste',
    async ({ empty, clear }) => {
      const { company, screen, ui } = await openScreen();
      fillDetails(screen, empty !== 'Role');
      clear(screen);
      await screen.onProceed();
      expect(ui.messages).toEqual([MANDATORY_FIELDS]);
      // Reading an OTP rejects when none was sent for this phone in this company, which proves
      // that no request went out.
      await expect(serverControl.readOtp(NEW_PHONE, company)).rejects.toThrow();
    },
  );

  it('says the connection timed out when the OTP request runs past its limit', async () => {
    // The limit of 0.3 s runs out long before the answer held back for 3000 ms, so the result is a
    // timeout and not a slow success.
    const { company, screen, ui } = await openScreen({ otpTimeLimitSeconds: 0.3 });
    fillDetails(screen);
    await serverControl.failNext({ operation: 'getYardOTP', company, delayMs: 3000 });
    await screen.onProceed();
    expect(ui.events).toEqual(['show', 'hide', `toast:${OTP_TIMEOUT_MESSAGE}`]);
  });

  it('asks once however often it is pressed while the first is on its way', async () => {
    const { company, screen, ui } = await openScreen();
    fillDetails(screen);
    await serverControl.failNext({ operation: 'getYardOTP', company, delayMs: 200 });
    // Not awaited on purpose. onProceed marks the form busy before its first await, so the second
    // press returns at once while the first waits out its 200 ms.
    const first = screen.onProceed();
    await screen.onProceed();
    await first;
    expect(ui.loadingShownCount).toBe(1);
  });
});

describe('"CONFIRM": validation and creation', () => {
  it('creates the person with the scanned tag and opens their check-in form over this screen', async () => {
    const opened = await openScreen();
    fillDetails(opened.screen);
    await proceedAndConfirm(opened);
    const { nav, company } = opened;
    expect(nav.routeNames).toEqual(['home', 'checkinScan', 'createStaff', 'checkInForm']);
    const created = (await serverControl.staff(company)).find((s) => s.employee_id === 'VIS-9001');
    // An empty manager id is sent as 0 and an empty email as an empty string, while the single tag
    // arrives as a list.
    expect(created).toMatchObject({
      name: 'Sam Wilson',
      phone: NEW_PHONE,
      manager_id: 0,
      email_id: '',
      role_id: ROLE.visitor,
      created_by: 501,
      node_id: [TAG],
    });
    // Compared as a whole, so an extra or missing route field fails too. The staff id is the one
    // the server assigned.
    expect(nav.top?.route).toEqual({
      name: 'checkInForm',
      staffId: created?.id,
      employeeId: 'VIS-9001',
      staffName: 'Sam Wilson',
      nodeId: TAG,
      nodeMapExists: true,
      newStaff: true,
    });
    // Opening the check-in form does not close the sheet; it is still open underneath.
    expect(opened.screen.state.otpSheetOpen).toBe(true);
  });

  it('opens the form for the first id the server gives', async () => {
    const opened = await openScreen();
    fillDetails(opened.screen);
    await serverControl.failNext({
      operation: 'createStaff',
      company: opened.company,
      body: '{"status":"success","staff_id":[812,813]}',
    });
    await proceedAndConfirm(opened);
    expect(opened.nav.top?.route).toMatchObject({ name: 'checkInForm', staffId: 812 });
    // Of 812 and 813, the state keeps the first alone, the same id the route carries.
    expect(opened.screen.state.staffIds).toEqual([812]);
  });

  it('sends the manager id given as a number', async () => {
    const opened = await openScreen();
    fillDetails(opened.screen);
    opened.screen.setManagerId('101');
    opened.screen.setEmail('sam@example.org');
    await proceedAndConfirm(opened);
    const created = (await serverControl.staff(opened.company)).find((s) => s.employee_id === 'VIS-9001');
    expect(created).toMatchObject({ manager_id: 101, email_id: 'sam@example.org' });
  });

  it('with an empty OTP says "Invaild OTP" and sends nothing', async () => {
    const opened = await openScreen();
    await opened.screen.onProceed();
    // Drops the mandatory-fields toast that "Proceed" gave for the unfilled form, so what remains
    // belongs to "CONFIRM".
    opened.ui.events.length = 0;
    await opened.screen.onConfirm();
    expect(opened.ui.events).toEqual([`toast:${EMPTY_OTP}`]);
  });

  // The checks run in the order OTP, phone, manager id, and the first failure is reported. An
  // empty manager id is allowed, so its row needs text that is present but not a number.
  it.each([
    { field: 'OTP' as const, set: (s: CreateStaffFromNodeState) => s.setOtp('12 34') },
    { field: 'Phone' as const, set: (s: CreateStaffFromNodeState) => s.setPhone('+91 91234') },
    { field: 'Manager Id' as const, set: (s: CreateStaffFromNodeState) => s.setManagerId('M-7') },
  ])('with a $field that is no whole number says so and spends no OTP', async ({ field, set }) => {
    const opened = await openScreen();
    fillDetails(opened.screen);
    await opened.screen.onProceed();
    // Read under NEW_PHONE before the bad entry goes in, since one row overwrites the phone field.
    const otp = await serverControl.readOtp(NEW_PHONE, opened.company);
    opened.screen.setOtp(otp);
    set(opened.screen);
    opened.ui.events.length = 0;
    await opened.screen.onConfirm();
    expect(opened.ui.events).toEqual([`toast:${notWholeNumber(field)}`]);
    // The OTP is still good: nothing reached the server.
    expect(await serverControl.readOtp(NEW_PHONE, opened.company)).toBe(otp);
  });

  it.each([
    [VALIDATE_OTP_FAILING_PHONES[456], staffOtpValidationMessages[456](SUPPORT)],
    [VALIDATE_OTP_FAILING_PHONES[458], staffOtpValidationMessages[458]()],
    [VALIDATE_OTP_FAILING_PHONES[459], staffOtpValidationMessages[459]()],
  ])('a validation refused for %s says "%s"', async (phone, message) => {
    const opened = await openScreen({ searched: new Staff({ phone }) });
    fillDetails(opened.screen);
    await proceedAndConfirm(opened, '123456');
    // The last three events are taken because the earlier "Proceed" left a show and hide of its
    // own.
    expect(opened.ui.events.slice(-3)).toEqual(['show', 'hide', `toast:${message}`]);
    expect(opened.nav.routeNames.at(-1)).toBe('createStaff');
  });

  it('a wrong OTP says "OTP mismatch"', async () => {
    const opened = await openScreen();
    fillDetails(opened.screen);
    // Six zeros are a valid whole number, so they pass the form's own check and the mismatch is
    // the server's verdict.
    await proceedAndConfirm(opened, '000000');
    expect(opened.ui.messages).toEqual(['OTP mismatch']);
  });

  // Unlike the texts for sending an OTP, those for validation have no general entry. A refusal
  // with status 500 therefore finds no message, and none is shown.
  it('a validation answered with another status closes Loading without a word', async () => {
    const opened = await openScreen({ searched: new Staff({ phone: VALIDATE_OTP_FAILING_PHONES[500] }) });
    fillDetails(opened.screen);
    await proceedAndConfirm(opened, '123456');
    expect(opened.ui.events.slice(-2)).toEqual(['show', 'hide']);
    expect(opened.ui.messages).toEqual([]);
  });

  it('a validation that gets no answer says which number failed', async () => {
    const opened = await openScreen();
    fillDetails(opened.screen);
    await opened.screen.onProceed();
    // The digits are arbitrary but must be a whole number, or the form would stop before sending
    // the validation that gets dropped.
    opened.screen.setOtp('123456');
    await serverControl.failNext({
      operation: 'validateStaffOTP',
      company: opened.company,
      dropConnection: true,
    });
    await opened.screen.onConfirm();
    expect(opened.ui.messages).toEqual([`Failed to validate OTP for number :${NEW_PHONE} , Try again later`]);
    expect(opened.ui.loadingVisible).toBe(false);
  });

  // Mandatory fields are checked again after the validation, because the form can change between
  // "Proceed" and "CONFIRM".
  it('a correct OTP with a mandatory field emptied since asks for the mandatory fields and sends nothing more', async () => {
    const opened = await openScreen();
    fillDetails(opened.screen);
    await opened.screen.onProceed();
    opened.screen.setName('');
    opened.screen.setOtp(await serverControl.readOtp(NEW_PHONE, opened.company));
    await opened.screen.onConfirm();
    expect(opened.ui.messages).toEqual([MANDATORY_FIELDS]);
    // Eight is the count for a company in which nothing was created; a ninth would mean the
    // nameless person got through.
    expect(await serverControl.staff(opened.company)).toHaveLength(8);
  });

  it('a refused creation shows the server\'s message, then "Failed to Create Staff"; the form keeps its entries', async () => {
    const opened = await openScreen();
    fillDetails(opened.screen);
    // Replaces the id from fillDetails with one already taken, which the server refuses with a
    // message of its own.
    opened.screen.setEmployeeId(STAFF_BANNER.employee_id);
    await proceedAndConfirm(opened);
    expect(opened.ui.messages).toEqual([
      `Staff with employee id ${STAFF_BANNER.employee_id} already exists`,
      CREATE_FAILED,
    ]);
    expect(opened.screen.state).toMatchObject({ employeeId: STAFF_BANNER.employee_id, name: 'Sam Wilson' });
    expect(opened.nav.routeNames.at(-1)).toBe('createStaff');
  });

  // Without afterWork the person is never made, so the outcome is a plain failure. It must not be
  // the "did not answer" text, which is kept for a creation that may still exist.
  it.each<{ answer: string; fault: Omit<FailNext, 'operation' | 'company'>; message: string }>([
    { answer: 'no answer at all', fault: { dropConnection: true }, message: CREATE_FAILED },
    { answer: 'an HTTP error status', fault: { status: 500 }, message: CREATE_FAILED },
    { answer: 'a body that is not JSON', fault: { body: '<html>oops</html>' }, message: CREATE_FAILED },
  ])(
    'a creation lost before the work ($answer), found nowhere by the phone, failed',
    async ({ fault, message }) => {
      const opened = await openScreen();
      fillDetails(opened.screen);
      await serverControl.failNext({ operation: 'createStaff', company: opened.company, ...fault });
      await proceedAndConfirm(opened);
      expect(opened.ui.messages).toEqual([message]);
      expect(opened.ui.loadingVisible).toBe(false);
      expect(opened.screen.state.name).toBe('Sam Wilson');
    },
  );

  it.each<{ answer: string; fault: Omit<FailNext, 'operation' | 'company'> }>([
    { answer: 'dropped', fault: { dropConnection: true } },
    { answer: 'a "success" without ids', fault: { body: '{"status":"success"}' } },
    { answer: 'not JSON', fault: { body: '<html>oops</html>', status: 502 } },
  ])(
    "a creation done but its answer lost ($answer) opens the new person's check-in form",
    async ({ fault }) => {
      const opened = await openScreen();
      fillDetails(opened.screen);
      // With afterWork the server stores the person first and then spoils the answer, so the id
      // has to be recovered by other means than the reply.
      await serverControl.failNext({
        operation: 'createStaff',
        company: opened.company,
        afterWork: true,
        ...fault,
      });
      await proceedAndConfirm(opened);
      const created = (await serverControl.staff(opened.company)).find((s) => s.employee_id === 'VIS-9001');
      // No toast at all: the journal settles the lost answer within the same submit, and the
      // operator sees an ordinary success.
      expect(opened.ui.messages).toEqual([]);
      expect(opened.nav.top?.route).toMatchObject({
        name: 'checkInForm',
        staffId: created?.id,
        newStaff: true,
      });
    },
  );

  it('a creation held past the time limit may be made: said so, and CONFIRM again settles it first', async () => {
    // The creation is held for 600 ms against a limit of 300 ms, so the form gives up first and
    // the record appears afterwards. The same limit covers the screen's other requests, which have
    // to answer within it.
    const opened = await openScreen({ requestTimeLimitSeconds: 0.3 });
    fillDetails(opened.screen);
    await serverControl.failNext({ operation: 'createStaff', company: opened.company, delayMs: 600 });
    await proceedAndConfirm(opened);
    expect(opened.ui.messages).toEqual([CREATE_NO_ANSWER]);
    // The second "CONFIRM" must find a finished creation. Pressed before the record exists, its
    // recheck could come out differently.
    await vi.waitUntil(
      async () => (await serverControl.staff(opened.company)).some((s) => s.employee_id === 'VIS-9001'),
      { timeout: 3000 },
    );
    // The OTP is spent; the creation it made is found by the phone, and nothing is made twice.
    await opened.screen.onConfirm();
    // The recheck reports the creation as done, so the form opens without validating the OTP a
    // second time.
    expect(opened.nav.top?.route).toMatchObject({ name: 'checkInForm', newStaff: true });
    expect(
      (await serverControl.staff(opened.company)).filter((s) => s.employee_id === 'VIS-9001'),
    ).toHaveLength(1);
  });

  it('sends one creation however often "CONFIRM" is pressed while the first is on its way', async () => {
    const opened = await openScreen();
    fillDetails(opened.screen);
    await opened.screen.onProceed();
    opened.screen.setOtp(await serverControl.readOtp(NEW_PHONE, opened.company));
    // The delay sits on the validation, the first request of "CONFIRM", which keeps the form busy
    // while the second press comes in.
    await serverControl.failNext({ operation: 'validateStaffOTP', company: opened.company, delayMs: 200 });
    const first = opened.screen.onConfirm();
    await opened.screen.onConfirm();
    await first;
    expect(opened.ui.messages).toEqual([]);
    expect(
      (await serverControl.staff(opened.company)).filter((s) => s.employee_id === 'VIS-9001'),
    ).toHaveLength(1);
  });
});

describe('sheets and the roles', () => {
  it.each([
    {
      sheet: 'the OTP sheet',
      // Opens the sheet directly, with no OTP requested, since closing it is all that matters
      // here.
      open: (s: CreateStaffFromNodeState) => s._enterOTP(),
      field: 'otpSheetOpen' as const,
    },
    {
      sheet: 'the role list',
      open: (s: CreateStaffFromNodeState) => s._rolelist(),
      field: 'roleSheetOpen' as const,
    },
  ])('the system back closes $sheet first and keeps what was typed', async ({ open, field }) => {
    const { screen, nav } = await openScreen();
    fillDetails(screen);
    open(screen);
    screen.onSystemBack();
    expect(screen.state[field]).toBe(false);
    expect(nav.routeNames.at(-1)).toBe('createStaff');
    expect(screen.state.name).toBe('Sam Wilson');
    // With no sheet open any more, the second back leaves the form for the screen below it.
    screen.onSystemBack();
    expect(nav.routeNames.at(-1)).toBe('checkinScan');
  });

  it('a role search without an answer says so, and opening the field asks again', async () => {
    const company = uniqueCompany('roles');
    // Set before the screen exists because the search runs while it opens. The dropped answer also
    // marks the roles as failed, which is what makes opening the list ask again.
    await serverControl.failNext({ operation: 'getRoles', company, dropConnection: true });
    const { screen, ui } = await openScreen({ company });
    expect(ui.messages).toEqual([ROLES_NOT_LOADED]);
    expect(screen.state.roles).toEqual([]);
    screen._rolelist();
    // Opening the list starts the new search without handing back a promise, so the test has to
    // poll the state for the roles.
    await vi.waitUntil(() => screen.state.roles.length > 0);
    expect(screen.state.roles.map((r) => r.name)).toEqual(SEED_ROLES.map((r) => r.name));
  });
});
