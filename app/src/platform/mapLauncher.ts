import { getApps, showLocation } from 'react-native-map-link';

import type { Position } from './location';
import type { MapLauncherModule } from './mapLauncher.types';

export async function isGoogleMapsAvailable(): Promise<boolean> {
  const apps = await getApps({ appsWhiteList: ['google-maps'] });
  return apps.some((app) => app.id === 'google-maps');
}

export async function openDrivingDirections(origin: Position, destination: Position): Promise<void> {
  await showLocation({
    app: 'google-maps',
    directionsMode: 'car',
    sourceLatitude: origin.latitude,
    sourceLongitude: origin.longitude,
    latitude: destination.latitude,
    longitude: destination.longitude,
    // Coordinates, not a place name, so the route ends at the shop's pin.
    googleForceLatLon: true,
  });
}

void ({ isGoogleMapsAvailable, openDrivingDirections } satisfies MapLauncherModule);
