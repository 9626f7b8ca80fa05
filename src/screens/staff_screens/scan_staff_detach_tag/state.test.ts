/*
 * Runs the detach scanner's state through scan and press, then compares what the operator saw,
 * where the app landed, what the server recorded and what the journal holds. The helper builds,
 * mounts and opens a scanner; a test shows a code to the camera and awaits the press, which covers
 * the detach and the check-out that may follow. Faults are armed on the server before the press,
 * since the press sends the requests. The outcomes under test are done, refused and kept, and each
 * leads to a different fate for the check-out.
 */
import { describe, expect, it } from 'vitest';
import { FREE_TAGS, STAFF_BANNER, TAG } from '../../../../server/fixture';
import { CHECK_OUT_KEPT, DETACH_KEPT } from '../../../journal/journal_texts';
import { scannerTestParts, seedTags, tagWithCode } from '../../../test_support/scanner_parts';
import { serverControl } from '../../../test_support/server_fixture';
import { notValidTagMessage } from '../../scanner_frame/scanner_texts';
import { DETACH_FAILURE, DETACH_SUCCESS } from '../detach_texts';
import { DETACH_CHECKOUT_FAILURE, DETACH_CHECKOUT_SUCCESS, ScanStaffTagForDetachState } from './state';

/**
 * The fallback keeps this constant a plain string even if the list were empty.
 */
const FREE_TAG = FREE_TAGS[0] ?? 'TAG-0005';

/**
 * Opens a mounted scanner and returns it with its test parts. The extra on_staff entry lets
 * FREE_TAG through the local check, so that a refusal can come from the server. The optional time
 * limit is for tests that hold an answer back.
 */
async function detachScanner(api?: { requestTimeLimitSeconds: number }) {
  // The local list is out of date for one tag: it still has a tag on staff that the server has freed.
  const parts = await scannerTestParts({
    tags: [...seedTags(), tagWithCode(FREE_TAG, 'on_staff', 9005)],
    api,
  });
  const state = new ScanStaffTagForDetachState(parts.deps);
  parts.mount({ name: 'detach' }, state);
  await state.open();
  return { ...parts, state };
}

