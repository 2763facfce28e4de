import { Pressable, StyleSheet, Text } from 'react-native';

import { formatDateTime } from '@/models/dateTime';
import type { MNotification } from '@/models/MNotification';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { font } from '@/theme/typography';

type Props = { notification: MNotification; onPress: () => void };

/** One notification; an unread one has its title in the primary colour. */
export function NotificationCard({ notification, onPress }: Props) {
  // A notification the backend sent without "seen" is taken as unread, so it is not missed.
  const unread = notification.seen !== true;
  const title = notification.title ?? 'Notification';
  return (
    <Pressable
      style={styles.card}
      onPress={onPress}
      role="button"
      aria-label={`${title}${unread ? ', unread' : ''}`}
      testID={`notification-${notification.id}`}
    >
      <Text style={[styles.title, { color: unread ? colors.primary : colors.text }]}>{title}</Text>
      {notification.body !== undefined ? <Text style={styles.body}>{notification.body}</Text> : null}
      <Text style={styles.time}>
        {notification.createdAt ? formatDateTime(notification.createdAt, 'hh:mm a | dd MMMM yyyy') : ''}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: 6,
    padding: spacing.md,
    marginBottom: spacing.sm,
    marginHorizontal: 2,
    shadowColor: colors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  title: { fontSize: font(16), fontWeight: '500' },
  body: { fontSize: font(14), color: colors.text, marginTop: spacing.xs },
  // The lightest grey that stays readable on white at this size.
  time: { fontSize: font(12), color: colors.textDim, marginTop: spacing.xs },
});
