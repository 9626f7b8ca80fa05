import type { SenderLock } from './types';

const NAME = 'gate-journal-sender';

/** The Web Locks API; where a WebView lacks it, the page itself is the only sender. */
export function webSenderLock(): SenderLock {
  return {
    async ifFree(work) {
      const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
      if (!locks) {
        await work();
        return true;
      }
      return locks.request(NAME, { ifAvailable: true }, async (lock) => {
        if (!lock) return false;
        await work();
        return true;
      });
    },
  };
}