describe('DETACH', () => {
  it('lists and accepts only tags on staff', async () => {
    const parts = await scannerTestParts();
    const state = new ScanStaffTagForDetachState(parts.deps);
    await state.open();
    expect(state.state.validationSensorlist).toEqual([
      TAG.banner,
      TAG.mantleFirst,
      TAG.mantleSecond,
      TAG.stark,
    ]);
    // This scanner has only the seeded tags, so the free tag is missing from the list above and is
    // turned down at the scan, before any press.
    parts.camera.started.show(FREE_TAG);
    expect(parts.ui.messages).toEqual([notValidTagMessage(FREE_TAG)]);
  });

  it('detaches, then checks out under one Loading, with both toasts in order; the tag is free', async () => {
    const { camera, company, ui, nav, state } = await detachScanner();
    camera.started.show(TAG.banner);
    await state.onActionPressed();
    expect(ui.events).toEqual([
      'show',
      `toast:${DETACH_SUCCESS}`,
      `toast:${DETACH_CHECKOUT_SUCCESS}`,
      'hide',
    ]);
    expect(nav.routeNames).toEqual(['home']);
    // Both sides of the mapping are read back from the server: the tag must be on the shelf and
    // the person's node_id empty.
    const tag = (await serverControl.tags(company)).find((t) => t.client_id === TAG.banner);
    expect(tag?.internal_name).toBe('on_shelf');
    const banner = (await serverControl.staff(company)).find((s) => s.id === STAFF_BANNER.id);
    expect(banner?.node_id).toEqual([]);
    const checkouts = await serverControl.checkouts(company);
    expect(checkouts.map((c) => c.body)).toEqual([{ checkOutData: [{ nodeId: TAG.banner }] }]);
  });

  it('sends no check-out when the detach is refused', async () => {
    const { camera, company, ui, nav, state } = await detachScanner();
    // The stale local entry lets this code pass the scan. The server then refuses the detach, and
    // runAction returns before it builds a check-out.
    camera.started.show(FREE_TAG);
    await state.onActionPressed();
    expect(ui.events).toEqual(['show', `toast:${DETACH_FAILURE}`, 'hide']);
    expect(nav.routeNames).toEqual(['home']);
    expect(await serverControl.checkouts(company)).toEqual([]);
  });

  it('a detach done but its answer lost: kept, said so, and its check-out follows once it is sent again', async () => {
    const { camera, company, ui, nav, state, journal, advance } = await detachScanner();
    // With afterWork the server frees the tag first and then drops the connection, so the phone
    // cannot tell whether the detach happened. The submit therefore ends as kept, and runAction
    // queues the check-out with `after` set to the detach's id.
    await serverControl.failNext({
      operation: 'detachstafftoNode',
      company,
      afterWork: true,
      dropConnection: true,
    });
    camera.started.show(TAG.stark);
    await state.onActionPressed();
    expect(ui.events).toEqual(['show', `toast:${DETACH_KEPT}`, 'hide']);
    expect(nav.routeNames).toEqual(['home']);
    // The queued check-out waits for its detach, so none has reached the server yet.
    expect(await serverControl.checkouts(company)).toEqual([]);
    // The repeat is refused, as the first did it: the tag is free, so it counts as done (with the
    // server's message kept), and the check-out that was to follow it goes.
    advance(60_000);
    // One pass settles both entries in order: the detach first, then the check-out tied to it.
    await journal.sendWaiting();
    const entries = await journal.store.madeSince('');
    expect(entries.map((e) => [e.kind, e.state])).toEqual([
      ['detach', 'sent'],
      ['checkOut', 'sent'],
    ]);
    expect(entries[0]?.message).toBe(`Node ${TAG.stark} is not mapped to any staff`);
    expect(await serverControl.checkouts(company)).toHaveLength(1);
  });

  it('a detach whose answer is lost before the work is sent again, then its check-out', async () => {
    const { camera, company, ui, state, journal, advance } = await detachScanner();
    // Without afterWork the tag is still mapped when the connection drops, so the repeat does the
    // detach for real instead of being refused as already done.
    await serverControl.failNext({ operation: 'detachstafftoNode', company, dropConnection: true });
    camera.started.show(TAG.stark);
    await state.onActionPressed();
    expect(ui.messages).toEqual([DETACH_KEPT]);
    advance(60_000);
    await journal.sendWaiting();
    expect((await serverControl.checkouts(company)).map((c) => c.body)).toEqual([
      { checkOutData: [{ nodeId: TAG.stark }] },
    ]);
    expect(await journal.store.openEntries()).toEqual([]);
  });

  // Either request can be the one held. A held detach gives one toast, as its check-out is queued
  // silently; a held check-out gives two, because the detach before it had already succeeded.
  it.each([
    ['detachstafftoNode', [DETACH_KEPT]],
    ['checkout', [DETACH_SUCCESS, CHECK_OUT_KEPT]],
  ] as const)('keeps a %s held past the time limit, says so and goes home', async (operation, toasts) => {
    const { camera, company, ui, nav, state } = await detachScanner({ requestTimeLimitSeconds: 0.3 });
    // The answer would take 5 seconds against a limit of 0.3, so the phone gives up first.
    await serverControl.failNext({ operation, company, delayMs: 5000 });
    camera.started.show(TAG.stark);
    await state.onActionPressed();
    expect(ui.events).toEqual(['show', ...toasts.map((t) => `toast:${t}`), 'hide']);
    expect(nav.routeNames).toEqual(['home']);
  });

  it('keeps the detach when the check-out that follows is refused', async () => {
    const { camera, company, ui, nav, state } = await detachScanner();
    // A readable answer with a status other than success is a refusal, not an unknown outcome, so
    // the failure text is shown and not the kept one.
    await serverControl.failNext({ operation: 'checkout', company, body: '{"status":"failure"}' });
    camera.started.show(TAG.stark);
    await state.onActionPressed();
    expect(ui.events).toEqual([
      'show',
      `toast:${DETACH_SUCCESS}`,
      `toast:${DETACH_CHECKOUT_FAILURE}`,
      'hide',
    ]);
    expect(nav.routeNames).toEqual(['home']);
    // Nothing undoes the detach when the second step fails: the tag stays free on the server.
    const tag = (await serverControl.tags(company)).find((t) => t.client_id === TAG.stark);
    expect(tag?.internal_name).toBe('on_shelf');
  });
});
