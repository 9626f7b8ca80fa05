/** Values that cross the database boundary: what the tables of this app hold. */
export type SqlValue = string | number | null;

/**
 * What a statement may be given: a value, or bytes, bound as a BLOB (a batch's JSON text as UTF-8,
 * which reaches the database worker without being copied on the page's thread).
 */
export type SqlArg = SqlValue | Uint8Array;

/** One statement with its bound arguments, in placeholder order. */
export interface SqlStatement {
  readonly sql: string;
  readonly args?: readonly SqlArg[];
}

/** Statements run in one transaction: all of them commit, or none does. */
export interface TransactionRequest {
  readonly statements: readonly SqlStatement[];
}

/** What one statement gave back: its result rows (empty for writes) and the rows it changed. */
export interface StatementResult {
  readonly columns: readonly string[];
  readonly rows: readonly (readonly SqlValue[])[];
  readonly changes: number;
}

export interface TransactionResult {
  readonly results: readonly StatementResult[];
}

/**
 * One open database. Transactions run one at a time in the order `run` was called;
 * a failing statement rolls its whole transaction back and rejects.
 */
export interface SqliteConnection {
  run(tx: TransactionRequest): Promise<TransactionResult>;
}

/** Opens (creating when missing) the database file at an absolute path; the same path gives the same connection. */
export type OpenSqlite = (filename: string) => Promise<SqliteConnection>;
