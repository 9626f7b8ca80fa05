/*
 * Drives the staff check-in form's state object from opening to result. A test opens a form
 * through openForm, sets answers or takes photos, presses check-in, and then compares three
 * things: what the operator was shown, where navigation ended and what the server recorded.
 * Requests go to a test server, the local database is SQLite in memory, and camera, position, blob
 * and kept-photo stores are memory versions the test can steer. Server records and queued faults
 * are looked up by company, and openForm makes a new one per form, so tests don't see each other's
 * traffic. A fault or a camera result has to be queued before the action it should affect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FailNext } from '../../../../server/control_client';
import {
  FREE_TAGS,
  LOCALITY,
  SEED_LOCALITY_TREE,
  STAFF_BANNER,
  STAFF_ROGERS,
  STAFF_STARK,
  TAG,
} from '../../../../server/fixture';
import type { ApiConfig } from '../../../api/api_service';
import { ApiService } from '../../../api/api_service';
import { DefaultLocalityKeys } from '../../../app_config/app_settings';
import { AppUtils } from '../../../app_config/app_utils';
import { DBProvider } from '../../../database/db_provider';
import { CHECK_IN_KEPT, SAVED_OFFLINE } from '../../../journal/journal_texts';
import { Cities, Localities, LocalityData } from '../../../model/user_interface/locality_tree';
import { MemoryBlobStore } from '../../../platform/blob_store/memory';
import { CountingHaptics } from '../../../platform/haptics/memory';
import { MemoryPhotoCapture } from '../../../platform/photo_capture/memory';
import { MemoryPhotoKeep } from '../../../platform/photo_keep/memory';
import { MemoryPosition } from '../../../platform/position/memory';
import { openMemorySqlite } from '../../../platform/sqlite/node_memory';
import { testConnectivity } from '../../../test_support/connectivity';
import { testJournal } from '../../../test_support/journal';
import { SequenceUi } from '../../../test_support/scanner_parts';
import { serverControl, testApiConfig, uniqueCompany } from '../../../test_support/server_fixture';
import { signedInSettings } from '../../../test_support/settings';
import { testNavigation } from '../../../test_support/test_navigation';
import { DETACH_SUCCESS } from '../detach_texts';
import { LOCATION_OFF } from './check_in_locality';
import {
  attachedMessage,
  attachFailedMessage,
  CHECK_IN_FAILED,
  CHECK_IN_WITHOUT_IT_LABEL,
  CHECKED_IN,
  type CheckInRoute,
  LOCALITY_NONE,
  localityLine,
  PHOTO_NOT_UPLOADED_TITLE,
  StaffCheckInState,
  TAG_WILL_BE_ATTACHED_INFO,
  TEMPERATURE_BREACH_MESSAGE,
  TEMPERATURE_BREACH_TITLE,
  TEMPERATURE_NOT_A_NUMBER,
  TEMPERATURE_READING_MESSAGE,
  TEMPERATURE_READING_TITLE,
  TRY_AGAIN_LABEL,
} from './state';

/** 5 March 2026, 09:07:04 local time. */
const OPENED_AT = new Date(2026, 2, 5, 9, 7, 4);
/**
 * Whole seconds, cut off and not rounded, as the form writes them into photo paths and into the
 * start of a tag mapping.
 */
const OPENED_EPOCH = Math.trunc(OPENED_AT.getTime() / 1000);
/**
 * The same wall-clock time one calendar day later, built from date fields instead of by adding
 * 86400 seconds. It is the expected end of a tag mapping.
 */
const NEXT_DAY_EPOCH = Math.trunc(new Date(2026, 2, 6, 9, 7, 4).getTime() / 1000);
/** Near Koramangala, Bengaluru. */
const NEAR_KORAMANGALA = { latitude: 12.934, longitude: 77.626 };

/**
 * Read when the module loads, before a hook has replaced it, so afterEach puts back the real
 * function.
 */
const realNow = AppUtils.now;
beforeEach(() => {
  // Each call gives a fresh Date, so a caller that changes its copy cannot move the frozen clock.
  // Only this function is frozen: setTimeout, vi.waitUntil and the server's delays still run in
  // real time.
  AppUtils.now = () => new Date(OPENED_AT);
});
afterEach(() => {
  AppUtils.now = realNow;
});

/**
 * Leaving the argument out loads the seed tree, while a list gives one city holding just those
 * places. An empty list is not the same as none: it yields a city without localities, which the
 * "is 0" cases rely on.
 */
