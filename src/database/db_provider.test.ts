/*
 * Runs DBProvider over in-memory SQLite connections, so SQLite itself decides key conflicts, row
 * order and rollbacks. Most tests write through the batch methods and read back through the query
 * methods, while the raw connection is used to prepare older or newer files and to inspect
 * versions, tables and change counts. The provider creates or upgrades the tables on its first
 * operation, so a raw read of them must come after one. Later groups check that operations keep
 * the order they were started in, how a failed open is reported, and batches long enough to be
 * built in slices.
 */
import { describe, expect, it } from 'vitest';
import { Cities, Localities } from '../model/user_interface/locality_tree';
import { Sensors } from '../model/user_interface/node_model';
import { openMemorySqlite } from '../platform/sqlite/node_memory';
import type { SqliteConnection, TransactionRequest } from '../platform/sqlite/types';
import { DBProvider } from './db_provider';
import { SCHEMA_VERSION, SchemaVersionError } from './schema';

/**
 * The numeric id comes from the digits of the device id: 'D12' gives 12, while 'bare' would give
 * an empty string, hence 0, and fall back to 1. The extra members are spread last, so they
 * override the defaults, and an explicit undefined in them clears a default.
 */
const tag = (deviceId: string, internalName: string, extra: Partial<Sensors> = {}) =>
  new Sensors({
    id: Number(deviceId.replace(/\D/g, '')) || 1,
    deviceId,
    clientId: `C-${deviceId}`,
    type: 'BLE',
    isActive: true,
    config: '{"band":2}',
    statusId: 3,
    status: 'ACTIVE',
    internalName,
    ...extra,
  });

/**
 * The radius is set although the local table has no column for it, which lets a test show that it
 * is dropped on the way in.
 */
const locality = (id: number, code: string, cityId = 10) =>
  new Localities({ id, name: `Gate ${id}`, code, latitude: '12.9', longitude: '77.5', radius: 50, cityId });

const city = (id: number, code: string, countryId = 91) =>
  new Cities({ id, name: `City ${id}`, code, latitude: '1.0', longitude: '2.0', countryId });

/**
 * The connection is returned next to the provider so that a test can look beneath it. No table
 * exists until the first operation or an explicit initDB call.
 */
async function freshProvider(): Promise<{ provider: DBProvider; connection: SqliteConnection }> {
  const connection = await openMemorySqlite();
  return { provider: DBProvider.forConnection(connection), connection };
}

/**
 * Gives the first column of the first row, or undefined when there is no row. It goes straight to
 * the connection and does not wait its turn behind the provider's operations, so callers await
 * those first.
 */
async function scalar(connection: SqliteConnection, sql: string): Promise<unknown> {
  const { results } = await connection.run({ statements: [{ sql }] });
  return results[0]?.rows[0]?.[0];
}

/** Records every statement sent, to see what opening the database did. */
function recording(connection: SqliteConnection): { connection: SqliteConnection; sent: string[] } {
  const sent: string[] = [];
  return {
    sent,
    connection: {
      run(tx: TransactionRequest) {
        // The text is noted before the transaction runs, so a statement that then fails is
        // recorded too.
        sent.push(...tx.statements.map((s) => s.sql));
        return connection.run(tx);
      },
    },
  };
}

