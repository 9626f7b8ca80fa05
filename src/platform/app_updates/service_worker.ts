import type { Workbox } from 'workbox-window';
import type { AppUpdates } from './types';

/**
 * The web's updates: the service worker of the build (src/sw.ts), registered once the page has loaded so
 * that storing the build does not compete with the first screen. Without service workers (the dev server,
 * an insecure page) no update is ever ready.
 */
export function serviceWorkerUpdates(scriptUrl = '/sw.js'): AppUpdates {
  const listeners = new Set<() => void>();
  let ready = false;
  let registered: Promise<Workbox | undefined> | undefined;

  const register = () => {
    registered ??= import('workbox-window')
      .then(async ({ Workbox }) => {
        const workbox = new Workbox(scriptUrl);
        workbox.addEventListener('waiting', () => {
          ready = true;
          for (const l of listeners) l();
        });
        // The accepted version took over: start again in it.
        workbox.addEventListener('controlling', (event) => {
          if (event.isUpdate) window.location.reload();
        });
        await workbox.register();
        return workbox;
      })
      .catch(() => undefined);
  };

  if (import.meta.env.PROD && typeof navigator !== 'undefined' && 'serviceWorker' in navigator) {
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  }

  return {
    get ready() {
      return ready;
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