async function seededDb(localities?: Localities[]): Promise<DBProvider> {
  const db = DBProvider.forConnection(await openMemorySqlite());
  if (localities) {
    // A locality made by place() carries a city id but no country. A check-in with countryId 7
    // therefore shows that the country was looked up through this city row.
    await db.batchInsertCityData([new Cities({ id: 77, name: 'Testville', countryId: 7 })]);
    if (localities.length > 0) await db.batchInsertLocalityData(localities);
    return db;
  }
  for (const json of SEED_LOCALITY_TREE) {
    for (const city of LocalityData.fromJson(json).cities ?? []) {
      await db.batchInsertCityData([city]);
      await db.batchInsertLocalityData(city.localities ?? []);
    }
  }
  return db;
}

/**
 * Coordinates are strings, so a test can also pass text such as 'N/A'. The radius is the same for
 * all places and cannot be what decides between them.
 */
const place = (id: number, latitude: string, longitude: string) =>
  new Localities({ id, name: `L${id}`, latitude, longitude, radius: 1, cityId: 77 });

interface FormOptions {
  /**
   * Laid over the default route field by field, so a test names only what differs.
   */
  route?: Partial<CheckInRoute>;
  db?: DBProvider;
  position?: MemoryPosition;
  defaultLocality?: { localityId: number; cityId: number; countryId: number };
  /**
   * Laid over the test server's configuration, for example to shorten the request time limit.
   */
  api?: Partial<ApiConfig>;
}

/** An open form against the stand-in server, real SQLite, and memory photo, position and blob stores. */
async function openForm(opts: FormOptions = {}) {
  const company = uniqueCompany('checkin');
  const settings = await signedInSettings(company);
  const locality = opts.defaultLocality;
  // Stored before the form is built and opened, so the default is already in the settings when the
  // form chooses its locality.
  if (locality) {
    await settings.store.set(DefaultLocalityKeys.localityId, locality.localityId);
    await settings.store.set(DefaultLocalityKeys.cityId, locality.cityId);
    await settings.store.set(DefaultLocalityKeys.countryId, locality.countryId);
  }
  // By default a known person whose tag is already mapped, so a press goes straight to the
  // check-in with no attach step. The overrides come last and win.
  const route: CheckInRoute = {
    name: 'checkInForm',
    staffId: STAFF_BANNER.id,
    employeeId: STAFF_BANNER.employee_id,
    staffName: STAFF_BANNER.name,
    nodeId: TAG.banner,
    nodeMapExists: true,
    newStaff: false,
    ...opts.route,
  };
  const ui = new SequenceUi();
  // Three screens deep, as after a scan. A finished check-in leaves only 'home'; a refusal leaves
  // all three names in place, and that is how the tests tell the two apart.
  const nav = testNavigation({ name: 'home' }, { name: 'checkinScan' }, route);
  const photos = new MemoryPhotoCapture();
  const blobs = new MemoryBlobStore();
  const position = opts.position ?? new MemoryPosition({ at: NEAR_KORAMANGALA });
  // The one network object goes to the API service, the journal and the form, so a single
  // phone.set(false) puts all three offline together.
  const { network, phone } = testConnectivity();
  const api = new ApiService({ ...testApiConfig(), ...opts.api }, undefined, network);
  const photoKeep = new MemoryPhotoKeep();
  const haptics = new CountingHaptics();
  // The journal shares the form's blob store and photo keep. A photo the form keeps while offline
  // can then be found and uploaded by the journal later.
  const journal = await testJournal(api, {}, { photos: { blobStore: blobs, photoKeep }, reach: network });
  const form = new StaffCheckInState(
    {
      api,
      journal,
      db: opts.db ?? (await seededDb()),
      settings,
      ui,
      nav,
      photoCapture: photos,
      position,
      blobStore: blobs,
      photoKeep,
      network,
      haptics,
    },
    route,
  );
  await form.open();
  // Drops whatever opening the form reported, so the event lists in the tests start with the
  // test's first action. Emptying the array in place keeps it the same array that ui writes to.
  ui.events.length = 0;
  // Asks the server anew on every call, so a test can compare the record before and after a step.
  const checkIns = async () => (await serverControl.checkins(company)).map((c) => c.body);
  return {
    company,
    ui,
    nav,
    photos,
    blobs,
    position,
    form,
    checkIns,
    journal,
    phone,
    photoKeep,
    haptics,
    settings,
  };
}

/**
 * Matches lower-case version 4 UUIDs only: the third group must start with 4 and the fourth with
 * 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** One check-in as the server receives it: the form's answers, then the press's id and time. */
function entry(values: { extra_data: Record<string, unknown> } & Record<string, unknown>) {
  // The spread of values may replace any top-level field, but it would also replace extra_data
  // whole. That is why extra_data is rebuilt after it, with the id and time added to the test's
  // answers. The id is random and can only be matched by shape; the time is exact because the
  // clock is frozen.
  return {
    staffId: STAFF_BANNER.id,
    nodeId: TAG.banner,
    localityId: LOCALITY.koramangala,
    cityId: 11,
    countryId: 1,
    ...values,
    extra_data: {
      ...values.extra_data,
      entry_id: expect.stringMatching(UUID),
      recorded_at: OPENED_AT.toISOString(),
    },
  };
}

