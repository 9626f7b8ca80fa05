/*
 * Runs the staff list and the list selector state against a test server, from the stored company
 * name through ApiService and decoding to the rows shown. Each list test gets its own company, and
 * faults are registered for that company and operation just before the load they should hit. The
 * tests tell two outcomes apart throughout: a list that is undefined, where no good answer came,
 * and one that is empty, where the answer held nobody. Order matters, because a load changes what
 * the next failed load may leave on screen.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  STAFF_BANNER,
  STAFF_KENT,
  STAFF_MANTLE,
  STAFF_ROGERS,
  STAFF_ROMANOFF_VISITOR,
  STAFF_STARK,
} from '../../../../../server/fixture';
import { ApiService } from '../../../../api/api_service';
import { ApplicationSettings } from '../../../../app_config/app_settings';
import { StaffCopy } from '../../../../journal/staff_copy';
import { Staff } from '../../../../model/user_interface/staff_model';
import { testJournal } from '../../../../test_support/journal';
import { serverControl, testApiConfig, uniqueCompany } from '../../../../test_support/server_fixture';
import { memorySettings } from '../../../../test_support/settings';
import { ListsState, shownUsername } from '../../list_selector_screen/state';
import { FIRST_ROWS, MY_STAFF, MyStaffState, NO_STAFFS_TEXT, staffRow, TAG_NOT_ASSIGNED } from './state';

/** The seed's CREATED and UPDATED members, newest (highest id) first, as the list asks for them. */
const LISTED = [
  STAFF_ROMANOFF_VISITOR,
  STAFF_STARK,
  STAFF_KENT,
  STAFF_ROGERS,
  STAFF_MANTLE,
  STAFF_BANNER,
].map((s) => s.name);

/**
 * Builds a list that has not loaded yet, so that a test can register a fault or a listener before
 * it calls open. With signedIn false no company name is stored.
 */
async function openList(opts: { signedIn?: boolean } = {}) {
  const company = uniqueCompany('staff');
  const settings = memorySettings();
  if (opts.signedIn ?? true) await settings.store.set(ApplicationSettings.companyName, company);
  const api = new ApiService(testApiConfig());
  const staffCopy = new StaffCopy((await testJournal(api)).store);
  const list = new MyStaffState({ api, settings, staffCopy });
  // Reads the rows shown after the search, not the whole list, and gives undefined for a member
  // without a name.
  const names = () => list.staff.state.shown.map((s) => s.name);
  return { company, list, names, staffCopy, settings };
}

/**
 * Wraps data in the envelope of a successful answer, so that a test varies just the part inside:
 * answer(null) gives {"status":"success","data":null}.
 */
function answer(data: unknown): string {
  return JSON.stringify({ status: 'success', data });
}

