import type { AppUpdates } from '../platform/app_updates/types';

/**
 * Updates as a test drives them: `arrive` is a new version that finished storing; `applied`,
 * `checks` and `installs` count what the app asked for. (No service worker runs in Node.)
 */
export function testUpdates(): AppUpdates & {
  arrive(): void;
  applied: number;
  checks: number;
  installs: number;
} {
  const listeners = new Set<() => void>();
  const updates = {
    ready: false,
    applied: 0,
    checks: 0,
    installs: 0,
    install() {
      updates.installs += 1;
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    check() {
      updates.checks += 1;
    },
    apply() {
      updates.applied += 1;
    },
    arrive() {
      updates.ready = true;
      for (const l of listeners) l();
    },
  };
  return updates;
}
