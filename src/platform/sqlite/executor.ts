import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlStatement, SqlValue, StatementResult, TransactionRequest, TransactionResult } from './types';

/**
 * A statement's result as it crosses from the engine to its caller. Rows travel as one JSON text:
 * reading a big table cell by cell through the wasm boundary, then cloning a hundred thousand small
 * arrays across a worker, costs several times what SQLite's own JSON aggregate and one parse do.
 */
export interface WireStatementResult {
  readonly columns: string[];
  readonly rowsJson: string;
  readonly changes: number;
}

export interface WireTransactionResult {
  readonly results: WireStatementResult[];
}

/** Every failed statement already reaches its caller as an error; the engine's own console echo is noise. */
export function silenceStatementWarnings(sqlite3: Sqlite3Static): void {
  sqlite3.config.warn = () => {};
}

/** Runs every statement of the request inside one transaction; any failure rolls all of them back. */
export function runTransaction(db: Database, tx: TransactionRequest): WireTransactionResult {
  return db.transaction(() => ({ results: tx.statements.map((st) => runStatement(db, st)) }));
}

function runStatement(db: Database, st: SqlStatement): WireStatementResult {
  const changesBefore = Number(db.changes(true));
  let columns: string[];
  let rowsJson = '[]';
  const stmt = prepare(db, st);
  try {
    columns = stmt.columnCount > 0 ? stmt.getColumnNames() : [];
    if (columns.length === 0) {
      while (stmt.step()) {}
    } else if (!canAggregate(st.sql, columns)) {
      rowsJson = readRowByRow(stmt);
    }
  } finally {
    stmt.finalize();
  }
  if (columns.length > 0 && canAggregate(st.sql, columns)) {
    rowsJson = readAsJsonAggregate(db, st, columns);
  }
  return { columns, rowsJson, changes: Number(db.changes(true)) - changesBefore };
}

function prepare(db: Database, st: SqlStatement): PreparedStatement {
  const stmt = db.prepare(st.sql);
  if (st.args && st.args.length > 0) {
    try {
      stmt.bind([...st.args]);
    } catch (e) {
      stmt.finalize();
      throw e;
    }
  }
  return stmt;
}

// A plain SELECT whose column names are distinct can be wrapped as a subquery without changing its rows.
function canAggregate(sql: string, columns: readonly string[]): boolean {
  return /^\s*select\b/i.test(sql) && new Set(columns).size === columns.length;
}

function readAsJsonAggregate(db: Database, st: SqlStatement, columns: readonly string[]): string {
  const list = columns.map((c) => `"${c.replaceAll('"', '""')}"`).join(',');
  const stmt = prepare(db, {
    sql: `SELECT json_group_array(json_array(${list})) FROM (${st.sql})`,
    args: st.args,
  });
  try {
    stmt.step();
    const json = stmt.get(0);
    return typeof json === 'string' ? json : '[]';
  } finally {
    stmt.finalize();
  }
}

function readRowByRow(stmt: PreparedStatement): string {
  const rows: SqlValue[][] = [];
  while (stmt.step()) {
    rows.push(stmt.get([]).map(toSqlValue));
  }
  return JSON.stringify(rows);
}

function toSqlValue(v: unknown): SqlValue {
  if (v === null || typeof v === 'string' || typeof v === 'number') return v;
  if (typeof v === 'bigint') return Number(v);
  throw new Error('This database holds only text, numbers and nulls; a BLOB value cannot be returned.');
}

/** Turns the wire form back into rows, checking every cell: the text came across a thread boundary. */
export function decodeTransactionResult(wire: WireTransactionResult): TransactionResult {
  return { results: wire.results.map(decodeStatementResult) };
}

function decodeStatementResult(wire: WireStatementResult): StatementResult {
  const parsed: unknown = JSON.parse(wire.rowsJson);
  if (!Array.isArray(parsed)) throw new Error('Database rows did not arrive as a list.');
  const cells: unknown[] = parsed;
  const width = wire.columns.length;
  const rows: SqlValue[][] = [];
  for (const row of cells) {
    if (!isRow(row, width)) {
      throw new Error(`A database row did not arrive as ${width} text, number or null values.`);
    }
    rows.push(row);
  }
  return { columns: wire.columns, rows, changes: wire.changes };
}

function isRow(row: unknown, width: number): row is SqlValue[] {
  return Array.isArray(row) && row.length === width && row.every(isSqlValue);
}

function isSqlValue(v: unknown): v is SqlValue {
  return v === null || typeof v === 'string' || typeof v === 'number';
}