describe('loading the staff list', () => {
  it('keeps each list it got on the phone, and without an answer shows the one kept last', async () => {
    const first = await openList();
    await first.list.open();
    // getStaffdetails does not wait for the copy to be stored, so open can resolve first. Without
    // this wait the second start might find nothing kept.
    await vi.waitUntil(async () => (await first.staffCopy.all())?.length === LISTED.length);
    // A later start without network: the same phone's kept list.
    const later = new MyStaffState({
      api: new ApiService(testApiConfig()),
      settings: first.settings,
      staffCopy: first.staffCopy,
    });
    await serverControl.failNext({ operation: 'getStaffs', company: first.company, dropConnection: true });
    await later.open();
    expect(later.staff.state.shown.map((s) => s.name)).toEqual(LISTED);
    // The kept list counts as a list: loadFailed needs both a failed load and no rows at all.
    expect(later.state.loadFailed).toBe(false);
  });

  it('says a first load failed, loads on the next try, and keeps old rows when a later one fails', async () => {
    const { list, company, names } = await openList();
    await serverControl.failNext({ operation: 'getStaffs', company, status: 500 });
    await list.open();
    expect(list.staff.state.all).toBeUndefined();
    expect(list.state.loadFailed).toBe(true);
    // Calling the load directly works here because open has already put the company name into the
    // state. The fault was used up by the first request, so this one gets the real answer.
    await list.getStaffdetails();
    expect(list.state.loadFailed).toBe(false);
    expect(names()).toEqual(LISTED);
    await serverControl.failNext({ operation: 'getStaffs', company, dropConnection: true });
    await list.getStaffdetails();
    expect(list.state.loadFailed).toBe(false);
    // Rows from an earlier load are still there, so neither the first-rows step nor the kept copy
    // touches the list.
    expect(names()).toEqual(LISTED);
  });

  it('shows the created and updated members, newest first', async () => {
    const { list, names } = await openList();
    await list.open();
    expect(names()).toEqual(LISTED);
    expect(list.staff.state.all?.map((s) => s.name)).toEqual(LISTED);
  });

  it.each([
    ['"data": null', answer(null)],
    ['"data": {"data": null}', answer({ data: null })],
    ['an empty list', answer({ data: [], total: 0 })],
  ])(`%s leaves an empty list: "${NO_STAFFS_TEXT}"`, async (_name, body) => {
    const { list, company } = await openList();
    await serverControl.failNext({ operation: 'getStaffs', company, body });
    await list.open();
    // An empty array, not undefined: MyStaffView shows the empty-list text for the first and the
    // spinner or the failure text for the second.
    expect(list.staff.state.all).toEqual([]);
    expect(list.staff.state.shown).toEqual([]);
  });

  it.each([
    ['"status" other than "success"', { body: JSON.stringify({ status: 'failure', data: { data: [] } }) }],
    ['an empty body', { body: '' }],
    ['a body that is not JSON', { body: '<html>' }],
    ['a member without "node_id"', { body: answer({ data: [{ id: 1, name: 'No Tags' }] }) }],
    ['"data" → "data" that is not a list', { body: answer({ data: 'x' }) }],
    ['an HTTP error', { status: 503 }],
  ])('%s keeps the spinner on the first load and the old rows later', async (_name, fault) => {
    const { list, company, names } = await openList();
    await serverControl.failNext({ operation: 'getStaffs', company, ...fault });
    await list.open();
    // Nothing has been kept for this list yet, so the fallback to the stored copy finds no rows
    // and the list stays undefined.
    expect(list.staff.state.all).toBeUndefined();
    await list.getStaffdetails();
    // The same fault is registered again, as the load just above succeeded and filled the list.
    // This time there are old rows to keep.
    await serverControl.failNext({ operation: 'getStaffs', company, ...fault });
    await list.getStaffdetails();
    expect(names()).toEqual(LISTED);
  });

  it('without a stored company name asks nothing: the spinner stays', async () => {
    const { list } = await openList({ signedIn: false });
    await list.open();
    // Without credentials setUserCredentials returns before getStaffdetails, so no load runs and
    // none is marked as failed.
    expect(list.staff.state.all).toBeUndefined();
  });
});

