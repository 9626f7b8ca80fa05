/*
 * Runs work only when none is running on the same instance; an overlapping call gets false at
 * once, without queuing.
 */
import type { SenderLock } from './types';

/** One sender in one process. */
export class MemorySenderLock implements SenderLock {
  private held = false;

  async ifFree(work: () => Promise<void>): Promise<boolean> {
    if (this.held) return false;
    this.held = true;
    try {
      await work();
      return true;
    } finally {
      this.held = false;
    }
  }
}
