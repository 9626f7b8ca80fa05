// A bare page over the browser's real database stack (worker, OPFS pool, DBProvider), driven by the
// database browser test and the insert benchmark through `window.databasePage`.
import { DBProvider, type DbRow } from '../../src/database/db_provider';
import type { NewEntry } from '../../src/journal/journal_entry';
import { JournalStore } from '../../src/journal/journal_store';
import { type OnSitePerson, onSiteNow } from '../../src/journal/on_site';
import { onSiteCsv } from '../../src/journal/on_site_csv';
import { StaffCopy } from '../../src/journal/staff_copy';
import { Sensors } from '../../src/model/user_interface/node_model';
import { Staff } from '../../src/model/user_interface/staff_model';
import { openSqliteInWorker } from '../../src/platform/sqlite/web_worker';
import { SearchableList } from '../../src/ui_kit/searchable_list/state';

export type OpenOutcome = { ok: true } | { ok: false; name: string; message: string };

export interface TagSpec {
  deviceId: string;
  internalName: string;
}

export interface DatabasePage {
  opened: Promise<OpenOutcome>;
  insertTags(tags: TagSpec[]): Promise<void>;
  tagList(): Promise<DbRow[]>;
  /** Inserts `count` generated tags in one batch; returns the milliseconds the batch took. */
  timeInsert(count: number): Promise<number>;
  /** Reads every tag; returns the rows counted and the milliseconds the query took. */
  timeQuery(): Promise<{ rows: number; ms: number }>;
  /** Writes `count` check-ins to the journal, each in its own transaction, as the gate does. */
  fillJournal(count: number): Promise<void>;
  /** The milliseconds each of `count` journal writes took, as a press would make them. */
  timeJournalWrites(count: number): Promise<number[]>;
  /** Keeps a generated staff list of `count` members, two tags each, as home keeps the server's. */
  fillStaffCopy(count: number): Promise<number>;
  /** The milliseconds each lookup took: by tag, then by phone, then by employee id, in turn. */
  timeStaffLookups(count: number, members: number): Promise<number[]>;
  /** A journal of `entries`, of which `onSite` check-ins without a check-out; the rest in and out again. */
  fillOnSite(entries: number, onSite: number): Promise<void>;
  /** Opening the on-site list: read and worked out, then handed to its searchable list. */
  timeOnSite(): Promise<{ people: number; openMs: number; keystrokesMs: number[]; csvMs: number }>;
}

declare global {
  interface Window {
    databasePage?: DatabasePage;
  }
}

const open = openSqliteInWorker();
const db = DBProvider.onFile(open);
const journal = JournalStore.onFile(open);
const ON_SITE_COMPANY = 'bench-onsite';
const staffCopy = new StaffCopy(journal);

/** A check-in as a gate writes one, with a body of the usual size. */
function checkIn(i: number): NewEntry {
  const id = crypto.randomUUID();
  return {
    kind: 'checkIn',
    id,
    company: 'bench',
    body: {
      checkInData: [
        {
          staffId: 1000 + i,
          nodeId: `TAG-${i}`,
          localityId: 112,
          cityId: 11,
          countryId: 1,
          extra_data: {
            body_temperature: '97.6',
            wearing_mask: 'Yes',
            remarks: 'at the gate',
            face_mask_image: `/contact-tracing/bench/face-image/${1000 + i}-faceImage-1766000000`,
            entry_id: id,
            recorded_at: new Date().toISOString(),
          },
        },
      ],
    },
    person: { staffId: 1000 + i, name: `Person ${i}`, employeeId: `EMP-${i}` },
    tag: `TAG-${i}`,
  };
}
const status = document.getElementById('status');

const opened: Promise<OpenOutcome> = db.database.then(
  (): OpenOutcome => ({ ok: true }),
  (e: unknown): OpenOutcome => {
    const error = e instanceof Error ? e : new Error(String(e));
    return { ok: false, name: error.name, message: error.message };
  },
);
void opened.then((o) => {
  if (status) status.textContent = o.ok ? 'ready' : o.message;
});

const generated = (count: number): Sensors[] =>
  Array.from(
    { length: count },
    (_, i) =>
      new Sensors({
        id: i,
        deviceId: `DEV-${i}`,
        clientId: `TAG-${String(i).padStart(6, '0')}`,
        type: 'BLE',
        config: '{"interval":30}',
        statusId: 1,
        status: 'ACTIVE',
        internalName: i % 2 === 0 ? 'on_shelf' : 'on_staff',
      }),
  );

