import * as SecureStore from 'expo-secure-store';

import { SECURE_STORE_KEYS } from './secureStoreKeys';

/** The platform's encrypted key-value store; entries survive restarts. */
export interface SecureKeyValueStore {
  /** Absent when the key has no entry. */
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Removes every entry the application writes. */
  deleteAll(): Promise<void>;
}

export function openSecureStore(): SecureKeyValueStore {
  return {
    async read(key) {
      return (await SecureStore.getItemAsync(key)) ?? undefined;
    },
    write: (key, value) => SecureStore.setItemAsync(key, value),
    delete: (key) => SecureStore.deleteItemAsync(key),
    async deleteAll() {
      for (const key of SECURE_STORE_KEYS) await SecureStore.deleteItemAsync(key);
    },
  };
}
