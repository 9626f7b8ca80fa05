/** Asks the browser to keep the site's storage: the journal and the photos waiting for the network. */
export interface StoragePersistence {
  /** True when the browser will keep it; false when it may still evict it under pressure. */
  persist(): Promise<boolean>;
}
