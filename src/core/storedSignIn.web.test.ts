/** @jest-environment node */
import 'fake-indexeddb/auto';

import type AsyncStorageModule from '@react-native-async-storage/async-storage';

import type { credentialStore as CredentialStoreModule } from '@/platform/secureStore';
import { api, ok } from '@/test/fakeApi';
import { cloneAsTheBrowserDoes } from '@/test/platformClone';

import type * as LocalStoreModule from './LocalStore';
import type * as SessionModule from './Session';
import type * as UserServiceModule from './UserService';

// The stored sign-in as a browser keeps it: the secure store's browser version over
// localStorage (AsyncStorage's, as in a browser) and IndexedDB. The test set-up has already
// loaded the device version, so the modules are loaded again here.
jest.mock('@/platform/secureStore', () => jest.requireActual('@/platform/secureStore/index.web'));

/**
 * Filled in beforeAll: the imports above are types only and load no module, so these variables
 * receive the instances loaded after the reset.
 */
let AsyncStorage: typeof AsyncStorageModule;
let credentialStore: typeof CredentialStoreModule;
let LocalStore: typeof LocalStoreModule.LocalStore;
let SealedLocalStore: typeof LocalStoreModule.SealedLocalStore;
let Session: typeof SessionModule.Session;
let UserService: typeof UserServiceModule.UserService;
let LOGIN_USER_KEY: string;

beforeAll(() => {
  // Without the reset, require would return the modules already loaded with the device version.
  // All of them are loaded after this one reset so that they share instances: the storage the
  // tests inspect is the one LocalStore writes to.
  jest.resetModules();
  /* eslint-disable @typescript-eslint/no-require-imports */
  AsyncStorage = require('@react-native-async-storage/async-storage');
  ({ credentialStore } = require('@/platform/secureStore'));
  ({ LocalStore, SealedLocalStore } = require('./LocalStore'));
  ({ Session } = require('./Session'));
  ({ UserService, LOGIN_USER_KEY } = require('./UserService'));
  /* eslint-enable @typescript-eslint/no-require-imports */
});

cloneAsTheBrowserDoes();

const ID_NUMBER = '33010219900101123X';
const NURSE = { id: 7, phone: '13800000001', username: '王芳', idNumber: ID_NUMBER };

/** What a new start of the page finds: only what storage holds. */
function restart(): void {
  // Empties only what lives in memory, the session and both caches. Storage stays untouched, so
  // whatever is read afterwards must come from there.
  Session.drop();
  LocalStore.clearCache();
  SealedLocalStore.clearCache();
}

afterEach(async () => {
  restart();
  await AsyncStorage.clear();
  // The password lives in the credential store, so clearing AsyncStorage does not remove it.
  await credentialStore.removePassword();
});

describe('the stored sign-in in a browser', () => {
  it('holds the identity-card number only sealed, and a restart signs the nurse in again', async () => {
    api.when('POST', '/api/user/login', ok(NURSE));
    await UserService.login(ID_NUMBER, '01123X');
    // A missing record would read as '' and pass the two checks below; the automatic sign-in after
    // the restart is what proves that something was stored.
    const stored = (await AsyncStorage.getItem(LOGIN_USER_KEY)) ?? '';
    expect(stored).not.toContain(ID_NUMBER);
    expect(stored).not.toContain('01123X');
    restart();
    await expect(UserService.autoLogin()).resolves.toMatchObject({ id: 7, idNumber: ID_NUMBER });
    // The automatic sign-in sends the phone of the stored record in the idNumber member, although
    // the first login used the identity-card number. The password is the one kept from that login.
    expect(api.last()?.json).toEqual({ idNumber: NURSE.phone, password: '01123X' });
  });

  // The two forms differ in where the password is: the first case puts it in the credential store,
  // the second leaves that empty and merges a base64 copy into the record through extra.
  it.each([
    ['with the password in IndexedDB', async () => credentialStore.setPassword('01123X'), {}],
    [
      'of the older form, its password inside',
      async () => undefined,
      { password: Buffer.from('01123X').toString('base64') },
    ],
  ])(
    'restores a record an earlier version stored in clear, %s, and seals it',
    async (_case, keepPassword, extra) => {
      await keepPassword();
      // Written straight to AsyncStorage, past LocalStore, so that the record lies there unsealed
      // in its rawData and expires wrapper.
      await AsyncStorage.setItem(
        LOGIN_USER_KEY,
        JSON.stringify({ rawData: { ...NURSE, ...extra }, expires: null }),
      );
      api.when('POST', '/api/user/login', ok(NURSE));
      await expect(UserService.autoLogin()).resolves.toMatchObject({ id: 7 });
      expect(api.last()?.json).toEqual({ idNumber: NURSE.phone, password: '01123X' });
      // Restoring must also have rewritten the entry: the same key no longer shows the number.
      expect(await AsyncStorage.getItem(LOGIN_USER_KEY)).not.toContain(ID_NUMBER);
      // Empties the caches, so the read below has to recover the number from the sealed entry.
      restart();
      await expect(UserService.readLoginUser()).resolves.toMatchObject({ idNumber: ID_NUMBER });
    },
  );

  it('forgets the record and the password on sign-out', async () => {
    api.when('POST', '/api/user/login', ok(NURSE));
    await UserService.login(ID_NUMBER, '01123X');
    await UserService.logout();
    // Without this, a value still in memory could answer in place of storage.
    restart();
    expect(await AsyncStorage.getItem(LOGIN_USER_KEY)).toBeNull();
    await expect(credentialStore.getPassword()).resolves.toBeNull();
    // With nothing stored, the automatic sign-in resolves to undefined and does not reject.
    await expect(UserService.autoLogin()).resolves.toBeUndefined();
  });
});