describe('a long first load', () => {
  // Ids fall as the index rises, so the answer is already newest first: with count 3000, Member 0
  // has id 3000 and Member 2999 has id 1. The member at index broken lacks node_id, which makes
  // decoding fail there.
  const members = (count: number, broken?: number) =>
    Array.from({ length: count }, (_, i) =>
      i === broken ? { id: i, name: 'No tags' } : { id: count - i, name: `Member ${i}`, node_id: [] },
    );

  /** The length of the whole list each time it changes. */
  function lengthsOf(list: MyStaffState): (number | undefined)[] {
    const seen: (number | undefined)[] = [];
    list.staff.subscribe(() => {
      const length = list.staff.state.all?.length;
      // Repeated lengths are skipped, so a search or another change of the same list adds no
      // entry. While seen is empty its last entry reads as undefined, so the state before any rows
      // is not recorded either; a later return to undefined is.
      if (seen[seen.length - 1] !== length) seen.push(length);
    });
    return seen;
  }

  it('shows its first rows before the rest is decoded, then every member in order', async () => {
    const { list, company, names } = await openList();
    await serverControl.failNext({ operation: 'getStaffs', company, body: answer({ data: members(3000) }) });
    const seen = lengthsOf(list);
    await list.open();
    // Exactly two lengths: the first rows alone, then the full list put in their place, with no
    // partial list in between.
    expect(seen).toEqual([FIRST_ROWS, 3000]);
    expect(names().slice(0, 2)).toEqual(['Member 0', 'Member 1']);
  });

  it('shows its first rows while the rest of a long answer is still on its way', async () => {
    const company = uniqueCompany('arriving');
    await serverControl.bulk(company, { staff: 20_000 });
    const settings = memorySettings();
    await settings.store.set(ApplicationSettings.companyName, company);
    // The real answer, its last bytes held back until the test lets them through.
    let release = () => {};
    // The promise callback runs at once, so release already resolves heldBack when the test calls
    // it; the empty function is just its starting value.
    const heldBack = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Fetches the complete answer first and then replays it as a stream, so the pause depends on
    // the test and not on network timing.
    const slowTail: typeof fetch = async (input, init) => {
      const res = await fetch(input, init);
      const whole = new Uint8Array(await res.arrayBuffer());
      const cut = whole.length - 1000;
      const body = new ReadableStream<Uint8Array>({
        async start(controller) {
          // Sends everything up to cut in pieces of 65,536 bytes, the last one shorter. For
          // 200,000 bytes cut is 199,000, and the fourth piece runs from 196,608 to 199,000.
          for (let at = 0; at < cut; at += 64 * 1024)
            controller.enqueue(whole.slice(at, Math.min(cut, at + 64 * 1024)));
          // The pieces queued above can be read while this waits; the stream stays open, so the
          // reader cannot take the answer as finished.
          await heldBack;
          controller.enqueue(whole.slice(cut));
          controller.close();
        },
      });
      return new Response(body, { status: res.status, headers: res.headers });
    };
    const api = new ApiService(testApiConfig(), slowTail);
    const list = new MyStaffState({
      api,
      settings,
      staffCopy: new StaffCopy((await testJournal(api)).store),
    });
    // Not awaited here: open resolves after the whole answer is in, and the tail is released
    // further down, so waiting now would never end.
    const opened = list.open();
    await vi.waitUntil(() => list.staff.state.all !== undefined, { timeout: 10_000 });
    expect(list.staff.state.all).toHaveLength(FIRST_ROWS);
    release();
    await opened;
    // A lower bound, so the check does not depend on whether the company has other members besides
    // the bulk ones.
    expect(list.staff.state.all?.length).toBeGreaterThanOrEqual(20_000);
  });

  it('keeps nothing of an answer whose member fails further down the list', async () => {
    const { list, company } = await openList();
    await serverControl.failNext({
      operation: 'getStaffs',
      company,
      body: answer({ data: members(3000, 2000) }),
    });
    const seen = lengthsOf(list);
    await list.open();
    // The broken member at index 2000 lies beyond the first rows, so these are shown and then
    // cleared again when the rest fails to decode.
    expect(seen).toEqual([FIRST_ROWS, undefined]);
    expect(list.state.loadFailed).toBe(true);
  });

  it('searches the whole list for what was typed while only the first rows stood', async () => {
    const { list, company, names } = await openList();
    await serverControl.failNext({ operation: 'getStaffs', company, body: answer({ data: members(3000) }) });
    const unsubscribe = list.staff.subscribe(() => {
      // Types at the moment the first rows stand alone. The check for an empty search text makes
      // this happen once, since the search itself changes the state being listened to.
      if (list.staff.state.all?.length === FIRST_ROWS && list.staff.state.searchText === '')
        list._searchFor('^member 29');
    });
    await list.open();
    unsubscribe();
    // Member 29, 290 to 299 and 2900 to 2999, in list order.
    expect(names()).toHaveLength(111);
    // Setting the full list shows every row again, so these matches prove that getStaffdetails ran
    // the typed search a second time over all 3000 members.
    expect(names().slice(0, 2)).toEqual(['Member 29', 'Member 290']);
    expect(names().at(-1)).toBe('Member 2999');
  });
});

