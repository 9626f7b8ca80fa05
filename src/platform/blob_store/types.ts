/** The cloud blob store facility. */
export interface BlobStorePort {
  /**
   * Puts `content` as a block blob named `blobName` in `container`, replacing one of the same name.
   * Resolves once the store has accepted it; rejects when it refuses or cannot be reached in time.
   */
  putBlockBlob(container: string, blobName: string, content: Blob): Promise<void>;
  /** Loads ahead what a first put needs, so that the put itself stays light; never fails. */
  prepare(): Promise<void>;
}
