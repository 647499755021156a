/** New versions of the app itself, as they arrive while it runs. */
export interface AppUpdates {
  /** Starts watching; `onWaiting` runs each time a new version is ready to take over. */
  watch(onWaiting: () => void): void;
  /** The waiting version takes over, and the app starts again in it. */
  apply(): void;
  /**
   * Starts the app again once at the same address, when its own code cannot be had any more
   * (a version replaced it). False when that was tried already at this address: the caller then
   * offers another try instead of starting again forever.
   */
  reloadOnce(): boolean;
}
