// A browser has no Google Maps app: the maps web page takes its place, in a new tab.

import type { Position } from './location';
import type { MapLauncherModule } from './mapLauncher.types';

export async function isGoogleMapsAvailable(): Promise<boolean> {
  return true;
}

/** The maps web page for driving directions between two points. */
function drivingDirectionsUrl(origin: Position, destination: Position): string {
  const point = (p: Position) => `${p.latitude},${p.longitude}`;
  return `https://www.google.com/maps/dir/?api=1&origin=${point(origin)}&destination=${point(destination)}&travelmode=driving`;
}

export async function openDrivingDirections(origin: Position, destination: Position): Promise<void> {
  window.open(drivingDirectionsUrl(origin, destination), '_blank', 'noopener,noreferrer');
}

void ({ isGoogleMapsAvailable, openDrivingDirections } satisfies MapLauncherModule);
