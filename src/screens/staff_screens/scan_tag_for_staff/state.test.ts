/*
 * Covers the check-in scanner, which asks two questions in turn: who carries the scanned tag and,
 * if nobody does, which person the operator means. The first ends in the check-in form or in the
 * search sheet; the second in the form, in create-staff or in a refusal dialog. The helpers follow
 * that order, so a search test has already made one staff lookup before its own. Later groups
 * repeat the flow from a kept staff list while offline, and with a journal entry that makes the
 * scanner ask before it goes on. A failed lookup must not pass for "nobody found".
 */
import { describe, expect, it } from 'vitest';
import type { FailNext } from '../../../../server/control_client';
import {
  FREE_TAGS,
  STAFF_BANNER,
  STAFF_MANTLE,
  STAFF_PARKER_INACTIVE,
  STAFF_ROGERS,
  TAG,
} from '../../../../server/fixture';
import { CREATE_NEEDS_NETWORK } from '../../../journal/journal_texts';
import { Staff } from '../../../model/user_interface/staff_model';
import type { Route } from '../../../screen_core/routes';
import { scannerTestParts } from '../../../test_support/scanner_parts';
import { serverControl } from '../../../test_support/server_fixture';
import {
  ALREADY_CHECKED_IN_TITLE,
  CANCEL_LABEL,
  CHECK_IN_AGAIN_LABEL,
  DISABLED_STAFF_MESSAGE,
  DISABLED_STAFF_TITLE,
  EMPTY_STAFF_SEARCH,
  isPhoneNumber,
  ScanTagForStaffState,
  SEARCH_LOOKUP_FAILED,
  STAFF_HAS_TAG_MESSAGE,
  STAFF_HAS_TAG_TITLE,
  TAG_LOOKUP_FAILED,
} from './state';

/**
 * Nobody carries this tag, so pressing "Proceed" with it leads to the search sheet.
 */
const FREE_TAG = FREE_TAGS[0];

/**
 * Opens the scanner above home while the phone is online. `top` is a function so that a test reads
 * the route on top at the time of the call, not the one from the setup.
 */
async function checkInScanner() {
  const parts = await scannerTestParts();
  const state = new ScanTagForStaffState(parts.deps);
  parts.mount({ name: 'checkinScan' }, state);
  await state.open();
  return { ...parts, state, top: (): Route | undefined => parts.nav.top?.route };
}

/** The scanner after a tag nobody carries was read and "Proceed" opened the sheet. */
async function searchSheetOpen() {
  const parts = await checkInScanner();
  parts.camera.started.show(FREE_TAG);
  await parts.state.onActionPressed();
  // Checked here so that a search test cannot run on with the sheet closed.
  expect(parts.state.state.staffSearchOpen).toBe(true);
  return parts;
}

/**
 * The text must be set first: onStaffSearch takes no argument and works on what the state holds.
 */
async function search(state: ScanTagForStaffState, text: string) {
  state.setStaffSearchText(text);
  await state.onStaffSearch();
}

