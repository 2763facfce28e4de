// The embedded map of a shop as both builds offer it: shopMap.tsx (react-native-maps)
// and its web stand-in are each checked against ShopMapModule.

import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type ShopMapProps = {
  /** The shop's position: the map is centred on it and carries one marker there. */
  latitude: number;
  longitude: number;
  style?: StyleProp<ViewStyle>;
};

export interface ShopMapModule {
  ShopMap: ComponentType<ShopMapProps>;
}
