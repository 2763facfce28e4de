/*
 * Draws one shop's page from two notifiers, both created for the businessId in the route. The
 * shop's own notifier gates the whole page: until it has a business, only a loading area shows.
 * The services have a loading area of their own further down, so they can arrive later without
 * holding back the rest. Position, facilities and the viewOnly flag then decide which sections
 * appear. The page leads on to directions through openDirectionsTo, and to booking by pushing
 * ServiceListBooking with the same businessId.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Assets } from '@/assets';
import { unawaited } from '@/core/unawaited';
import { useNotifier } from '@/core/useNotifier';
import { formatTimeOfDay, type TimeOfDay } from '@/models/BusinessHour';
import { goBack, push, type RootStackParamList } from '@/navigation';
import { BusinessNotifier } from '@/notifiers/BusinessNotifier';
import { GServicesNotifier } from '@/notifiers/GServicesNotifier';
import { uses24HourClock } from '@/platform/clock';
import { clearImageMemoryCache } from '@/platform/images';
import { ShopMap } from '@/platform/shopMap';
import { GalleryFolderGrid } from '@/screens/gallery/GalleryFolderGrid';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { font } from '@/theme/typography';
import { BackButton } from '@/ui/BackButton';
import { TextIcon } from '@/ui/Icon';
import { LoadingArea } from '@/ui/LoadingArea';
import { NetworkImage } from '@/ui/NetworkImage';
import { pictureUrl } from '@/ui/pictureUrl';
import { RoundedButton } from '@/ui/RoundedButton';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { useShortWindow } from '@/ui/useShortWindow';

import { openDirectionsTo } from './directions';

type Props = NativeStackScreenProps<RootStackParamList, 'SalonDetails'>;

/**
 * The children are typed as a plain string, so a heading cannot wrap other elements. The role lets
 * a screen reader move from section to section.
 */
function Heading({ children }: { children: string }) {
  return (
    <Text style={styles.heading} role="heading">
      {children}
    </Text>
  );
}

/**
 * One line of opening hours. The row is drawn even when a time is undefined; the value goes to
 * formatTimeOfDay as it is. The label is also part of the test id, for example "hours-Saturday",
 * so rewording a label changes the id that tests look up.
 */
function HoursRow({
  label,
  from,
  to,
  clock24,
}: {
  label: string;
  /**
   * Optional because a shop without business hours passes undefined for both ends.
   */
  from?: TimeOfDay;
  to?: TimeOfDay;
  /**
   * Handed down by the screen so that the three rows agree on one clock format within a render.
   */
  clock24: boolean;
}) {
  return (
    <View style={styles.hoursRow}>
      <Text style={styles.hoursLabel}>{label}</Text>
      <Text style={styles.hours} testID={`hours-${label}`}>
        {`${formatTimeOfDay(from, clock24)} - ${formatTimeOfDay(to, clock24)}`}
      </Text>
    </View>
  );
}