/**
 * Reads the first check-in of a request body and gives an empty object if the list is empty. If
 * the body itself is undefined, because nothing was recorded, it throws, so a test cannot pass by
 * accident on a missing check-in.
 */
function extraDataOf(body: unknown): Record<string, unknown> {
  return (
    (body as { checkInData: { extra_data: Record<string, unknown> }[] }).checkInData[0]?.extra_data ?? {}
  );
}

describe('"CHECK IN" and the temperature', () => {
  it('checks in at 98.9 with the answers in the order last changed, and lands on a new home', async () => {
    const { form, ui, nav, checkIns } = await openForm();
    // Changing an answer again moves it to the end. After three calls the order is temperature,
    // mask, remarks; the second mask gives temperature, remarks, mask; the second temperature
    // gives remarks, mask, temperature.
    form.setTemperature('98.6');
    form.setWearingMask('Yes');
    form.setRemarks('cough');
    form.setWearingMask('No');
    form.setTemperature('98.9');
    await form.onCheckIn();
    expect(ui.events).toEqual(['show', 'hide', `toast:${CHECKED_IN}`]);
    expect(nav.routeNames).toEqual(['home']);
    const sent = await checkIns();
    expect(sent).toEqual([
      {
        checkInData: [
          entry({ extra_data: { remarks: 'cough', wearing_mask: 'No', body_temperature: '98.9' } }),
        ],
      },
    ]);
    // toEqual ignores the order of object keys, so the order needs this separate comparison. The
    // press's id and time follow the operator's answers.
    expect(Object.keys(extraDataOf(sent[0]))).toEqual([
      'remarks',
      'wearing_mask',
      'body_temperature',
      'entry_id',
      'recorded_at',
    ]);
  });

  // Together with the 98.9 that passes above, the '99' row pins the limit: a breach starts
  // somewhere above 98.9 and no later than 99. The first two rows separate a field never touched
  // from one that was emptied; both ask for a reading.
  it.each([
    { typed: undefined, dialog: { title: TEMPERATURE_READING_TITLE, message: TEMPERATURE_READING_MESSAGE } },
    { typed: '', dialog: { title: TEMPERATURE_READING_TITLE, message: TEMPERATURE_READING_MESSAGE } },
    { typed: '99', dialog: { title: TEMPERATURE_BREACH_TITLE, message: TEMPERATURE_BREACH_MESSAGE } },
    { typed: '101.2', dialog: { title: TEMPERATURE_BREACH_TITLE, message: TEMPERATURE_BREACH_MESSAGE } },
  ])('with the temperature $typed shows "$dialog.title" and sends nothing', async ({ typed, dialog }) => {
    const { form, ui, checkIns } = await openForm();
    if (typed !== undefined) form.setTemperature(typed);
    await form.onCheckIn();
    expect(ui.alerts).toEqual([dialog]);
    expect(ui.loadingShownCount).toBe(1);
    expect(await checkIns()).toEqual([]);
  });

  // parseFloat would read '98,6' as 98 and '98.6F' as 98.6, both below the limit. The whole text
  // has to be a number, or a mistyped reading would be checked in as a normal one. The event list
  // holds the toast alone, so Loading is not shown here.
  it.each(['98,6', 'hot', '98.6F'])('with "%s" says a number is wanted and sends nothing', async (typed) => {
    const { form, ui, nav, checkIns } = await openForm();
    form.setTemperature(typed);
    await form.onCheckIn();
    expect(ui.events).toEqual([`toast:${TEMPERATURE_NOT_A_NUMBER}`]);
    expect(nav.routeNames).toEqual(['home', 'checkinScan', 'checkInForm']);
    expect(await checkIns()).toEqual([]);
  });

  // The person existed before this visit (newStaff is false), so the tag stays theirs: it is still
  // 'on_staff' after the breach.
  it('after a breach of a known person goes home at once and releases nothing', async () => {
    const { company, form, nav } = await openForm();
    form.setTemperature('99.0');
    await form.onCheckIn();
    expect(nav.routeNames).toEqual(['home']);
    const tag = (await serverControl.tags(company)).find((t) => t.client_id === TAG.banner);
    expect(tag?.internal_name).toBe('on_staff');
  });

  // With newStaff true the breach undoes the mapping: the tag goes back to 'on_shelf'. Here the
  // toast comes before Loading is hidden, the reverse of the order after a check-in.
  it('after a breach of a person created just before releases the tag, then goes home', async () => {
    const { company, form, ui, nav, checkIns } = await openForm({
      route: { staffId: STAFF_STARK.id, nodeId: TAG.stark, newStaff: true },
    });
    form.setTemperature('100');
    await form.onCheckIn();
    expect(ui.events).toEqual(['show', `toast:${DETACH_SUCCESS}`, 'hide']);
    expect(nav.routeNames).toEqual(['home']);
    const tag = (await serverControl.tags(company)).find((t) => t.client_id === TAG.stark);
    expect(tag?.internal_name).toBe('on_shelf');
    expect(await checkIns()).toEqual([]);
  });

  it('sends one check-in however often it is pressed while the first is on its way', async () => {
    const { company, form, checkIns } = await openForm();
    // The delay keeps the first press unanswered while a second press and a back are tried.
    // Without it the first could finish early and the overlap would not be tested.
    await serverControl.failNext({ operation: 'checkin', company, delayMs: 200 });
    form.setTemperature('97');
    // Not awaited yet, so the next two calls run while this one is still under way.
    const first = form.onCheckIn();
    await form.onCheckIn();
    form.back();
    await first;
    expect(await checkIns()).toHaveLength(1);
  });
});

