// A browser has no Google Maps app: the maps web page takes its place, in a new tab.

import { drivingDirectionsUrl } from './drivingDirections';
import type { Position } from './location';
import type { MapLauncherModule } from './mapLauncher.types';

export async function isGoogleMapsAvailable(): Promise<boolean> {
  return true;
}

export async function openDrivingDirections(origin: Position, destination: Position): Promise<void> {
  window.open(drivingDirectionsUrl(origin, destination), '_blank', 'noopener,noreferrer');
}

void ({ isGoogleMapsAvailable, openDrivingDirections } satisfies MapLauncherModule);
