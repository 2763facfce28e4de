/*
 * Lists the customer's notifications and opens the appointment behind a tapped one. One notifier,
 * created with the screen, holds the list, the loading flag and the error; the screen subscribes
 * to it and draws a loading or error area, an empty text or the list. A tap marks the notification
 * as read, waits until the details close, and then fetches the list again.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, Text } from 'react-native';

import { unawaited } from '@/core/unawaited';
import { useNotifier } from '@/core/useNotifier';
import type { MNotification } from '@/models/MNotification';
import { pushAndWait } from '@/navigation';
import { NotificationsNotifier } from '@/notifiers/NotificationsNotifier';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { font } from '@/theme/typography';
import { Announcement, loadedListText } from '@/ui/Announcement';
import { LoadingArea } from '@/ui/LoadingArea';
import { longListProps } from '@/ui/longList';
import { ScreenFrame } from '@/ui/ScreenFrame';

import { NotificationCard } from './NotificationCard';

export function NotificationsScreen() {
  // Created in the state initializer, so a re-render keeps this notifier instead of making another
  // one and fetching again.
  const [notifier] = useState(() => {
    const created = new NotificationsNotifier();
    unawaited(created.fetchNotifications());
    return created;
  });
  useNotifier(notifier);
  // Re-renders at once when the details close, so the stale list gives way to an empty panel.
  const [, setReturns] = useState(0);

  async function _onTap(notification: MNotification): Promise<void> {
    // A failed read keeps the unread look; the refresh below shows what the backend holds.
    unawaited(notifier.readNotification(notification.id!));
    await pushAndWait('AppointmentDetailsScreen', { appointmentId: notification.sourceId! });
    // Started before the forced render but awaited after it: the render must find the notifier as
    // the running fetch has left it.
    const refresh = notifier.fetchNotifications();
    setReturns((n) => n + 1);
    await refresh;
  }

  // A list not yet loaded counts as empty, but loading and error are tested first, so the empty
  // text waits for both to be unset.
  const notifications = notifier.notifications ?? [];
  return (
    <ScreenFrame title="Notifications" scroll={false}>
      <Announcement text={loadedListText(notifier, notifier.notifications, 'notification')} />
      {notifier.loading || notifier.error ? (
        <LoadingArea notifier={notifier}>{null}</LoadingArea>
      ) : notifications.length === 0 ? (
        <Text style={styles.empty}>You don&apos;t have any notification.</Text>
      ) : (
        <FlatList
          {...longListProps}
          data={notifications}
          keyExtractor={(notification, index) => `${notification.id ?? 'none'}-${index}`}
          renderItem={({ item }) => (
            <NotificationCard notification={item} onPress={() => unawaited(_onTap(item))} />
          )}
          contentContainerStyle={styles.list}
          testID="notification-list"
        />
      )}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: spacing.lg },
  empty: { color: colors.textDim, fontSize: font(15), textAlign: 'center', marginTop: spacing.lg },
});
