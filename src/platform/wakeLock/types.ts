/** Keeps the screen from turning off. Every `acquire` needs one `release`. */
export interface WakeLock {
  acquire(): void;
  release(): void;
}