describe('a failed check-in', () => {
  it("refused, with the server's message: keeps the form; the retry is an entry of its own", async () => {
    const { company, form, ui, nav, checkIns } = await openForm();
    // A readable answer with status "failure" is a definite no. The form therefore stays open with
    // its answers and nothing is kept for sending later. The fault is used up by this one request,
    // and the second press gets through.
    await serverControl.failNext({
      operation: 'checkin',
      company,
      body: '{"status":"failure","message":"Staff is on leave"}',
    });
    form.setTemperature('97.5');
    await form.onCheckIn();
    expect(ui.events).toEqual(['show', 'hide', 'toast:Staff is on leave', `toast:${CHECK_IN_FAILED}`]);
    expect(nav.routeNames).toEqual(['home', 'checkinScan', 'checkInForm']);
    form.setRemarks('second try');
    await form.onCheckIn();
    expect(nav.routeNames).toEqual(['home']);
    // Only the second press is on record, and it carries the temperature typed before the refusal
    // together with the new remark.
    expect(await checkIns()).toEqual([
      { checkInData: [entry({ extra_data: { body_temperature: '97.5', remarks: 'second try' } })] },
    ]);
  });
});

describe('a check-in whose answer is lost', () => {
  // In the first two rows the server has recorded nothing; in the other three it has, and only the
  // answer went missing. The phone cannot tell these apart, so all five must look the same to the
  // operator and end with exactly one record.
  it.each<{ answer: string; fault: Omit<FailNext, 'operation' | 'company'> }>([
    { answer: 'an HTTP error status before the work', fault: { status: 500 } },
    { answer: 'a dropped connection before the work', fault: { dropConnection: true } },
    { answer: 'a dropped connection after the work', fault: { dropConnection: true, afterWork: true } },
    { answer: 'an empty answer after the work', fault: { body: '', afterWork: true } },
    {
      answer: 'a page that is not JSON after the work',
      fault: { body: '<h1>502</h1>', status: 502, afterWork: true },
    },
  ])('($answer) is kept, said so, ends on home, and is sent again once with its id', async ({ fault }) => {
    const { company, form, ui, nav, checkIns, journal } = await openForm();
    await serverControl.failNext({ operation: 'checkin', company, ...fault });
    form.setTemperature('97.5');
    await form.onCheckIn();
    expect(ui.events).toEqual(['show', 'hide', `toast:${CHECK_IN_KEPT}`]);
    expect(nav.routeNames).toEqual(['home']);
    const [kept] = await journal.store.openEntries();
    // One attempt and 'unconfirmed': the press did not repeat the request by itself, and the entry
    // stays open until a recheck settles it.
    expect(kept).toMatchObject({ kind: 'checkIn', state: 'unconfirmed', attempts: 1 });
    // Sends the kept entry again under its own id. In the rows where the work was already done,
    // that id is what lets the repeat end as one check-in instead of two.
    await journal.recheck(kept?.id ?? '');
    const recorded = await checkIns();
    expect(recorded).toEqual([{ checkInData: [entry({ extra_data: { body_temperature: '97.5' } })] }]);
    expect(extraDataOf(recorded[0]).entry_id).toBe(kept?.id);
    expect(await journal.store.openEntries()).toEqual([]);
  });

  it('held past the time limit, is kept, and its repeat is not recorded a second time', async () => {
    const { company, form, ui, checkIns, journal } = await openForm({
      api: { requestTimeLimitSeconds: 0.3 },
    });
    // The server holds the request for 600 ms while the client gives up after 300 ms, so the
    // operator is told it is kept before the server has finished.
    await serverControl.failNext({ operation: 'checkin', company, delayMs: 600 });
    form.setTemperature('97');
    await form.onCheckIn();
    expect(ui.events).toEqual(['show', 'hide', `toast:${CHECK_IN_KEPT}`]);
    expect(ui.loadingVisible).toBe(false);
    // Waits until the late first request is recorded. Only then is the recheck a true repeat; sent
    // earlier, it might itself be the first to arrive.
    await vi.waitUntil(async () => (await checkIns()).length === 1, { timeout: 3000 });
    await journal.recheck((await journal.store.openEntries())[0]?.id ?? '');
    expect(await checkIns()).toHaveLength(1);
    expect(await journal.store.openEntries()).toEqual([]);
  });
});

