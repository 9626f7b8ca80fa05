/*
 * Runs the journal against a test server, an in-memory SQLite store and a clock the tests move by
 * hand. Entries go in by two routes: `submit` stores and tries to send at once, while `store.add`
 * only stores, which stands for work left behind by a closed page. `sendWaiting` or `start` then
 * runs the background pass, and the checks compare what the server recorded with what the store
 * holds. The last cases cover pruning, photo uploads that fail, and opening files of other schema
 * versions.
 */
import { describe, expect, it } from 'vitest';
import { STAFF_STARK, TAG } from '../../server/fixture';
import { ApiService } from '../api/api_service';
import { checkOutBody, detachBody } from '../model/client_to_server/plain_bodies';
import { MemoryBlobStore } from '../platform/blob_store/memory';
import { MemoryPhotoKeep } from '../platform/photo_keep/memory';
import { openMemorySqlite } from '../platform/sqlite/node_memory';
import { serverControl, testApiConfig, uniqueCompany } from '../test_support/server_fixture';
import { backoffMs, GateJournal, MAX_BACKOFF_MS } from './gate_journal';
import type { NewEntry } from './journal_entry';
import { journalSchemaSteps } from './journal_schema';
import { JournalStore } from './journal_store';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Each call gets its own company, and the server's records are read per company, so entries of one
 * test do not show up in another. `make` builds a further journal on the same connection: stored
 * entries carry over, but the in-memory retry times and in-flight marks start empty, as after a
 * restart.
 */
async function journalParts(opts: { now?: () => Date } = {}) {
  const company = uniqueCompany('journal');
  const connection = await openMemorySqlite();
  const api = new ApiService(testApiConfig());
  let clock = 1_000_000;
  const make = () =>
    new GateJournal(
      JournalStore.forConnection(connection, opts.now),
      api,
      {},
      {
        // Read through a closure, so `advance` also moves the time for journals already built.
        // With the retry timer off, time passing sends nothing by itself: a pass comes from
        // `submit` waking one or from the test asking for it.
        clock: () => clock,
        retryOnTimer: false,
      },
    );
  return { company, connection, api, make, journal: make(), advance: (ms: number) => (clock += ms) };
}

const checkOut = (company: string, tag: string): NewEntry => ({
  kind: 'checkOut',
  company,
  body: checkOutBody(tag),
  person: {},
  tag,
});

describe('the pause between tries of an entry without an answer', () => {
  // The base doubles from 1000 ms: try 6 gives 1000 * 2^5 = 32,000, and try 7 would give 64,000,
  // so the cap takes over.
  it.each([
    [1, 1000],
    [2, 2000],
    [3, 4000],
    [6, 32_000],
    [7, MAX_BACKOFF_MS],
    [40, MAX_BACKOFF_MS],
  ])('after try %i is about %i ms, jittered, never over a minute', (attempts, base) => {
    // The two extremes of the jitter: random 0 scales the base by 0.75 and random 1 by 1.25. For
    // try 6 that is 24,000 to 40,000 ms; from try 7 on it is 45,000 up to the cap, since the cap
    // is applied again after the jitter.
    const low = backoffMs(attempts, () => 0);
    const high = backoffMs(attempts, () => 1);
    expect(low).toBeGreaterThanOrEqual(Math.min(base * 0.75, MAX_BACKOFF_MS * 0.75));
    expect(high).toBeLessThanOrEqual(MAX_BACKOFF_MS);
    expect(high).toBeGreaterThan(low);
  });
});

