import { keyValueStore, type KeyValueStore } from '@/platform/keyValueStore';
import { sealedTextStore } from '@/platform/secureStore';

/** Seven days, the expiry of a record saved without one given. */
export const DEFAULT_EXPIRES = 7 * 24 * 3600 * 1000;

interface StoredRecord {
  rawData: unknown;
  /** Milliseconds since 1970, or null for never. */
  expires: number | null;
}

/** What the nurse reads when the device's storage refuses a write (full, or switched off). */
export const STORAGE_FAILED = '本机存储空间不足或不可用';

/**
 * Why `load` found no record (nothing was stored, what is stored is unreadable, or it expired),
 * or that the storage refused a write or a removal.
 */
export type StoreErrorKind = 'missing' | 'unreadable' | 'expired' | 'unwritable';

export class StoreError extends Error {
  constructor(
    message: string,
    readonly key: string,
    readonly kind: StoreErrorKind,
    /** The storage's own error, for the log: a browser's is English and names its internals. */
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'StoreError';
  }
}

/** True only when nothing at all is stored under the key; any other failure is not "empty". */
export function isNothingStored(error: unknown): boolean {
  return error instanceof StoreError && error.kind === 'missing';
}

function isStoredRecord(value: unknown): value is StoredRecord {
  return value !== null && typeof value === 'object' && 'rawData' in value && 'expires' in value;
}

export function createLocalStore(storage: KeyValueStore, now: () => number = Date.now) {
  const cache = new Map<string, StoredRecord>();

  function expired(record: StoredRecord): boolean {
    return record.expires !== null && record.expires <= now();
  }

  async function change(key: string, work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (error) {
      throw new StoreError(STORAGE_FAILED, key, 'unwritable', error);
    }
  }

  return {
    /** Keeps a record; `expires` in milliseconds from now, `null` for never, default 7 days. */
    async save(key: string, data: unknown, expires: number | null = DEFAULT_EXPIRES) {
      const record: StoredRecord = {
        rawData: data,
        expires: expires === null ? null : now() + expires,
      };
      await change(key, () => storage.setItem(key, JSON.stringify(record)));
      cache.set(key, record);
    },

    /** The stored record; rejects when nothing is stored under the key or it has expired. */
    async load<T = unknown>(key: string): Promise<T> {
      let record = cache.get(key);
      if (!record) {
        const text = await storage.getItem(key);
        if (text === null) throw new StoreError(`nothing stored under ${key}`, key, 'missing');
        let parsed: unknown;
        try {
          parsed = JSON.parse(text);
        } catch {
          throw new StoreError(`unreadable record under ${key}`, key, 'unreadable');
        }
        if (!isStoredRecord(parsed)) {
          throw new StoreError(`unreadable record under ${key}`, key, 'unreadable');
        }
        record = parsed;
        cache.set(key, record);
      }
      if (expired(record)) throw new StoreError(`record under ${key} has expired`, key, 'expired');
      return record.rawData as T;
    },

    async remove(key: string) {
      cache.delete(key);
      await change(key, () => storage.removeItem(key));
    },

    /** Plain texts: no expiry, no record format. */
    async getItem(key: string): Promise<string | null> {
      return storage.getItem(key);
    },

    async setItem(key: string, value: string): Promise<void> {
      await change(key, () => storage.setItem(key, value));
    },

    /** Drops the memory cache; what is stored stays. */
    clearCache(): void {
      cache.clear();
    },
  };
}

export type LocalStoreApi = ReturnType<typeof createLocalStore>;

export const LocalStore: LocalStoreApi = createLocalStore(keyValueStore);

/**
 * For records that must not lie in clear in a browser's storage (the signed-in user's, with her
 * identity-card number): sealed there, on a device kept where LocalStore keeps the others.
 */
export const SealedLocalStore: LocalStoreApi = createLocalStore(sealedTextStore);
