import { Linking, Platform } from 'react-native';

import { drivingDirectionsUrl } from './drivingDirections';
import type { Position } from './location';
import type { MapLauncherModule } from './mapLauncher.types';

// iOS tells an installed Google Maps by its own scheme (listed in LSApplicationQueriesSchemes, or
// canOpenURL answers false). Android opens Google's address in the Google Maps app when it is
// there and in a browser otherwise; the manifest's <queries> lets canOpenURL see either.
export function isGoogleMapsAvailable(): Promise<boolean> {
  return Linking.canOpenURL(Platform.OS === 'ios' ? 'comgooglemaps://' : 'https://www.google.com/maps/');
}

export async function openDrivingDirections(origin: Position, destination: Position): Promise<void> {
  await Linking.openURL(drivingDirectionsUrl(origin, destination));
}

void ({ isGoogleMapsAvailable, openDrivingDirections } satisfies MapLauncherModule);
