/**
 * New versions of the app. A new build is fetched and stored in the background; it takes over only when
 * the operator accepts it, so that no task is cut off by a reload.
 */
export interface AppUpdates {
  /**
   * Stores this version for starts without network, and from then on hears of newer ones. Called once
   * the first screen the operator can use is drawn, so that storing the build does not compete with it
   * for the network; calls after the first do nothing.
   */
  install(): void;
  /** True once a new version is stored and waits for the operator. */
  readonly ready: boolean;
  /** Called when `ready` changes. */
  subscribe(listener: () => void): () => void;
  /** Asks the web server whether there is a newer version; a long-running app would otherwise not hear of it. */
  check(): void;
  /** Hands the app over to the waiting version; the page starts again in it. */
  apply(): void;
}
