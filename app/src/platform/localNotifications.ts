/*
 * Schedules, lists and cancels notifications on the device itself. Scheduling first goes through a
 * shared preparation step that settles permission and, once per run of the app, installs the
 * foreground handler and the Android channel. Listing relies on the time that scheduling stored in
 * each notification's data.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { LocalNotification, LocalNotificationsModule } from './localNotifications.types';

export const localNotificationsSupported = true;

// Android shows a notification only through a channel, which the customer can mute on its own.
const CHANNEL_ID = 'appointment-reminders';
/**
 * Module state, so it lasts as long as the app runs. It is set only after permission was granted;
 * a refusal leaves the setup for a later call.
 */
let prepared = false;

async function prepare(): Promise<boolean> {
  const current = await Notifications.getPermissionsAsync();
  // The system prompt appears only when permission is missing and may still be asked for;
  // otherwise the current answer stands.
  const permission =
    current.granted || !current.canAskAgain ? current : await Notifications.requestPermissionsAsync();
  if (!permission.granted) return false;
  if (!prepared) {
    prepared = true;
    // Shown while the app is open too.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
    if (Platform.OS === 'android') {
      await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
        name: 'Appointment reminders',
        importance: Notifications.AndroidImportance.DEFAULT,
      });
    }
  }
  return true;
}

export async function scheduledNotifications(prefix: string): Promise<{ id: string; at: number }[]> {
  const requests = await Notifications.getAllScheduledNotificationsAsync();
  // Times come back as milliseconds since the epoch. A notification whose data holds no `at` gives
  // NaN.
  return requests
    .filter((request) => request.identifier.startsWith(prefix))
    .map((request) => ({ id: request.identifier, at: Number(request.content.data?.at) }));
}

export async function scheduleNotifications(notifications: readonly LocalNotification[]): Promise<boolean> {
  // Nothing to schedule counts as success, and it returns before prepare so that no permission
  // prompt appears for an empty list.
  if (notifications.length === 0) return true;
  if (!(await prepare())) return false;
  // Scheduled one after another: if one call rejects, those before it stay scheduled.
  for (const notification of notifications) {
    await Notifications.scheduleNotificationAsync({
      identifier: notification.id,
      // The time is kept with it: the triggers read back differ between the platforms.
      content: {
        title: notification.title,
        body: notification.body,
        data: { at: notification.at.getTime() },
      },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: notification.at,
        channelId: CHANNEL_ID,
      },
    });
  }
  return true;
}

export async function cancelNotifications(ids: readonly string[]): Promise<void> {
  for (const id of ids) await Notifications.cancelScheduledNotificationAsync(id);
}

void ({
  localNotificationsSupported,
  scheduledNotifications,
  scheduleNotifications,
  cancelNotifications,
} satisfies LocalNotificationsModule);
