/*
 * Lists a shop's items as picture cards, with a button in the title area that opens the shop
 * itself. On mount the screen builds a notifier from the route's business id and the service type
 * chosen for the appointment. The notifier's state then feeds the spoken announcement, the loading
 * area and the list. A helper for rows near the view decides which cards are given a picture
 * address, so a long list does not ask for all its pictures at once.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { Assets } from '@/assets';
import { useNotifier } from '@/core/useNotifier';
import type { Item } from '@/models/Item';
import { push, type RootStackParamList } from '@/navigation';
import { ItemsNotifier } from '@/notifiers/ItemsNotifier';
import { NewAppointmentNotifier } from '@/notifiers/NewAppointmentNotifier';
import { clearImageMemoryCache } from '@/platform/images';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { font } from '@/theme/typography';
import { Announcement, loadedListText } from '@/ui/Announcement';
import { LoadingArea } from '@/ui/LoadingArea';
import { longListProps, useRowsNearView } from '@/ui/longList';
import { NetworkImage } from '@/ui/NetworkImage';
import { pictureUrl } from '@/ui/pictureUrl';
import { ScreenFrame } from '@/ui/ScreenFrame';

type Props = NativeStackScreenProps<RootStackParamList, 'ItemsScreen'>;

/**
 * A card away from the view passes no address, just the bundled cover as fallback. The card itself
 * keeps its size because the picture's style fixes a square.
 */
function ItemCard({ item, nearView }: { item: Item; nearView: boolean }) {
  // Missing texts become empty strings, while the picture's label falls back to "Picture of the
  // item". The price is printed as it comes, without grouping: 2500 gives "2500 LKR".
  return (
    <View style={styles.card} testID={`item-${item.id}`}>
      <NetworkImage
        uri={nearView ? pictureUrl('item/image', item.id) : undefined}
        fallback={Assets.cover}
        style={styles.picture}
        accessibilityLabel={`Picture of ${item.name ?? 'the item'}`}
      />
      <View style={styles.row}>
        <View style={styles.names}>
          <Text style={styles.name}>{item.name ?? ''}</Text>
          <Text style={styles.type}>{item.serviceType?.name ?? ''}</Text>
        </View>
        <View style={styles.badge}>
          <Text style={styles.price}>{`${item.price} LKR`}</Text>
        </View>
      </View>
    </View>
  );
}

/** What one shop sells of the chosen service type; nothing here is booked or bought. */
export function ItemsScreen({ route }: Props) {
  const { businessId } = route.params;
  // Item pictures may have changed since they were last drawn.
  clearImageMemoryCache();
  // Runs once per mount, so the service type is the one chosen at that moment; a later choice does
  // not reach a screen that is already open. With nothing chosen, undefined is passed on.
  const [notifier] = useState(
    () => new ItemsNotifier(businessId, new NewAppointmentNotifier().serviceTypeId),
  );
  useNotifier(notifier);
  // `listProps` on the list and `near` in the rows must come from the same call, as they work as a
  // pair.
  const rows = useRowsNearView();

  // `viewOnly` is what keeps the booking buttons off the shop screen when it is opened from here.
  const viewShop = (
    <Pressable
      onPress={() => push('SalonDetails', { businessId, viewOnly: true })}
      style={styles.viewShop}
      role="button"
      aria-label="View Shop"
    >
      <Text style={styles.viewShopText}>View Shop</Text>
    </Pressable>
  );

  // The frame's own scrolling is turned off because the list scrolls itself; inside a plain scroll
  // view going the same way it would lose its virtualization. Props written after the two spreads
  // win over them. Items are undefined until loaded, hence the empty array, and the position in
  // the key keeps items without an id distinct.
  return (
    <ScreenFrame title="Items" titleAccessory={viewShop} scroll={false}>
      <Announcement text={loadedListText(notifier, notifier.items, 'item')} />
      <LoadingArea notifier={notifier}>
        <FlatList
          {...longListProps}
          {...rows.listProps}
          data={notifier.items ?? []}
          keyExtractor={(item, position) => `${item.id ?? 'none'}-${position}`}
          renderItem={({ item, index }) => <ItemCard item={item} nearView={rows.near(index)} />}
          style={styles.list}
          contentContainerStyle={styles.listContent}
          testID="items-list"
          // The scrolling region takes keyboard focus, so it can be scrolled without a pointer.
          tabIndex={0}
        />
      </LoadingArea>
    </ScreenFrame>
  );
}

/**
 * The list's negative margin and its content's padding are equal and cancel out: cards stay in
 * place while the scrolling area reaches further on each side, leaving room for their shadows.
 * Change the two together.
 */
const styles = StyleSheet.create({
  viewShop: {
    borderWidth: 1,
    borderColor: colors.onPrimary,
    borderRadius: 16,
    paddingHorizontal: spacing.md,
    paddingVertical: 6,
    marginBottom: 16,
  },
  viewShopText: { color: colors.onPrimary, fontSize: font(13) },
  list: { flex: 1, margin: -spacing.lg },
  listContent: { padding: spacing.lg },
  card: {
    marginBottom: spacing.lg,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 12,
    overflow: 'hidden',
    shadowColor: colors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  picture: { width: '100%', aspectRatio: 1 },
  row: { flexDirection: 'row', alignItems: 'center', padding: spacing.md },
  names: { flex: 1, marginRight: spacing.md },
  name: { fontSize: font(16), fontWeight: '500', color: colors.text },
  type: { fontSize: font(13), color: colors.primary, marginTop: 2 },
  // White on the hint grey reads at 2.7:1; this grey keeps the price readable (4.6:1).
  badge: {
    backgroundColor: colors.textDim,
    borderRadius: 8,
    paddingHorizontal: spacing.md,
    paddingVertical: 6,
  },
  price: { color: colors.onPrimary, fontSize: font(18) },
});
