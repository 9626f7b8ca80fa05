/*
 * Keeps named secrets in IndexedDB, encrypted under a key held in the same database. Both paths
 * wait for the one database connection and the one key, each opened or made on first use and then
 * shared as a promise by later calls on the instance. A write seals before it stores; a read
 * checks the record's shape before it unseals.
 */
import { newSealingKey, type Sealed, seal, unseal } from './sealed_box';
import type { SecureStore } from './types';

const DB_NAME = 'secure-store';
const KEYS = 'keys';
const SECRETS = 'secrets';
const KEY_ID = 'sealing-key';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  // Runs only when the browser has no version 1 database yet. Neither store has a key path, so
  // each `put` must pass its key as the second argument.
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEYS);
    req.result.createObjectStore(SECRETS);
  };
  return request(req);
}

/**
 * Secrets sealed with a non-extractable AES-GCM key kept in IndexedDB: script on this origin can use
 * the key but nobody can read it out, and the stored bytes alone reveal nothing.
 */
export class IndexedDbSecureStore implements SecureStore {
  private db: Promise<IDBDatabase> | undefined;
  private key: Promise<CryptoKey> | undefined;

  private database(): Promise<IDBDatabase> {
    this.db ??= openDb();
    return this.db;
  }

  private sealingKey(): Promise<CryptoKey> {
    // The promise is stored before anything is awaited, so overlapping first calls share one key
    // instead of each generating their own.
    this.key ??= (async () => {
      const db = await this.database();
      const existing = await request(db.transaction(KEYS).objectStore(KEYS).get(KEY_ID));
      if (existing instanceof CryptoKey) return existing;
      const fresh = await newSealingKey();
      await request(db.transaction(KEYS, 'readwrite').objectStore(KEYS).put(fresh, KEY_ID));
      return fresh;
    })();
    return this.key;
  }

  async write(name: string, value: string): Promise<void> {
    // Sealing finishes before the transaction opens, because an IndexedDB transaction commits
    // itself once it has no request pending.
    const sealed = await seal(await this.sealingKey(), value);
    const db = await this.database();
    await request(db.transaction(SECRETS, 'readwrite').objectStore(SECRETS).put(sealed, name));
  }

  async read(name: string): Promise<string | undefined> {
    const db = await this.database();
    const sealed: unknown = await request(db.transaction(SECRETS).objectStore(SECRETS).get(name));
    // An unknown name yields undefined from `get` and ends here as well.
    if (!isSealed(sealed)) return undefined;
    return unseal(await this.sealingKey(), sealed);
  }
}

function isSealed(v: unknown): v is Sealed {
  return (
    typeof v === 'object' &&
    v !== null &&
    'iv' in v &&
    v.iv instanceof Uint8Array &&
    'data' in v &&
    v.data instanceof ArrayBuffer
  );
}