describe('Proceed: who carries the tag', () => {
  it('opens the check-in form for the person mapped to the tag, with the tag just scanned', async () => {
    const { camera, ui, nav, state, top } = await checkInScanner();
    // Mantle carries two tags; the form must name the one read, not his first.
    camera.started.show(TAG.mantleSecond);
    await state.onActionPressed();
    expect(ui.events).toEqual(['show', 'hide']);
    expect(nav.routeNames).toEqual(['home', 'checkinScan', 'checkInForm']);
    // nodeMapExists is true because the tag is already mapped to this person; the search path
    // further down opens the same form with false.
    expect(top()).toEqual({
      name: 'checkInForm',
      staffId: STAFF_MANTLE.id,
      employeeId: STAFF_MANTLE.employee_id,
      staffName: STAFF_MANTLE.name,
      nodeId: TAG.mantleSecond,
      nodeMapExists: true,
      newStaff: false,
    });
  });

  it('opens the "Staff Search" sheet for a tag nobody carries', async () => {
    const { nav, ui } = await searchSheetOpen();
    // The sheet belongs to the scanner and is no route, so the stack does not grow.
    expect(nav.routeNames).toEqual(['home', 'checkinScan']);
    expect(ui.messages).toEqual([]);
  });

  it.each<{ answer: string; fault: Omit<FailNext, 'operation' | 'company'> }>([
    { answer: 'an HTTP error status', fault: { status: 500 } },
    { answer: 'an empty body', fault: { body: '' } },
    { answer: 'no answer at all', fault: { dropConnection: true } },
    // A "success" that cannot be read is no proof that nobody carries the tag.
    { answer: 'a list that is not a list', fault: { body: '{"status":"success","data":{"data":"oops"}}' } },
    {
      answer: 'a member without "node_id"',
      fault: { body: '{"status":"success","data":{"data":[{"id":101,"name":"No tags"}]}}' },
    },
    { answer: 'a body that is not JSON', fault: { body: '<html>Bad gateway</html>' } },
  ])('with $answer closes Loading and says "Failed to fetch staff details"', async ({ fault }) => {
    const { camera, company, ui, nav, state } = await checkInScanner();
    // Armed just before the press, so that the lookup by tag is the getStaffs request that meets
    // the fault.
    await serverControl.failNext({ operation: 'getStaffs', company, ...fault });
    camera.started.show(TAG.banner);
    await state.onActionPressed();
    // Loading closes before the toast here, whereas the detach and check-out scanners show theirs
    // while Loading is still up.
    expect(ui.events).toEqual(['show', 'hide', `toast:${TAG_LOOKUP_FAILED}`]);
    expect(nav.routeNames).toEqual(['home', 'checkinScan']);
    // The scanner stays in its after phase: "Proceed" can be pressed again.
    expect(state.checkStatus()).toBe('after');
  });

  // A readable refusal is handled apart from a broken answer: there is no toast, and the sheet
  // stays closed because nothing showed the tag to be free. The same status in the search by text
  // does give a toast.
  it.each([['a status that is not "success"', '{"status":"failure","message":"Search is down"}']])(
    'with %s closes Loading and does nothing more',
    async (_, body) => {
      const { camera, company, ui, nav, state } = await checkInScanner();
      await serverControl.failNext({ operation: 'getStaffs', company, body });
      camera.started.show(TAG.banner);
      await state.onActionPressed();
      expect(ui.events).toEqual(['show', 'hide']);
      expect(nav.routeNames).toEqual(['home', 'checkinScan']);
      expect(state.state.staffSearchOpen).toBe(false);
    },
  );
});

