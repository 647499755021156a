/** @jest-environment node */
import 'fake-indexeddb/auto';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { cloneAsTheBrowserDoes } from '@/test/platformClone';

import { credentialStore, sealedTextStore } from './index.web';

cloneAsTheBrowserDoes();

// The browser keeps the password as a device would: what IndexedDB holds is of no use without
// the page's own key, which cannot be read out.

function allRecords(): Promise<Record<string, unknown>[]> {
  return new Promise((resolve, reject) => {
    // Opens the database at the version the store uses, but without an upgrade handler: the store
    // must already have created `secrets`, so a test calls this only after it has used
    // `credentialStore`.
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

// Removal deletes the key as well as the password, so the next test starts with neither. Entries
// in AsyncStorage are not cleared here; a test that reads one writes it first.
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
    // An empty list shows that the key record went too, not just the password.
    expect(await allRecords()).toEqual([]);
  });

  it('holds the password only encrypted, under a key that cannot be exported', async () => {
    await credentialStore.setPassword('07402X');
    const records = await allRecords();
    // An ArrayBuffer prints as `{}` in JSON, which would let the check below pass without looking
    // at the encrypted bytes. As latin1 each byte becomes one character, so a password kept in
    // clear would show up as readable text.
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
    // A valid key of the same kind, but not the one the password was sealed under. AES-GCM
    // authenticates what it decrypts, so the wrong key gives an error instead of garbled text;
    // `unseal` turns that into null.
    const other = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await new Promise<void>((resolve, reject) => {
      const opening = indexedDB.open('vestrana.credentials', 1);
      opening.onsuccess = () => {
        const db = opening.result;
        // The object store is keyed by `id`, so this put replaces the real key and leaves the
        // password record as it was.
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
    // The failed read itself cleaned up: `getPassword` removes both records once decryption yields
    // null.
    expect(await allRecords()).toEqual([]);
  });
});

describe('the browser’s sealed texts', () => {
  const RECORD = JSON.stringify({
    rawData: { id: 7, phone: '13800000001', idNumber: '33010219900101123X' },
    expires: null,
  });

  it('gives back what it kept, which localStorage holds only sealed under its key', async () => {
    await sealedTextStore.setItem('com.zentik.loginUser', RECORD);
    // Read past `sealedTextStore`, to see the text as it is actually stored.
    const stored = (await AsyncStorage.getItem('com.zentik.loginUser')) ?? '';
    expect(stored).not.toContain('33010219900101123X');
    expect(stored).not.toContain('13800000001');
    // The `sealed` field is what tells a sealed text from a clear one when it is read back.
    expect(JSON.parse(stored)).toMatchObject({ sealed: 1 });
    await expect(sealedTextStore.getItem('com.zentik.loginUser')).resolves.toBe(RECORD);
    await sealedTextStore.removeItem('com.zentik.loginUser');
    await expect(sealedTextStore.getItem('com.zentik.loginUser')).resolves.toBeNull();
    expect(await AsyncStorage.getItem('com.zentik.loginUser')).toBeNull();
  });

  it('reads a text an earlier version stored in clear as it is', async () => {
    // `RECORD` is valid JSON without a `sealed` field, so `getItem` returns the stored string
    // without needing a key.
    await AsyncStorage.setItem('com.zentik.loginUser', RECORD);
    await expect(sealedTextStore.getItem('com.zentik.loginUser')).resolves.toBe(RECORD);
  });

  // The cases fail at different points. Without a key `unseal` returns null; the other two texts
  // make `atob` throw, which `getItem` catches. Both ways end in the entry being removed.
  it.each([
    ['the key went with the password', () => credentialStore.removePassword()],
    [
      'the sealed text was damaged',
      async () => {
        const sealed = JSON.parse((await AsyncStorage.getItem('k')) ?? '') as { data: string };
        // One extra character leaves a Base64 length of 4n + 1, which no valid text has, so
        // decoding fails before any decryption.
        await AsyncStorage.setItem('k', JSON.stringify({ ...sealed, data: `A${sealed.data}` }));
      },
    ],
    ['the text is not Base64', () => AsyncStorage.setItem('k', '{"sealed":1,"iv":"*","data":"*"}')],
  ])('forgets a text it can no longer open: %s', async (_case, damage) => {
    await sealedTextStore.setItem('k', RECORD);
    await damage();
    await expect(sealedTextStore.getItem('k')).resolves.toBeNull();
    expect(await AsyncStorage.getItem('k')).toBeNull();
  });

  it('shares one key with the password, also when both are first written at once', async () => {
    // No key exists at this point, so both writes ask for one while it is still being made and
    // must get the same promise. With two keys the second would overwrite the first in the
    // database, and whatever was sealed under the first could not be opened again.
    await Promise.all([
      credentialStore.setPassword('01123X'),
      sealedTextStore.setItem('k', RECORD),
    ]);
    expect(await credentialStore.getPassword()).toBe('01123X');
    expect(await sealedTextStore.getItem('k')).toBe(RECORD);
  });
});
