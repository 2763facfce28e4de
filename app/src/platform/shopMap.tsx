import Constants from 'expo-constants';
import { Platform, useWindowDimensions } from 'react-native';
import MapView, { Marker, PROVIDER_GOOGLE, type Provider } from 'react-native-maps';

import type { ShopMapModule, ShopMapProps } from './shopMap.types';
import { ShopMapPanel } from './ShopMapPanel';

/** Whether the build was given a Google Maps key: app.config.ts writes this flag beside the key. */
export function hasGoogleMapsKey(): boolean {
  return Constants.expoConfig?.extra?.googleMapsKey === true;
}

/**
 * Google's map centred on the shop at zoom 14, north up, without its shortcut toolbar. Without a
 * key Android's Maps SDK throws "API key not found" and iOS's Google map stays blank, so iOS
 * draws Apple's own map instead and Android the static panel the browser shows.
 */
export function ShopMap({ latitude, longitude, style }: ShopMapProps) {
  const { width } = useWindowDimensions();
  const google = hasGoogleMapsKey();
  if (!google && Platform.OS !== 'ios')
    return <ShopMapPanel latitude={latitude} longitude={longitude} style={style} />;
  const position = { latitude, longitude };
  // Apple's map takes no zoom level (its camera has an altitude instead): the span that the
  // library reads back as zoom 14 across the full-width map.
  const span = (360 * (width / 512)) / 2 ** 14;
  const view = google
    ? {
        provider: PROVIDER_GOOGLE as Provider,
        initialCamera: { center: position, zoom: 14, pitch: 0, heading: 0 },
      }
    : { initialRegion: { ...position, latitudeDelta: span, longitudeDelta: span } };
  return (
    <MapView {...view} style={style} toolbarEnabled={false} testID="shop-map">
      <Marker coordinate={position} />
    </MapView>
  );
}

void ({ ShopMap } satisfies ShopMapModule);