describe('the journal', () => {
  it('keeps every entry on the phone before it is sent, with the outcome it came to', async () => {
    const { company, journal } = await journalParts();
    const done = await journal.submit(checkOut(company, TAG.banner));
    const refused = await journal.submit(checkOut(company, 'NO-SUCH-TAG'));
    expect([done.kind, refused.kind]).toEqual(['done', 'refused']);
    const entries = await journal.store.madeSince('');
    // A refusal is an answer, so it ends the entry after one attempt just as success does. `told`
    // is true because `submit` hands the outcome straight to the screen.
    expect(entries.map((e) => [e.kind, e.tag, e.state, e.attempts, e.told])).toEqual([
      ['checkOut', TAG.banner, 'sent', 1, true],
      ['checkOut', 'NO-SUCH-TAG', 'refused', 1, true],
    ]);
    expect(entries[1]?.message).toBe('Node NO-SUCH-TAG does not exist');
  });

  it('after a restart sends what was waiting, in the order it was made, each once', async () => {
    const { company, journal, make } = await journalParts();
    // Written by a page that closed before sending.
    await journal.store.add(checkOut(company, TAG.stark));
    await journal.store.add(checkOut(company, TAG.banner));
    // The new journal knows of these entries only through the store.
    const restarted = make();
    await restarted.start(14);
    const recorded = await serverControl.checkouts(company);
    expect(recorded.map((c) => c.body)).toEqual([checkOutBody(TAG.stark), checkOutBody(TAG.banner)]);
    expect(await restarted.store.openEntries()).toEqual([]);
  });

  it('holds later entries behind one that waits for its next try, then sends them in order', async () => {
    const { company, journal, advance } = await journalParts();
    // The lost answer puts the first entry's next try 750 to 1250 ms ahead of a clock that stands
    // still, so it stays not due until `advance`.
    await serverControl.failNext({ operation: 'checkout', company, dropConnection: true });
    expect((await journal.submit(checkOut(company, TAG.stark))).kind).toBe('kept');
    await journal.store.add(checkOut(company, TAG.banner));
    // The pass ends at the first entry that is not yet due, so the second is not sent although it
    // has never been tried.
    await journal.sendWaiting();
    expect(await serverControl.checkouts(company)).toEqual([]);
    // The cap is the longest pause possible, so moving by it makes the entry due whatever the
    // jitter drew.
    advance(MAX_BACKOFF_MS);
    await journal.sendWaiting();
    const recorded = await serverControl.checkouts(company);
    expect(recorded.map((c) => c.body)).toEqual([checkOutBody(TAG.stark), checkOutBody(TAG.banner)]);
  });

  it('sends an entry that follows another only once that one is done', async () => {
    const { company, journal, advance } = await journalParts();
    await serverControl.failNext({ operation: 'detachstafftoNode', company, status: 503 });
    const detach = await journal.submit({
      kind: 'detach',
      company,
      body: detachBody(TAG.stark),
      person: { staffId: STAFF_STARK.id },
      tag: TAG.stark,
    });
    // Kept without any request, because `submit` finds the entry it follows in a state other than
    // `sent`.
    const after = await journal.submit({ ...checkOut(company, TAG.stark), after: detach.id });
    expect([detach.kind, after.kind]).toEqual(['kept', 'kept']);
    expect(await serverControl.checkouts(company)).toEqual([]);
    advance(MAX_BACKOFF_MS);
    // One pass is enough for both: the state of the preceding entry is read from the store again
    // when the check-out's turn comes, after the detach has ended.
    await journal.sendWaiting();
    expect(await serverControl.checkouts(company)).toHaveLength(1);
  });

  it('never sends a staff creation in the background: it is made with the operator, who gives the OTP', async () => {
    const { company, journal } = await journalParts();
    // Added straight to the store, since `submit` would send it at once with the operator present.
    await journal.store.add({ kind: 'createStaff', company, body: { staffData: [] }, person: {}, tag: 'T' });
    await journal.sendWaiting();
    const [entry] = await journal.store.madeSince('');
    expect(entry?.state).toBe('notDone');
    expect(await serverControl.staff(company)).toHaveLength(8);
  });

  it('removes entries past their days, but never one still waiting to be sent', async () => {
    let now = new Date('2026-12-01T08:00:00.000Z');
    const { company, journal } = await journalParts({ now: () => now });
    await journal.submit(checkOut(company, TAG.banner));
    await journal.store.add(checkOut(company, TAG.stark));
    // The store reads `now` through the closure, so the first two entries are now 15 days old, one
    // past the 14 kept. Age alone does not decide: the ended one goes and the waiting one stays.
    now = new Date(now.getTime() + 15 * DAY_MS);
    await journal.store.add(checkOut(company, TAG.mantleFirst));
    await journal.store.prune(14);
    const left = await journal.store.madeSince('');
    expect(left.map((e) => [e.tag, e.state])).toEqual([
      [TAG.stark, 'waiting'],
      [TAG.mantleFirst, 'waiting'],
    ]);
  });

  it('a second journal on a file written by a newer version leaves it alone and says why', async () => {
    const connection = await openMemorySqlite();
    await connection.run({ statements: [{ sql: 'PRAGMA user_version = 99' }] });
    const store = JournalStore.forConnection(connection);
    await expect(store.openEntries()).rejects.toThrow(/newer than the version/);
  });

  it('a photo whose upload keeps failing holds its own check-in, not the entries after it, and says why', async () => {
    const company = uniqueCompany('journal');
    const api = new ApiService(testApiConfig());
    const blobStore = new MemoryBlobStore();
    const photoKeep = new MemoryPhotoKeep();
    const journal = new GateJournal(
      JournalStore.forConnection(await openMemorySqlite()),
      api,
      { photos: { blobStore, photoKeep } },
      { retryOnTimer: false },
    );
    const blobName = `${company}/face-image/1-faceImage-1`;
    await photoKeep.keep(blobName, new Blob(['/9j/']));
    // The failed upload makes the pass go on to the next entry instead of stopping, unlike a
    // request that got no answer.
    blobStore.failNext(5);
    await journal.store.add({
      kind: 'checkIn',
      company,
      body: {
        checkInData: [
          {
            staffId: 101,
            nodeId: TAG.banner,
            localityId: 0,
            cityId: 0,
            countryId: 0,
            extra_data: { entry_id: 'x' },
          },
        ],
      },
      person: {},
      tag: TAG.banner,
      photos: [{ kind: 'face', blobName, recorded: `/contact-tracing/${blobName}`, stored: false }],
    });
    await journal.store.add(checkOut(company, TAG.stark));
    await journal.sendWaiting();
    expect(await serverControl.checkouts(company)).toHaveLength(1);
    expect(await serverControl.checkins(company)).toEqual([]);
    const [held] = await journal.store.openEntries();
    // Still `waiting`, not `unconfirmed`, because no check-in request left the phone. The attempt
    // is counted all the same, as it sets the length of the next pause.
    expect(held).toMatchObject({ kind: 'checkIn', state: 'waiting', attempts: 1 });
    expect(held?.lastError).toMatch(/^The face mask photo could not be uploaded: /);
    // The photo must stay on the phone until it is stored, or a later try would have nothing to
    // upload.
    expect(await photoKeep.read(blobName)).toBeDefined();
  });

  it('brings a journal of the first version up to date, keeping its entries', async () => {
    const connection = await openMemorySqlite();
    // Rebuilds the version 1 tables from today's steps by dropping the roll call tables and the
    // version mark. A change to those steps that version 1 did not have must be filtered out here
    // too.
    const firstVersion = journalSchemaSteps(0).filter((sql) => !/RollCall|RollMark|user_version/.test(sql));
    await connection.run({
      statements: [...firstVersion, 'PRAGMA user_version = 1'].map((sql) => ({ sql })),
    });
    await connection.run({
      statements: [
        {
          sql:
            'INSERT INTO Entry (id, made_at, kind, company, body, person, tag, photos, details, state, attempts, told, updated_at) ' +
            "VALUES ('e1', '2026-12-20T08:00:00.000Z', 'checkOut', 'acme', '{}', '{}', 'T1', '[]', '{}', 'waiting', 0, 0, '')",
        },
      ],
    });
    const store = JournalStore.forConnection(connection);
    // Opening at version 1 must run only the added steps: creating `Entry` again would fail, as
    // the table exists.
    expect((await store.openEntries()).map((e) => e.id)).toEqual(['e1']);
    const { rows } = await store.run([{ sql: 'PRAGMA user_version' }]);
    expect(rows[0]?.[0]).toBe(2);
    // Succeeds only if the upgrade really created the table, which the version number alone does
    // not show.
    await store.run([{ sql: "INSERT INTO RollCall (id, company, started_at) VALUES ('r', 'acme', 'now')" }]);
  });
});
