/*
 * Runs the attach flow's tag scanner with a local tag database, a test camera and the test server.
 * The screen starts from the free tags held locally, and clearing the search or calling
 * getSensorlist brings in the server's node list. The tests follow a tag from being read or chosen
 * to the confirm screen, and check what a refresh may change on the way.
 */
import { describe, expect, it, vi } from 'vitest';
import { FREE_TAGS, STAFF_ROGERS, TAG } from '../../../../../server/fixture';
import { scannerTestParts, seedTags } from '../../../../test_support/scanner_parts';
import { serverControl } from '../../../../test_support/server_fixture';
import { notValidTagMessage, PROCEED_LABEL, SCAN_TAG_ON_STAFF } from '../../../scanner_frame/scanner_texts';
import { STAFF_ID_PREFIX, STAFF_NAME_PREFIX } from '../staff_lines';
import { type ScanStaffTagRoute, ScanStaffTagState } from './state';

/**
 * The same fields that the staff scanner pushes for a person without a tag.
 */
const ROUTE: ScanStaffTagRoute = {
  name: 'attachScanTag',
  employeeId: STAFF_ROGERS.employee_id,
  staffId: STAFF_ROGERS.id,
  staffName: STAFF_ROGERS.name,
};
const [FIRST_FREE, SECOND_FREE] = FREE_TAGS;
/** A free tag the server knows and this phone's database does not hold yet. */
const SERVER_ONLY = FREE_TAGS[7];

/**
 * Puts home and the staff scanner below by default, as in the real flow; since opts is spread
 * last, a test can replace that stack or the seeded tags.
 */
async function openTagScanner(opts: Parameters<typeof scannerTestParts>[0] = {}) {
  const parts = await scannerTestParts({
    openedFrom: [{ name: 'home' }, { name: 'attachScanStaff' }],
    ...opts,
  });
  const state = new ScanStaffTagState(parts.deps, ROUTE);
  parts.mount(ROUTE, state);
  await state.open();
  return { ...parts, state };
}

const codes = (list: readonly { clientId?: string | undefined }[] | undefined) =>
  list?.map((t) => t.clientId);

