import type { CredentialStore } from './types';

// A browser has no protected storage. The password lives in this tab's memory only, never in
// localStorage or sessionStorage, so a reload signs the user out.
let password: string | null = null;

export const credentialStore: CredentialStore = {
  async getPassword() {
    return password;
  },
  async setPassword(value) {
    password = value;
  },
  async removePassword() {
    password = null;
  },
};
