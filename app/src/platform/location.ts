import * as Location from 'expo-location';
import { Linking, Platform } from 'react-native';

export type Position = { latitude: number; longitude: number };

/**
 * The current position at the highest accuracy the device offers. Asks for permission
 * itself when it must (the browser does so on web); every failure (refused, switched
 * off, no fix) rejects.
 */
export async function getCurrentPosition(): Promise<Position> {
  const permission = await Location.requestForegroundPermissionsAsync();
  if (permission.status !== 'granted') throw new Error('Location permission was not granted');
  const { coords } = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Highest });
  return { latitude: coords.latitude, longitude: coords.longitude };
}

/**
 * Opens this application's page of the device settings; resolves when the customer is back.
 * A web page cannot open the browser's site settings, so there it returns at once and the
 * caller asks again (the customer may have allowed the position from the address bar).
 */
export async function openAppSettings(): Promise<void> {
  if (Platform.OS === 'web') return;
  await Linking.openSettings();
}
