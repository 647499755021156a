import * as SecureStore from 'expo-secure-store';

import { keyValueStore } from '@/platform/keyValueStore';

import type { CredentialStore, SealedTextStore } from './types';

export type { SealedTextStore } from './types';

const PASSWORD_KEY = 'com.zentik.loginPassword';

/** The device keeps the password in the Keychain (iOS) or the Keystore-backed store (Android). */
export const credentialStore: CredentialStore = {
  getPassword() {
    return SecureStore.getItemAsync(PASSWORD_KEY);
  },
  setPassword(password) {
    return SecureStore.setItemAsync(PASSWORD_KEY, password, {
      keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
    });
  },
  removePassword() {
    return SecureStore.deleteItemAsync(PASSWORD_KEY);
  },
};

/** A device's app storage is the app's own: the texts stay in it, beside every other record. */
export const sealedTextStore: SealedTextStore = keyValueStore;
