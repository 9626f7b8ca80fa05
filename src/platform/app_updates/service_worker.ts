import type { Workbox } from 'workbox-window';
import type { AppUpdates } from './types';

/**
 * The web's updates: the service worker of the build (src/sw.ts), registered once the first usable
 * screen is drawn, so that storing the build (some megabytes, both wasm engines) does not hold up the
 * code of that screen on a slow network. Without service workers (the dev server, an insecure page) no
 * update is ever ready.
 */
export function serviceWorkerUpdates(scriptUrl = '/sw.js'): AppUpdates {
  const listeners = new Set<() => void>();
  let ready = false;
  let registered: Promise<Workbox | undefined> | undefined;
  const supported = import.meta.env.PROD && typeof navigator !== 'undefined' && 'serviceWorker' in navigator;

  return {
    get ready() {
      return ready;
    },
    install() {
      if (!supported) return;
      registered ??= import('workbox-window')
        .then(async ({ Workbox }) => {
          const workbox = new Workbox(scriptUrl);
          workbox.addEventListener('waiting', () => {
            ready = true;
            for (const l of listeners) l();
          });
          // The accepted version took over: start again in it. (The first version taking over the page
          // that installed it is no update: that page goes on as it is.)
          workbox.addEventListener('controlling', (event) => {
            if (event.isUpdate) window.location.reload();
          });
          await workbox.register();
          return workbox;
        })
        .catch(() => undefined);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    check() {
      void registered?.then((workbox) => workbox?.update()).catch(() => undefined);
    },
    apply() {
      void registered?.then((workbox) => workbox?.messageSkipWaiting());
    },
  };
}
