import type { ConfigCopyStore } from './types';

const CACHE_NAME = 'installation-config';

/**
 * The browser's copy of the last good configuration, in Cache Storage beside the app's own files, so that
 * clearing the site's data clears both. A page without Cache Storage (plain http off this machine) keeps
 * no copy. The copy is kept under the file's own address, `path`.
 */
export function cacheStorageConfigCopy(path: string): ConfigCopyStore {
  const open = async (): Promise<Cache | undefined> =>
    typeof caches === 'undefined' ? undefined : caches.open(CACHE_NAME);
  return {
    async read() {
      const cached = await (await open())?.match(path);
      return cached ? cached.text() : undefined;
    },
    async write(text) {
      const response = new Response(text, { headers: { 'content-type': 'application/json; charset=utf-8' } });
      await (await open())?.put(path, response);
    },
  };
}
