/*
 * Reads the browser's flag afresh on each call and gives both events the same listener, which must
 * ask `online()` for the new state.
 */
import type { PhoneNetwork } from './types';

/** `navigator.onLine` and the window's "online" and "offline" events. */
export function browserNetwork(): PhoneNetwork {
  return {
    online: () => navigator.onLine !== false,
    onChange(listener) {
      window.addEventListener('online', listener);
      window.addEventListener('offline', listener);
      return () => {
        window.removeEventListener('online', listener);
        window.removeEventListener('offline', listener);
      };
    },
  };
}
