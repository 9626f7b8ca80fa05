/*
 * Drives a complete check-out scanner against a controllable camera, clock, navigator and haptics,
 * and pins down what the operator gets: which codes are taken or refused, what the sheet shows,
 * when the camera runs and where back leads. Most tests start from one helper that mounts and
 * opens the screen; those that must change the camera or settings first, or look at a half-open
 * screen, build the parts themselves. Codes enter through the test reader's show(), which returns
 * false when the reader is not scanning, and results are read from the state, the toasts, the
 * route names and the recorded signals.
 */
import { describe, expect, it, vi } from 'vitest';
import { FREE_TAGS, TAG, UNKNOWN_TAG } from '../../../server/fixture';
import { setSoundsOn } from '../../app_config/device_settings';
import { ReaderError, SCANNER_FORMATS } from '../../platform/qr_reader/types';
import { scannerTestParts, tagWithCode } from '../../test_support/scanner_parts';
import { serverControl } from '../../test_support/server_fixture';
import { CHECKOUT_SUCCESS, ScanStaffTagForCheckoutState } from '../staff_screens/scan_tag_for_checkout/state';
import { CAMERA_PERMISSION_MESSAGE, notValidTagMessage } from './scanner_texts';
import { REJECTED_CODE_QUIET_MS } from './tag_scanner_state';

// The frame is exercised through the check-out scanner, the simplest screen built on it.
async function openedScanner(opts: Parameters<typeof scannerTestParts>[0] = {}) {
  const parts = await scannerTestParts(opts);
  const state = new ScanStaffTagForCheckoutState(parts.deps);
  // Mounted before opening, so that pushing, popping or replacing routes reaches this state; the
  // tests on covering and going back depend on it.
  parts.mount({ name: 'checkout' }, state);
  // Once this resolves, the list is loaded and the camera has settled, so a test can show codes or
  // open the sheet straight away.
  await state.open();
  return { ...parts, state };
}

describe('opening a tag scanner', () => {
  it('rejects a code read before the list has loaded and accepts it once loaded', async () => {
    const parts = await scannerTestParts();
    const state = new ScanStaffTagForCheckoutState(parts.deps);
    // Left unawaited on purpose: the test needs the moment when the reader already scans but the
    // list is still undefined.
    const opening = state.open();
    // The camera starts at once; the list only after the first drawing.
    await parts.camera.scanningStarted;
    expect(state.sensorlist).toBeUndefined();
    parts.camera.started.show(TAG.banner);
    expect(parts.ui.messages).toEqual([notValidTagMessage(TAG.banner)]);
    expect(state.checkStatus()).toBe('before');

    await opening;
    expect(state.state.companyName).toBe(parts.company);
    // The same code was refused just before and the clock has not been advanced: the quiet time
    // holds back a repeated toast, never an acceptance.
    parts.camera.started.show(TAG.banner);
    expect(state.state).toMatchObject({ scannedCode: TAG.banner, isScanned: true });
    expect(state.checkStatus()).toBe('after');
    expect(parts.camera.started.scanning).toBe(false);
    expect(parts.vibrations()).toBe(1);
  });

  it('creates the reader for the first camera, at the medium preset, with every code format', async () => {
    const { camera, state } = await openedScanner();
    const reader = camera.started;
    expect(reader.camera).toEqual(camera.cameras[0]);
    expect(reader.preset).toBe('medium');
    expect(reader.formats).toEqual(SCANNER_FORMATS);
    // The controller in the state must be the very reader the camera port made, because arm,
    // disarm and release all act through that field.
    expect(state.camera.state).toMatchObject({ camera: 'ready', readerController: reader });
    expect(reader.scanning).toBe(true);
  });

  it('with no tags of its kind shows an empty list and rejects every code', async () => {
    const { camera, ui, state } = await openedScanner({ tags: [] });
    // An empty array means loaded with nothing in it, unlike undefined, which means the list is
    // absent.
    expect(state.sensorlist).toEqual([]);
    expect(state.searchedSensorlist).toEqual([]);
    camera.started.show(TAG.banner);
    camera.started.show(FREE_TAGS[0] ?? '');
    expect(ui.messages).toEqual([notValidTagMessage(TAG.banner), notValidTagMessage(FREE_TAGS[0] ?? '')]);
    expect(state.checkStatus()).toBe('before');
  });

  it('keeps the codes of two tags with the same client_id; either one sets that code', async () => {
    const twins = [tagWithCode('TWIN-1', 'on_staff', 1), tagWithCode('TWIN-1', 'on_shelf', 2)];
    const { state } = await openedScanner({ tags: twins });
    // Duplicates are not merged: both rows stay, told apart in the sheet by id 1 and 2, while a
    // read code is compared by text alone, so it cannot tell which twin it was.
    expect(state.state.validationSensorlist).toEqual(['TWIN-1', 'TWIN-1']);
    expect(state.searchedSensorlist?.map((t) => t.id)).toEqual([1, 2]);
    const second = state.searchedSensorlist?.[1];
    if (!second) throw new Error('second twin missing');
    state.chooseFromSheet(second);
    expect(state.state.scannedCode).toBe('TWIN-1');
  });

  it('without a complete session loads the list but keeps no company name', async () => {
    const { state } = await openedScanner({ signedIn: false });
    expect(state.state.companyName).toBeUndefined();
    expect(state.sensorlist?.length).toBeGreaterThan(0);
  });
});