describe('staff rows', () => {
  it.each([
    ['one tag', STAFF_BANNER, 'BRUCE BANNER', 'EMPLOYEE ID : EMP-101', 'TAG ID : TAG-0001'],
    ['two tags: the first', STAFF_MANTLE, 'MICKEY MANTLE', 'EMPLOYEE ID : EMP-102', 'TAG ID : TAG-0002'],
    ['no tag', STAFF_ROGERS, 'STEVE ROGERS', 'EMPLOYEE ID : EMP-103', TAG_NOT_ASSIGNED],
    ['no name and no employee id', { node_id: [] }, '', 'EMPLOYEE ID : ', TAG_NOT_ASSIGNED],
  ])('%s', (_name, json, name, employeeLine, tagLine) => {
    expect(staffRow(Staff.fromJson(json))).toEqual({ name, employeeLine, tagLine });
  });
});

describe('searching the staff list by name', () => {
  it('narrows, keeps the list through an invalid pattern, and clearing restores it', async () => {
    const { list, names } = await openList();
    await list.open();
    // The steps run in order on one list, and the unfinished pattern relies on the step before it:
    // "ark(" has an unclosed group, so the three rows of "ner$|ark" must remain.
    const steps: [string, string[]][] = [
      ['an', ['Natasha Romanoff', 'Mickey Mantle', 'Bruce Banner']],
      ['AN', ['Natasha Romanoff', 'Mickey Mantle', 'Bruce Banner']],
      ['^s', ['Steve Rogers']],
      ['ner$|ark', ['Tony Stark', 'Clark Kent', 'Bruce Banner']],
      // Typed halfway: the rows of the last usable pattern stay.
      ['ark(', ['Tony Stark', 'Clark Kent', 'Bruce Banner']],
      ['zzz', []],
      ['', LISTED],
    ];
    for (const [text, expected] of steps) {
      list._searchFor(text);
      // The text is part of both objects, so a failed comparison names the step it came from.
      expect({ text, names: names() }).toEqual({ text, names: expected });
    }
    // Searching narrows the shown rows and leaves the whole list alone, which is why clearing the
    // text needs no new load.
    expect(list.staff.state.all?.length).toBe(LISTED.length);
  });

  it('a match for nobody still shows the search, not the empty-list text', async () => {
    const { list } = await openList();
    await list.open();
    list._searchFor('nobody here');
    expect(list.staff.state.shown).toEqual([]);
    // MyStaffView picks the empty-list text by the whole list, so its length must stay above zero
    // for the search field to remain.
    expect(list.staff.state.all?.length).toBeGreaterThan(0);
  });

  it('a member without a name is searched as empty text', async () => {
    const { list, company, names } = await openList();
    const nameless = { id: 9, node_id: [] };
    await serverControl.failNext({
      operation: 'getStaffs',
      company,
      body: answer({ data: [nameless, STAFF_BANNER] }),
    });
    await list.open();
    list._searchFor('b');
    expect(names()).toEqual(['Bruce Banner']);
    list._searchFor('^$');
    // The pattern ^$ matches empty text alone, so the nameless member is found by it, while its
    // name in the list stays undefined.
    expect(names()).toEqual([undefined]);
  });

  it('a refresh shows every row again but keeps the typed text', async () => {
    const { list, names } = await openList();
    await list.open();
    list._searchFor('an');
    await list.getStaffdetails();
    // Searching "an" would leave three rows. The typed text is applied again just for a first load
    // whose first rows stood alone, and here the list was already full.
    expect(names()).toEqual(LISTED);
    expect(list.staff.state.searchText).toBe('an');
  });
});

describe('list selector', () => {
  it.each([
    ['', ''],
    ['operator', 'operator'],
    ['operators', 'operato'],
    ['a-very-long-username', 'a-very-'],
  ])('username %j shows as %j', (name, shown) => {
    // The limit is eight characters: "operator" has eight and stays whole, "operators" has nine
    // and is cut to its first seven.
    expect(shownUsername(name)).toBe(shown);
  });

  it('reads the username of the session and offers one list, "My Staff"', async () => {
    const settings = memorySettings();
    await settings.store.set(ApplicationSettings.userName, 'operators');
    const api = new ApiService(testApiConfig());
    const lists = new ListsState({ api, settings, staffCopy: new StaffCopy((await testJournal(api)).store) });
    await lists.open();
    // The state holds the full username; shortening it to "operato" is left to shownUsername when
    // the bar is drawn.
    expect(lists.state).toEqual({ options: [MY_STAFF], selectedList: MY_STAFF, username: 'operators' });
  });
});
