import { LogService } from '@/core/LogService';

import type { VodPlayerOperations } from './types';

let shown: VodPlayerOperations | undefined;

/** Makes a view's operations the ones the module-level operations drive; returns the undo. */
export function showView(operations: VodPlayerOperations): () => void {
  shown = operations;
  return () => {
    if (shown === operations) shown = undefined;
  };
}

/** A view over expo-video is shown: the module-level operations drive it. */
export function isViewShown(): boolean {
  return shown !== undefined;
}

function call<K extends keyof VodPlayerOperations>(
  name: K,
  ...args: Parameters<VodPlayerOperations[K]>
): void {
  if (!shown) {
    LogService.debug(`VOD ${name}: no player view is shown`);
    return;
  }
  (shown[name] as (...values: Parameters<VodPlayerOperations[K]>) => void)(...args);
}

/** The operations of the player view that is shown (the newest one mounted). */
export const shownViewOperations: VodPlayerOperations = {
  start: () => call('start'),
  pause: () => call('pause'),
  resume: () => call('resume'),
  stop: () => call('stop'),
  prepare: () => call('prepare'),
  replay: () => call('replay'),
  seekTo: (ms) => call('seekTo', ms),
};
