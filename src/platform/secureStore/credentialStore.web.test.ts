/** @jest-environment node */
import 'fake-indexeddb/auto';
import { MessageChannel, receiveMessageOnPort } from 'node:worker_threads';

import { credentialStore } from './index.web';

// IndexedDB keeps what the browser's structured clone makes of a record, CryptoKeys included.
// The test set-up's stand-in for structuredClone drops them, so the platform's own clone (the
// one postMessage uses) stands in for the browser's here.
const stubbedClone = globalThis.structuredClone;
beforeAll(() => {
  globalThis.structuredClone = (<T>(value: T): T => {
    const { port1, port2 } = new MessageChannel();
    port1.postMessage(value);
    const copy = receiveMessageOnPort(port2)?.message as T;
    port1.close();
    return copy;
  }) as typeof structuredClone;
});
afterAll(() => {
  globalThis.structuredClone = stubbedClone;
});

// The browser keeps the password as a device would: what IndexedDB holds is of no use without
// the page's own key, which cannot be read out.

function allRecords(): Promise<Record<string, unknown>[]> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open('vestrana.credentials', 1);
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const db = opening.result;
      const all = db.transaction('secrets', 'readonly').objectStore('secrets').getAll();
      all.onsuccess = () => {
        db.close();
        resolve(all.result as Record<string, unknown>[]);
      };
      all.onerror = () => reject(all.error);
    };
  });
}

afterEach(() => credentialStore.removePassword());

describe('the browser’s credential store', () => {
  it('gives back the password it kept, across new reads, and nothing after removal', async () => {
    expect(await credentialStore.getPassword()).toBeNull();
    await credentialStore.setPassword('07402X密码');
    expect(await credentialStore.getPassword()).toBe('07402X密码');
    await credentialStore.setPassword('second');
    expect(await credentialStore.getPassword()).toBe('second');
    await credentialStore.removePassword();
    expect(await credentialStore.getPassword()).toBeNull();
    expect(await allRecords()).toEqual([]);
  });

  it('holds the password only encrypted, under a key that cannot be exported', async () => {
    await credentialStore.setPassword('07402X');
    const records = await allRecords();
    const stored = JSON.stringify(records, (_name, value: unknown) =>
      value instanceof ArrayBuffer || ArrayBuffer.isView(value)
        ? Buffer.from(value as ArrayBuffer).toString('latin1')
        : value,
    );
    expect(stored).not.toContain('07402X');
    const key = records.find((record) => record.id === 'key')?.key as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('forgets a password it can no longer decrypt', async () => {
    await credentialStore.setPassword('07402X');
    const other = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await new Promise<void>((resolve, reject) => {
      const opening = indexedDB.open('vestrana.credentials', 1);
      opening.onsuccess = () => {
        const db = opening.result;
        const put = db.transaction('secrets', 'readwrite').objectStore('secrets').put({
          id: 'key',
          key: other,
        });
        put.onsuccess = () => {
          db.close();
          resolve();
        };
        put.onerror = () => reject(put.error);
      };
    });
    expect(await credentialStore.getPassword()).toBeNull();
    expect(await allRecords()).toEqual([]);
  });
});
