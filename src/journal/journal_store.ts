import type { JsonObject } from '../api/api_response';
import { isJsonObject } from '../api/api_response';
import { debugLog } from '../platform/debug_log';
import type { OpenSqlite, SqliteConnection, SqlStatement, SqlValue } from '../platform/sqlite/types';
import {
  type EntryKind,
  type EntryPerson,
  type EntryPhoto,
  type EntryState,
  isOpen,
  type JournalEntry,
  type NewEntry,
} from './journal_entry';
import { journalSchemaSteps } from './journal_schema';

/** The journal's own file: the tag and locality database keeps its file, version and tables. */
export const JOURNAL_FILE = '/GateJournal.db';

/** How long entries are kept when the installation does not say. */
export const DEFAULT_RETENTION_DAYS = 14;

const DAY_MS = 24 * 60 * 60 * 1000;

const COLUMNS =
  'seq, id, made_at, kind, company, body, person, tag, photos, details, after, state, message, attempts, ' +
  'last_error, told, removed_at, updated_at';

const KINDS: readonly EntryKind[] = ['checkIn', 'checkOut', 'attach', 'detach', 'createStaff'];
const STATES: readonly EntryState[] = ['waiting', 'unconfirmed', 'sent', 'refused', 'notDone'];

/** What may change of an entry once it is written. */
export type EntryChange = Partial<
  Pick<
    JournalEntry,
    'state' | 'message' | 'attempts' | 'lastError' | 'told' | 'removedAt' | 'photos' | 'body'
  >
>;

function text(v: SqlValue | undefined): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

function jsonObject(v: SqlValue | undefined): JsonObject {
  const parsed: unknown = typeof v === 'string' ? JSON.parse(v) : undefined;
  if (!isJsonObject(parsed)) throw new Error('not a JSON object');
  return parsed;
}

function person(v: SqlValue | undefined): EntryPerson {
  const o = jsonObject(v);
  const out: { -readonly [K in keyof EntryPerson]: EntryPerson[K] } = {};
  if (typeof o.staffId === 'number') out.staffId = o.staffId;
  if (typeof o.name === 'string') out.name = o.name;
  if (typeof o.employeeId === 'string') out.employeeId = o.employeeId;
  if (typeof o.phone === 'string') out.phone = o.phone;
  return out;
}

function photos(v: SqlValue | undefined): EntryPhoto[] {
  const parsed: unknown = typeof v === 'string' ? JSON.parse(v) : undefined;
  if (!Array.isArray(parsed)) throw new Error('photos are not a list');
  return parsed.map((p: unknown) => {
    if (!isJsonObject(p)) throw new Error('a photo is not an object');
    const { kind, blobName, recorded, stored } = p;
    if ((kind !== 'face' && kind !== 'form') || typeof blobName !== 'string' || typeof recorded !== 'string')
      throw new Error('a photo of the wrong shape');
    return { kind, blobName, recorded, stored: stored === true };
  });
}

/** One row as an entry; a row this version cannot read is passed over rather than failing the list. */
function entryOf(columns: readonly string[], row: readonly SqlValue[]): JournalEntry | undefined {
  const get = (name: string) => row[columns.indexOf(name)];
  try {
    const kind = KINDS.find((k) => k === get('kind'));
    const state = STATES.find((s) => s === get('state'));
    const seq = get('seq');
    const id = text(get('id'));
    if (!kind || !state || typeof seq !== 'number' || id === undefined)
      throw new Error('an unknown kind or state');
    return {
      id,
      seq,
      madeAt: text(get('made_at')) ?? '',
      kind,
      company: text(get('company')) ?? '',
      body: jsonObject(get('body')),
      person: person(get('person')),
      tag: text(get('tag')),
      photos: photos(get('photos')),
      details: jsonObject(get('details')),
      after: text(get('after')),
      state,
      message: text(get('message')),
      attempts: Number(get('attempts') ?? 0),
      lastError: text(get('last_error')),
      told: get('told') === 1,
      removedAt: text(get('removed_at')),
      updatedAt: text(get('updated_at')) ?? '',
    };
  } catch (e) {
    debugLog('journal entry not read', e);
    return undefined;
  }
}

/**
 * The gate's journal on the phone: every write it makes, before it is sent, with where it stands.
 * Entries are kept a number of days, then removed; what may still have to be sent never is.
 */
export class JournalStore {
  private connection: Promise<SqliteConnection> | undefined;

  private constructor(
    private readonly open: () => Promise<SqliteConnection>,
    private readonly now: () => Date,
  ) {}

  static onFile(open: OpenSqlite, now: () => Date = () => new Date()): JournalStore {
    return new JournalStore(() => open(JOURNAL_FILE), now);
  }

  static forConnection(connection: SqliteConnection, now: () => Date = () => new Date()): JournalStore {
    return new JournalStore(() => Promise.resolve(connection), now);
  }

