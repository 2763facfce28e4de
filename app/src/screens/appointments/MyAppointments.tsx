/*
 * Draws the customer's appointments as one scrolling list of headings and cards. The notifier is
 * created and its fetch started together on the first render; its appointments pass through
 * appointmentRows into a single array, and isHeading chooses between a heading and a card for each
 * row. Updates heard from appointmentUpdates go into that same notifier, so the list has one
 * source of data. The row index also goes to useRowsNearView, whose answer decides whether a card
 * asks for its cover.
 */
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { Assets } from '@/assets';
import { unawaited } from '@/core/unawaited';
import { useNotifier } from '@/core/useNotifier';
import type { Appointment } from '@/models/Appointment';
import { formatDateTime } from '@/models/dateTime';
import { push } from '@/navigation';
import { AppointmentNotifier } from '@/notifiers/AppointmentNotifier';
import { appointmentUpdates } from '@/notifiers/appointmentUpdates';
import { clearImageMemoryCache } from '@/platform/images';
import { priceText } from '@/screens/booking/bookingRows';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { font } from '@/theme/typography';
import { Announcement, loadedListText } from '@/ui/Announcement';
import { LoadingArea } from '@/ui/LoadingArea';
import { longListProps, useRowsNearView } from '@/ui/longList';
import { NetworkImage } from '@/ui/NetworkImage';
import { pictureUrl } from '@/ui/pictureUrl';
import { ScreenFrame } from '@/ui/ScreenFrame';

import { appointmentRows, AppointmentsHeading, isHeading } from './appointmentRows';
import { AppointmentStatusBadge } from './AppointmentStatusBadge';

/**
 * The text is drawn whatever nearView says; only the cover waits, its uri staying undefined until
 * the row is near. An absent business, service or time becomes an empty string, so the card still
 * draws.
 */
function AppointmentCard({ appointment, nearView }: { appointment: Appointment; nearView: boolean }) {
  const business = appointment.business;
  const services = appointment.gServices ?? [];
  // Year first here, day first in the suggestion below: 1 June 2021 at 14:30 reads 2021-06-01
  // 14:30 as the schedule and 01-06-2021 14:30 as a suggested time.
  const scheduled = appointment.scheduleTime
    ? formatDateTime(appointment.scheduleTime, 'yyyy-MM-dd HH:mm')
    : '';
  return (
    <Pressable
      style={styles.card}
      role="button"
      testID={`appointment-${appointment.id}`}
      onPress={() => push('AppointmentDetailsScreen', { appointmentId: appointment.id! })}
    >
      <NetworkImage
        uri={nearView ? pictureUrl('business/coverImage', business?.id) : undefined}
        fallback={Assets.cover}
        style={styles.cover}
        accessibilityLabel={`${business?.name ?? 'Shop'} cover picture`}
      />
      <View style={styles.column}>
        <Text style={styles.shop} numberOfLines={2}>
          {business?.name ?? ''}
        </Text>
        <Text style={styles.small} numberOfLines={1}>
          {services[0]?.serviceType?.name ?? ''}
        </Text>
        <Text style={styles.small}>{scheduled}</Text>
        {appointment.suggestedTime !== undefined ? (
          // As on the details: the shop's other time waits for the customer's answer. The date
          // starts a line, so large text never breaks it at a hyphen.
          <Text style={styles.suggestion} testID="card-suggestion">
            {`Suggested time:\n${formatDateTime(appointment.suggestedTime, 'dd-MM-yyyy HH:mm')}. Waiting for your confirmation...`}
          </Text>
        ) : null}
        <View style={styles.priceRow}>
          <Text style={styles.price}>{priceText(services)}</Text>
          <AppointmentStatusBadge status={appointment.status} />
        </View>
      </View>
    </Pressable>
  );
}

export function MyAppointments() {
  // Covers may have changed since they were last drawn.
  clearImageMemoryCache();
  // The initializer runs on mount and not on later renders, so a redraw neither replaces the
  // notifier nor fetches again. It must return the notifier at once, so the fetch is left running
  // and not awaited.
  const [notifier] = useState(() => {
    const created = new AppointmentNotifier();
    unawaited(created.fetchAppointments());
    return created;
  });
  useNotifier(notifier);
  // near takes the index in the mixed list, headings included. With two upcoming appointments and
  // one past, the headings are rows 0 and 3 and the cards rows 1, 2 and 4.
  const rows = useRowsNearView();
  // A cancel or accept on the details shows here on the way back, from that action's answer.
  useEffect(() => appointmentUpdates.listen((updated) => notifier.updateAppointment(updated)), [notifier]);
  // A heading's key is its text, unique because each group adds at most one. A card's key joins id
  // and index, such as 12-3, so repeated or absent ids still give distinct keys; a card whose
  // index changes is mounted anew.
  return (
    <ScreenFrame title="My Appointments" scroll={false}>
      <Announcement text={loadedListText(notifier, notifier.appointments, 'appointment')} />
      <LoadingArea notifier={notifier}>
        <FlatList
          {...longListProps}
          {...rows.listProps}
          data={appointmentRows(notifier.appointments ?? [])}
          keyExtractor={(row, index) => (isHeading(row) ? row.heading : `${row.id ?? 'none'}-${index}`)}
          renderItem={({ item, index }) =>
            isHeading(item) ? (
              <AppointmentsHeading title={item.heading} />
            ) : (
              <AppointmentCard appointment={item} nearView={rows.near(index)} />
            )
          }
          contentContainerStyle={styles.list}
          testID="appointment-list"
        />
      </LoadingArea>
    </ScreenFrame>
  );
}

/**
 * The shadow properties work on iOS and elevation on Android, so a change to the card's shadow
 * needs both.
 */
const styles = StyleSheet.create({
  list: { paddingBottom: spacing.lg },
  card: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderRadius: 12,
    padding: spacing.sm,
    marginBottom: spacing.md,
    marginHorizontal: 2,
    shadowColor: colors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  cover: { width: 84, height: 84, borderRadius: 8 },
  column: { flex: 1, marginLeft: spacing.md, justifyContent: 'space-between' },
  shop: { fontSize: font(16), fontWeight: '500', color: colors.text },
  small: { fontSize: font(12), color: colors.textMuted },
  suggestion: {
    fontSize: font(12),
    color: colors.suggestionText,
    backgroundColor: colors.suggestionBackground,
    borderRadius: 5,
    overflow: 'hidden',
    paddingHorizontal: 6,
    paddingVertical: 2,
    marginTop: 2,
    alignSelf: 'flex-start',
  },
  priceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 2 },
  price: { fontSize: font(14), fontWeight: 'bold', color: colors.text },
});
