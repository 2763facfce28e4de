/*
 * Finds the customer's position, asks for the shops around it and shows them as cards. The
 * position comes first: only a successful answer creates the notifier that holds the shops, and
 * its latitude and longitude later serve as the origin for the distances. A refusal shows a
 * message whose link opens the settings and then runs the same location step again. The kind in
 * the route goes into the request, picks the screen a tapped card opens and decides whether the
 * cart's time matters.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { StarRatingDisplay } from 'react-native-star-rating-widget';

import { Assets } from '@/assets';
import { consoleLine } from '@/core/consoleLine';
import { unawaited } from '@/core/unawaited';
import { useNotifier } from '@/core/useNotifier';
import type { Business } from '@/models/Business';
import { formatDateTime } from '@/models/dateTime';
import { push, type RootStackParamList } from '@/navigation';
import { BusinessesForServiceTypesNotifier } from '@/notifiers/BusinessesForServiceTypesNotifier';
import { NewAppointmentNotifier } from '@/notifiers/NewAppointmentNotifier';
import { clearImageMemoryCache } from '@/platform/images';
import { getCurrentPosition, openAppSettings, type Position } from '@/platform/location';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { font } from '@/theme/typography';
import { Announcement, loadedListText } from '@/ui/Announcement';
import { LoadingArea } from '@/ui/LoadingArea';
import { longListProps, useRowsNearView } from '@/ui/longList';
import { NetworkImage } from '@/ui/NetworkImage';
import { pictureUrl } from '@/ui/pictureUrl';
import { ScreenFrame } from '@/ui/ScreenFrame';

import { ShopCardFacts } from './ShopCardFacts';

type Props = NativeStackScreenProps<RootStackParamList, 'SalonList'>;

/** The shops near the customer for the cart's service type: to book ("service") or to buy from ("item"). */
export function SalonList({ route }: Props) {
  const { kind } = route.params;
  const [cart] = useState(() => new NewAppointmentNotifier());
  // Undefined until the first answer, then false for a failed attempt or true for a position. Only
  // false is tested below; the other two fall through to the spinner or the shops.
  const [locationState, setLocationState] = useState<boolean | undefined>();
  // Stays undefined until a position is known, and each successful attempt puts a new notifier
  // here.
  const [businesses, setBusinesses] = useState<BusinessesForServiceTypesNotifier | undefined>();
  useNotifier(businesses);
  // Provides props for the list and near(index), which decides whether a card may load its cover
  // picture.
  const rows = useRowsNearView();

  // Shared by the start of the screen and the return from the settings. A failed lookup ends here:
  // it is logged, no shops are requested, and the caller sees no rejection.
  async function _getCurrentLocation(): Promise<void> {
    let position: Position;
    try {
      position = await getCurrentPosition();
    } catch (e) {
      // Refused, switched off or no fix: all the same to the customer.
      setLocationState(false);
      // Anything can be thrown in JavaScript, so a value that is not an Error is logged as plain
      // text.
      consoleLine(() => (e instanceof Error ? `${e.name}: ${e.message}` : String(e)));
      return;
    }
    consoleLine(() => String(position.latitude));
    consoleLine(() => String(position.longitude));
    // Takes the permission message away after a successful second attempt.
    setLocationState(true);
    setBusinesses(
      new BusinessesForServiceTypesNotifier(cart.serviceTypeId, kind, position.latitude, position.longitude),
    );
  }

  // The lookup is started but not awaited, so the chosen time is logged before the coordinates.
  // The empty dependency list matters: running again would ask for the position once more and
  // replace the list.
  useEffect(() => {
    // Its state is set once the location service answers.

    unawaited(_getCurrentLocation());
    const time = cart.newAppointment.scheduleTime;
    consoleLine(() => (time === undefined ? 'null' : formatDateTime(time, "yyyy-MM-dd'T'HH:mm:ss")));
    // Runs once, when the screen starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The wait must come first. Asking for the position before the customer is back would only meet
  // the same refusal.
  async function _openSettings(): Promise<void> {
    await openAppSettings();
    // The message stays while this second attempt runs.
    await _getCurrentLocation();
  }

  // A shop without an id has no screen to open, so the tap does nothing; the same goes for a kind
  // other than these two.
  function _onTap(business: Business): void {
    if (business.id === undefined) return;
    if (kind === 'service') push('SalonDetails', { businessId: business.id, viewOnly: false });
    else if (kind === 'item') push('ItemsScreen', { businessId: business.id });
  }

  // Only a booking has a time chosen; the item list leaves an earlier booking's time in the cart.
  const chosenTime = kind === 'service' ? cart.newAppointment.scheduleTime : undefined;
  // The position the shops were asked for is where their distances are measured from.
  const origin =
    businesses?.latitude !== undefined && businesses.longitude !== undefined
      ? { latitude: businesses.latitude, longitude: businesses.longitude }
      : undefined;

  // Shop pictures are fetched again on every render.
  clearImageMemoryCache();

  // The order of these branches matters. After a first refusal there is no notifier either, so
  // testing for that first would show a spinner in place of the message.
  let content;
  if (locationState === false) {
    content = (
      <View style={styles.centre}>
        <Text style={styles.grey}>Go to app settings and enable location permission.</Text>
        <Pressable
          onPress={() => unawaited(_openSettings())}
          role="button"
          aria-label="Open app settings"
          hitSlop={8}
        >
          <Text style={styles.link}>Open app settings</Text>
        </Pressable>
      </View>
    );
  } else if (businesses === undefined || businesses.loading || businesses.error) {
    // The notifier may still be undefined here, while the position is being looked up.
    content = <LoadingArea notifier={businesses}>{null}</LoadingArea>;
  } else if ((businesses.businesses ?? []).length > 0) {
    // The index serves as key because a shop's id can be undefined. Each card receives its facts
    // as a finished element, so the card itself knows nothing of origin or time.
    content = (
      <FlatList
        {...longListProps}
        {...rows.listProps}
        data={businesses.businesses}
        keyExtractor={(_item, index) => String(index)}
        contentContainerStyle={styles.list}
        renderItem={({ item, index }) =>
          _buildBusinessCard(
            item,
            () => _onTap(item),
            <ShopCardFacts shop={item} from={origin} at={chosenTime} />,
            rows.near(index),
          )
        }
      />
    );
  } else {
    // Reached only after loading without an error, when the list is empty or missing.
    content = (
      <View style={styles.centre}>
        <Text style={styles.grey}>
          Sorry! No shops available for the service type you selected in your area.
        </Text>
      </View>
    );
  }

  // The frame must not scroll, because the FlatList scrolls itself; inside another scroll view it
  // would lose the windowing that keeps a long list cheap.
  return (
    <ScreenFrame title="Available Salons" scroll={false}>
      <Announcement text={loadedListText(businesses, businesses?.businesses, 'shop')} />
      {content}
    </ScreenFrame>
  );
}

/**
 * Called as a plain function from renderItem. When the row is not near the view, the picture gets
 * no uri and only the fallback is left, so distant rows request no covers.
 */
function _buildBusinessCard(
  business: Business,
  onPress: () => void,
  facts: React.ReactNode,
  nearView: boolean,
) {
  // A count of 12 gives the stars and "(12)". Zero and undefined both give "No reviews yet."
  // without stars, whatever the rating says.
  const rateCount = business.rateCount;
  return (
    <Pressable
      onPress={onPress}
      role="button"
      aria-label={business.name ?? ''}
      style={({ pressed }) => [styles.card, pressed ? styles.pressed : null]}
      testID="shop-card"
    >
      <NetworkImage
        uri={nearView ? pictureUrl('business/coverImage', business.id) : undefined}
        fallback={Assets.cover}
        contentFit="cover"
        style={styles.cover}
        accessibilityLabel={`${business.name ?? 'Shop'} cover picture`}
      />
      <View style={styles.cardBody}>
        <View style={styles.nameRow}>
          <Text style={styles.name} numberOfLines={2}>
            {business.name ?? ''}
          </Text>
          <View style={styles.rating}>
            {rateCount !== undefined && rateCount > 0 ? (
              <StarRatingDisplay
                rating={business.rating ?? 0}
                starSize={20}
                color={colors.primary}
                emptyColor={colors.primary}
                starStyle={styles.star}
                testID="shop-stars"
              />
            ) : null}
            {/* A shop without a count has no reviews to show either. */}
            <Text style={styles.count}>{rateCount ? `(${rateCount})` : 'No reviews yet.'}</Text>
          </View>
        </View>
        <Text style={styles.address}>{business.address ?? ''}</Text>
        {facts}
      </View>
    </Pressable>
  );
}

/**
 * The cover is a third as high as it is wide, so 360 across gives 120. The rating does not shrink,
 * which leaves a long name to give way and wrap.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md, padding: spacing.lg },
  grey: { color: colors.textFaint, fontSize: font(16), textAlign: 'center' },
  link: { color: colors.primary, fontSize: font(16), fontWeight: '600' },
  list: { paddingBottom: spacing.lg },
  card: {
    backgroundColor: colors.lightPurple,
    borderRadius: 14,
    marginBottom: spacing.lg,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.85 },
  cover: { width: '100%', aspectRatio: 3, borderTopLeftRadius: 14, borderTopRightRadius: 14 },
  cardBody: { padding: spacing.md, gap: spacing.xs },
  nameRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  name: { flexShrink: 1, fontSize: font(17), fontWeight: '500', color: colors.text },
  rating: { flexDirection: 'row', alignItems: 'center', flexShrink: 0 },
  star: { marginHorizontal: 0 },
  count: { color: colors.textFaint, fontStyle: 'italic', fontSize: font(14), marginLeft: spacing.xs },
  address: { color: colors.textMuted, fontSize: font(14) },
});
