import MapView, { Marker, PROVIDER_GOOGLE } from 'react-native-maps';

import type { ShopMapModule, ShopMapProps } from './shopMap.types';

/** Google's map centred on the shop at zoom 14, north up, without its shortcut toolbar. */
export function ShopMap({ latitude, longitude, style }: ShopMapProps) {
  const position = { latitude, longitude };
  return (
    <MapView
      provider={PROVIDER_GOOGLE}
      style={style}
      initialCamera={{ center: position, zoom: 14, pitch: 0, heading: 0 }}
      toolbarEnabled={false}
      testID="shop-map"
    >
      <Marker coordinate={position} />
    </MapView>
  );
}

void ({ ShopMap } satisfies ShopMapModule);