window.databasePage = {
  opened,
  async insertTags(tags) {
    await db.batchInsertTagData(
      tags.map(
        (t) =>
          new Sensors({ deviceId: t.deviceId, clientId: `C-${t.deviceId}`, internalName: t.internalName }),
      ),
    );
  },
  tagList: () => db.getTagList(),
  async timeInsert(count) {
    const list = generated(count);
    const start = performance.now();
    await db.batchInsertTagData(list);
    return performance.now() - start;
  },
  async timeQuery() {
    const start = performance.now();
    const rows = await db.getTagList();
    return { rows: rows.length, ms: performance.now() - start };
  },
  async fillJournal(count) {
    // All handed over at once: the worker still writes them one transaction after the other.
    await Promise.all(Array.from({ length: count }, (_, i) => journal.add(checkIn(i))));
  },
  async fillStaffCopy(count) {
    const list = Array.from(
      { length: count },
      (_, i) =>
        new Staff({
          id: 10_000 + i,
          name: `Person ${i}`,
          employeeId: `EMP-${i}`,
          phone: String(9_000_000_000 + i),
          isActive: i % 10 !== 0,
          status: 'CREATED',
          nodeId: [`TAG-A-${i}`, `TAG-B-${i}`],
        }),
    );
    const start = performance.now();
    await staffCopy.replace(list);
    return performance.now() - start;
  },
  async timeStaffLookups(count, members) {
    const times: number[] = [];
    for (let i = 0; i < count; i++) {
      const n = Math.floor(Math.random() * members);
      const start = performance.now();
      if (i % 3 === 0) await staffCopy.byTag(`TAG-B-${n}`);
      else if (i % 3 === 1) await staffCopy.byPhoneOrEmployeeId(String(9_000_000_000 + n));
      else await staffCopy.byPhoneOrEmployeeId(`EMP-${n}`);
      times.push(performance.now() - start);
    }
    return times;
  },
  async fillOnSite(entries, onSite) {
    const adds: Promise<unknown>[] = [];
    const add = (kind: 'checkIn' | 'checkOut', i: number) => {
      const tag = `TAG-${i}`;
      adds.push(
        journal.add({
          kind,
          company: ON_SITE_COMPANY,
          body: kind === 'checkIn' ? checkIn(i).body : { checkOutData: [{ nodeId: tag }] },
          person:
            kind === 'checkIn' ? { staffId: 1000 + i, name: `Person ${i}`, employeeId: `EMP-${i}` } : {},
          tag,
          details: { localityName: 'Gate A' },
        }),
      );
    };
    const passing = Math.floor((entries - onSite) / 2);
    for (let i = 0; i < passing; i++) {
      add('checkIn', onSite + i);
      add('checkOut', onSite + i);
    }
    for (let i = 0; i < onSite; i++) add('checkIn', i);
    await Promise.all(adds);
  },
  async timeOnSite() {
    const start = performance.now();
    const people = await onSiteNow(journal, ON_SITE_COMPANY);
    const list = new SearchableList<OnSitePerson>([
      { text: (p) => p.name, lowerCase: true },
      { text: (p) => p.employeeId, lowerCase: false },
    ]);
    list.setItems(people);
    const openMs = performance.now() - start;
    const keystrokesMs: number[] = [];
    for (const typed of [
      'p',
      'pe',
      'per',
      'pers',
      'perso',
      'person',
      'person ',
      'person 1',
      'person 19',
      'person 199',
      'EMP-',
      'EMP-1',
      'EMP-17',
    ]) {
      const s = performance.now();
      list.search(typed);
      keystrokesMs.push(performance.now() - s);
    }
    const marks = new Map(
      people
        .slice(0, people.length / 2)
        .map((p) => [p.key, { person: p.key, safe: true, markedAt: new Date().toISOString() }]),
    );
    const c = performance.now();
    onSiteCsv(people, marks, true);
    const csvMs = performance.now() - c;
    list.dispose();
    return { people: people.length, openMs, keystrokesMs, csvMs };
  },
  async timeJournalWrites(count) {
    const times: number[] = [];
    for (let i = 0; i < count; i++) {
      const entry = checkIn(100_000 + i);
      const start = performance.now();
      await journal.add(entry);
      times.push(performance.now() - start);
    }
    return times;
  },
};
