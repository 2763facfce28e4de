// The static map panel: the shop's position with its marker in the middle. The browser always
// shows it (react-native-maps blanks the page on web, and no map tiles are reachable from there);
// an Android build without a Google Maps key shows it in place of the map.

import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme/colors';
import { font } from '@/theme/typography';
import { Icon } from '@/ui/Icon';

import type { ShopMapProps } from './shopMap.types';

export function ShopMapPanel({ latitude, longitude, style }: ShopMapProps) {
  const position = `${latitude}, ${longitude}`;
  return (
    <View
      style={[styles.panel, style]}
      role="img"
      aria-label={`Map of the shop at ${position}`}
      testID="shop-map"
    >
      <View style={[styles.road, styles.across]} />
      <View style={[styles.road, styles.down]} />
      <Icon name="place" size={40} color={colors.mapMarker} testID="shop-map-marker" />
      <Text style={styles.position}>{position}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.mapLand,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  road: { position: 'absolute', backgroundColor: colors.surface },
  across: { left: 0, right: 0, top: '58%', height: 10 },
  down: { top: 0, bottom: 0, left: '38%', width: 10 },
  position: {
    marginTop: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 4,
    backgroundColor: colors.surface,
    color: colors.text,
    fontSize: font(13),
  },
});
