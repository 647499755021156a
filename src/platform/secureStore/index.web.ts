import { LogService } from '@/core/LogService';
import { keyValueStore } from '@/platform/keyValueStore';

import type { CredentialStore, SealedTextStore } from './types';

export type { SealedTextStore } from './types';

// A browser has no protected storage of its own. The password is kept as a device keeps it:
// encrypted (AES-GCM) under a key that the page can use but never read out (non-extractable),
// both in IndexedDB. Never in clear in localStorage, sessionStorage, cookies or the address.
// The sealed texts are encrypted under the same key and stay in localStorage under their keys.
// A script running in this page can still use the key; a copy of the browser's profile folder
// cannot decrypt them without the browser itself.

const DATABASE = 'vestrana.credentials';
const STORE = 'secrets';
const KEY_ID = 'key';
const PASSWORD_ID = 'password';

interface KeyRecord {
  id: typeof KEY_ID;
  key: CryptoKey;
}

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

interface PasswordRecord extends Sealed {
  id: typeof PASSWORD_ID;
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

let keyBeingMade: Promise<CryptoKey> | undefined;

async function makeKey(): Promise<CryptoKey> {
  const existing = await readKey();
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await withStore('readwrite', (store) => request(store.put({ id: KEY_ID, key })));
  return key;
}

/** The key, made once: two writes at once (the password and a record) must not make two. */
function keyForWriting(): Promise<CryptoKey> {
  keyBeingMade ??= makeKey().finally(() => {
    keyBeingMade = undefined;
  });
  return keyBeingMade;
}

async function removeAll(): Promise<void> {
  await withStore('readwrite', async (store) => {
    await request(store.delete(PASSWORD_ID));
    await request(store.delete(KEY_ID));
  });
}

async function seal(text: string): Promise<Sealed> {
  const key = await keyForWriting();
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv },
    key,
    new TextEncoder().encode(text),
  );
  return { iv, data };
}

/** The clear text, or null when there is no key or the text was sealed under another one. */
async function unseal(sealed: Sealed, key: CryptoKey | undefined): Promise<string | null> {
  if (!key) return null;
  try {
    const clear = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
    return new TextDecoder().decode(clear);
  } catch {
    return null;
  }
}

export const credentialStore: CredentialStore = {
  async getPassword() {
    const [key, record] = await Promise.all([
      readKey(),
      withStore('readonly', (store) =>
        request(store.get(PASSWORD_ID) as IDBRequest<PasswordRecord | undefined>),
      ),
    ]);
    if (!record) return null;
    const password = await unseal(record, key);
    // Written under another key or damaged: of no use to anyone any more.
    if (password === null) await removeAll();
    return password;
  },

  async setPassword(password) {
    const record: PasswordRecord = { id: PASSWORD_ID, ...(await seal(password)) };
    await withStore('readwrite', (store) => request(store.put(record)));
  },

  removePassword() {
    return removeAll();
  },
};

// ---- sealed texts in localStorage -------------------------------------------------------------

/** A sealed text as localStorage holds it; no record an earlier version stored has `sealed`. */
interface SealedText {
  sealed: 1;
  iv: string;
  data: string;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function sealedTextOf(stored: string): SealedText | undefined {
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return undefined;
  }
  if (value === null || typeof value !== 'object' || !('sealed' in value)) return undefined;
  const { iv, data } = value as Partial<SealedText>;
  return typeof iv === 'string' && typeof data === 'string'
    ? { sealed: 1, iv, data }
    : { sealed: 1, iv: '', data: '' };
}

/**
 * Sealed texts under the platform's keys. A text an earlier version stored in clear reads as it
 * is, so its sign-in still restores; the next write seals it. A sealed text that can no longer
 * be opened (the key is gone with the password) is removed and reads as nothing.
 */
export const sealedTextStore: SealedTextStore = {
  async getItem(name) {
    const stored = await keyValueStore.getItem(name);
    if (stored === null) return null;
    const sealed = sealedTextOf(stored);
    if (!sealed) return stored;
    let clear: string | null = null;
    try {
      clear = await unseal(
        { iv: fromBase64(sealed.iv), data: fromBase64(sealed.data).buffer },
        await readKey(),
      );
    } catch (error) {
      LogService.debug('sealed text unreadable', name, error);
    }
    if (clear === null) await keyValueStore.removeItem(name);
    return clear;
  },

  async setItem(name, value) {
    const { iv, data } = await seal(value);
    const text: SealedText = { sealed: 1, iv: toBase64(iv), data: toBase64(new Uint8Array(data)) };
    await keyValueStore.setItem(name, JSON.stringify(text));
  },

  removeItem(name) {
    return keyValueStore.removeItem(name);
  },
};
