/*
 * Runs the staff scanner's state against the test server, with a test camera, navigation and
 * message display in place of the real ones. Each scanner test opens the screen first, because
 * opening loads the staff list that cards are checked against, then shows cards or uses the sheet
 * and looks at the resulting state, toasts and route stack. The cases follow the flow: loading the
 * list, reading a card, a person who has a tag already, searching the sheet, and leaving or
 * scanning again.
 */
import { describe, expect, it } from 'vitest';
import type { FailNext } from '../../../../../server/control_client';
import {
  STAFF_BANNER,
  STAFF_KENT,
  STAFF_PARKER_INACTIVE,
  STAFF_ROGERS,
  STAFF_ROMANOFF_VISITOR,
} from '../../../../../server/fixture';
import type { StaffRecord } from '../../../../../server/records';
import { Staff } from '../../../../model/user_interface/staff_model';
import { ReaderError } from '../../../../platform/qr_reader/types';
import { scannerTestParts } from '../../../../test_support/scanner_parts';
import { serverControl } from '../../../../test_support/server_fixture';
import { STAFF_ID_PREFIX, STAFF_NAME_PREFIX } from '../staff_lines';
import { STAFF_LIST_NOT_LOADED, staffEntryText } from './staff_list_source';
import { ATTACH_TAG_LABEL, CANCEL_LABEL, HAS_TAG_CHOSEN, HAS_TAG_READ, ScanStaffState } from './state';

/**
 * The operation and the company are left out because openStaffScanner fills them in for the staff
 * list request.
 */
type Fault = Omit<FailNext, 'operation' | 'company'>;

/** The staff scanner opened from home's menu; `answer` replaces the server's staff list answer. */
async function openStaffScanner(opts: { answer?: Fault; signedIn?: boolean; timeLimit?: number } = {}) {
  const parts = await scannerTestParts({
    signedIn: opts.signedIn,
    api: opts.timeLimit === undefined ? undefined : { requestTimeLimitSeconds: opts.timeLimit },
  });
  // The replacement answer has to be in place before open(), which is when the list is asked for.
  if (opts.answer)
    await serverControl.failNext({ operation: 'getStaffs', company: parts.company, ...opts.answer });
  const state = new ScanStaffState(parts.deps);
  // The state is mounted under its own route above home, so pushes and pops in the tests act on a
  // real stack.
  parts.mount({ name: 'attachScanStaff' }, state);
  await state.open();
  return { ...parts, state };
}

/**
 * Builds a successful answer in the server's nested "data" in "data" form. Members get an empty
 * node_id, meaning no tag, unless they bring their own, since the spread comes last.
 */
function staffAnswer(members: Partial<StaffRecord>[]): Fault {
  return {
    body: JSON.stringify({ status: 'success', data: { data: members.map((m) => ({ node_id: [], ...m })) } }),
  };
}

/**
 * An absent list stays undefined here, so a test can tell "not loaded" from "loaded but empty".
 */
const ids = (list: readonly { employeeId?: string | undefined }[] | undefined) =>
  list?.map((s) => s.employeeId);

