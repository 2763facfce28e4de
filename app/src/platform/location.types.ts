// The position layer as both builds have it: location.ts (expo-location) and its web stand-in
// (the browser's geolocation, without expo-location's web code), each checked against LocationModule.

export type Position = { latitude: number; longitude: number };

export interface LocationModule {
  getCurrentPosition(): Promise<Position>;
  openAppSettings(): Promise<void>;
}
