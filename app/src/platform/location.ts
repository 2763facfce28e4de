import * as Location from 'expo-location';
import { Linking } from 'react-native';

import type { LocationModule, Position } from './location.types';

export type { Position } from './location.types';

/**
 * The current position at the highest accuracy the device offers. Asks for permission
 * itself when it must; every failure (refused, switched off, no fix) rejects.
 */
export async function getCurrentPosition(): Promise<Position> {
  const permission = await Location.requestForegroundPermissionsAsync();
  if (permission.status !== 'granted') throw new Error('Location permission was not granted');
  const { coords } = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Highest });
  return { latitude: coords.latitude, longitude: coords.longitude };
}

/** Opens this application's page of the device settings; resolves when the customer is back. */
export async function openAppSettings(): Promise<void> {
  await Linking.openSettings();
}

void ({ getCurrentPosition, openAppSettings } satisfies LocationModule);
