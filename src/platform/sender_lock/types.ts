/** One holder at a time for the journal's sender, across the tabs and workers of the app. */
export interface SenderLock {
  /** Runs `work` holding the lock; false without running it when someone else holds it. */
  ifFree(work: () => Promise<void>): Promise<boolean>;
}