describe('a person without a tag: attach first', () => {
  // nodeMapExists false is what puts an attach request in front of the check-in.
  const rogers = {
    route: {
      staffId: STAFF_ROGERS.id,
      employeeId: STAFF_ROGERS.employee_id,
      staffName: STAFF_ROGERS.name,
      nodeId: FREE_TAGS[0],
      nodeMapExists: false,
    },
  };
  const mapping = {
    staffId: STAFF_ROGERS.id,
    nodeId: FREE_TAGS[0],
    startTime: OPENED_EPOCH,
    endTime: NEXT_DAY_EPOCH,
    status: 'CREATED',
  };

  it('attaches the tag for a day from the opening, then checks in', async () => {
    const { company, form, ui, nav, checkIns } = await openForm(rogers);
    expect(form.tagInfo).toBe(TAG_WILL_BE_ATTACHED_INFO);
    form.setTemperature('97');
    await form.onCheckIn();
    // Attach and check-in each show and hide Loading on their own, and each result is told after
    // its Loading is gone.
    expect(ui.events).toEqual([
      'show',
      'hide',
      `toast:${attachedMessage(STAFF_ROGERS.id)}`,
      'show',
      'hide',
      `toast:${CHECKED_IN}`,
    ]);
    expect(nav.routeNames).toEqual(['home']);
    expect((await serverControl.attaches(company)).map((a) => a.body)).toEqual([
      { staffNodeMapData: [mapping] },
    ]);
    const [sent] = await checkIns();
    expect(sent).toMatchObject({ checkInData: [{ staffId: STAFF_ROGERS.id, nodeId: FREE_TAGS[0] }] });
  });

  // The check-in depends on the mapping, so a refused attach ends the press before any check-in is
  // sent.
  it('stops when the attach is refused; the retry sends its own mapping alone', async () => {
    const { company, form, ui, nav, checkIns } = await openForm(rogers);
    await serverControl.failNext({
      operation: 'attachstafftoNode',
      company,
      body: '{"status":"failure","message":"Node is busy"}',
    });
    form.setTemperature('97');
    await form.onCheckIn();
    expect(ui.events).toEqual([
      'show',
      'hide',
      `toast:${attachFailedMessage(STAFF_ROGERS.id)}`,
      'toast:Node is busy',
    ]);
    expect(nav.routeNames).toEqual(['home', 'checkinScan', 'checkInForm']);
    expect(await checkIns()).toEqual([]);
    await form.onCheckIn();
    expect(nav.routeNames).toEqual(['home']);
    // The list inside the request holds one mapping. If the refused one were still collected in
    // the form, the retry would send two.
    expect((await serverControl.attaches(company)).map((a) => a.body)).toEqual([
      { staffNodeMapData: [mapping] },
    ]);
  });

  // The form has to remember that the attach succeeded. The first press attaches and is then
  // refused at the check-in; the second sends the check-in only, leaving one of each on the
  // server.
  it('does not attach again when only the check-in was refused', async () => {
    const { company, form, checkIns } = await openForm(rogers);
    await serverControl.failNext({ operation: 'checkin', company, body: '{"status":"failure"}' });
    form.setTemperature('97');
    await form.onCheckIn();
    await form.onCheckIn();
    expect(await serverControl.attaches(company)).toHaveLength(1);
    expect(await checkIns()).toHaveLength(1);
  });
});

