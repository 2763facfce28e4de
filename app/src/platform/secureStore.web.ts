// expo-secure-store throws on web. The browser build is for development and tests only,
// so the login state sits in localStorage there: readable by any script of the origin.

import type { SecureKeyValueStore, SecureStoreModule } from './secureStore.types';
import { SECURE_STORE_KEYS } from './secureStoreKeys';

export type { SecureKeyValueStore } from './secureStore.types';

export function openSecureStore(): SecureKeyValueStore {
  return {
    async read(key) {
      return localStorage.getItem(key) ?? undefined;
    },
    async write(key, value) {
      localStorage.setItem(key, value);
    },
    async delete(key) {
      localStorage.removeItem(key);
    },
    async deleteAll() {
      for (const key of SECURE_STORE_KEYS) localStorage.removeItem(key);
    },
  };
}

void ({ openSecureStore } satisfies SecureStoreModule);