describe('"Staff Search"', () => {
  it('with nothing typed says so, closes the sheet and asks nothing', async () => {
    const { state, ui } = await searchSheetOpen();
    await search(state, '');
    // The one show and hide pair is from the lookup by tag that opened the sheet. The empty search
    // adds only its toast, which shows that no second lookup began.
    expect(ui.events).toEqual(['show', 'hide', `toast:${EMPTY_STAFF_SEARCH}`]);
    expect(state.state.staffSearchOpen).toBe(false);
  });

  it('keeps the typed text for the next opening of the sheet', async () => {
    const { state } = await searchSheetOpen();
    await search(state, 'EMP-404');
    // Goes straight to this step instead of scanning and pressing again.
    state._addStaff();
    expect(state.state.staffSearchText).toBe('EMP-404');
  });

  // Only a text of exactly ten digits is taken as a phone number. Eleven digits fail, and so does
  // 98765-4321, which has ten characters but nine digits; both become employee ids.
  it.each([
    { typed: '9876543210', searched: { phone: '9876543210' } },
    { typed: '98765432101', searched: { employeeId: '98765432101' } },
    { typed: '98765-4321', searched: { employeeId: '98765-4321' } },
    { typed: 'VIS-2001', searched: { employeeId: 'VIS-2001' } },
  ])('opens create-staff for an unknown "$typed" with the text as $searched', async ({ typed, searched }) => {
    const { nav, state, top } = await searchSheetOpen();
    await search(state, typed);
    expect(nav.routeNames).toEqual(['home', 'checkinScan', 'createStaff']);
    const route = top();
    // Narrows the route union to create-staff, so that nodeId and staff can be read below.
    if (route?.name !== 'createStaff') throw new Error('create-staff not opened');
    expect(route.nodeId).toBe(FREE_TAG);
    // The spread comes last and overwrites just the searched field. The other must stay undefined,
    // so a text copied into both would fail.
    expect({ phone: route.staff.phone, employeeId: route.staff.employeeId }).toEqual({
      phone: undefined,
      employeeId: undefined,
      ...searched,
    });
  });

  it('opens the form to attach the scanned tag for an active person without a tag', async () => {
    const { nav, state, top } = await searchSheetOpen();
    // The search is by phone, yet the route must carry the id, employee id and name from the
    // record found.
    await search(state, STAFF_ROGERS.phone);
    expect(nav.routeNames).toEqual(['home', 'checkinScan', 'checkInForm']);
    // nodeId is the tag scanned before the search, and nodeMapExists is false because it is still
    // to be attached.
    expect(top()).toEqual({
      name: 'checkInForm',
      staffId: STAFF_ROGERS.id,
      employeeId: STAFF_ROGERS.employee_id,
      staffName: STAFF_ROGERS.name,
      nodeId: FREE_TAG,
      nodeMapExists: false,
      newStaff: false,
    });
  });

  it.each([
    { who: 'a disabled person', typed: STAFF_PARKER_INACTIVE.employee_id, title: DISABLED_STAFF_TITLE },
    { who: 'a person with a tag', typed: STAFF_BANNER.employee_id, title: STAFF_HAS_TAG_TITLE },
  ])('refuses $who with its dialog, then goes to a new home', async ({ typed, title }) => {
    const { nav, state, ui } = await searchSheetOpen();
    await search(state, typed);
    expect(ui.alerts).toEqual([
      {
        title,
        message: title === DISABLED_STAFF_TITLE ? DISABLED_STAFF_MESSAGE : STAFF_HAS_TAG_MESSAGE,
      },
    ]);
    // The whole stack is replaced: the scanner is gone, not merely covered.
    expect(nav.routeNames).toEqual(['home']);
  });

  it('does nothing more for a person whose "is_active" is absent', async () => {
    const { company, nav, state, ui } = await searchSheetOpen();
    // This record lacks is_active but keeps an empty node_id, since a member without node_id
    // counts as unreadable and would end in the failure toast instead. With the flag unknown the
    // person is neither refused as disabled nor let through to the form.
    const body = JSON.stringify({ status: 'success', data: { data: [{ id: 300, node_id: [] }] } });
    await serverControl.failNext({ operation: 'getStaffs', company, body });
    await search(state, 'EMP-300');
    expect(ui.alerts).toEqual([]);
    expect(nav.routeNames).toEqual(['home', 'checkinScan']);
  });

  it.each<{ answer: string; fault: Omit<FailNext, 'operation' | 'company'> }>([
    { answer: 'an HTTP error status', fault: { status: 502 } },
    { answer: 'an empty body', fault: { body: '' } },
    { answer: 'a status that is not "success"', fault: { body: '{"status":"failure"}' } },
    { answer: 'no answer at all', fault: { dropConnection: true } },
    // Read as "nobody", it would invite a second record for a person who exists.
    { answer: 'a list that is not a list', fault: { body: '{"status":"success","data":{"data":"oops"}}' } },
  ])('with $answer says "Failed to Fetch Staff details"', async ({ fault }) => {
    const { company, nav, state, ui } = await searchSheetOpen();
    // Must come after searchSheetOpen, which makes a getStaffs request of its own; armed earlier,
    // the fault would hit that lookup and the sheet would not open.
    await serverControl.failNext({ operation: 'getStaffs', company, ...fault });
    await search(state, STAFF_ROGERS.phone);
    // Only the last three events belong to this search; the show and hide before them come from
    // the lookup by tag.
    expect(ui.events.slice(-3)).toEqual(['show', 'hide', `toast:${SEARCH_LOOKUP_FAILED}`]);
    expect(nav.routeNames).toEqual(['home', 'checkinScan']);
  });

  it('gives up on a search the server holds past the time limit', async () => {
    // Built by hand because checkInScanner takes no options. The limit of 0.3 seconds runs out
    // long before the 5 second delay set below.
    const parts = await scannerTestParts({ api: { requestTimeLimitSeconds: 0.3 } });
    const state = new ScanTagForStaffState(parts.deps);
    parts.mount({ name: 'checkinScan' }, state);
    await state.open();
    await serverControl.failNext({ operation: 'getStaffs', company: parts.company, delayMs: 5000 });
    parts.camera.started.show(TAG.banner);
    await state.onActionPressed();
    // A late answer ends just like a failed one, with Loading closed before the toast.
    expect(parts.ui.events).toEqual(['show', 'hide', `toast:${TAG_LOOKUP_FAILED}`]);
    expect(parts.ui.loadingVisible).toBe(false);
  });
});

