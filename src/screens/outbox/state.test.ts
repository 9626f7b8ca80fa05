/*
 * Tests OutboxState against the test server, with a connection the test can switch off and on.
 * Entries reach the outbox in two ways: submitted through the journal as a screen would do it, or
 * added to its store and sent later in the background. That difference decides whether a refusal
 * is listed, since one already seen by the operator is left out.
 */
import { describe, expect, it } from 'vitest';
import { TAG } from '../../../server/fixture';
import { ApiService } from '../../api/api_service';
import { checkOutBody } from '../../model/client_to_server/plain_bodies';
import { testConnectivity } from '../../test_support/connectivity';
import { testJournal } from '../../test_support/journal';
import { RecordingUi } from '../../test_support/recording_ui';
import { serverControl, testApiConfig, uniqueCompany } from '../../test_support/server_fixture';
import { testNavigation } from '../../test_support/test_navigation';
import { OutboxState, REMOVE_TITLE, STATE_NAMES } from './state';

/**
 * The API service and the journal share one network object with the outbox, so switching the phone
 * off affects submitting and "Send now" alike. The outbox is returned unopened, because tests
 * prepare entries first.
 */
async function openOutbox() {
  const company = uniqueCompany('outbox');
  const { network, phone } = testConnectivity();
  const api = new ApiService(testApiConfig(), undefined, network);
  const journal = await testJournal(api, {}, { reach: network });
  const ui = new RecordingUi();
  const nav = testNavigation({ name: 'home' }, { name: 'outbox' });
  const outbox = new OutboxState({ journal, network, ui, nav });
  const checkOut = (tag: string) =>
    journal.submit({ kind: 'checkOut', company, body: checkOutBody(tag), person: { name: 'Ann' }, tag });
  return { company, journal, phone, ui, outbox, checkOut };
}

describe('the outbox', () => {
  it('lists what is not yet sent, newest first, with where each stands; "Send now" sends it', async () => {
    const { company, phone, outbox, checkOut } = await openOutbox();
    // Offline, both check-outs stay in the journal as waiting instead of being answered at once.
    phone.set(false);
    await checkOut(TAG.stark);
    await checkOut(TAG.banner);
    await outbox.open();
    expect(outbox.state.rows?.map((r) => [r.kind, r.tag, r.person, r.state])).toEqual([
      ['Check-out', TAG.banner, 'Ann', STATE_NAMES.waiting],
      ['Check-out', TAG.stark, 'Ann', STATE_NAMES.waiting],
    ]);
    phone.set(true);
    await outbox.sendNow();
    expect(outbox.state.rows).toEqual([]);
    const sent = await serverControl.checkouts(company);
    // The server receives them in the order they were made, the reverse of the newest-first order
    // on screen.
    expect(sent.map((c) => c.body)).toEqual([checkOutBody(TAG.stark), checkOutBody(TAG.banner)]);
  });

  it("shows a refusal made in the background with the server's message; removing it asks first, and the journal keeps it", async () => {
    const { journal, company, ui, outbox } = await openOutbox();
    // Added to the store directly, so no caller is waiting for the answer and the refusal counts
    // as made in the background.
    await journal.store.add({
      kind: 'checkOut',
      company,
      body: checkOutBody('NO-SUCH'),
      person: {},
      tag: 'NO-SUCH',
    });
    await journal.sendWaiting();
    await outbox.open();
    const [row] = outbox.state.rows ?? [];
    expect(row).toMatchObject({
      state: STATE_NAMES.refused,
      why: 'Node NO-SUCH does not exist',
      removable: true,
    });
    // Declining leaves the row in place; only the second call, answered yes, reaches the journal.
    ui.confirmAnswer = false;
    await outbox.remove(row?.id ?? '');
    expect(outbox.state.rows).toHaveLength(1);
    ui.confirmAnswer = true;
    await outbox.remove(row?.id ?? '');
    // The journal subscription starts a reload that nobody awaits, so the test awaits one of its
    // own before reading the rows.
    await outbox.load();
    expect(ui.confirms.map((c) => c.title)).toEqual([REMOVE_TITLE, REMOVE_TITLE]);
    expect(outbox.state.rows).toEqual([]);
    // Removal only stamps the entry: it is still found in the journal, now with removedAt.
    const [kept] = await journal.store.madeSince('');
    expect(kept?.removedAt).toBeDefined();
  });

  it('does not list what the operator saw refused on the screen where it was made', async () => {
    const { outbox, checkOut } = await openOutbox();
    // Here submit itself returns the refusal to its caller, which is why the outbox stays empty.
    expect((await checkOut('NO-SUCH')).kind).toBe('refused');
    await outbox.open();
    expect(outbox.state.rows).toEqual([]);
  });
});