describe('the staff list', () => {
  it('holds the active members with status CREATED, newest first, under "Loading"', async () => {
    const { ui, state } = await openStaffScanner();
    // The order matters: toEqual compares position by position, so this also checks that the
    // newest member comes first.
    const expected = [STAFF_ROMANOFF_VISITOR, STAFF_ROGERS, STAFF_BANNER].map((s) => s.employee_id);
    expect(ids(state.stafflist)).toEqual(expected);
    expect(ids(state.searchedStafflist)).toEqual(expected);
    expect(state.validationStafflist).toEqual(expected);
    // Exactly one show and one hide, and no toast, since the list of events is compared whole.
    expect(ui.events).toEqual(['show', 'hide']);
  });

  it('shows each member as the name and the employee id in brackets', () => {
    expect(staffEntryText(Staff.fromJson(STAFF_ROGERS))).toBe('Steve Rogers (EMP-103)');
  });

  it.each([
    { answer: 'no "data"', fault: { body: '{"status":"success"}' } },
    { answer: 'no "data" in "data"', fault: { body: '{"status":"success","data":{}}' } },
  ])('takes an answer with $answer as nobody', async ({ fault }) => {
    // An empty list counts as loaded, unlike undefined, so no toast tells the operator to retry.
    const { ui, state } = await openStaffScanner({ answer: fault });
    expect(state.stafflist).toEqual([]);
    expect(ui.messages).toEqual([]);
  });

  it('refused by the server: Loading closes, the list stays absent and cards are ignored', async () => {
    // A refusal takes its own path in getStaffdetails: Loading is hidden, but the toast is skipped
    // because the kind is 'refused'.
    const { camera, ui, state } = await openStaffScanner({ answer: { body: '{"status":"failure"}' } });
    expect(ui.events).toEqual(['show', 'hide']);
    expect(state.stafflist).toBeUndefined();
    camera.started.show(STAFF_ROGERS.employee_id);
    expect(state.checkStatus()).toBe('before');
  });

  it.each<{ answer: string; fault: Fault }>([
    { answer: 'an empty body', fault: { body: '' } },
    { answer: 'an HTTP error status', fault: { status: 503 } },
    { answer: 'no answer at all', fault: { dropConnection: true } },
    { answer: 'an answer past the time limit', fault: { delayMs: 5000 } },
    {
      answer: 'a member that does not decode',
      fault: { body: '{"status":"success","data":{"data":[{"id":1}]}}' },
    },
  ])('with $answer closes Loading and says so; the sheet still opens', async ({ fault }) => {
    // The limit of 0.3 seconds makes the answer delayed by 5000 ms run out of time without the
    // test waiting for it. Loading must be hidden before the toast appears, as the order of events
    // shows.
    const { camera, ui, state } = await openStaffScanner({ answer: fault, timeLimit: 0.3 });
    expect(ui.events).toEqual(['show', 'hide', `toast:${STAFF_LIST_NOT_LOADED}`]);
    expect(ui.toasts[0]?.options.durationMs).toBe(5000);
    expect(state.stafflist).toBeUndefined();
    // The sheet can be opened even though the list is absent; it then simply has no rows to offer.
    state._sensorlist();
    expect(state.state.sheetOpen).toBe(true);
    state.closeSheet();
    camera.started.show(STAFF_ROGERS.employee_id);
    expect(state.checkStatus()).toBe('before');
  });

  it('without a complete session asks the server nothing and ignores every card', async () => {
    // Without a session the company name is undefined, and getStaffdetails returns before it shows
    // Loading, hence the count of 0.
    const { camera, ui, state } = await openStaffScanner({ signedIn: false });
    expect(ui.loadingShownCount).toBe(0);
    expect(state.stafflist).toBeUndefined();
    camera.started.show(STAFF_ROGERS.employee_id);
    expect(state.checkStatus()).toBe('before');
  });
});

describe('reading an ID card', () => {
  it('takes a person without a tag and offers "ATTACH TAG" to their tag scanner', async () => {
    const { camera, nav, ui, state } = await openStaffScanner();
    camera.started.show(STAFF_ROGERS.employee_id);
    // One accepted read fills both the frame's own isScanned and the person fields set by take().
    expect(state.state).toMatchObject({
      isScanned: true,
      hasTag: false,
      employeeId: STAFF_ROGERS.employee_id,
      staffName: STAFF_ROGERS.name,
      staffId: STAFF_ROGERS.id,
    });
    // An accepted card stops the reader, so a second card cannot replace the person unnoticed.
    expect(camera.started.scanning).toBe(false);
    expect(state.checkStatus()).toBe('after');
    expect(state.staffLines).toEqual([
      `${STAFF_ID_PREFIX}${STAFF_ROGERS.employee_id}`,
      `${STAFF_NAME_PREFIX}${STAFF_ROGERS.name}`,
    ]);
    expect(state.actionLabel).toBe(ATTACH_TAG_LABEL);
    expect(ui.messages).toEqual([]);
    // The action pushes the tag scanner and leaves this screen below it. The route carries
    // everything the next screen needs to know about the person.
    await state.onActionPressed();
    expect(nav.routeNames).toEqual(['home', 'attachScanStaff', 'attachScanTag']);
    expect(nav.top?.route).toEqual({
      name: 'attachScanTag',
      employeeId: STAFF_ROGERS.employee_id,
      staffId: STAFF_ROGERS.id,
      staffName: STAFF_ROGERS.name,
    });
  });

  it('ignores the card of someone outside the list, without a word', async () => {
    const { camera, ui, state } = await openStaffScanner();
    // Neither person is in the loaded list, so their codes go the same way as any unknown text:
    // onUnknownCode does nothing and the reader keeps running.
    for (const outside of [STAFF_KENT, STAFF_PARKER_INACTIVE]) camera.started.show(outside.employee_id);
    camera.started.show('not a staff card');
    expect(ui.messages).toEqual([]);
    expect(state.state).toMatchObject({ isScanned: false, employeeId: '' });
    expect(camera.started.scanning).toBe(true);
  });

  // setNameNodeStaus walks the whole list without stopping at a match. For 'E-1' it takes First,
  // then Second, then Third, so hasTag goes false, true, false and the id ends as 3.
  it('when several members share the code, takes the last', async () => {
    const { camera, state } = await openStaffScanner({
      answer: staffAnswer([
        { id: 1, name: 'First', employee_id: 'E-1' },
        { id: 2, name: 'Second', employee_id: 'E-1', node_id: ['T-2'] },
        { id: 3, name: 'Third', employee_id: 'E-1' },
      ]),
    });
    camera.started.show('E-1');
    expect(state.state).toMatchObject({ staffId: 3, staffName: 'Third', hasTag: false });
  });
});

