/** A tiny observable list, the state of each overlay host. */
export function createListStore<T>() {
  let items: readonly T[] = [];
  const listeners = new Set<() => void>();
  return {
    get: (): readonly T[] => items,
    set(next: readonly T[]): void {
      items = next;
      for (const listener of listeners) listener();
    },
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
