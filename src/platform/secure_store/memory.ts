import { newSealingKey, type Sealed, seal, unseal } from './sealed_box';
import type { SecureStore } from './types';

/** Sealed secrets held in memory: the same sealing as on the device, without IndexedDB (Node tests). */
export class MemorySecureStore implements SecureStore {
  readonly sealed = new Map<string, Sealed>();
  private readonly key = newSealingKey();

  async write(name: string, value: string): Promise<void> {
    this.sealed.set(name, await seal(await this.key, value));
  }

  async read(name: string): Promise<string | undefined> {
    const s = this.sealed.get(name);
    return s ? unseal(await this.key, s) : undefined;
  }
}