describe('a person who has a tag', () => {
  it.each([
    {
      how: 'read from their card',
      // A read hands over only the code, and the member is looked up again by employee id.
      take: (_s: ScanStaffState, p: Awaited<ReturnType<typeof openStaffScanner>>) =>
        p.camera.started.show(STAFF_BANNER.employee_id),
      toast: HAS_TAG_READ,
    },
    {
      how: 'chosen from the sheet',
      // The sheet hands over the member itself, so no lookup by code takes place. It is opened
      // first, so that the later check for sheetOpen false shows that choosing closes it.
      take: (s: ScanStaffState) => {
        const banner = s.searchedStafflist?.find((m) => m.employeeId === STAFF_BANNER.employee_id);
        if (!banner) throw new Error('Banner missing');
        s._sensorlist();
        s.chooseFromSheet(banner);
      },
      toast: HAS_TAG_CHOSEN,
    },
  ])('$how: warned, and "CANCEL" alone pops back home', async ({ take, toast }) => {
    const parts = await openStaffScanner();
    const { camera, nav, ui, state } = parts;
    take(state, parts);
    // The whole list of messages is compared, so the warning must appear once and in the wording
    // for this way of choosing.
    expect(ui.messages).toEqual([toast]);
    expect(ui.toasts[0]?.options.durationMs).toBe(5000);
    expect(state.state).toMatchObject({
      hasTag: true,
      employeeId: STAFF_BANNER.employee_id,
      sheetOpen: false,
    });
    expect(camera.started.scanning).toBe(false);
    expect(state.actionLabel).toBe(CANCEL_LABEL);
    // With hasTag true the action pops instead of pushing, so the tag scanner is never reached for
    // this person, and leaving the screen releases the camera.
    await state.onActionPressed();
    expect(nav.routeNames).toEqual(['home']);
    expect(camera.started.released).toBe(true);
  });

  it('the two warnings differ only in the line break', () => {
    expect(HAS_TAG_READ).toBe('Tag already attached for staff.Press cancel to go back');
    expect(HAS_TAG_CHOSEN).toBe('Tag already attached for staff.\nPress cancel to go back');
  });
});

