/// <reference lib="webworker" />
// The database worker: owns the OPFS pool and the open databases, and runs one message at a time so that
// transactions commit in the order the page started them.
import sqlite3InitModule, { type Database, type SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { DatabaseOpenInAnotherTabError } from './errors';
import { runTransaction, silenceStatementWarnings } from './executor';
import type { WorkerReply, WorkerRequest } from './worker_protocol';

const POOL_LOCK = 'gate-desk-sqlite-pool';
// A reload starts the new page while the old page's worker may still be letting go of the pool.
const LOCK_WAIT_MS = 3000;

const scope = self as unknown as DedicatedWorkerGlobalScope;
const databases = new Map<string, Database>();
let pool: Promise<SAHPoolUtil> | undefined;
let queue: Promise<void> = Promise.resolve();

scope.addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  queue = queue.then(() => handle(request));
});

async function handle(request: WorkerRequest): Promise<void> {
  let reply: WorkerReply;
  try {
    if (request.kind === 'open') {
      await open(request.filename);
      reply = { id: request.id, ok: true, result: null };
    } else {
      const db = databases.get(request.filename);
      if (!db) throw new Error(`The database ${request.filename} is not open.`);
      reply = { id: request.id, ok: true, result: runTransaction(db, request.tx) };
    }
  } catch (e) {
    const error = e instanceof Error ? e : new Error(String(e));
    reply = { id: request.id, ok: false, error: { name: error.name, message: error.message } };
  }
  scope.postMessage(reply);
}

async function open(filename: string): Promise<void> {
  if (databases.has(filename)) return;
  pool ??= openPool();
  const { OpfsSAHPoolDb } = await pool;
  databases.set(filename, new OpfsSAHPoolDb(filename));
}

async function openPool(): Promise<SAHPoolUtil> {
  await holdPoolLock();
  const sqlite3 = await sqlite3InitModule();
  silenceStatementWarnings(sqlite3);
  try {
    // A failed start must never wipe the pool, which is what the engine does by default.
    return await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
  } catch (e) {
    if (e instanceof Error && e.name === 'NoModificationAllowedError')
      throw new DatabaseOpenInAnotherTabError();
    throw e;
  }
}

/** Takes the origin-wide lock that marks the tab owning the pool, and keeps it for this worker's life. */
function holdPoolLock(): Promise<void> {
  return new Promise((resolve, reject) => {
    scope.navigator.locks
      .request(POOL_LOCK, { signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
        resolve();
        return new Promise<never>(() => {});
      })
      .catch(() => reject(new DatabaseOpenInAnotherTabError()));
  });
}
