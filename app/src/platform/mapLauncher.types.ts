// Driving directions in Google Maps as both builds offer them: mapLauncher.ts (the Google Maps
// app through Linking) and its web stand-in are each checked against MapLauncherModule.

import type { Position } from './location';

export interface MapLauncherModule {
  /** Whether Google Maps can be opened on this device. */
  isGoogleMapsAvailable(): Promise<boolean>;
  /** Opens Google Maps with driving directions between the two points, with no titles for either. */
  openDrivingDirections(origin: Position, destination: Position): Promise<void>;
}