describe('queries', () => {
  it('returns tag rows as column maps in table order that decode back into the stored tags', async () => {
    const { provider } = await freshProvider();
    const stored = [tag('D1', 'on_staff'), tag('D2', 'on_shelf'), tag('D3', 'in_transit')];
    await provider.batchInsertTagData(stored);

    const rows = await provider.getTagList();

    expect(rows).toHaveLength(3);
    // Key order is compared as an array because toEqual on two objects ignores it. The keys follow
    // the table's columns, since toRowMaps fills each row in column order.
    expect(Object.keys(rows[0] ?? {})).toEqual([
      'id',
      'device_id',
      'client_id',
      'type',
      'config',
      'status_id',
      'status',
      'internal_name',
    ]);
    expect(rows[0]).toEqual({
      id: 1,
      device_id: 'D1',
      client_id: 'C-D1',
      type: 'BLE',
      config: '{"band":2}',
      status_id: 3,
      status: 'ACTIVE',
      internal_name: 'on_staff',
    });
    // is_active is not kept locally, so it comes back absent.
    expect(rows.map((r) => Sensors.fromJson(r))).toEqual(stored.map((t) => ({ ...t, isActive: undefined })));
  });

  it('splits tags by placement into the staff list and the free list', async () => {
    const { provider } = await freshProvider();
    await provider.batchInsertTagData([
      tag('D1', 'on_staff'),
      tag('D2', 'on_shelf'),
      tag('D3', 'on_staff'),
      tag('D4', 'lost'),
    ]);

    expect((await provider.getStaffTagList()).map((r) => r.device_id)).toEqual(['D1', 'D3']);
    // D4 has the placement 'lost' and appears in neither list, so the free list is not simply
    // every tag that is not with staff.
    expect((await provider.getFreeTagList()).map((r) => r.device_id)).toEqual(['D2']);
  });

  it('keeps absent members as nulls that decode as absent', async () => {
    const { provider } = await freshProvider();
    await provider.batchInsertTagData([new Sensors({ deviceId: 'bare' })]);

    const [row] = await provider.getTagList();
    // Members left undefined are stored as SQL NULL and come back as null keys, not as missing
    // ones. Sensors.fromJson then turns the null client id into undefined again.
    expect(row).toMatchObject({ id: null, client_id: null, internal_name: null });
    expect(Sensors.fromJson(row).clientId).toBeUndefined();
  });

  it('returns localities with their stored columns and without the radius', async () => {
    const { provider } = await freshProvider();
    await provider.batchInsertLocalityData([locality(7, 'L7', 3)]);

    expect(await provider.getLocaList()).toEqual([
      { id: 7, name: 'Gate 7', code: 'L7', latitude: '12.9', longitude: '77.5', city_id: 3 },
    ]);
  });

  it.each([
    ['a known city', 2, [{ country_id: 44 }]],
    ['an unknown city', 99, []],
  ])('gives the country of %s', async (_, cityId, expected) => {
    const { provider } = await freshProvider();
    await provider.batchInsertCityData([city(1, 'BLR', 91), city(2, 'LDN', 44)]);

    // City 2 gives its own country, 44, and not the 91 of city 1. For id 99 the answer is an empty
    // list, not an error, so callers must handle having no row.
    expect(await provider.getCountryId(cityId)).toEqual(expected);
  });
});

