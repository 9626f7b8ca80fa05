/** The version this app writes to the journal's `PRAGMA user_version` once its tables are in place. */
export const JOURNAL_VERSION = 2;

const CREATE_ENTRY = `CREATE TABLE Entry(
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  made_at TEXT NOT NULL,
  kind TEXT NOT NULL,
  company TEXT NOT NULL,
  body TEXT NOT NULL,
  person TEXT NOT NULL,
  tag TEXT,
  photos TEXT NOT NULL,
  details TEXT NOT NULL,
  after TEXT,
  state TEXT NOT NULL,
  message TEXT,
  attempts INTEGER NOT NULL,
  last_error TEXT,
  told INTEGER NOT NULL,
  removed_at TEXT,
  updated_at TEXT NOT NULL)`;

// The staff list home fetched last, for the check-in's lookups without network. `record` is the member
// as the server sent it; the other columns are what the lookups select on.
const CREATE_STAFF_COPY = `CREATE TABLE StaffCopy(
  seq INTEGER PRIMARY KEY,
  staff_id INTEGER,
  employee_id TEXT,
  phone TEXT,
  status TEXT,
  is_active INTEGER,
  record TEXT NOT NULL)`;
const CREATE_STAFF_COPY_TAG = 'CREATE TABLE StaffCopyTag(code TEXT NOT NULL, seq INTEGER NOT NULL)';
const CREATE_COPY_INFO = 'CREATE TABLE CopyInfo(name TEXT PRIMARY KEY, fetched_at TEXT NOT NULL)';

// Roll calls of the on-site list: each with its start and end, and every mark with its time. The
// summary, written at the end, keeps who was marked and who was missing as the list stood then.
const CREATE_ROLL_CALL = `CREATE TABLE RollCall(
  id TEXT PRIMARY KEY,
  company TEXT NOT NULL,
  started_at TEXT NOT NULL,
  ended_at TEXT,
  summary TEXT)`;
const CREATE_ROLL_MARK = `CREATE TABLE RollMark(
  roll_call_id TEXT NOT NULL,
  person TEXT NOT NULL,
  safe INTEGER NOT NULL,
  marked_at TEXT NOT NULL,
  PRIMARY KEY (roll_call_id, person))`;

/** The steps from a file at `version` to the current tables; none when it is current. */
export function journalSchemaSteps(version: number): string[] {
  if (version >= JOURNAL_VERSION) {
    if (version > JOURNAL_VERSION) throw new JournalVersionError(version);
    return [];
  }
  const toRollCalls = [CREATE_ROLL_CALL, CREATE_ROLL_MARK, `PRAGMA user_version = ${JOURNAL_VERSION}`];
  if (version === 1) return toRollCalls;
  return [
    CREATE_ENTRY,
    "CREATE INDEX entry_open ON Entry(seq) WHERE state IN ('waiting', 'unconfirmed')",
    'CREATE INDEX entry_made ON Entry(made_at)',
    CREATE_STAFF_COPY,
    'CREATE INDEX staff_copy_phone ON StaffCopy(phone)',
    'CREATE INDEX staff_copy_employee ON StaffCopy(employee_id)',
    CREATE_STAFF_COPY_TAG,
    'CREATE INDEX staff_copy_tag ON StaffCopyTag(code)',
    CREATE_COPY_INFO,
    ...toRollCalls,
  ];
}

/** The journal was written by a newer version of the app; it is left untouched. */
export class JournalVersionError extends Error {
  override readonly name = 'JournalVersionError';
  constructor(readonly version: number) {
    super(
      `The journal on this phone has version ${version}, newer than the version ${JOURNAL_VERSION} this app ` +
        'can read. Update the app; the journal was left unchanged.',
    );
  }
}