describe('the locality of the check-in', () => {
  // Checks in with a passing temperature and returns the three ids the server received, next to
  // all the parts from openForm.
  async function sentLocality(opts: FormOptions) {
    const parts = await openForm(opts);
    parts.form.setTemperature('97');
    await parts.form.onCheckIn();
    const [sent] = await parts.checkIns();
    const first = (sent as { checkInData: Record<string, unknown>[] }).checkInData[0];
    return {
      ...parts,
      sent: { localityId: first?.localityId, cityId: first?.cityId, countryId: first?.countryId },
    };
  }

  it('is the saved default, without asking for the position', async () => {
    // The position is near Koramangala while the saved default is Manhattan, so a form that looked
    // for the nearest place would send a different id. The asked counter also shows that the
    // position was never requested.
    const position = new MemoryPosition({ at: NEAR_KORAMANGALA });
    const { sent, form } = await sentLocality({
      position,
      defaultLocality: { localityId: LOCALITY.manhattan, cityId: 21, countryId: 2 },
    });
    expect(sent).toEqual({ localityId: LOCALITY.manhattan, cityId: 21, countryId: 2 });
    expect(position.asked).toBe(0);
    expect(form.localityLine).toBe(localityLine('Manhattan', 'default'));
  });

  // No check-in is pressed here: the line is already settled once the form has opened.
  it.each([
    { how: 'nearest', opts: {}, line: localityLine('Koramangala', 'nearest') },
    { how: 'none', opts: { position: new MemoryPosition({ enabled: false }) }, line: LOCALITY_NONE },
  ])('the form says which it will send: $how', async ({ opts, line }) => {
    const { form } = await openForm(opts);
    expect(form.localityLine).toBe(line);
  });

  it('is otherwise the nearest, with its city and country from the local database', async () => {
    const { sent, ui } = await sentLocality({});
    expect(sent).toEqual({ localityId: LOCALITY.koramangala, cityId: 11, countryId: 1 });
    expect(ui.messages).toEqual([CHECKED_IN]);
  });

  // Places 2 and 4 have the same coordinates and are equally near, so the later one, 4, wins.
  // Places 3 and 5 have one readable coordinate each, which is not enough to count. An unreadable
  // place stands first, in the middle and near the end, because a failed parse that got into the
  // comparison could spoil it from any position.
  it('passes over places without coordinates wherever they stand, and gives a tie to the later one', async () => {
    const db = await seededDb([
      place(1, 'N/A', 'N/A'),
      place(2, '12.9352', '77.6245'),
      place(3, '12.9', 'east'),
      place(4, '12.9352', '77.6245'),
      place(5, '51.5', 'N/A'),
      place(6, '13.5', '78.1'),
    ]);
    const { sent } = await sentLocality({ db });
    expect(sent).toEqual({ localityId: 4, cityId: 77, countryId: 7 });
  });

  it('takes the nearest however far outside its radius', async () => {
    // Both places are on other continents with radius 1, yet one must be chosen. Along the globe
    // place 8 is nearer, about 13,400 km against 13,700 km. Plain differences in degrees would
    // pick place 9, about 126 against 154, so this also guards the way distance is measured.
    const db = await seededDb([place(8, '40.7831', '-73.9712'), place(9, '-22.9', '-43.2')]);
    const { sent } = await sentLocality({ db });
    expect(sent).toEqual({ localityId: 8, cityId: 77, countryId: 7 });
  });

  // Without a usable place the check-in still goes out, with 0 for all three ids, and the operator
  // gets no extra message. A pair with only one coordinate filled in counts as no coordinates.
  it.each([
    { case: 'no place has coordinates', db: () => seededDb([place(1, 'N/A', 'N/A'), place(2, '', '77')]) },
    { case: 'the database has no localities', db: () => seededDb([]) },
  ])('is 0 when $case', async ({ db }) => {
    const { sent, ui } = await sentLocality({ db: await db() });
    expect(sent).toEqual({ localityId: 0, cityId: 0, countryId: 0 });
    expect(ui.messages).toEqual([CHECKED_IN]);
  });

  it.each([
    { case: 'the location is off', position: () => new MemoryPosition({ enabled: false }) },
    {
      case: 'no position comes',
      // An Error given as the position makes the lookup fail, as opposed to location being
      // switched off. Both cases show the operator the same text and neither blocks the check-in.
      position: () => new MemoryPosition({ at: new Error('Timeout expired') }),
    },
  ])('is 0 with a word to the operator when $case, and the form stays usable', async ({ position }) => {
    const { sent, ui } = await sentLocality({ position: position() });
    expect(sent).toEqual({ localityId: 0, cityId: 0, countryId: 0 });
    expect(ui.messages).toEqual([LOCATION_OFF, CHECKED_IN]);
    expect(ui.loadingVisible).toBe(false);
  });
});