describe('batch inserts', () => {
  it('replaces a tag whose device id exists as a whole, moving it from the free list to the staff list', async () => {
    const { provider } = await freshProvider();
    await provider.batchInsertTagData([tag('D1', 'on_shelf'), tag('D2', 'on_shelf')]);
    expect((await provider.getFreeTagList()).map((r) => r.device_id)).toEqual(['D1', 'D2']);

    // The config is cleared on purpose. If the insert merged into the existing row, the old
    // '{"band":2}' would survive; a whole replacement leaves null.
    await provider.batchInsertTagData([tag('D1', 'on_staff', { clientId: 'NEW', config: undefined })]);

    expect((await provider.getFreeTagList()).map((r) => r.device_id)).toEqual(['D2']);
    expect(await provider.getStaffTagList()).toEqual([
      expect.objectContaining({ device_id: 'D1', client_id: 'NEW', config: null }),
    ]);
    // Still two rows: the second batch replaced D1 and did not add a third.
    expect(await provider.getTagList()).toHaveLength(2);
  });

  it('lets the later of two tags with one device id in the same list win', async () => {
    const { provider } = await freshProvider();
    await provider.batchInsertTagData([tag('D1', 'on_shelf'), tag('D2', 'on_shelf'), tag('D1', 'on_staff')]);

    // D1 comes after D2 although it was first in the list. REPLACE deletes the conflicting row and
    // inserts a new one, which lands at the end of the table.
    expect((await provider.getTagList()).map((r) => [r.device_id, r.internal_name])).toEqual([
      ['D2', 'on_shelf'],
      ['D1', 'on_staff'],
    ]);
  });

  it.each([
    ['share a code', 'SAME', 'SAME'],
    ['both lack a code', 'N/A', 'N/A'],
  ])('keeps two localities that %s', async (_, codeA, codeB) => {
    const { provider } = await freshProvider();
    await provider.batchInsertLocalityData([locality(1, codeA), locality(2, codeB)]);

    // Rows are keyed by id, so equal codes do not conflict. With the code as key, the second
    // locality would have replaced the first and one row would remain.
    expect((await provider.getLocaList()).map((r) => [r.id, r.code])).toEqual([
      [1, codeA],
      [2, codeB],
    ]);
  });

  it('keeps two cities without a code, and replaces a city by its id', async () => {
    const { provider } = await freshProvider();
    await provider.batchInsertCityData([city(1, 'N/A', 91), city(2, 'N/A', 44)]);
    // City 1 has the same code as this record but another id, so it must keep country 91 while
    // city 2 changes from 44 to 33.
    await provider.batchInsertCityData([city(2, 'N/A', 33)]);

    expect(await provider.getCountryId(1)).toEqual([{ country_id: 91 }]);
    expect(await provider.getCountryId(2)).toEqual([{ country_id: 33 }]);
  });

  it('stores no city or locality without an id, so a refresh does not add it again', async () => {
    const { provider } = await freshProvider();
    // Two rounds imitate a repeated refresh. The records with an id replace themselves, while a
    // record without one would gain a new row each time if it were let through.
    for (let refresh = 0; refresh < 2; refresh++) {
      await provider.batchInsertCityData([city(1, 'C1'), new Cities({ name: 'No id', countryId: 91 })]);
      await provider.batchInsertLocalityData([
        locality(1, 'L1'),
        new Localities({ name: 'No id', cityId: 1 }),
      ]);
    }
    expect((await provider.getLocaList()).map((r) => r.code)).toEqual(['L1']);
    expect(await provider.getCountryId(1)).toEqual([{ country_id: 91 }]);
    // Id 2 is the one SQLite would hand out next after city 1, so a stored 'No id' city would show
    // up here.
    expect((await provider.getCountryId(2)).length).toBe(0);
  });

  it('commits nothing for an empty list', async () => {
    const { provider, connection } = await freshProvider();
    await provider.batchInsertTagData([tag('D1', 'on_shelf')]);
    // total_changes() counts the rows written since the connection was opened. Taking it after the
    // first insert means any later write would raise it.
    const before = await scalar(connection, 'SELECT total_changes()');

    const results = await provider.batchInsertTagData([]);

    // An empty list is not short-cut: one statement still runs and reports 0 changed rows, so the
    // caller gets a result of the usual shape.
    expect(results.map((r) => r.changes)).toEqual([0]);
    expect(await scalar(connection, 'SELECT total_changes()')).toBe(before);
    expect(await provider.getTagList()).toHaveLength(1);
  });

  it('writes none of a batch whose record the database refuses, and rejects', async () => {
    const { provider } = await freshProvider();
    await provider.batchInsertLocalityData([locality(1, 'OLD')]);

    // A fractional id cannot be a row key, so SQLite fails the statement after the first record went in.
    const bad = [locality(1, 'NEW'), locality(2, 'L2'), locality(2.5, 'L3')];
    // The first two records are valid, and the first would change locality 1 from 'OLD' to 'NEW'.
    // The refusal of id 2.5 must undo that as well, which the surviving 'OLD' row below proves.
    await expect(provider.batchInsertLocalityData(bad)).rejects.toThrow(/datatype mismatch/);

    expect(await provider.getLocaList()).toEqual([expect.objectContaining({ id: 1, code: 'OLD' })]);
  });

  it.each([
    ['tag', (p: DBProvider) => p.batchInsertTagData(null)],
    ['city', (p: DBProvider) => p.batchInsertCityData(undefined)],
    ['locality', (p: DBProvider) => p.batchInsertLocalityData(null)],
  ])('rejects an absent %s list with a clear message and writes nothing', async (what, insert) => {
    const { provider, connection } = await freshProvider();
    // Creating the tables beforehand keeps that work out of the two counts being compared.
    await provider.initDB();
    const before = await scalar(connection, 'SELECT total_changes()');

    // The list is checked inside an async method, so the error arrives as a rejection and not as a
    // throw at the call. An undefined city list passes through the id filter unchanged and meets
    // the same check.
    await expect(insert(provider)).rejects.toThrow(`No ${what} list was given to store.`);
    expect(await scalar(connection, 'SELECT total_changes()')).toBe(before);
  });
});

describe('transaction order', () => {
  it('lets a query started after pending batches see their rows, even past a failing batch', async () => {
    const { provider } = await freshProvider();
    // None of these is awaited. Each call takes its place in the order at the moment it is made,
    // so the array order is the order of the transactions.
    const started = [
      provider.batchInsertCityData([city(1, 'A'), city(2, 'B')]),
      provider.batchInsertLocalityData([locality(1, 'X', 1)]),
      provider.batchInsertLocalityData([locality(2, 'Y', 2), locality(0.5, 'bad')]),
      provider.batchInsertLocalityData([locality(3, 'Z', 2)]),
    ];
    // Both queries are started while the batches are still pending. Awaiting the batches first
    // would hide a query that overtakes them.
    const localities = provider.getLocaList();
    const country = provider.getCountryId(2);

    // The third batch is meant to reject, and Promise.all would stop at that rejection without
    // showing how the others ended.
    const settled = await Promise.allSettled(started);

    expect(settled.map((s) => s.status)).toEqual(['fulfilled', 'fulfilled', 'rejected', 'fulfilled']);
    // 'Y' is valid but shares a transaction with the record of id 0.5, so it is rolled back. 'Z'
    // is stored because the failed batch still let the next one take its turn.
    expect((await localities).map((r) => r.code)).toEqual(['X', 'Z']);
    expect(await country).toEqual([{ country_id: 91 }]);
  });
});

