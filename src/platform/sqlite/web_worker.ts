import { DatabaseOpenInAnotherTabError, SqliteError } from './errors';
import { decodeTransactionResult, type WireTransactionResult } from './executor';
import type { OpenSqlite, SqliteConnection, TransactionRequest, TransactionResult } from './types';
import type { WorkerCommand, WorkerReply, WorkerRequest } from './worker_protocol';

type Waiter = { resolve: (r: WireTransactionResult | null) => void; reject: (e: Error) => void };

/**
 * The browser's database: SQLite on the origin-private file system, in a module worker.
 * Every open and every transaction is one message, so the worker runs them in the order they were made.
 * The first open rejects with `DatabaseOpenInAnotherTabError` while another tab holds the storage.
 */
export function openSqliteInWorker(): OpenSqlite {
  let worker: Worker | undefined;
  let nextId = 1;
  const waiting = new Map<number, Waiter>();
  const opened = new Map<string, Promise<SqliteConnection>>();

  let stopped: Error | undefined;

  const failAll = (error: Error) => {
    stopped = error;
    for (const w of waiting.values()) w.reject(error);
    waiting.clear();
  };

  const send = (command: WorkerCommand): Promise<WireTransactionResult | null> => {
    // A worker that died answers nothing more; later calls fail at once rather than wait forever.
    if (stopped) return Promise.reject(stopped);
    if (!worker) {
      worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
      worker.addEventListener('message', (event: MessageEvent<WorkerReply>) => settle(event.data));
      worker.addEventListener('error', (event) => {
        failAll(new SqliteError(`The database worker stopped: ${event.message || 'it could not be loaded'}`));
      });
    }
    const id = nextId++;
    const target = worker;
    return new Promise((resolve, reject) => {
      waiting.set(id, { resolve, reject });
      const request: WorkerRequest = { ...command, id };
      // Bytes are handed over, not cloned: a batch of a site's 100,000 tags is megabytes of text, whose
      // copy alone held the page for longer than a frame.
      const bytes =
        command.kind === 'run'
          ? command.tx.statements.flatMap((st) => (st.args ?? []).filter((a) => a instanceof Uint8Array))
          : [];
      target.postMessage(request, [...new Set(bytes.map((b) => b.buffer))]);
    });
  };

  const settle = (reply: WorkerReply) => {
    const waiter = waiting.get(reply.id);
    if (!waiter) return;
    waiting.delete(reply.id);
    if (reply.ok) waiter.resolve(reply.result);
    else if (reply.error.name === 'DatabaseOpenInAnotherTabError')
      waiter.reject(new DatabaseOpenInAnotherTabError());
    else waiter.reject(new SqliteError(reply.error.message));
  };

  const connect = async (filename: string): Promise<SqliteConnection> => {
    await send({ kind: 'open', filename });
    return {
      async run(tx: TransactionRequest): Promise<TransactionResult> {
        const wire = await send({ kind: 'run', filename, tx });
        if (!wire) throw new SqliteError('The database worker gave no result for a transaction.');
        return decodeTransactionResult(wire);
      },
    };
  };

  return (filename) => {
    let conn = opened.get(filename);
    if (!conn) {
      conn = connect(filename);
      opened.set(filename, conn);
    }
    return conn;
  };
}