describe('photos', () => {
  const FACE_BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46]);
  const FORM_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

  it('go up as the Base64 text of their bytes, and the check-in names their paths', async () => {
    const { company, form, photos, blobs, checkIns } = await openForm();
    photos.willTake(FACE_BYTES).willTake(FORM_BYTES);
    // Both photos are started together. The camera hands out its queued results in call order, so
    // the face photo gets the first one.
    await Promise.all([form.getFaceImage(), form.getFormImage()]);
    // Both photos carry the same second in their names, so only the folder and the kind keep them
    // apart. The store's key puts the container name in front, and the check-in sends that same
    // key with a leading slash.
    const face = `${company}/face-image/${STAFF_BANNER.id}-faceImage-${OPENED_EPOCH}`;
    const consent = `${company}/form-image/${STAFF_BANNER.id}-formImage-${OPENED_EPOCH}`;
    expect(Object.fromEntries(blobs.blobs)).toEqual({
      [`contact-tracing/${face}`]: '/9j/4AAQSkY=',
      [`contact-tracing/${consent}`]: 'iVBORw==',
    });
    expect(form.state.photos).toEqual({
      face: { status: 'uploaded', previewUrl: 'memory:photo-1' },
      form: { status: 'uploaded', previewUrl: 'memory:photo-2' },
    });
    form.setTemperature('97');
    await form.onCheckIn();
    const [sent] = await checkIns();
    expect(sent).toMatchObject({
      checkInData: [
        {
          extra_data: {
            face_mask_image: `/contact-tracing/${face}`,
            consent_form_image: `/contact-tracing/${consent}`,
          },
        },
      ],
    });
  });

  it('"CHECK IN" while a photo still uploads waits for it under Loading, then names it', async () => {
    const { form, photos, blobs, ui, checkIns } = await openForm();
    // Puts now hang until release() is called, which keeps the upload open for as long as the test
    // needs.
    blobs.holdPuts = true;
    photos.willTake(FACE_BYTES);
    const uploading = form.getFaceImage();
    await Promise.resolve();
    expect(form.state.photos.face?.status).toBe('uploading');
    form.setTemperature('97');
    const pressing = form.onCheckIn();
    // Loading is up while the press waits for the photo, and the server must have received nothing
    // at this point. The check-in would otherwise go out without the photo's path.
    await vi.waitUntil(() => ui.loadingVisible);
    expect(await checkIns()).toEqual([]);
    blobs.release();
    await uploading;
    await pressing;
    expect(extraDataOf((await checkIns())[0]).face_mask_image).toMatch(/\/face-image\//);
  });

  it.each([
    { answer: 'TRY AGAIN', yes: true, named: true },
    { answer: 'CHECK IN WITHOUT IT', yes: false, named: false },
  ])('a photo whose upload failed asks first; "$answer"', async ({ yes, named }) => {
    const { form, photos, blobs, ui, checkIns } = await openForm();
    // Fails one put only. With TRY AGAIN the second put succeeds, giving two puts and a named
    // photo; with the other answer it stays at one put.
    blobs.failNext();
    photos.willTake(FORM_BYTES);
    await form.getFormImage();
    expect(form.state.photos.form?.status).toBe('failed');
    ui.confirmAnswer = yes;
    form.setTemperature('97');
    await form.onCheckIn();
    expect(ui.confirms).toEqual([
      {
        title: PHOTO_NOT_UPLOADED_TITLE,
        message: 'The consent form photo could not be uploaded.',
        yes: TRY_AGAIN_LABEL,
        no: CHECK_IN_WITHOUT_IT_LABEL,
      },
    ]);
    const extra = extraDataOf((await checkIns())[0]);
    // The check-in is sent either way. Without the photo the key is absent altogether, not present
    // with an empty value.
    expect('consent_form_image' in extra).toBe(named);
    expect(blobs.puts).toHaveLength(yes ? 2 : 1);
  });

  it('a re-take whose upload fails keeps the path of the photo stored before it', async () => {
    const { form, photos, blobs, ui, checkIns } = await openForm();
    photos.willTake(FACE_BYTES).willTake(FORM_BYTES);
    await form.getFaceImage();
    const stored = form.formValues.get('face_mask_image');
    blobs.failNext();
    await form.getFaceImage();
    expect(form.state.photos.face?.status).toBe('failed');
    // The failed re-take must not clear the earlier answer, since the photo stored first is still
    // there under that path.
    expect(form.formValues.get('face_mask_image')).toBe(stored);
    // Going on "without it" leaves out only the re-take; the check-in still names the earlier
    // photo.
    ui.confirmAnswer = false;
    form.setTemperature('97');
    await form.onCheckIn();
    expect(ui.confirms.map((c) => c.message)).toEqual(['The face mask photo could not be uploaded.']);
    expect(extraDataOf((await checkIns())[0]).face_mask_image).toBe(stored);
    expect([...blobs.blobs.values()]).toEqual(['/9j/4AAQSkY=']);
  });

  it('a store that refuses this access says so on the thumbnail: a retry will not help', async () => {
    const { form, photos, blobs } = await openForm();
    blobs.refusing = true;
    photos.willTake(FACE_BYTES);
    await form.getFaceImage();
    // The refused flag is what sets this apart from a passing failure, whose state in the next
    // test has no such field.
    expect(form.state.photos.face).toEqual({ status: 'failed', previewUrl: 'memory:photo-1', refused: true });
  });

  it('a failed upload shows on its thumbnail and records nothing until a tap sends it again', async () => {
    const { form, photos, blobs, ui } = await openForm();
    blobs.failNext();
    photos.willTake(FACE_BYTES);
    await form.getFaceImage();
    expect(form.state.photos.face).toEqual({ status: 'failed', previewUrl: 'memory:photo-1' });
    expect(form.formValues.has('face_mask_image')).toBe(false);
    expect(ui.messages).toEqual([]);
    // Sends the photo already taken: the camera had just one result queued. Both the failed and
    // the repeated put are counted below.
    await form.retryPhoto('face');
    expect(form.state.photos.face?.status).toBe('uploaded');
    expect(form.formValues.get('face_mask_image')).toMatch(/\/face-image\//);
    expect(blobs.puts).toHaveLength(2);
  });

  // Both uploads write to one path, so whichever ends last stays. If they ran side by side, a slow
  // first upload could overwrite the newer photo; the second therefore has to start after the
  // first has ended.
  it('a second photo replaces the first under the same path, even while the first still uploads', async () => {
    const { form, photos, blobs } = await openForm();
    blobs.holdPuts = true;
    photos.willTake(FACE_BYTES).willTake(FORM_BYTES);
    const first = form.getFaceImage();
    await Promise.resolve();
    const second = form.getFaceImage();
    // The second waits for the first: the store must end with the second photo.
    await new Promise((r) => setTimeout(r, 0));
    // A timer turn has let pending promise steps run, and still only one put is held: the second
    // has not reached the store.
    expect(blobs.heldCount).toBe(1);
    blobs.release();
    await first;
    await new Promise((r) => setTimeout(r, 0));
    // Puts are still being held, so the second one needs its own release. The timer turn before it
    // gives that put time to arrive.
    blobs.release();
    await second;
    expect([...blobs.blobs.values()]).toEqual(['iVBORw==']);
    expect(form.state.photos.face).toEqual({ status: 'uploaded', previewUrl: 'memory:photo-2' });
    // The first photo's preview is freed once it is no longer shown.
    await new Promise((r) => setTimeout(r, 0));
    expect([...photos.livePreviews]).toEqual(['memory:photo-2']);
  });

  it('a cancelled camera changes nothing', async () => {
    const { form, photos, blobs } = await openForm();
    photos.willCancel();
    await form.getFaceImage();
    expect(form.state.photos.face).toBeUndefined();
    expect(blobs.puts).toEqual([]);
  });
});

