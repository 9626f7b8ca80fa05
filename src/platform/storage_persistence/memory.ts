/*
 * Grants persistence without a browser, counting the calls in `asked`.
 */
import type { StoragePersistence } from './types';

export class MemoryStoragePersistence implements StoragePersistence {
  asked = 0;

  async persist(): Promise<boolean> {
    this.asked++;
    return true;
  }
}