describe('a searched text taken as a phone number', () => {
  // The rule is ten digits and nothing else, with a leading zero allowed. The last two rows have
  // ten characters but only nine digits, so a check on length alone would wrongly accept them.
  it.each([
    ['9876543210', true],
    ['0987654321', true],
    ['987654321', false],
    ['98765432101', false],
    ['+919876543', false],
    ['98765 4321', false],
  ])('%s: %s', (text, phone) => {
    expect(isPhoneNumber(text)).toBe(phone);
  });
});

describe('without network', () => {
  /** A scanner whose staff list was kept while online, then the phone went offline. */
  async function offlineScanner(opts: { kept?: boolean } = {}) {
    const parts = await checkInScanner();
    // The list is kept unless a test passes `kept: false`, which stands for a phone that has no
    // staff list to search.
    if (opts.kept ?? true) {
      await parts.staffCopy.replace(await directory(parts.company));
    }
    // Comes last, so that opening the scanner and filling the copy happen while the phone is
    // online.
    parts.phone.set(false);
    return parts;
  }

  // Turns the server's records into Staff models, the form in which the copy is filled.
  async function directory(company: string) {
    const staff = await serverControl.staff(company);
    return staff.map((s) => Staff.fromJson(s));
  }

  it('finds who carries the tag in the kept staff list and opens their form', async () => {
    const { camera, nav, state, top } = await offlineScanner();
    camera.started.show(TAG.banner);
    await state.onActionPressed();
    expect(nav.routeNames).toEqual(['home', 'checkinScan', 'checkInForm']);
    // Compares just these three fields, enough to show that the right person and the scanned tag
    // were taken from the kept list.
    expect(top()).toMatchObject({ staffId: STAFF_BANNER.id, nodeId: TAG.banner, nodeMapExists: true });
  });

  it.each([
    { who: 'a disabled person', typed: STAFF_PARKER_INACTIVE.employee_id, title: DISABLED_STAFF_TITLE },
    { who: 'a person with a tag', typed: STAFF_BANNER.phone, title: STAFF_HAS_TAG_TITLE },
  ])('refuses $who by the same rules', async ({ typed, title }) => {
    const { camera, state, ui } = await offlineScanner();
    // The free tag has no wearer in the kept list, so the press opens the sheet offline too, and
    // the search can follow.
    camera.started.show(FREE_TAG);
    await state.onActionPressed();
    await search(state, typed);
    expect(ui.alerts.map((a) => a.title)).toEqual([title]);
  });

  it('for nobody found says creating staff needs the network, and opens nothing', async () => {
    const { camera, state, ui, nav, company } = await offlineScanner();
    camera.started.show(FREE_TAG);
    await state.onActionPressed();
    // Online, an unknown ten-digit number would open create-staff; offline the same result has to
    // stop at a message.
    await search(state, '9123456780');
    expect(ui.messages).toEqual([CREATE_NEEDS_NETWORK]);
    expect(nav.routeNames).toEqual(['home', 'checkinScan']);
    // Asks the server directly, to show that no record was made behind the message.
    expect((await serverControl.staff(company)).some((s) => s.phone === '9123456780')).toBe(false);
  });

  it('without a kept list calls the lookup failed: "nobody" would be a guess', async () => {
    const { camera, state, ui } = await offlineScanner({ kept: false });
    camera.started.show(TAG.banner);
    await state.onActionPressed();
    expect(ui.messages).toEqual([TAG_LOOKUP_FAILED]);
    // An empty-handed lookup opens the sheet only when there was a list to look in. Here there was
    // none, so the sheet stays shut and no search for another person is offered.
    expect(state.state.staffSearchOpen).toBe(false);
  });
});

