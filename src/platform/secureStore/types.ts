import type { KeyValueStore } from '@/platform/keyValueStore';

/** Protected storage for the signed-in account's password. */
export interface CredentialStore {
  getPassword(): Promise<string | null>;
  setPassword(password: string): Promise<void>;
  removePassword(): Promise<void>;
}

/**
 * Texts that must not lie in clear where other programs or a copied profile could read them
 * (the signed-in user's record, with her identity-card number), under the same keys as the
 * platform's key-value storage.
 */
export type SealedTextStore = KeyValueStore;
