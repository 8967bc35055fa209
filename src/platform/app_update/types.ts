export interface AppUpdateService {
  /**
   * Calls `onReady` once a newer build of the app has been downloaded and can start (at once if
   * it already has). Returns the unsubscribe.
   */
  onUpdateReady(onReady: () => void): () => void;
  /** Starts the newer build: this page reloads into it. */
  applyUpdate(): void;
}