describe('a tag whose wearer this gate checked in and has not checked out', () => {
  async function checkedInBefore() {
    const parts = await checkInScanner();
    // Written straight into the journal store, so the gate remembers a check-in that the server
    // was not sent. The tag matches the one scanned below, and the person gives the name used in
    // the question.
    await parts.journal.store.add({
      kind: 'checkIn',
      company: parts.company,
      body: { checkInData: [] },
      person: { staffId: STAFF_BANNER.id, name: STAFF_BANNER.name },
      tag: TAG.banner,
    });
    parts.camera.started.show(TAG.banner);
    return parts;
  }

  it('asks first; "CANCEL" stays on the scanner and sends nothing', async () => {
    const { state, ui, nav, company } = await checkedInBefore();
    // Set before the press, because the question is asked and answered within it.
    ui.confirmAnswer = false;
    // Taken beforehand so that the later comparison shows nothing was added, whatever the server
    // already held.
    const asked = await serverControl.checkins(company);
    await state.onActionPressed();
    // The time is matched by shape only, as two digits, a colon and two digits, because it depends
    // on the clock; the name must match exactly.
    expect(ui.confirms).toEqual([
      {
        title: ALREADY_CHECKED_IN_TITLE,
        message: expect.stringMatching(
          new RegExp(`^${STAFF_BANNER.name} was checked in at \\d\\d:\\d\\d by this gate\\.$`),
        ),
        yes: CHECK_IN_AGAIN_LABEL,
        no: CANCEL_LABEL,
      },
    ]);
    // No Loading appeared, so the question comes before the lookup, and "CANCEL" ends the press
    // there.
    expect(ui.events).toEqual([]);
    expect(nav.routeNames).toEqual(['home', 'checkinScan']);
    expect(await serverControl.checkins(company)).toEqual(asked);
  });

  it('"CHECK IN AGAIN" goes on as a check-in does', async () => {
    const { state, ui, nav } = await checkedInBefore();
    ui.confirmAnswer = true;
    await state.onActionPressed();
    // After a yes the usual lookup by tag runs and finds the wearer, so the form opens as it would
    // without the earlier entry.
    expect(nav.routeNames).toEqual(['home', 'checkinScan', 'checkInForm']);
  });
});

describe('the system back with "Staff Search" open', () => {
  it('closes the sheet first, keeping what was typed, and only then the scanner', async () => {
    const { state, nav } = await searchSheetOpen();
    state.setStaffSearchText('EMP-7');
    // The first back is used up by the sheet, so the route stack must be unchanged after it.
    await state.onSystemBack();
    expect(state.state.staffSearchOpen).toBe(false);
    expect(nav.routeNames).toEqual(['home', 'checkinScan']);
    expect(state.state.staffSearchText).toBe('EMP-7');
    // With the sheet closed, the same call now leaves the scanner for home.
    await state.onSystemBack();
    expect(nav.routeNames).toEqual(['home']);
  });
});
