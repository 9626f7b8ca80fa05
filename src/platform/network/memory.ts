/*
 * Holds one flag, which `set` stores before it calls the listeners, so that a listener asking
 * `online()` gets the new value.
 */
import type { PhoneNetwork } from './types';

/** A phone network that tests switch on and off. */
export class MemoryNetwork implements PhoneNetwork {
  private up = true;
  private readonly listeners = new Set<() => void>();

  online(): boolean {
    return this.up;
  }

  set(online: boolean): void {
    this.up = online;
    // Runs even when the value is unchanged.
    for (const l of this.listeners) l();
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
