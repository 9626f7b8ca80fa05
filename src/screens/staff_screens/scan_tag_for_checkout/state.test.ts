/*
 * Exercises check-out by tag from the scan to the journal, with the server's own record as the
 * final proof. Each press sends one request and ends on the home screen, whether it was done,
 * refused or kept. A readable answer decides between done and refused; an unreadable, missing or
 * late one leaves the entry in the journal. Tests of kept entries move the clock on and then ask
 * the journal to send what waits.
 */
import { describe, expect, it } from 'vitest';
import type { FailNext } from '../../../../server/control_client';
import { TAG, UNKNOWN_TAG } from '../../../../server/fixture';
import { CHECK_OUT_KEPT } from '../../../journal/journal_texts';
import { scannerTestParts, seedTags, tagWithCode } from '../../../test_support/scanner_parts';
import { serverControl } from '../../../test_support/server_fixture';
import { CHECKOUT_FAILURE, CHECKOUT_SUCCESS, ScanStaffTagForCheckoutState } from './state';

/**
 * Mounts the scanner above home, so the route stack starts as home, checkout. The optional time
 * limit lets a test give up on a slow server quickly.
 */
async function checkoutScanner(api?: { requestTimeLimitSeconds: number }) {
  // A tag the local inventory holds but the server does not know: the server refuses its check-out.
  const parts = await scannerTestParts({ tags: [...seedTags(), tagWithCode(UNKNOWN_TAG)], api });
  const state = new ScanStaffTagForCheckoutState(parts.deps);
  parts.mount({ name: 'checkout' }, state);
  await state.open();
  return { ...parts, state };
}

describe('CHECKOUT', () => {
  it('checks the scanned tag out on the server and lands on a new home screen', async () => {
    const { camera, company, ui, nav, state } = await checkoutScanner();
    camera.started.show(TAG.banner);
    await state.onActionPressed();
    expect(ui.events).toEqual(['show', `toast:${CHECKOUT_SUCCESS}`, 'hide']);
    expect(nav.routeNames).toEqual(['home']);
    const recorded = await serverControl.checkouts(company);
    expect(recorded.map((c) => c.body)).toEqual([{ checkOutData: [{ nodeId: TAG.banner }] }]);
  });

  it('shows the failure text when the server answers with another status, and still goes home', async () => {
    const { camera, company, ui, nav, state } = await checkoutScanner();
    // The local list accepts this tag, so the request does go out and the refusal is the server's.
    camera.started.show(UNKNOWN_TAG);
    await state.onActionPressed();
    expect(ui.events).toEqual(['show', `toast:${CHECKOUT_FAILURE}`, 'hide']);
    expect(nav.routeNames).toEqual(['home']);
    expect(await serverControl.checkouts(company)).toEqual([]);
  });

  // None of these answers tells the phone whether the work was done, so each must end as kept. The
  // array is a near miss: it holds a success status, but not where the reader expects it.
  it.each<{ answer: string; fault: Omit<FailNext, 'operation' | 'company'> }>([
    { answer: 'an HTTP error status', fault: { status: 500 } },
    { answer: 'a body that is not JSON', fault: { body: '<html>Bad gateway</html>' } },
    { answer: 'an empty body', fault: { body: '' } },
    { answer: 'a JSON body of the wrong shape', fault: { body: '[{"status":"success"}]' } },
    { answer: 'no answer at all', fault: { dropConnection: true } },
  ])('after the work, with $answer: kept on the phone, said so, home, and sent again', async ({ fault }) => {
    const { camera, company, ui, nav, state, journal, advance } = await checkoutScanner();
    // afterWork makes the server record the check-out before it spoils the answer, which is why
    // the count further down is 2 and not 1.
    await serverControl.failNext({ operation: 'checkout', company, afterWork: true, ...fault });
    camera.started.show(TAG.banner);
    await state.onActionPressed();
    expect(ui.events).toEqual(['show', `toast:${CHECK_OUT_KEPT}`, 'hide']);
    expect(ui.loadingVisible).toBe(false);
    expect(nav.routeNames).toEqual(['home']);
    advance(60_000);
    await journal.sendWaiting();
    // One record comes from the first try and one from the repeat: the server stores a check-out
    // again when the same body arrives twice.
    expect(await serverControl.checkouts(company)).toHaveLength(2);
    expect(await journal.store.openEntries()).toEqual([]);
  });

  it('keeps a check-out that the server holds past the time limit, and says so', async () => {
    const { camera, company, ui, nav, state, journal } = await checkoutScanner({
      requestTimeLimitSeconds: 0.3,
    });
    await serverControl.failNext({ operation: 'checkout', company, delayMs: 5000 });
    camera.started.show(TAG.banner);
    await state.onActionPressed();
    expect(ui.events).toEqual(['show', `toast:${CHECK_OUT_KEPT}`, 'hide']);
    expect(nav.routeNames).toEqual(['home']);
    // The entry stays open as unconfirmed, since the request left the phone but no answer came in
    // time.
    expect((await journal.store.openEntries()).map((e) => e.state)).toEqual(['unconfirmed']);
  });

  it('sends one request per press, and back does nothing while it is in flight', async () => {
    const { camera, company, nav, state } = await checkoutScanner();
    // The 200 ms delay keeps the first request in flight while the second press and both kinds of
    // back are tried.
    await serverControl.failNext({ operation: 'checkout', company, delayMs: 200 });
    camera.started.show(TAG.banner);
    // Not awaited, so that the calls below overlap with it. Awaiting here would let the first
    // press finish and go home, and the test would prove nothing.
    const pressing = state.onActionPressed();
    void state.onActionPressed();
    await state.onSystemBack();
    state.onBackArrow();
    // Still on the scanner: neither back left it while the request was running.
    expect(nav.routeNames).toEqual(['home', 'checkout']);
    await pressing;
    expect(nav.routeNames).toEqual(['home']);
    // The second press was dropped, not queued, or there would be two records.
    expect(await serverControl.checkouts(company)).toHaveLength(1);
  });

  it('sends the same tag again on a second check-out: the screen keeps no record of earlier ones', async () => {
    const parts = await scannerTestParts();
    // Each round builds a new state, as every press ends on home, while the journal, server
    // company and toasts are shared. A memory of earlier tags kept in those shared parts would
    // show up here as a single record.
    for (let i = 0; i < 2; i++) {
      const state = new ScanStaffTagForCheckoutState(parts.deps);
      parts.mount({ name: 'checkout' }, state);
      await state.open();
      parts.camera.started.show(TAG.stark);
      await state.onActionPressed();
    }
    expect(await serverControl.checkouts(parts.company)).toHaveLength(2);
    expect(parts.ui.messages).toEqual([CHECKOUT_SUCCESS, CHECKOUT_SUCCESS]);
  });
});
