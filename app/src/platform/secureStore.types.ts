// The secure key-value store as both builds offer it: secureStore.ts (expo-secure-store) and
// its web stand-in are each checked against SecureStoreModule.

/** The platform's encrypted key-value store; entries survive restarts. */
export interface SecureKeyValueStore {
  /** Absent when the key has no entry. */
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Removes every entry the application writes. */
  deleteAll(): Promise<void>;
}

export interface SecureStoreModule {
  openSecureStore(): SecureKeyValueStore;
}