describe('opening', () => {
  it('creates the three tables in a fresh file and marks the schema version', async () => {
    const { provider, connection } = await freshProvider();
    await provider.initDB();

    expect(await scalar(connection, 'PRAGMA user_version')).toBe(SCHEMA_VERSION);
    // Ordering by rowid lists the tables in the order they were created.
    const { results } = await connection.run({
      statements: [{ sql: "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid" }],
    });
    expect(results[0]?.rows.flat()).toEqual(['Tag', 'Cities', 'Localities']);
  });

  it('runs no create statement when the file is opened again, and keeps its rows', async () => {
    const memory = await openMemorySqlite();
    await DBProvider.forConnection(memory).batchInsertTagData([tag('D1', 'on_staff')]);

    // Recording starts after the first provider has created the tables, so the list holds just
    // what the second opening sends.
    const second = recording(memory);
    const provider = DBProvider.forConnection(second.connection);
    await provider.initDB();
    await provider.initDB();

    // initDB keeps no result of its own, so two calls read the version twice. This check has to
    // precede the query below, whose first use of the database runs initDB again and would add a
    // third entry.
    expect(second.sent).toEqual(['PRAGMA user_version', 'PRAGMA user_version']);
    expect(await provider.getStaffTagList()).toHaveLength(1);
  });

  it('upgrades a code-keyed file: tags kept, cities and localities recreated empty and keyed by id', async () => {
    const memory = await openMemorySqlite();
    // Builds the older layout by hand over the raw connection, with code as the key of cities and
    // localities. The version mark 7 set at the end makes the provider choose the upgrade steps
    // when it opens the file.
    await memory.run({
      statements: [
        {
          sql: 'CREATE TABLE Tag(id INTEGER ,device_id TEXT PRIMARY KEY,client_id TEXT,type TEXT,config TEXT,status_id INTEGER,status TEXT,internal_name TEXT)',
        },
        {
          sql: 'CREATE TABLE Cities(id INTEGER ,name TEXT ,code TEXT PRIMARY KEY,latitude TEXT,longitude TEXT,country_id INTEGER)',
        },
        {
          sql: 'CREATE TABLE Localities(id INTEGER ,name TEXT ,code TEXT PRIMARY KEY,latitude TEXT,longitude TEXT,city_id INTEGER)',
        },
        { sql: "INSERT INTO Tag VALUES (5, 'D5', 'C5', 'BLE', NULL, 1, 'ACTIVE', 'on_shelf')" },
        { sql: "INSERT INTO Cities VALUES (1, 'Old city', 'N/A', 'N/A', 'N/A', 91)" },
        { sql: "INSERT INTO Localities VALUES (1, 'Old gate', 'N/A', 'N/A', 'N/A', 1)" },
        { sql: 'PRAGMA user_version = 7' },
      ],
    });
    const provider = DBProvider.forConnection(memory);

    // This first query triggers the upgrade, so it shows both that the upgrade ran without error
    // and that the Tag row outlived it.
    expect((await provider.getFreeTagList()).map((r) => r.device_id)).toEqual(['D5']);
    expect(await provider.getLocaList()).toEqual([]);
    expect(await provider.getCountryId(1)).toEqual([]);
    expect(await scalar(memory, 'PRAGMA user_version')).toBe(SCHEMA_VERSION);

    // These two localities share the code 'N/A', which the old key would have reduced to one row.
    // Two rows prove that the table was recreated with the id as key, not merely emptied.
    await provider.batchInsertLocalityData([locality(1, 'N/A'), locality(2, 'N/A')]);
    expect(await provider.getLocaList()).toHaveLength(2);
  });

  it('leaves a file of a newer version alone and fails every operation with a clear error', async () => {
    const memory = await openMemorySqlite();
    // 9 is one above the 8 that the code supports, the nearest version that must be refused.
    await memory.run({ statements: [{ sql: 'PRAGMA user_version = 9' }] });
    const provider = DBProvider.forConnection(memory);

    await expect(provider.getTagList()).rejects.toThrow(SchemaVersionError);
    // The rejected open is kept, so this second operation fails with the same error and does not
    // try to open the file again.
    await expect(provider.batchInsertTagData([tag('D1', 'on_shelf')])).rejects.toThrow(
      'The local database has schema version 9, newer than the version 8 this app can read.',
    );
    // Read through the raw connection, as the provider now rejects everything. Zero tables and an
    // unchanged version show that the refusal came before any write.
    expect(await scalar(memory, "SELECT count(*) FROM sqlite_master WHERE type = 'table'")).toBe(0);
    expect(await scalar(memory, 'PRAGMA user_version')).toBe(9);
  });
});

