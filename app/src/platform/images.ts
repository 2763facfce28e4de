import { Image } from 'expo-image';

/** Empties the in-memory picture cache so backend pictures are fetched again (a no-op on web). */
export function clearImageMemoryCache(): void {
  void Image.clearMemoryCache().catch(() => undefined);
}
