import type { CredentialStore } from './types';

// A browser has no protected storage of its own. The password is kept as a device keeps it:
// encrypted (AES-GCM) under a key that the page can use but never read out (non-extractable),
// both in IndexedDB. Never in clear in localStorage, sessionStorage, cookies or the address.
// A script running in this page can still use the key; a copy of the browser's profile folder
// cannot decrypt the password without the browser itself.

const DATABASE = 'vestrana.credentials';
const STORE = 'secrets';
const KEY_ID = 'key';
const PASSWORD_ID = 'password';

interface KeyRecord {
  id: typeof KEY_ID;
  key: CryptoKey;
}

interface PasswordRecord {
  id: typeof PASSWORD_ID;
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(work: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    work.onsuccess = () => resolve(work.result);
    work.onerror = () => reject(work.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const opening = indexedDB.open(DATABASE, 1);
  opening.onupgradeneeded = () => {
    opening.result.createObjectStore(STORE, { keyPath: 'id' });
  };
  return request(opening);
}

async function withStore<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => Promise<T>,
): Promise<T> {
  const db = await openDatabase();
  try {
    const transaction = db.transaction(STORE, mode);
    const done = new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB aborted'));
    });
    const result = await work(transaction.objectStore(STORE));
    await done;
    return result;
  } finally {
    db.close();
  }
}

async function readKey(): Promise<CryptoKey | undefined> {
  const record = await withStore('readonly', (store) =>
    request(store.get(KEY_ID) as IDBRequest<KeyRecord | undefined>),
  );
  return record?.key;
}

async function keyForWriting(): Promise<CryptoKey> {
  const existing = await readKey();
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await withStore('readwrite', (store) => request(store.put({ id: KEY_ID, key })));
  return key;
}

async function removeAll(): Promise<void> {
  await withStore('readwrite', async (store) => {
    await request(store.delete(PASSWORD_ID));
    await request(store.delete(KEY_ID));
  });
}

export const credentialStore: CredentialStore = {
  async getPassword() {
    const [key, record] = await Promise.all([
      readKey(),
      withStore('readonly', (store) =>
        request(store.get(PASSWORD_ID) as IDBRequest<PasswordRecord | undefined>),
      ),
    ]);
    if (!key || !record) return null;
    try {
      const clear = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: record.iv },
        key,
        record.data,
      );
      return new TextDecoder().decode(clear);
    } catch {
      // Written under another key or damaged: of no use to anyone any more.
      await removeAll();
      return null;
    }
  },

  async setPassword(password) {
    const key = await keyForWriting();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      key,
      new TextEncoder().encode(password),
    );
    const record: PasswordRecord = { id: PASSWORD_ID, iv, data };
    await withStore('readwrite', (store) => request(store.put(record)));
  },

  removePassword() {
    return removeAll();
  },
};
