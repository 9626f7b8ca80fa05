import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SqliteError } from './errors';
import { decodeTransactionResult, runTransaction, silenceStatementWarnings } from './executor';
import type { OpenSqlite, SqliteConnection, TransactionRequest, TransactionResult } from './types';

let engine: ReturnType<typeof sqlite3InitModule> | undefined;

/**
 * A fresh in-memory database on the same engine and statement executor as the browser's worker,
 * for tests and benchmarks in Node (the engine's Node build keeps nothing on disk).
 */
export async function openMemorySqlite(): Promise<SqliteConnection> {
  engine ??= sqlite3InitModule();
  const sqlite3 = await engine;
  silenceStatementWarnings(sqlite3);
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  return {
    run(tx: TransactionRequest): Promise<TransactionResult> {
      // Runs at once and in call order, as the worker runs one message after the other.
      try {
        return Promise.resolve(decodeTransactionResult(runTransaction(db, tx)));
      } catch (e) {
        return Promise.reject(new SqliteError(e instanceof Error ? e.message : String(e)));
      }
    },
  };
}

/** An opener in the shape the app configures: one in-memory database per path, opened once. */
export function memorySqliteOpener(): OpenSqlite {
  const open = new Map<string, Promise<SqliteConnection>>();
  return (filename) => {
    let conn = open.get(filename);
    if (!conn) {
      conn = openMemorySqlite();
      open.set(filename, conn);
    }
    return conn;
  };
}
