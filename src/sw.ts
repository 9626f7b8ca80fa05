/// <reference lib="webworker" />
// The service worker: every file of the build is stored when it installs, so that the app starts without
// network after one visit. The first version a phone gets takes over the page that installed it at once,
// so that every screen opens without network from that first visit on. A later version waits until the
// operator accepts the update on home, so it never takes over a page in the middle of a task.
import {
  cleanupOutdatedCaches,
  PrecacheController,
  type PrecacheEntry,
  PrecacheRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };

const manifest = self.__WB_MANIFEST;
const precache = new PrecacheController();
precache.addToCacheList(manifest);
registerRoute(new PrecacheRoute(precache));
cleanupOutdatedCaches();

// Every address of the app is the one index.html: the start decision, not the address, picks the screen.
registerRoute(new NavigationRoute(precache.createHandlerBoundToURL('/index.html'), { denylist: [/^\/__/] }));

/** Files fetched at once while the build is stored: a phone's browser opens about six connections. */
const AT_ONCE = 6;

/**
 * Stores the files that are not stored yet, several at a time. The toolkit stores them one after
 * another, which on a slow network costs a round trip per file (some 90 files: over ten seconds at
 * 150 ms); what it finds stored it leaves, and it still stores anything this left out.
 */
async function storeInParallel(): Promise<void> {
  const cache = await caches.open(precache.strategy.cacheName);
  const queue = manifest.map((entry) => (typeof entry === 'string' ? { url: entry } : entry));
  const next = async (): Promise<void> => {
    for (let entry = queue.shift(); entry; entry = queue.shift()) {
      const url = new URL(entry.url, self.location.href).href;
      const key = precache.getCacheKeyForURL(url);
      if (!key || (await cache.match(key))) continue;
      const response = await fetch(url, {
        cache: entry.revision ? 'reload' : 'default',
        credentials: 'same-origin',
      }).catch(() => undefined);
      if (response?.ok && !response.redirected) await cache.put(key, response);
    }
  };
  await Promise.all(Array.from({ length: AT_ONCE }, next));
}

self.addEventListener('install', (event: ExtendableEvent) => {
  event.waitUntil(storeInParallel().then(() => precache.install(event)));
  // No version runs yet, so nothing can be cut off: this one activates as soon as the build is stored.
  if (!self.registration.active) void self.skipWaiting();
});

self.addEventListener('activate', (event: ExtendableEvent) => {
  event.waitUntil(precache.activate(event));
  // Pages that no version controls yet (the first visit) load their next screens from the stored build.
  // Pages of an earlier version change hands only through skipWaiting, that is after "Update".
  event.waitUntil(self.clients.claim());
});

// What workbox-window's messageSkipWaiting sends when the operator accepts the new version.
self.addEventListener('message', (event: ExtendableMessageEvent) => {
  const data: unknown = event.data;
  if (typeof data === 'object' && data !== null && Reflect.get(data, 'type') === 'SKIP_WAITING')
    void self.skipWaiting();
});
