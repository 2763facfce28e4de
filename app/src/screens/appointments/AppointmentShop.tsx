/*
 * Draws a shop's name, its address when it has one, and a "Directions" button when `isLocated`
 * accepts the shop; a press hands the shop to `openDirectionsTo`. It keeps no state, so the output
 * follows from the `shop` prop alone.
 */
import { StyleSheet, Text, View } from 'react-native';

import { unawaited } from '@/core/unawaited';
import type { Business } from '@/models/Business';
import { isLocated, openDirectionsTo } from '@/screens/shops/directions';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { font } from '@/theme/typography';
import { RoundedButton } from '@/ui/RoundedButton';

/** Where the appointment is: the shop's name and address, and directions to it as its page gives them. */
export function AppointmentShop({ shop }: { shop: Business | undefined }) {
  // An appointment can come without a shop. Returning null here also drops the box's bottom border
  // and margins, which would otherwise show as an empty band.
  if (shop === undefined) return null;
  return (
    <View style={styles.box} testID="appointment-shop">
      <View style={styles.text}>
        <Text style={styles.name}>{shop.name ?? ''}</Text>
        {shop.address ? <Text style={styles.address}>{shop.address}</Text> : null}
      </View>
      {isLocated(shop) ? (
        <RoundedButton
          label="Directions"
          icon="directions"
          variant="outlined"
          onPress={() => unawaited(openDirectionsTo(shop))}
        />
      ) : null}
    </View>
  );
}

/**
 * `flex: 1` on `text` gives the name and address the width the button leaves, so a long name
 * wraps.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingBottom: spacing.md,
    marginBottom: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  text: { flex: 1, gap: 2 },
  name: { fontSize: font(17), fontWeight: '600', color: colors.text },
  address: { fontSize: font(14), color: colors.textMuted },
});
