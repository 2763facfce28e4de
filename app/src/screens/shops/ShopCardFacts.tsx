/*
 * Works out the distance and the closed label separately, then draws whichever of the two applies.
 * Both depend on what the caller knows: without an origin there is no distance, and without a
 * chosen time no shop is called closed.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Business } from '@/models/Business';
import type { DateTime } from '@/models/dateTime';
import { distanceKm, distanceText, type LatLng } from '@/models/distance';
import { isClosedAt } from '@/models/openingHours';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { font } from '@/theme/typography';
import { TextIcon } from '@/ui/Icon';

import { isLocated } from './directions';

/**
 * The line under a shop card's address: how far the shop is from the customer, and "Closed at
 * this time" when its hours say so for the time chosen. Nothing when neither is known.
 */
export function ShopCardFacts({
  shop,
  from,
  at,
}: {
  shop: Business;
  from: LatLng | undefined;
  at: DateTime | undefined;
}) {
  // isLocated comes before the assertions on the coordinates, which hold only because of it.
  const distance =
    from !== undefined && isLocated(shop)
      ? distanceText(distanceKm(from, { latitude: shop.latitude!, longitude: shop.longitude! }))
      : undefined;
  const closed = at !== undefined && isClosedAt(shop.businessHours, at);
  // Null and not an empty row, since an empty View would still take up a gap in the card's column.
  if (distance === undefined && !closed) return null;
  return (
    <View style={styles.row}>
      {distance !== undefined ? (
        <View style={styles.distance}>
          <TextIcon name="place" size={15} color={colors.textFaint} />
          <Text style={styles.distanceText} testID="shop-distance">
            {distance}
          </Text>
        </View>
      ) : null}
      {closed ? <Text style={styles.closed}>Closed at this time</Text> : null}
    </View>
  );
}

/**
 * With space-between a lone child goes to the start, so the closed label stands on the left when
 * there is no distance and on the right when there is one.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  distance: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  distanceText: { color: colors.textFaint, fontSize: font(14) },
  closed: { color: colors.closed, fontSize: font(14), fontWeight: '600' },
});
