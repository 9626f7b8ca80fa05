/*
 * Runs ConfirmStaffState against a controllable test server, a local tag database and a recording
 * Ui. Each test opens the screen on a realistic stack, may arm one server fault, then acts and
 * compares four results: the Ui events in order, the routes left, the attaches the server recorded
 * and the tag's local placement. The clock is replaced for every test, because the attachment
 * window is read from it when the state is built. Faults are armed after opening and before the
 * press.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FailNext } from '../../../../../server/control_client';
import { FREE_TAGS, STAFF_ROGERS, TAG } from '../../../../../server/fixture';
import { AppUtils } from '../../../../app_config/app_utils';
import { ATTACH_KEPT } from '../../../../journal/journal_texts';
import { Sensors } from '../../../../model/user_interface/node_model';
import { scannerTestParts } from '../../../../test_support/scanner_parts';
import { serverControl } from '../../../../test_support/server_fixture';
import { attachFailedMessage, type ConfirmStaffRoute, ConfirmStaffState } from './state';

// The attachment window is local wall-clock time: pin a zone with a daylight-saving change.
process.env.TZ = 'Europe/Berlin';

const FREE = FREE_TAGS[0];
const realNow = AppUtils.now;
let clock = new Date(2026, 2, 5, 9, 7, 4);
beforeEach(() => {
  // Months count from zero, so this is 5 March. The reset matters because the window tests assign
  // `clock` themselves.
  clock = new Date(2026, 2, 5, 9, 7, 4);
  // Reads `clock` at each call, so a test moves time by assigning it, and returns a copy, so a
  // caller changing its Date cannot shift the clock.
  AppUtils.now = () => new Date(clock);
});
afterEach(() => {
  AppUtils.now = realNow;
});

/**
 * The mapping carries whole seconds, while Date counts milliseconds.
 */
const epoch = (d: Date) => Math.trunc(d.getTime() / 1000);

function route(over: Partial<ConfirmStaffRoute> = {}): ConfirmStaffRoute {
  return {
    name: 'confirmStaff',
    staffId: STAFF_ROGERS.id,
    employeeId: STAFF_ROGERS.employee_id,
    staffName: STAFF_ROGERS.name,
    nodeId: FREE,
    ...over,
  };
}

/** A confirm screen reached the usual way: home, staff scanner, tag scanner, confirm. */
async function openConfirm(over: Partial<ConfirmStaffRoute> = {}, api?: { requestTimeLimitSeconds: number }) {
  const parts = await scannerTestParts({
    api,
    openedFrom: [
      { name: 'home' },
      { name: 'attachScanStaff' },
      {
        name: 'attachScanTag',
        employeeId: STAFF_ROGERS.employee_id,
        staffId: STAFF_ROGERS.id,
        staffName: STAFF_ROGERS.name,
      },
    ],
  });
  const r = route(over);
  const state = new ConfirmStaffState(parts.deps, r);
  parts.mount(r, state);
  // Waits until the session is read: `onConfirm` passes the company name from the state, and
  // before this it would still be undefined and go out as an empty string.
  await state.open();
  return { ...parts, state };
}

/**
 * Reads the phone's own copy of the tags, not the server's, so it shows whether a refresh was
 * stored. Gives undefined when no tag has the code.
 */
async function placementOf(db: { getTagList(): Promise<unknown[]> }, code: string) {
  const tags = (await db.getTagList()).map((row) => Sensors.fromJson(row));
  return tags.find((t) => t.clientId === code)?.internalName;
}

describe('the attachment window', () => {
  it.each([
    {
      case: 'an ordinary day',
      at: new Date(2026, 2, 5, 9, 7, 4),
      end: new Date(2026, 2, 6, 9, 7, 4),
      hours: 24,
    },
    {
      case: 'the end of a month',
      at: new Date(2026, 0, 31, 23, 59, 59),
      end: new Date(2026, 1, 1, 23, 59, 59),
      hours: 24,
    },
    {
      case: 'the end of a year',
      at: new Date(2026, 11, 31, 23, 59, 59),
      end: new Date(2027, 0, 1, 23, 59, 59),
      hours: 24,
    },
    {
      case: 'the night the clocks go forward',
      at: new Date(2026, 2, 28, 10, 0, 0),
      end: new Date(2026, 2, 29, 10, 0, 0),
      hours: 23,
    },
    {
      case: 'the night the clocks go back',
      at: new Date(2026, 9, 24, 10, 0, 0),
      end: new Date(2026, 9, 25, 10, 0, 0),
      hours: 25,
    },
  ])(
    'starts at the opening and ends at the same clock time the next day: $case',
    async ({ at, end, hours }) => {
      clock = at;
      const { state } = await openConfirm();
      // The screen has been open a while: the window is still the one of its opening.
      clock = new Date(at.getTime() + 3_600_000);
      // The clock is now an hour past the opening, yet the mapping holds the opening's times,
      // because the constructor took them.
      expect(state.staffNodeMapData().toJson()).toEqual({
        staffId: STAFF_ROGERS.id,
        nodeId: FREE,
        startTime: epoch(at),
        endTime: epoch(end),
        status: 'CREATED',
      });
      // Guards the table itself: from 10:00 on 28 March to 10:00 on 29 March is 23 hours, or
      // 82,800 seconds. Adding a flat 86,400 would end the window at 11:00.
      expect(epoch(end) - epoch(at)).toBe(hours * 3600);
    },
  );
});