describe('without network', () => {
  const FACE = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46]);

  it('keeps a photo on the phone, saves the check-in, and sends both, the photo first, once back', async () => {
    const { company, form, photos, blobs, photoKeep, phone, ui, nav, checkIns, journal } = await openForm();
    // Taken offline before the photo, so the picture goes to the photo keep as 'waiting' and no
    // put is attempted.
    phone.set(false);
    photos.willTake(FACE);
    await form.getFaceImage();
    expect(form.state.photos.face?.status).toBe('waiting');
    expect(blobs.puts).toEqual([]);
    form.setTemperature('97');
    await form.onCheckIn();
    expect(ui.events).toEqual(['show', 'hide', `toast:${SAVED_OFFLINE}`]);
    expect(nav.routeNames).toEqual(['home']);
    expect(await checkIns()).toEqual([]);

    phone.set(true);
    blobs.holdPuts = true;
    // Left unawaited, because it cannot finish while the photo's put is held. That pause lets the
    // test look at the server between the two steps.
    const sending = journal.sendWaiting();
    await vi.waitUntil(() => blobs.heldCount === 1);
    // The check-in waits for its photo.
    expect(await checkIns()).toEqual([]);
    blobs.release();
    await sending;
    const face = `contact-tracing/${company}/face-image/${STAFF_BANNER.id}-faceImage-${OPENED_EPOCH}`;
    expect([...blobs.blobs.keys()]).toEqual([face]);
    // The path was put into the check-in while offline and must match the key the photo is later
    // stored under.
    expect(extraDataOf((await checkIns())[0]).face_mask_image).toBe(`/${face}`);
    // The phone's copy is removed once the upload is through, so kept photos do not pile up.
    expect(photoKeep.photos.size).toBe(0);
  });

  it('attaches first, then checks in, when the network is back', async () => {
    const { company, form, phone, ui, checkIns, journal } = await openForm({
      route: {
        staffId: STAFF_ROGERS.id,
        employeeId: STAFF_ROGERS.employee_id,
        staffName: STAFF_ROGERS.name,
        nodeId: FREE_TAGS[1],
        nodeMapExists: false,
      },
    });
    phone.set(false);
    form.setTemperature('97');
    await form.onCheckIn();
    // The operator gets one message for the press, although two requests, the attach and the
    // check-in, go out once the network returns.
    expect(ui.messages).toEqual([SAVED_OFFLINE]);
    phone.set(true);
    await journal.sendWaiting();
    expect(await serverControl.attaches(company)).toHaveLength(1);
    expect((await checkIns())[0]).toMatchObject({
      checkInData: [{ staffId: STAFF_ROGERS.id, nodeId: FREE_TAGS[1] }],
    });
  });
});