describe('reading codes', () => {
  it('keeps reading after a rejected code and toasts the same code again only after the quiet time', async () => {
    const { camera, ui, advance, state } = await openedScanner();
    const reader = camera.started;
    reader.show(UNKNOWN_TAG);
    advance(REJECTED_CODE_QUIET_MS - 1);
    reader.show(UNKNOWN_TAG);
    reader.show('OTHER-1');
    advance(1);
    // This reading comes exactly REJECTED_CODE_QUIET_MS after the first toast and is toasted
    // again; the one a millisecond earlier was swallowed, while the different code OTHER-1 was
    // toasted at once.
    reader.show(UNKNOWN_TAG);
    expect(ui.messages).toEqual([
      notValidTagMessage(UNKNOWN_TAG),
      notValidTagMessage('OTHER-1'),
      notValidTagMessage(UNKNOWN_TAG),
    ]);
    expect(ui.toasts.every((t) => t.options.durationMs === 1000)).toBe(true);
    expect(reader.scanning).toBe(true);
    reader.show(TAG.stark);
    expect(state.state.scannedCode).toBe(TAG.stark);
  });

  it('reads nothing after an accepted code until the refresh control re-arms the reader', async () => {
    const { camera, ui, state } = await openedScanner();
    const reader = camera.started;
    reader.show(TAG.banner);
    // Acceptance disarmed the camera, so the reader itself turns the next code away before it
    // reaches the screen.
    expect(reader.show(TAG.stark)).toBe(false);
    // A frame already in the decoder when the reader stopped is dropped as well.
    state.onCodeRead(TAG.stark);
    expect(state.state.scannedCode).toBe(TAG.banner);

    state.scanAgain();
    expect(state.state).toMatchObject({ scannedCode: '', isScanned: false });
    expect(state.checkStatus()).toBe('before');
    // The same reader object scans again: arming restarts the existing reader while the camera is
    // ready and creates no new one.
    expect(reader.scanning).toBe(true);
    reader.show(TAG.stark);
    expect(state.state.scannedCode).toBe(TAG.stark);
    // The codes that came after the accepted one were dropped silently, not refused with a toast.
    expect(ui.messages).toEqual([]);
  });
});

describe('the list sheet', () => {
  const searchTags = ['AB1', 'XAB2', 'ab3', 'CD4'].map((code, i) => tagWithCode(code, 'on_staff', i + 1));

  // The text is used as a regular expression: the dot in "A.1" stands for the B of AB1, and "^X"
  // ties the match to the start. Case counts, so "ab" finds only ab3 and "B" leaves ab3 out.
  it.each([
    { text: 'A.1', shown: ['AB1'] },
    { text: 'ab', shown: ['ab3'] },
    { text: 'B', shown: ['AB1', 'XAB2'] },
    { text: '^X', shown: ['XAB2'] },
    { text: 'ZZ', shown: [] },
  ])('search "$text" keeps $shown (pattern, case-sensitive, anywhere)', async ({ text, shown }) => {
    const { state } = await openedScanner({ tags: searchTags });
    state._searchFor(text);
    expect(state.searchedSensorlist?.map((t) => t.clientId)).toEqual(shown);
    expect(state.searchController).toBe(text);
  });

  it('leaves the list as it was for an invalid pattern and shows everything once cleared', async () => {
    const { state } = await openedScanner({ tags: searchTags });
    state._searchFor('AB');
    // The unclosed group makes this an invalid expression, so the result of the previous search,
    // AB1 and XAB2, stays on show instead of an empty list or an exception.
    state._searchFor('AB(');
    expect(state.searchedSensorlist?.map((t) => t.clientId)).toEqual(['AB1', 'XAB2']);
    state._searchFor('');
    expect(state.searchedSensorlist?.map((t) => t.clientId)).toEqual(['AB1', 'XAB2', 'ab3', 'CD4']);
  });

  it('keeps the search text and its result when the sheet is closed and reopened', async () => {
    const { state } = await openedScanner({ tags: searchTags });
    state._sensorlist();
    state._searchFor('CD');
    state.closeSheet();
    state._sensorlist();
    expect(state.state.sheetOpen).toBe(true);
    expect(state.searchController).toBe('CD');
    expect(state.searchedSensorlist?.map((t) => t.clientId)).toEqual(['CD4']);
  });

  it('the system back closes the open sheet first, and only then leaves the scanner', async () => {
    const { state, nav } = await openedScanner({ tags: searchTags });
    // Taken before the sheet opens: the sheet is a flag in the state and not a route, so closing
    // it must leave these names unchanged.
    const routes = nav.routeNames;
    state._sensorlist();
    await state.onSystemBack();
    expect(state.state.sheetOpen).toBe(false);
    expect(nav.routeNames).toEqual(routes);
    await state.onSystemBack();
    expect(nav.routeNames).toEqual(routes.slice(0, -1));
  });

  it('ignores a search typed while the list is still absent', async () => {
    const parts = await scannerTestParts();
    const state = new ScanStaffTagForCheckoutState(parts.deps);
    // open() was never called, so there is no list to filter; the result must stay undefined,
    // because an empty array would read as a loaded list without matches.
    state._searchFor('TAG');
    expect(state.searchedSensorlist).toBeUndefined();
  });

  it('choosing a tag takes its code, stops the reader and closes the sheet', async () => {
    const { camera, state } = await openedScanner({ tags: searchTags });
    state._sensorlist();
    const chosen = state.searchedSensorlist?.[3];
    if (!chosen) throw new Error('tag missing');
    state.chooseFromSheet(chosen);
    expect(state.state).toMatchObject({ scannedCode: 'CD4', isScanned: true, sheetOpen: false });
    // Choosing from the sheet stops the reader just as an accepted code does, so a tag still in
    // front of the camera cannot replace the choice.
    expect(camera.started.scanning).toBe(false);
    expect(camera.started.show('AB1')).toBe(false);
  });
});