describe('the attach flow’s tag scanner', () => {
  it('shows the staff member under its title, the name line ending in a space', async () => {
    const { state } = await openTagScanner();
    expect(state.settings.title).toBe(SCAN_TAG_ON_STAFF);
    expect(state.settings.titleLines).toEqual([
      `${STAFF_ID_PREFIX}${STAFF_ROGERS.employee_id}`,
      `${STAFF_NAME_PREFIX}${STAFF_ROGERS.name} `,
    ]);
  });

  it('offers the free tags alone and rejects the code of a tag that is on someone', async () => {
    const { camera, ui, state } = await openTagScanner();
    expect(codes(state.sensorlist)).toEqual([...FREE_TAGS]);
    // This screen leaves the permission question to the staff scanner before it.
    expect(camera.permissionRequests).toBe(0);
    // Banner's tag exists but is not free, so it is missing from the list and its code is refused
    // with a short toast. The reader stays on, which lets the next read succeed.
    camera.started.show(TAG.banner);
    expect(ui.messages).toEqual([notValidTagMessage(TAG.banner)]);
    expect(ui.toasts[0]?.options.durationMs).toBe(1000);
    camera.started.show(FIRST_FREE);
    expect(state.state).toMatchObject({ scannedCode: FIRST_FREE, isScanned: true });
  });

  it('leaves the reader armed after a choice from the sheet, so a later read replaces it', async () => {
    const { camera, state } = await openTagScanner();
    const chosen = state.searchedSensorlist?.find((t) => t.clientId === FIRST_FREE);
    if (!chosen) throw new Error('free tag missing');
    state._sensorlist();
    state.chooseFromSheet(chosen);
    expect(state.state).toMatchObject({ scannedCode: FIRST_FREE, sheetOpen: false });
    // choiceStopsReader is false here, so only a camera read stops the reader, as the last check
    // shows.
    expect(camera.started.scanning).toBe(true);
    camera.started.show(SECOND_FREE);
    expect(state.state.scannedCode).toBe(SECOND_FREE);
    expect(camera.started.scanning).toBe(false);
  });

  it('clearing the search takes in the server’s node list; the sheet keeps its rows until the next search', async () => {
    // The phone lacks one free tag that the server knows, so its code is refused until a refresh
    // brings it in.
    const heldHere = seedTags().filter((t) => t.clientId !== SERVER_ONLY);
    const { camera, ui, state } = await openTagScanner({ tags: heldHere });
    camera.started.show(SERVER_ONLY);
    expect(ui.messages).toEqual([notValidTagMessage(SERVER_ONLY)]);

    state._searchFor('0005');
    expect(codes(state.searchedSensorlist)).toEqual([FIRST_FREE]);
    // The empty search shows the rows held now and starts the refresh without waiting for it, so
    // the test has to poll until the new tag arrives.
    state._searchFor('');
    await vi.waitUntil(() => codes(state.sensorlist)?.includes(SERVER_ONLY));
    // The rows were filled before the answer came, so the new tag is in the list but not yet on
    // the sheet.
    expect(codes(state.searchedSensorlist)).toEqual(FREE_TAGS.filter((c) => c !== SERVER_ONLY));
    expect(codes(state.sensorlist)).toContain(SERVER_ONLY);
    state._searchFor(SERVER_ONLY);
    expect(codes(state.searchedSensorlist)).toEqual([SERVER_ONLY]);
    // The refresh also extends the codes a read is checked against: the tag refused at the start
    // is now accepted.
    camera.started.show(SERVER_ONLY);
    expect(state.state.scannedCode).toBe(SERVER_ONLY);
  });

  it.each([
    { answer: 'an HTTP error status', fault: { status: 500 } },
    { answer: 'another status', fault: { body: '{"status":"failure","data":[]}' } },
    { answer: 'no answer', fault: { dropConnection: true } },
  ])('a refresh with $answer changes nothing', async ({ fault }) => {
    const { company, state } = await openTagScanner();
    await serverControl.failNext({ operation: 'getYardNodelist', company, ...fault });
    // The references are kept because toBe then proves that neither list was even rebuilt.
    const [list, validation] = [state.sensorlist, state.state.validationSensorlist];
    await state.getSensorlist();
    expect(state.sensorlist).toBe(list);
    expect(state.state.validationSensorlist).toBe(validation);
  });

  it('a refresh with an empty node list empties the list for the next search', async () => {
    const { company, state } = await openTagScanner();
    await serverControl.failNext({
      operation: 'getYardNodelist',
      company,
      body: '{"status":"success","data":[]}',
    });
    // An empty list is a valid answer, unlike undefined, so it replaces the held tags. The codes
    // for checking reads still contain the earlier ones.
    await state.getSensorlist();
    expect(state.sensorlist).toEqual([]);
    expect(state.state.validationSensorlist).toContain(FIRST_FREE);
  });

  it('"Proceed" opens the confirm screen for the person and the tag, and stays below it', async () => {
    const { camera, nav, state } = await openTagScanner();
    camera.started.show(FIRST_FREE);
    expect(state.actionLabel).toBe(PROCEED_LABEL);
    // The person comes from this screen's route and the nodeId from the code just read.
    await state.onActionPressed();
    expect(nav.routeNames).toEqual(['home', 'attachScanStaff', 'attachScanTag', 'confirmStaff']);
    expect(nav.top?.route).toEqual({
      name: 'confirmStaff',
      staffId: STAFF_ROGERS.id,
      employeeId: STAFF_ROGERS.employee_id,
      staffName: STAFF_ROGERS.name,
      nodeId: FIRST_FREE,
    });
  });

  it.each([
    { how: 'back arrow', go: (s: ScanStaffTagState) => s.onBackArrow() },
    { how: 'system back', go: (s: ScanStaffTagState) => s.onSystemBack() },
  ])('the $how replaces it with a new staff scanner', async ({ go }) => {
    const { camera, nav, state } = await openTagScanner();
    await go(state);
    // Only the top entry is replaced, so the staff scanner from before stays below and the name
    // appears twice.
    expect(nav.routeNames).toEqual(['home', 'attachScanStaff', 'attachScanStaff']);
    expect(camera.started.released).toBe(true);
  });
});
