/** The secure-store entries of the login state; the store itself cannot list or clear its entries. */
export const SecureStoreKeys = {
  apiKey: '__apikey',
  name: '__name',
  mobile: '__mobile',
} as const;

/** Every key the application writes. */
export const SECURE_STORE_KEYS = Object.values(SecureStoreKeys);