describe('the camera', () => {
  it('without permission toasts once, keeps the placeholder, and the sheet still completes a check-out', async () => {
    const parts = await scannerTestParts();
    parts.camera.permission = 'denied';
    const state = new ScanStaffTagForCheckoutState(parts.deps);
    await state.open();
    expect(parts.ui.messages).toEqual([CAMERA_PERMISSION_MESSAGE]);
    // A refusal returns before the cameras are listed, so no reader is ever created; the list
    // loads regardless, which is why the check-out below can finish.
    expect(parts.camera.readers).toEqual([]);
    expect(state.camera.state.camera).toBe('refused');

    const tag = state.searchedSensorlist?.find((t) => t.clientId === TAG.banner);
    if (!tag) throw new Error('seeded tag missing');
    state.chooseFromSheet(tag);
    await state.onActionPressed();
    expect(parts.ui.messages).toEqual([CAMERA_PERMISSION_MESSAGE, CHECKOUT_SUCCESS]);
    expect(await serverControl.checkouts(parts.company)).toHaveLength(1);
  });

  it.each([
    {
      case: 'no camera on the device',
      set: (p: Awaited<ReturnType<typeof scannerTestParts>>) => (p.camera.cameras = []),
    },
    {
      case: 'a failed initialisation',
      // A plain error from initialize() only sets the status to unavailable and never reaches the
      // error hook, hence no toast; an empty camera list ends the same way by its own branch.
      set: (p: Awaited<ReturnType<typeof scannerTestParts>>) =>
        p.camera.failAt('initialize', new Error('busy')),
    },
  ])('with $case says the camera is unavailable and keeps the sheet usable', async ({ set }) => {
    const parts = await scannerTestParts();
    set(parts);
    const state = new ScanStaffTagForCheckoutState(parts.deps);
    await state.open();
    expect(state.camera.state.camera).toBe('unavailable');
    expect(parts.ui.messages).toEqual([]);
    expect(state.searchedSensorlist?.length).toBeGreaterThan(0);
  });

  // The first two steps fail inside getCameraDescription and the third inside startReader; both
  // hand the error to the same handler, which passes a ReaderError on to the screen and marks the
  // camera unavailable.
  it.each(['permission', 'list', 'create'] as const)(
    'toasts the description of a reader error at %s',
    async (step) => {
      const parts = await scannerTestParts();
      parts.camera.failAt(step, new ReaderError('NotReadable', 'The camera is in use by another app'));
      const state = new ScanStaffTagForCheckoutState(parts.deps);
      await state.open();
      expect(parts.ui.messages).toEqual(['The camera is in use by another app']);
      expect(state.camera.state.camera).toBe('unavailable');
    },
  );

  it('releases the reader when the screen closes, and a camera that starts after closing is not armed', async () => {
    const parts = await scannerTestParts();
    const state = new ScanStaffTagForCheckoutState(parts.deps);
    const letInitialize = parts.camera.holdInitialization();
    const starting = state.camera.getCameraDescription();
    // Waits until the reader exists. Disposing any earlier would end the start at a permission or
    // list check, and the overtaken initialisation would go untested.
    await vi.waitUntil(() => parts.camera.reader);
    // Disposing raises the generation from 1 to 2 and releases the reader. When initialize() then
    // resolves, the start still holds 1, sees the difference and returns before startScanning().
    state.dispose();
    letInitialize();
    await starting;
    expect(parts.camera.started.released).toBe(true);
    expect(parts.camera.started.startCount).toBe(0);
  });

  it('gives the camera back while another screen covers the scanner, and takes it again uncovered', async () => {
    const { camera, nav, state } = await openedScanner();
    // Kept in a variable because camera.started refers to the newer reader once the scanner has
    // been uncovered.
    const first = camera.started;
    nav.push({ name: 'home' });
    expect(first.released).toBe(true);
    expect(state.camera.state.camera).toBe('loading');
    // A code in front of the covered scanner reaches nobody.
    expect(first.show(TAG.banner)).toBe(false);

    nav.pop();
    // Uncovering starts the new reader without anyone awaiting it, so the test has to watch for
    // the ready status.
    await vi.waitUntil(() => state.camera.state.camera === 'ready');
    expect(camera.readers).toHaveLength(2);
    expect(camera.started.scanning).toBe(true);
    camera.started.show(TAG.banner);
    expect(state.state.scannedCode).toBe(TAG.banner);
  });

  it('uncovered after a code was taken, keeps the new reader disarmed', async () => {
    const { camera, nav, state } = await openedScanner();
    camera.started.show(TAG.banner);
    nav.push({ name: 'home' });
    nav.pop();
    await vi.waitUntil(() => state.camera.state.camera === 'ready');
    // The armed flag outlives the cover: the accepted code cleared it, so the second reader
    // becomes ready but does not scan until scanAgain() sets it again.
    expect(camera.started.scanning).toBe(false);
    state.scanAgain();
    expect(camera.started.scanning).toBe(true);
  });

  it('is released when a finished task leaves the screen', async () => {
    const { camera, nav, state } = await openedScanner();
    camera.started.show(TAG.banner);
    await state.onActionPressed();
    // Finishing a task leaves home as the only route, and the scanner's removal is what releases
    // the camera.
    expect(nav.routeNames).toEqual(['home']);
    expect(camera.started.released).toBe(true);
  });
});

