import type { PhotoKeep } from './types';

const DATABASE = 'gate-photos-waiting';
const STORE = 'photos';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('The photo store failed'));
  });
}

/**
 * IndexedDB, which every browser and WebView keeps Blobs in (files of OPFS cannot be written from the
 * page in all of them), and which the persisted storage of the site covers.
 */
export function indexedDbPhotoKeep(): PhotoKeep {
  let opened: Promise<IDBDatabase> | undefined;
  const database = () => {
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(DATABASE, 1);
      open.onupgradeneeded = () => open.result.createObjectStore(STORE);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error ?? new Error('The photo store could not be opened'));
    });
    return opened;
  };
  const store = async (mode: IDBTransactionMode) =>
    (await database()).transaction(STORE, mode).objectStore(STORE);
  return {
    async keep(blobName, content) {
      await request((await store('readwrite')).put(content, blobName));
    },
    async read(blobName) {
      const found: unknown = await request((await store('readonly')).get(blobName));
      return found instanceof Blob ? found : undefined;
    },
    async drop(blobName) {
      await request((await store('readwrite')).delete(blobName));
    },
  };
}
