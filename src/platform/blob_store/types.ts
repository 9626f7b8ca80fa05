/** The cloud blob store facility. */
export interface BlobStorePort {
  /**
   * Puts `text` as a block blob named `blobName` in `container`, replacing one of the same name.
   * Resolves once the store has accepted it; rejects when it refuses or cannot be reached in time.
   */
  putBlockBlob(container: string, blobName: string, text: string): Promise<void>;
}