describe('Confirm', () => {
  it('attaches the tag for a day, stores the refreshed tags and lands on a new home without a word', async () => {
    const { company, db, ui, nav, state } = await openConfirm();
    // Establishes the starting placement, so that 'on_staff' at the end can only come from the
    // refresh after the attach.
    expect(await placementOf(db, FREE)).toBe('on_shelf');
    await state.onConfirm();
    expect(ui.events).toEqual(['show', 'hide']);
    expect(nav.routeNames).toEqual(['home']);
    const attaches = await serverControl.attaches(company);
    expect(attaches.map((a) => a.body)).toEqual([
      {
        staffNodeMapData: [
          {
            staffId: STAFF_ROGERS.id,
            nodeId: FREE,
            startTime: epoch(new Date(2026, 2, 5, 9, 7, 4)),
            endTime: epoch(new Date(2026, 2, 6, 9, 7, 4)),
            status: 'CREATED',
          },
        ],
      },
    ]);
    expect(await placementOf(db, FREE)).toBe('on_staff');
  });

  it('refused by the server: the failure names the numeric staff id, goes home and stores nothing', async () => {
    // The tag is someone else's on the server.
    const { company, db, ui, nav, state } = await openConfirm({ nodeId: TAG.banner });
    await state.onConfirm();
    // The order counts: "Loading" is hidden before the toast is shown.
    expect(ui.events).toEqual(['show', 'hide', `toast:${attachFailedMessage(STAFF_ROGERS.id)}`]);
    expect(ui.messages).toEqual([`Failed to attach node to staff id : ${STAFF_ROGERS.id}`]);
    expect(ui.toasts[0]?.options.durationMs).toBe(1000);
    expect(nav.routeNames).toEqual(['home']);
    expect(await serverControl.attaches(company)).toEqual([]);
    expect(await placementOf(db, FREE)).toBe('on_shelf');
  });

  // These faults come in place of the work, so the tag stays free and the lost answer is settled
  // as a failure.
  it.each<{ answer: string; fault: Omit<FailNext, 'operation' | 'company'> }>([
    { answer: 'an HTTP error status', fault: { status: 500 } },
    { answer: 'an empty body', fault: { body: '' } },
    { answer: 'a body that is not JSON', fault: { body: '<b>bad gateway</b>' } },
    { answer: 'no answer at all', fault: { dropConnection: true } },
  ])(
    'with $answer and the tag still free, closes Loading, says the attach failed and goes home',
    async ({ fault }) => {
      const { company, ui, nav, state } = await openConfirm({}, { requestTimeLimitSeconds: 0.3 });
      await serverControl.failNext({ operation: 'attachstafftoNode', company, ...fault });
      await state.onConfirm();
      expect(ui.events).toEqual(['show', 'hide', `toast:${attachFailedMessage(STAFF_ROGERS.id)}`]);
      expect(ui.loadingVisible).toBe(false);
      expect(nav.routeNames).toEqual(['home']);
    },
  );

  it.each<{ answer: string; fault: Omit<FailNext, 'operation' | 'company'> }>([
    { answer: 'dropped', fault: { dropConnection: true } },
    { answer: 'not JSON', fault: { body: '<b>bad gateway</b>', status: 502 } },
    { answer: 'empty', fault: { body: '' } },
  ])(
    'done, its answer lost ($answer): the tag on the person makes it the success path',
    async ({ fault }) => {
      const { company, db, ui, nav, state } = await openConfirm();
      // `afterWork` lets the server record the attach before its answer is spoiled. The tag then
      // shows on the person, which counts as done, with no toast.
      await serverControl.failNext({ operation: 'attachstafftoNode', company, afterWork: true, ...fault });
      await state.onConfirm();
      expect(ui.events).toEqual(['show', 'hide']);
      expect(nav.routeNames).toEqual(['home']);
      expect(await serverControl.attaches(company)).toHaveLength(1);
      await vi.waitUntil(async () => (await placementOf(db, FREE)) === 'on_staff');
    },
  );

  it('held past the time limit, is kept and said so: the server may still be at it', async () => {
    const { company, ui, nav, state, journal } = await openConfirm({}, { requestTimeLimitSeconds: 0.3 });
    await serverControl.failNext({ operation: 'attachstafftoNode', company, delayMs: 1000 });
    await state.onConfirm();
    // The server holds the answer for 1000 ms against a limit of 300 ms, so the outcome is still
    // open. The entry is kept for a reason other than being offline, hence this text and not the
    // offline one.
    expect(ui.events).toEqual(['show', 'hide', `toast:${ATTACH_KEPT}`]);
    expect(nav.routeNames).toEqual(['home']);
    // Once the server has done it, the background finds the tag on the person and sends nothing more.
    await vi.waitUntil(async () => (await serverControl.attaches(company)).length === 1, { timeout: 3000 });
    // The first open entry is the kept attach. Rechecking closes it, and the count of one below
    // shows that it was not sent again.
    await journal.recheck((await journal.store.openEntries())[0]?.id ?? '');
    expect(await journal.store.openEntries()).toEqual([]);
    expect(await serverControl.attaches(company)).toHaveLength(1);
  });

  it.each<{ answer: string; fault: Omit<FailNext, 'operation' | 'company'> }>([
    { answer: 'fails without an answer', fault: { dropConnection: true } },
    { answer: 'answers past the time limit', fault: { delayMs: 5000 } },
    {
      answer: 'answers with an element that does not decode',
      fault: { body: '{"status":"success","data":[1]}' },
    },
  ])('when the tag refresh after a good attach $answer, still ends on a new home', async ({ fault }) => {
    const { company, ui, nav, state } = await openConfirm({}, { requestTimeLimitSeconds: 0.3 });
    await serverControl.failNext({ operation: 'getYardNodelist', company, ...fault });
    // A rejection from the refresh would pass through the `finally` block and fail the test here,
    // so this also checks that `onConfirm` resolves.
    await state.onConfirm();
    expect(ui.events).toEqual(['show', 'hide']);
    expect(nav.routeNames).toEqual(['home']);
    expect(await serverControl.attaches(company)).toHaveLength(1);
  });

  it('keeps "Loading" up while the tag refresh after a good attach is held, and back waits for it', async () => {
    const { company, ui, nav, state } = await openConfirm();
    await serverControl.failNext({ operation: 'getYardNodelist', company, delayMs: 400 });
    const confirming = state.onConfirm();
    await vi.waitUntil(async () => (await serverControl.attaches(company)).length === 1);
    // The refresh is held for 400 ms, so 150 ms after the attach was recorded it is still running
    // and `busy` is still set.
    await new Promise((r) => setTimeout(r, 150));
    expect(ui.loadingVisible).toBe(true);
    state.back();
    expect(nav.routeNames.at(-1)).toBe('confirmStaff');
    await confirming;
    expect(ui.loadingVisible).toBe(false);
    expect(nav.routeNames).toEqual(['home']);
  });

  it('sends one request with this press’s mapping alone, however often it is pressed', async () => {
    const { company, nav, state } = await openConfirm();
    await serverControl.failNext({ operation: 'attachstafftoNode', company, delayMs: 200 });
    const first = state.onConfirm();
    // `busy` is set before the first await in `onConfirm`, so this second press returns at once,
    // and so does the back after it.
    await state.onConfirm();
    state.back();
    await first;
    expect(nav.routeNames).toEqual(['home']);
    const attaches = await serverControl.attaches(company);
    expect(attaches).toHaveLength(1);
    expect(attaches[0]?.body).toMatchObject({ staffNodeMapData: [{ nodeId: FREE }] });
  });
});

describe('leaving the confirm screen', () => {
  it.each([
    { how: 'back arrow', go: (s: ConfirmStaffState) => s.back() },
    { how: 'system back', go: (s: ConfirmStaffState) => s.onSystemBack() },
  ])('the $how replaces it with a new tag scanner for the same person', async ({ go }) => {
    const { nav, state } = await openConfirm();
    go(state);
    // The scanner appears twice because `back` replaces only the confirm screen; the one that
    // opened it stays below.
    expect(nav.routeNames).toEqual(['home', 'attachScanStaff', 'attachScanTag', 'attachScanTag']);
    expect(nav.top?.route).toEqual({
      name: 'attachScanTag',
      employeeId: STAFF_ROGERS.employee_id,
      staffId: STAFF_ROGERS.id,
      staffName: STAFF_ROGERS.name,
    });
  });

  it('the card’s refresh control pops back to the tag scanner below', async () => {
    const { nav, state } = await openConfirm();
    state.chooseAnotherTag();
    // Here the confirm screen is popped, so the four entries become three and the earlier scanner,
    // with its own state, is on top again.
    expect(nav.routeNames).toEqual(['home', 'attachScanStaff', 'attachScanTag']);
  });
});