/** A shop's details: what it offers, when it opens, what it looks like and where it is. */
export function SalonDetails({ route }: Props) {
  // viewOnly affects just the Cancel and Book Now buttons at the end; the rest of the page is the
  // same either way.
  const { businessId, viewOnly } = route.params;
  // Shop pictures may have changed since they were last drawn.
  clearImageMemoryCache();
  // The loaded page is a plain View and not a ScreenFrame, so it applies the insets itself. The
  // top inset pads the header's content while the cover picture still fills the area behind it,
  // and the bottom inset pads the end of the scrolled content.
  const insets = useSafeAreaInsets();
  // Lowers the header's minimum height from 200 to 110. It is a minimum, so a two-line name or
  // address can still make the header taller.
  const short = useShortWindow();
  // The initialiser function runs on the first render only, which keeps one notifier for as long
  // as the screen is mounted. Built directly in the body, a new one would replace it on every
  // render. It also means that a different businessId needs a newly mounted screen.
  const [shop] = useState(() => new BusinessNotifier(businessId));
  const [services] = useState(() => new GServicesNotifier(businessId));
  // Both hook calls must stay above the early return below, because React needs the same hooks in
  // the same order on every render.
  useNotifier(shop);
  useNotifier(services);

  const business = shop.business;
  // Until the shop arrives, the frame holds a spinner, or the error state when it cannot.
  if (shop.loading || shop.error || business === undefined) {
    // Returning here also narrows business to a defined value, so the code below reads its fields
    // without further checks. The loading area gets null as its content because there is nothing
    // to draw yet.
    return (
      <ScreenFrame scroll={false}>
        <LoadingArea notifier={shop}>{null}</LoadingArea>
      </ScreenFrame>
    );
  }

  // Called after the early return, so this has to remain a plain function; a hook would break
  // React's hook order here.
  const clock24 = uses24HourClock();
  // May be undefined, hence the optional chaining in each hours row below.
  const hours = business.businessHours;
  // Compared with undefined and not tested for truth, because 0 is a valid coordinate: latitude 0
  // with longitude 32.5 counts as located. The non-null assertions on the map's coordinates rely
  // on this check, and so does openDirectionsTo, which asserts them too.
  const located = business.latitude !== undefined && business.longitude !== undefined;

  // A missing list is treated like an empty one, and both end in "Not Available."
  const facilities = business.facilities ?? [];
  // The header sits outside the ScrollView, so it stays in place while the body scrolls. Within it
  // the order of children is the stacking order: cover, then gradient, then text, so the shade
  // darkens the picture but not the name. Services and facilities without an id take their
  // position as key, such as "at-0". A refused position rejects out of openDirectionsTo, and that
  // promise ends in unawaited.
  return (
    <View style={styles.screen}>
      <View style={[styles.header, short ? styles.shortHeader : null]} role="banner">
        <NetworkImage
          uri={pictureUrl('business/coverImage', businessId)}
          fallback={Assets.cover}
          style={StyleSheet.absoluteFill}
          testID={`business_cover_${businessId}`}
          accessibilityLabel="Shop cover picture"
        />
        <LinearGradient
          colors={[colors.clear, colors.shade]}
          start={{ x: 0, y: 0 }}
          end={{ x: 0, y: 1 }}
          style={StyleSheet.absoluteFill}
        />
        <View style={[styles.headerContent, { paddingTop: insets.top + spacing.sm }]}>
          <BackButton style={styles.back} />
          <View style={styles.identity}>
            <NetworkImage
              uri={pictureUrl('business/profilePhoto', business.id)}
              fallback={Assets.avatarPlaceholder}
              style={styles.photo}
              testID="shop-photo"
              accessibilityLabel="Shop photo"
            />
            <View style={styles.names}>
              <Text style={styles.name} role="heading" numberOfLines={2}>
                {business.name ?? 'Shop Name'}
              </Text>
              <Text style={styles.address} numberOfLines={2}>
                {business.address ?? ''}
              </Text>
            </View>
          </View>
        </View>
      </View>
      <ScrollView
        role="main"
        style={styles.body}
        contentContainerStyle={[styles.bodyContent, { paddingBottom: insets.bottom + spacing.lg }]}
      >
        <Text style={styles.description}>{business.description ?? ''}</Text>

        <Heading>Our Services</Heading>
        <LoadingArea notifier={services}>
          <View style={styles.flow} testID="shop-services">
            {(services.services ?? []).map((service, position) => (
              <View key={service.id ?? `at-${position}`} style={styles.chip}>
                <Text style={styles.chipText}>{service.name ?? ''}</Text>
              </View>
            ))}
          </View>
        </LoadingArea>

        <Heading>Business Hours</Heading>
        <HoursRow
          label="Monday to Friday"
          from={hours?.weekdays_from}
          to={hours?.weekdays_to}
          clock24={clock24}
        />
        <HoursRow label="Saturday" from={hours?.saturday_from} to={hours?.saturday_to} clock24={clock24} />
        <HoursRow label="Sunday" from={hours?.sunday_from} to={hours?.sunday_to} clock24={clock24} />

        <Heading>Special Facilities</Heading>
        {facilities.length > 0 ? (
          <View style={styles.flow} testID="shop-facilities">
            {facilities.map((facility, position) => (
              <Text key={facility.id ?? `at-${position}`} style={styles.facility}>
                {facility.name ?? ''}
              </Text>
            ))}
          </View>
        ) : (
          <Text style={styles.none}>Not Available.</Text>
        )}

        <Heading>Gallery</Heading>
        <GalleryFolderGrid businessId={business.id!} />

        <View style={styles.mapHeading}>
          <Heading>Map</Heading>
          {located ? (
            <Pressable
              onPress={() => unawaited(openDirectionsTo(business))}
              style={styles.directions}
              role="button"
              aria-label="Directions"
            >
              <TextIcon name="directions" size={18} color={colors.primary} />
              <Text style={styles.directionsText}>Directions</Text>
            </Pressable>
          ) : null}
        </View>
        {located ? (
          <ShopMap latitude={business.latitude!} longitude={business.longitude!} style={styles.map} />
        ) : null}

        {viewOnly ? null : (
          <View style={styles.buttons}>
            <RoundedButton label="Cancel" variant="outlined" onPress={goBack} style={styles.button} />
            <RoundedButton
              label="Book Now"
              onPress={() => push('ServiceListBooking', { businessId })}
              style={styles.button}
            />
          </View>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The photo's radius of 25 is half its side of 50, which makes it a circle. The header and map
 * hide overflow so that the cover and the map stay inside their boxes. The directions link has a
 * top margin of lg minus sm because the heading beside it has lg above and sm below: centring the
 * row puts the heading's text (lg - sm) / 2 under the middle, and this margin moves the link down
 * by the same amount.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  header: { minHeight: 200, overflow: 'hidden', backgroundColor: colors.deepPurple },
  shortHeader: { minHeight: 110 },
  headerContent: { flex: 1, justifyContent: 'space-between', paddingBottom: spacing.md },
  back: { paddingHorizontal: 16, paddingVertical: 4, alignSelf: 'flex-start' },
  identity: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.lg },
  photo: { width: 50, height: 50, borderRadius: 25, borderWidth: 2, borderColor: colors.onPrimary },
  names: { flex: 1, marginLeft: spacing.md },
  name: { color: colors.onPrimary, fontSize: font(22), fontWeight: 'bold' },
  address: { color: colors.onPrimary, fontSize: font(14), marginTop: 2 },
  body: { flex: 1 },
  bodyContent: { padding: spacing.lg },
  description: { color: colors.text, fontSize: font(15), lineHeight: font(21) },
  heading: {
    color: colors.darkPurple,
    fontSize: font(18),
    fontWeight: '500',
    marginTop: spacing.lg,
    marginBottom: spacing.sm,
  },
  flow: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    backgroundColor: colors.surface,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.primary,
    paddingHorizontal: spacing.md,
    paddingVertical: 6,
  },
  chipText: { color: colors.primary, fontSize: font(13) },
  hoursRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    // With large text the hours go under the day instead of running into it.
    flexWrap: 'wrap',
    columnGap: spacing.md,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  hoursLabel: { color: colors.text, fontSize: font(15) },
  hours: { color: colors.text, fontSize: font(15), fontWeight: '600' },
  facility: { color: colors.text, fontSize: font(15) },
  // A darker grey than the hint colour, so the note stays readable (contrast 4.6:1 on white).
  none: { color: colors.textDim, fontSize: font(15) },
  mapHeading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  directions: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: spacing.lg - spacing.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
  },
  directionsText: { color: colors.primary, fontSize: font(15), fontWeight: '600', marginLeft: spacing.xs },
  map: { height: 200, width: '100%', borderRadius: 12, overflow: 'hidden' },
  buttons: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.xl },
  button: { flex: 1 },
});
