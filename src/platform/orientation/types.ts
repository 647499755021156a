/**
 * Shapes shared by the phone and browser orientation builds; the locks return nothing to wait for.
 */
export interface WindowSize {
  width: number;
  height: number;
}

export interface OrientationLock {
  lockToPortrait(): void;
  lockToLandscape(): void;
}