describe('open failures', () => {
  it('are told to listeners, which never open the database themselves', async () => {
    const memory = await openMemorySqlite();
    await memory.run({ statements: [{ sql: 'PRAGMA user_version = 9' }] });
    const { connection, sent } = recording(memory);
    const provider = DBProvider.forConnection(connection);
    const heard: unknown[] = [];
    provider.onOpenFailure((e) => heard.push(e));
    // Leaves time for an open started in the background to reach the connection. Without the
    // pause, the empty list below could pass merely because it was checked too early.
    await new Promise((r) => setTimeout(r, 10));
    expect(sent).toEqual([]);

    await expect(provider.getTagList()).rejects.toThrow(SchemaVersionError);
    // Exactly one entry: a listener registered before the open is told through the listener set
    // and is not also attached to the promise.
    expect(heard).toEqual([expect.any(SchemaVersionError)]);
    const late: unknown[] = [];
    // The open has already failed by now, so this listener is attached to the kept rejected
    // promise. It is called asynchronously, which is why the test yields once before checking.
    provider.onOpenFailure((e) => late.push(e));
    await new Promise((r) => setTimeout(r, 0));
    expect(late).toEqual([expect.any(SchemaVersionError)]);
  });
});

describe('the app database', () => {
  it('opens its file once, on first use, for every caller', async () => {
    const opened: string[] = [];
    const connection = await openMemorySqlite();
    const db = DBProvider.onFile((filename) => {
      opened.push(filename);
      return Promise.resolve(connection);
    });
    // Building the provider opens nothing; the file name is passed on at first use.
    expect(opened).toEqual([]);
    // Both callers ask before the open has finished. The pending promise is stored at the first
    // request, so the second shares it and the opener runs once.
    const [a, b] = await Promise.all([db.database, db.getTagList().then(() => db.database)]);
    expect(a).toBe(b);
    expect(opened).toEqual(['/CheckinDBV2.db']);
  });
});

describe('long batches', () => {
  // Device ids run from D1 to Dn without gaps, so a test can name a tag it wants to repeat, or
  // pick D60001 as the first unused one.
  const many = (n: number, internalName: string) =>
    Array.from({ length: n }, (_, i) => tag(`D${i + 1}`, internalName));

  it('stores a long batch whole and in order, and later operations still come after it', async () => {
    const { provider } = await freshProvider();
    // Long enough that building its parameter pauses for the event loop several times.
    const long = provider.batchInsertTagData([...many(60_000, 'on_shelf'), tag('D7', 'in_transit')]);
    // This short batch is ready well before the long one, so it is held back just by waiting for
    // its turn. If it overtook, the long batch would put D1 back on the shelf and the staff list
    // would lose it.
    const after = provider.batchInsertTagData([tag('D1', 'on_staff'), tag('D60001', 'on_staff')]);
    const staff = provider.getStaffTagList();
    const all = provider.getTagList();

    await Promise.all([long, after]);
    expect((await staff).map((r) => r.device_id)).toEqual(['D1', 'D60001']);
    const rows = await all;
    // 60,000 distinct tags plus the new D60001. The repeated D7 and the second D1 replace rows and
    // add none.
    expect(rows).toHaveLength(60_001);
    expect(rows.find((r) => r.device_id === 'D7')?.internal_name).toBe('in_transit');
    // A replaced row moves to the end, as one REPLACE per record in list order would leave it.
    expect(rows.slice(-3).map((r) => r.device_id)).toEqual(['D7', 'D1', 'D60001']);
  });

  it('lets the next operations run when a long batch fails while it is being built', async () => {
    const { provider } = await freshProvider();
    // The null sits last, so the failure comes after 60,000 records have been converted. The cast
    // is needed because the list type does not allow null.
    const broken = [...many(60_000, 'on_shelf'), null] as unknown as Sensors[];
    const failing = provider.batchInsertTagData(broken);
    const next = provider.batchInsertTagData([tag('D1', 'on_staff')]);

    await expect(failing).rejects.toThrow();
    // The failed batch never reaches the connection, yet it must still give up its turn. Otherwise
    // this promise would stay pending and the test would time out.
    await next;
    // D1 is the sole row: nothing of the 60,000 records converted before the failure was written.
    expect(await provider.getTagList()).toEqual([expect.objectContaining({ device_id: 'D1' })]);
  });
});
