/*
 * Reports whether the browser keeps the site's storage; a missing API or a failure counts as
 * false.
 */
import type { StoragePersistence } from './types';

export function browserStoragePersistence(): StoragePersistence {
  return {
    async persist() {
      const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
      if (!storage?.persist) return false;
      try {
        // Asks only when not already granted, since asking may prompt the user.
        return (await storage.persisted()) || (await storage.persist());
      } catch {
        return false;
      }
    },
  };
}
