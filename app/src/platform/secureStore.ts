/*
 * Adapts expo-secure-store to the shared key-value interface, turning its null for a missing entry
 * into undefined.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecureKeyValueStore, SecureStoreModule } from './secureStore.types';
import { SECURE_STORE_KEYS } from './secureStoreKeys';

export type { SecureKeyValueStore } from './secureStore.types';

export function openSecureStore(): SecureKeyValueStore {
  return {
    async read(key) {
      return (await SecureStore.getItemAsync(key)) ?? undefined;
    },
    write: (key, value) => SecureStore.setItemAsync(key, value),
    delete: (key) => SecureStore.deleteItemAsync(key),
    async deleteAll() {
      // Deletes one key at a time in list order; a rejection ends the loop and reaches the caller.
      for (const key of SECURE_STORE_KEYS) await SecureStore.deleteItemAsync(key);
    },
  };
}

void ({ openSecureStore } satisfies SecureStoreModule);