describe('the staff sheet', () => {
  // The names and ids are picked so that a match by name and a match by id can be told apart.
  const KESTREL = { id: 7, name: 'Kestrel', employee_id: 'E-104' };
  const OTHERS = [
    { id: 8, name: 'Osprey', employee_id: 'E-200' },
    { id: 9, name: 'Dunlin', employee_id: 'X-1' },
  ];

  // The text is a pattern tried on the lower-cased name in lower case, and on the employee id as
  // typed. So 'KESTREL' finds the name, while 'e-104' finds nothing because the id has a capital
  // E. 'r' is in Kestrel and Osprey but not in Dunlin, and '^d' matches only a name that starts
  // with d.
  it.each([
    { text: 'kestrel', shown: ['E-104'] },
    { text: 'KESTREL', shown: ['E-104'] },
    { text: 'e-104', shown: [] },
    { text: 'E-1', shown: ['E-104'] },
    { text: 'E-', shown: ['E-104', 'E-200'] },
    { text: 'r', shown: ['E-104', 'E-200'] },
    { text: '^d', shown: ['X-1'] },
  ])('"$text" keeps $shown', async ({ text, shown }) => {
    const { state } = await openStaffScanner({ answer: staffAnswer([KESTREL, ...OTHERS]) });
    state._searchFor(text);
    expect(ids(state.searchedStafflist)).toEqual(shown);
  });

  it('keeps its rows for an invalid pattern and shows everyone again once cleared', async () => {
    const { state } = await openStaffScanner({ answer: staffAnswer([KESTREL, ...OTHERS]) });
    state._searchFor('E-2');
    // The open bracket makes the pattern invalid, so the rows found for 'E-2' stay as they were.
    state._searchFor('E-2(');
    expect(ids(state.searchedStafflist)).toEqual(['E-200']);
    state._searchFor('');
    expect(ids(state.searchedStafflist)).toEqual(['E-104', 'E-200', 'X-1']);
  });

  it('choosing a person without a tag takes them without checking the card list', async () => {
    const { camera, state } = await openStaffScanner();
    const rogers = state.searchedStafflist?.find((m) => m.employeeId === STAFF_ROGERS.employee_id);
    if (!rogers) throw new Error('Rogers missing');
    // The chosen member goes straight to take(), and unlike in the tag scanner a choice here stops
    // the reader too.
    state.chooseFromSheet(rogers);
    expect(state.state).toMatchObject({ hasTag: false, staffId: STAFF_ROGERS.id, isScanned: true });
    expect(state.actionLabel).toBe(ATTACH_TAG_LABEL);
    expect(camera.started.scanning).toBe(false);
  });
});

describe('scan again and back', () => {
  it('the refresh control clears the person and reads again, without loading the list again', async () => {
    const { camera, ui, state } = await openStaffScanner();
    camera.started.show(STAFF_ROGERS.employee_id);
    // The person's id and name are emptied and the reader starts again; the loaded list is kept,
    // so the next card can be checked at once.
    state.scanAgain();
    expect(state.state).toMatchObject({ employeeId: '', staffName: '', isScanned: false });
    expect(state.checkStatus()).toBe('before');
    expect(camera.started.scanning).toBe(true);
    // The single Loading is the one from open().
    expect(ui.loadingShownCount).toBe(1);
    camera.started.show(STAFF_ROMANOFF_VISITOR.employee_id);
    expect(state.state.staffName).toBe(STAFF_ROMANOFF_VISITOR.name);
  });

  it('the back arrow opens a new home alone; the system back pops to the home below', async () => {
    const first = await openStaffScanner();
    // Both ways back end with the route names ['home'], so only the entry's key tells a newly
    // opened home from the one that was there before.
    const homeBelow = first.nav.entries[0]?.key;
    first.state.onBackArrow();
    expect(first.nav.routeNames).toEqual(['home']);
    expect(first.nav.entries[0]?.key).not.toBe(homeBelow);

    const second = await openStaffScanner();
    const below = second.nav.entries[0]?.key;
    // The system back pops, so the entry that remains has the same key as before.
    await second.state.onSystemBack();
    expect(second.nav.routeNames).toEqual(['home']);
    expect(second.nav.entries[0]?.key).toBe(below);
    expect(second.camera.started.released).toBe(true);
  });

  it('writes a reader error to the debug console only', async () => {
    const parts = await scannerTestParts();
    // The failure has to be set before open(), so this test builds the state itself instead of
    // using openStaffScanner.
    parts.camera.failAt('list', new ReaderError('NotReadable', 'The camera is in use'));
    const state = new ScanStaffState(parts.deps);
    // A reader failure does not make open() reject; it ends up in the camera's state, with no
    // toast for the operator.
    await state.open();
    expect(parts.ui.messages).toEqual([]);
    expect(state.camera.state.camera).toBe('unavailable');
  });
});
