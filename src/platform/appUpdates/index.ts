import type { AppUpdates } from './types';

export type { AppUpdates } from './types';

// A phone's app comes with all of its code and is updated by its store: no new version arrives
// while it runs, and nothing is missing to reload for.
export const appUpdates: AppUpdates = {
  watch: () => undefined,
  apply: () => undefined,
  reloadOnce: () => false,
};