describe('back', () => {
  it.each([
    { how: 'back arrow', go: (s: ScanStaffTagForCheckoutState) => s.onBackArrow() },
    { how: 'system back', go: (s: ScanStaffTagForCheckoutState) => s.onSystemBack() },
  ])('the $how pops back to the home screen that opened the scanner', async ({ go }) => {
    const { nav, camera, state } = await openedScanner();
    await go(state);
    expect(nav.routeNames).toEqual(['home']);
    expect(camera.started.released).toBe(true);
  });
});

describe('what the operator hears, feels and sees', () => {
  it('signals a code accepted, a code refused and a task done, each its own, with the frame flashing', async () => {
    const { camera, haptics, state, advance } = await openedScanner();
    camera.started.show('NOT-A-TAG');
    expect(state.state.flash).toMatchObject({ kind: 'refused' });
    advance(REJECTED_CODE_QUIET_MS);
    camera.started.show(TAG.banner);
    expect(state.state.flash).toMatchObject({ kind: 'accepted' });
    await state.onActionPressed();
    // One signal per event, in order; the last belongs to the finished check-out and not to the
    // button press that started it.
    expect(haptics.signals).toEqual([
      { kind: 'refused', sound: true },
      { kind: 'accepted', sound: true },
      { kind: 'done', sound: true },
    ]);
  });

  it('plays no sound once the operator turned them off; the vibration stays', async () => {
    const parts = await scannerTestParts();
    await setSoundsOn(parts.deps.settings, false);
    const state = new ScanStaffTagForCheckoutState(parts.deps);
    await state.open();
    parts.camera.started.show(TAG.banner);
    // The signal is still sent, only with sound false, so turning sounds off does not cost the
    // operator the vibration.
    expect(parts.haptics.signals).toEqual([{ kind: 'accepted', sound: false }]);
  });

  it('keeps the screen awake while the scanner shows, and lets it go when covered or closed', async () => {
    const { haptics, nav, state } = await openedScanner();
    expect(haptics.awake).toBe(1);
    nav.push({ name: 'home' });
    expect(haptics.awake).toBe(0);
    nav.pop();
    // Back to exactly 1: covering let the hold go and uncovering takes it once, so the closing
    // below can bring it down to 0.
    expect(haptics.awake).toBe(1);
    state.dispose();
    expect(haptics.awake).toBe(0);
  });
});
