import type { Business } from '@/models/Business';
import { getCurrentPosition } from '@/platform/location';
import { isGoogleMapsAvailable, openDrivingDirections } from '@/platform/mapLauncher';
import { showAlert } from '@/ui/alerts';

/** Whether a shop has the position that directions lead to. */
export const isLocated = (shop: Business | undefined) =>
  shop?.latitude !== undefined && shop.longitude !== undefined;

/**
 * Driving directions from the customer's position to a located shop, in Google Maps; nothing
 * where it is not installed. A refused position is the caller's; a launch Google Maps cannot
 * take is told to the customer.
 */
export async function openDirectionsTo(shop: Business): Promise<void> {
  const origin = await getCurrentPosition();
  if (!(await isGoogleMapsAvailable())) return;
  try {
    await openDrivingDirections(origin, { latitude: shop.latitude!, longitude: shop.longitude! });
  } catch {
    await showAlert({ kind: 'error', text: 'Could not open Google Maps' });
  }
}
