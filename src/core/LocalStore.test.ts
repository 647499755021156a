/*
 * Checks LocalStore's expiry, cache, plain texts and failures over an in-memory storage and a
 * clock the tests set by hand. A second store over the same storage plays a restart, since the
 * cache belongs to the store and the texts to the storage.
 */
import { createLocalStore, DEFAULT_EXPIRES, STORAGE_FAILED } from './LocalStore';

/**
 * Hands out its map as well, so a test can read, spoil or clear what is stored without the store
 * noticing.
 */
function memoryStorage() {
  const map = new Map<string, string>();
  return {
    map,
    // A Map gives undefined for an absent key, but load tests for null; without the fallback,
    // undefined would go on to JSON.parse.
    getItem: async (key: string) => map.get(key) ?? null,
    setItem: async (key: string, value: string) => void map.set(key, value),
    removeItem: async (key: string) => void map.delete(key),
  };
}

describe('LocalStore', () => {
  // Shared by the tests and only ever moved forward, so a test measures from its own start.
  let now = 1_000_000;
  const clock = () => now;

  // A record is gone once its expiry time is reached, not a millisecond later: saved for 5000, it
  // loads at 4999 and is expired at 5000. Undefined picks the default, whereas null would mean
  // never.
  it.each([
    ['the default of seven days', undefined, DEFAULT_EXPIRES - 1, DEFAULT_EXPIRES],
    ['a given expiry', 5000, 4999, 5000],
  ])('keeps a record for %s', async (_n, expires, stillThere, gone) => {
    const store = createLocalStore(memoryStorage(), clock);
    const start = now;
    await store.save('k', { a: 1 }, expires);
    now = start + stillThere;
    await expect(store.load('k')).resolves.toEqual({ a: 1 });
    now = start + gone;
    await expect(store.load('k')).rejects.toThrow('expired');
  });

  it('never expires a record saved without expiry, also after a restart', async () => {
    const storage = memoryStorage();
    await createLocalStore(storage, clock).save('k', 'v', null);
    now += 10 * DEFAULT_EXPIRES;
    await expect(createLocalStore(storage, clock).load('k')).resolves.toBe('v');
  });

  it('rejects when nothing, or something unreadable, is stored', async () => {
    const storage = memoryStorage();
    const store = createLocalStore(storage, clock);
    await expect(store.load('missing')).rejects.toThrow('nothing stored');
    storage.map.set('bad', '{not json');
    await expect(store.load('bad')).rejects.toThrow('unreadable');
  });

  it('answers from its memory cache and forgets removed records', async () => {
    const storage = memoryStorage();
    const store = createLocalStore(storage, clock);
    await store.save('k', 1, null);
    // With the storage emptied, the value can come from nowhere but the cache.
    storage.map.clear();
    await expect(store.load('k')).resolves.toBe(1);
    await store.remove('k');
    await expect(store.load('k')).rejects.toThrow();
  });

  it('keeps plain texts apart from the record format', async () => {
    const storage = memoryStorage();
    const store = createLocalStore(storage, clock);
    await store.setItem('alreadyRead', 'true');
    expect(storage.map.get('alreadyRead')).toBe('true');
    await expect(store.getItem('alreadyRead')).resolves.toBe('true');
    await expect(store.getItem('other')).resolves.toBeNull();
  });

  it.each([
    ['a record', 'setItem', (store: Store) => store.save('k', { a: 2 }, null)],
    ['a plain text', 'setItem', (store: Store) => store.setItem('k', 'text')],
    ['a removal', 'removeItem', (store: Store) => store.remove('k')],
  ] as const)(
    'turns a refused write of %s into the one storage text, keeping what was stored',
    async (_n, method, write) => {
      const storage = memoryStorage();
      const store = createLocalStore(storage, clock);
      await store.save('k', { a: 1 }, null);
      const refused = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      // Replaced after the first save, so a good record is in place. The store looks the method up
      // at the time of the call and therefore meets the refusal.
      storage[method] = () => Promise.reject(refused);
      await expect(write(store)).rejects.toMatchObject({
        message: STORAGE_FAILED,
        kind: 'unwritable',
        cause: refused,
      });
      expect(JSON.parse(storage.map.get('k') ?? '')).toEqual({ rawData: { a: 1 }, expires: null });
    },
  );
});

type Store = ReturnType<typeof createLocalStore>;
