import { type BlobStorePort, BlobStoreRefusedError } from './types';

interface PendingPut {
  readonly resolve: () => void;
  readonly reject: (e: Error) => void;
}

/**
 * Blobs kept in a map (Node tests). Puts finish at once, or, once `holdPuts` is set, only when a test
 * lets them go, so that what a screen shows during an upload can be seen.
 */
export class MemoryBlobStore implements BlobStorePort {
  /** "container/blob name" to the content put there last, as text. */
  readonly blobs = new Map<string, string>();
  /** Every put in the order started. */
  readonly puts: string[] = [];
  holdPuts = false;
  private readonly held: PendingPut[] = [];
  private failing = 0;
  /** The store refuses every put, as one whose access has expired does. */
  refusing = false;

  /** The next `count` puts are refused. */
  failNext(count = 1): void {
    this.failing += count;
  }

  get heldCount(): number {
    return this.held.length;
  }

  /** Finishes the oldest held put, accepted or refused. */
  release(outcome: 'accept' | 'refuse' = 'accept'): void {
    const next = this.held.shift();
    if (!next) throw new Error('no put is held');
    if (outcome === 'accept') next.resolve();
    else next.reject(new Error('the store refused the blob'));
  }

  prepared = false;

  async prepare(): Promise<void> {
    this.prepared = true;
  }

  async putBlockBlob(container: string, blobName: string, content: Blob): Promise<void> {
    const key = `${container}/${blobName}`;
    this.puts.push(key);
    if (this.refusing) throw new BlobStoreRefusedError();
    if (this.failing > 0) {
      this.failing -= 1;
      throw new Error('the store refused the blob');
    }
    if (this.holdPuts) {
      await new Promise<void>((resolve, reject) => this.held.push({ resolve, reject }));
    }
    this.blobs.set(key, await content.text());
  }
}
