import type { ReactElement } from 'react';

import { createListStore } from './overlays/store';

export interface LoadingOptions {
  message?: string;
  spin?: boolean;
  /** A picture component; the loading logo by default. */
  image?: unknown;
}

export interface OverlayEntry {
  id: number;
  kind: 'loading' | 'modal';
  /** For 'loading': what the LoadingView draws. */
  options?: LoadingOptions;
  /** For 'modal': the element shown. */
  element?: ReactElement;
}

/** The minimum time a loading overlay stays on screen. */
export const MIN_DISPLAY_MS = 1000;

export const overlayStore = createListStore<OverlayEntry>();

let counter = 0;
const shownAt = new Map<number, number>();
/** Overlays whose removal is already scheduled: a later hide must pick another. */
const leaving = new Map<number, ReturnType<typeof setTimeout>>();

function add(entry: OverlayEntry): void {
  overlayStore.set([...overlayStore.get(), entry]);
}

function remove(id: number): void {
  const timer = leaving.get(id);
  if (timer !== undefined) clearTimeout(timer);
  leaving.delete(id);
  shownAt.delete(id);
  overlayStore.set(overlayStore.get().filter((entry) => entry.id !== id));
}

export const LoadingService = {
  /** Shows a loading overlay above every screen and returns its id. */
  showLoading(options: LoadingOptions = {}): number {
    counter += 1;
    const id = counter;
    shownAt.set(id, Date.now());
    add({ id, kind: 'loading', options: { spin: false, ...options } });
    return id;
  },

  /**
   * Removes exactly one loading overlay: the newest one still shown and not already on its way
   * out, once it has been on screen for a second. Each show therefore needs exactly one hide, and
   * overlapping shows cannot leave an older overlay behind.
   */
  hideLoading(): void {
    const candidates = overlayStore
      .get()
      .filter((entry) => entry.kind === 'loading' && !leaving.has(entry.id));
    const newest = candidates[candidates.length - 1];
    if (!newest) return;
    const elapsed = Date.now() - (shownAt.get(newest.id) ?? 0);
    if (elapsed < MIN_DISPLAY_MS) {
      leaving.set(
        newest.id,
        setTimeout(() => remove(newest.id), MIN_DISPLAY_MS - elapsed),
      );
    } else {
      remove(newest.id);
    }
  },

  /** Removes every overlay at once, without any minimum time. */
  hideAllLoading(): void {
    for (const timer of leaving.values()) clearTimeout(timer);
    leaving.clear();
    shownAt.clear();
    overlayStore.set([]);
  },

  isLoading(): boolean {
    return overlayStore.get().length > 0;
  },

  /** Shows an element above every screen; the returned function removes exactly this overlay. */
  showAsModal(element: ReactElement): () => void {
    counter += 1;
    const id = counter;
    add({ id, kind: 'modal', element });
    return () => remove(id);
  },
};

/** Shows the loading overlay while `work` runs and hides it on both paths. */
export async function withLoading<T>(work: () => Promise<T>, options?: LoadingOptions): Promise<T> {
  LoadingService.showLoading(options);
  try {
    return await work();
  } finally {
    LoadingService.hideLoading();
  }
}
