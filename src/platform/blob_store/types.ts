/**
 * The store answered that this access may not write there (403): an expired signature, or one without
 * write permission. Trying again will not help; the installation has to change.
 */
export class BlobStoreRefusedError extends Error {
  override readonly name = 'BlobStoreRefusedError';
  constructor() {
    super('The blob store refused the upload (403)');
  }
}

/** The cloud blob store facility. */
export interface BlobStorePort {
  /**
   * Puts `content` as a block blob named `blobName` in `container`, replacing one of the same name.
   * Resolves once the store has accepted it; rejects when it refuses (`BlobStoreRefusedError` when its
   * access does not allow it) or cannot be reached in time.
   */
  putBlockBlob(container: string, blobName: string, content: Blob): Promise<void>;
  /** Loads ahead what a first put needs, so that the put itself stays light; never fails. */
  prepare(): Promise<void>;
}
