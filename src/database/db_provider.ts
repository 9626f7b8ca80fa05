import type { Cities, Localities } from '../model/user_interface/locality_tree';
import type { Sensors } from '../model/user_interface/node_model';
import { debugLog } from '../platform/debug_log';
import type {
  OpenSqlite,
  SqliteConnection,
  SqlStatement,
  SqlValue,
  StatementResult,
} from '../platform/sqlite/types';
import { CITY_TABLE, LOCALITY_TABLE, TAG_TABLE } from './local_tables';
import { rowsJsonInSlices } from './rows_json';
import { schemaSteps } from './schema';
import {
  REPLACE_CITIES,
  REPLACE_LOCALITIES,
  REPLACE_TAGS,
  SELECT_COUNTRY_ID,
  SELECT_FREE_TAGS,
  SELECT_LOCALITIES,
  SELECT_LOCALITY_NAME,
  SELECT_STAFF_TAGS,
  SELECT_TAGS,
} from './statements';

export const DATABASE_FILE = '/CheckinDBV2.db';

/** One row read back: column name to value, in the table's column order. */
export type DbRow = Record<string, SqlValue>;

/**
 * The program's one local database of tags and localities. Every operation is one transaction, and the
 * connection runs transactions one at a time in the order they were started, so a query started after
 * some batches sees their rows.
 */
export class DBProvider {
  /**
   * The app's database on its file, opened on first use. The composition root makes the one the app
   * uses: one connection for every screen, as the platform allows one holder of the file.
   */
  static onFile(open: OpenSqlite): DBProvider {
    return new DBProvider(() => open(DATABASE_FILE));
  }

  /** A provider of its own over a given connection, for tests and benchmarks. */
  static forConnection(connection: SqliteConnection): DBProvider {
    return new DBProvider(() => Promise.resolve(connection));
  }

  private _database: Promise<SqliteConnection> | undefined;
  /**
   * Settles once every operation started so far has handed its transaction to the connection (or failed
   * before): a batch builds its parameter in slices, and a later query must still reach the connection after it.
   */
  private _handedOver: Promise<void> = Promise.resolve();

  private constructor(private readonly open: () => Promise<SqliteConnection>) {}

  private readonly openFailureListeners = new Set<(error: unknown) => void>();

  /** The open database, opened through `initDB` on first use; a failed open fails every later use too. */
  get database(): Promise<SqliteConnection> {
    if (!this._database) {
      this._database = this.initDB();
      this._database.catch((e: unknown) => {
        for (const l of this.openFailureListeners) l(e);
      });
    }
    return this._database;
  }

  /**
   * Hears of a failed open without opening: the database (its worker and wasm) loads on first use, which
   * the start and the sign-in screens never make.
   */
  onOpenFailure(listener: (error: unknown) => void): () => void {
    this.openFailureListeners.add(listener);
    this._database?.catch(listener);
    return () => this.openFailureListeners.delete(listener);
  }

  /** Opens the file, creating or bringing its tables up to date when needed, and returns the database. */
  async initDB(): Promise<SqliteConnection> {
    debugLog('init Databse called');
    const connection = await this.open();
    const { results } = await connection.run({ statements: [{ sql: 'PRAGMA user_version' }] });
    const version = results[0]?.rows[0]?.[0];
    const steps = schemaSteps(typeof version === 'number' ? version : 0);
    if (steps) await connection.run({ statements: steps.map((sql) => ({ sql })) });
    return connection;
  }

  getTagList(): Promise<DbRow[]> {
    return this._select(SELECT_TAGS);
  }

  getStaffTagList(): Promise<DbRow[]> {
    return this._select(SELECT_STAFF_TAGS);
  }

  getFreeTagList(): Promise<DbRow[]> {
    return this._select(SELECT_FREE_TAGS);
  }

  getLocaList(): Promise<DbRow[]> {
    return this._select(SELECT_LOCALITIES);
  }

  /** A locality's name by its id; undefined when the local tree does not hold it. */
  async getLocalityName(id: number): Promise<string | undefined> {
    const name = (await this._select(SELECT_LOCALITY_NAME, [id]))[0]?.name;
    return typeof name === 'string' ? name : undefined;
  }

  getCountryId(cityId: number): Promise<DbRow[]> {
    return this._select(SELECT_COUNTRY_ID, [cityId]);
  }

  batchInsertTagData(list: readonly Sensors[] | null | undefined): Promise<readonly StatementResult[]> {
    return this._replaceAll(REPLACE_TAGS, 'tag', list, TAG_TABLE.row);
  }

  /**
   * A city or locality without an id is left out: SQLite would give it a new id of its own, and every
   * refresh would add it again.
   */
  batchInsertCityData(list: readonly Cities[] | null | undefined): Promise<readonly StatementResult[]> {
    return this._replaceAll(REPLACE_CITIES, 'city', withIds(list), CITY_TABLE.row);
  }

  batchInsertLocalityData(
    list: readonly Localities[] | null | undefined,
  ): Promise<readonly StatementResult[]> {
    return this._replaceAll(REPLACE_LOCALITIES, 'locality', withIds(list), LOCALITY_TABLE.row);
  }

  /** Runs one statement as its own transaction, in the order the operations were started. */
  private _inTurn(statement: Promise<SqlStatement>): Promise<readonly StatementResult[]> {
    const before = this._handedOver;
    let handedOver = () => {};
    this._handedOver = new Promise((resolve) => {
      handedOver = resolve;
    });
    const run = async () => {
      try {
        const [connection, ready] = await Promise.all([this.database, statement]);
        await before;
        const pending = connection.run({ statements: [ready] });
        handedOver();
        return (await pending).results;
      } finally {
        handedOver();
      }
    };
    return run();
  }

  private async _select(sql: string, args?: readonly SqlValue[]): Promise<DbRow[]> {
    const results = await this._inTurn(Promise.resolve({ sql, args }));
    const rows = results[0] ? toRowMaps(results[0]) : [];
    debugLog(rows);
    return rows;
  }

  private async _replaceAll<T>(
    sql: string,
    what: string,
    list: readonly T[] | null | undefined,
    toRow: (record: T) => (string | number | undefined)[],
  ): Promise<readonly StatementResult[]> {
    // The list is checked before the connection is awaited so that nothing of a bad call reaches the file.
    if (!Array.isArray(list)) throw new Error(`No ${what} list was given to store.`);
    return this._inTurn(rowsJsonInSlices(list, toRow).then((rowsJson) => ({ sql, args: [rowsJson] })));
  }
}

function withIds<T extends { id: number | undefined }>(list: readonly T[] | null | undefined) {
  return Array.isArray(list) ? list.filter((r) => r.id !== undefined) : list;
}

function toRowMaps(result: StatementResult): DbRow[] {
  const { columns, rows } = result;
  return rows.map((values) => {
    const row: DbRow = {};
    for (let i = 0; i < columns.length; i++) {
      const column = columns[i];
      if (column !== undefined) row[column] = values[i] ?? null;
    }
    return row;
  });
}
