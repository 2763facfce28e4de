import type { Business } from '@/models/Business';
import { getCurrentPosition } from '@/platform/location';
import { isGoogleMapsAvailable, openDrivingDirections } from '@/platform/mapLauncher';

/** Whether a shop has the position that directions lead to. */
export const isLocated = (shop: Business | undefined) =>
  shop?.latitude !== undefined && shop.longitude !== undefined;

/**
 * Driving directions from the customer's position to a located shop, in Google Maps; nothing
 * where it is not installed. A failure (position refused, the launcher failing) is the caller's.
 */
export async function openDirectionsTo(shop: Business): Promise<void> {
  const origin = await getCurrentPosition();
  if (!(await isGoogleMapsAvailable())) return;
  await openDrivingDirections(origin, { latitude: shop.latitude!, longitude: shop.longitude! });
}