  private get database(): Promise<SqliteConnection> {
    this.connection ??= (async () => {
      const connection = await this.open();
      const { results } = await connection.run({ statements: [{ sql: 'PRAGMA user_version' }] });
      const version = results[0]?.rows[0]?.[0];
      const steps = journalSchemaSteps(typeof version === 'number' ? version : 0);
      if (steps.length > 0) await connection.run({ statements: steps.map((sql) => ({ sql })) });
      return connection;
    })();
    return this.connection;
  }

  /** Runs statements in one transaction and gives the rows of the last. */
  async run(
    statements: readonly SqlStatement[],
  ): Promise<{ columns: readonly string[]; rows: readonly (readonly SqlValue[])[] }> {
    const db = await this.database;
    const { results } = await db.run({ statements });
    const last = results[results.length - 1];
    return { columns: last?.columns ?? [], rows: last?.rows ?? [] };
  }

  private async entries(
    where: string,
    args: readonly SqlValue[] = [],
    order = 'seq',
  ): Promise<JournalEntry[]> {
    const { columns, rows } = await this.run([
      { sql: `SELECT ${COLUMNS} FROM Entry ${where} ORDER BY ${order}`, args },
    ]);
    const out: JournalEntry[] = [];
    for (const row of rows) {
      const entry = entryOf(columns, row);
      if (entry) out.push(entry);
    }
    return out;
  }

  /** Writes a new entry, waiting to be sent. */
  async add(e: NewEntry): Promise<JournalEntry> {
    const id = e.id ?? crypto.randomUUID();
    const now = this.now().toISOString();
    const madeAt = e.madeAt ?? now;
    const { columns, rows } = await this.run([
      {
        sql:
          'INSERT INTO Entry (id, made_at, kind, company, body, person, tag, photos, details, after, state, ' +
          "attempts, told, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'waiting', 0, 0, ?)",
        args: [
          id,
          madeAt,
          e.kind,
          e.company,
          JSON.stringify(e.body),
          JSON.stringify(e.person),
          e.tag ?? null,
          JSON.stringify(e.photos ?? []),
          JSON.stringify(e.details ?? {}),
          e.after ?? null,
          now,
        ],
      },
      { sql: `SELECT ${COLUMNS} FROM Entry WHERE id = ?`, args: [id] },
    ]);
    const entry = rows[0] && entryOf(columns, rows[0]);
    if (!entry) throw new Error('The journal entry was not written.');
    return entry;
  }

  async change(id: string, change: EntryChange): Promise<void> {
    const sets: string[] = [];
    const args: SqlValue[] = [];
    const set = (column: string, value: SqlValue) => {
      sets.push(`${column} = ?`);
      args.push(value);
    };
    if (change.state !== undefined) set('state', change.state);
    if ('message' in change) set('message', change.message ?? null);
    if (change.attempts !== undefined) set('attempts', change.attempts);
    if ('lastError' in change) set('last_error', change.lastError ?? null);
    if (change.told !== undefined) set('told', change.told ? 1 : 0);
    if ('removedAt' in change) set('removed_at', change.removedAt ?? null);
    if (change.photos !== undefined) set('photos', JSON.stringify(change.photos));
    if (change.body !== undefined) set('body', JSON.stringify(change.body));
    set('updated_at', this.now().toISOString());
    await this.run([{ sql: `UPDATE Entry SET ${sets.join(', ')} WHERE id = ?`, args: [...args, id] }]);
  }

  async get(id: string): Promise<JournalEntry | undefined> {
    return (await this.entries('WHERE id = ?', [id]))[0];
  }

  /** What may still have to be sent or settled, in the order it was made. */
  async openEntries(): Promise<JournalEntry[]> {
    return (await this.entries("WHERE state IN ('waiting', 'unconfirmed') AND removed_at IS NULL")).filter(
      isOpen,
    );
  }

  /** How many entries may still have to be sent or settled. */
  async countOpen(): Promise<number> {
    const { rows } = await this.run([
      { sql: "SELECT count(*) FROM Entry WHERE state IN ('waiting', 'unconfirmed') AND removed_at IS NULL" },
    ]);
    return Number(rows[0]?.[0] ?? 0);
  }

  /** Entries made at or after a time, in the order made. */
  async madeSince(iso: string): Promise<JournalEntry[]> {
    return this.entries('WHERE made_at >= ?', [iso]);
  }

  /** Entries not done that the operator has not seen end, newest first. */
  async outbox(): Promise<JournalEntry[]> {
    return this.entries("WHERE state != 'sent' AND told = 0 AND removed_at IS NULL", [], 'seq DESC');
  }

  /** Removes the entries older than the retention, but never one that may still have to be sent. */
  async prune(retentionDays: number): Promise<void> {
    const before = new Date(this.now().getTime() - retentionDays * DAY_MS).toISOString();
    await this.run([
      {
        sql: "DELETE FROM Entry WHERE made_at < ? AND state NOT IN ('waiting', 'unconfirmed')",
        args: [before],
      },
    ]);
  }
}
