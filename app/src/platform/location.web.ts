import type { LocationModule, Position } from './location.types';

export type { Position } from './location.types';

/**
 * The browser's position at its highest accuracy (the browser asks for permission itself), a
 * cached one accepted as expo-location's web code does; every failure (refused, switched off,
 * no fix) rejects with an Error.
 */
export function getCurrentPosition(): Promise<Position> {
  return new Promise((resolve, reject) => {
    navigator.geolocation.getCurrentPosition(
      ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
      (failure) =>
        reject(
          new Error(
            failure.code === failure.PERMISSION_DENIED
              ? 'Location permission was not granted'
              : failure.message,
          ),
        ),
      { enableHighAccuracy: true, maximumAge: Infinity },
    );
  });
}

/**
 * A web page cannot open the browser's site settings: it returns at once and the caller asks
 * again (the customer may have allowed the position from the address bar).
 */
export async function openAppSettings(): Promise<void> {}

void ({ getCurrentPosition, openAppSettings } satisfies LocationModule);
