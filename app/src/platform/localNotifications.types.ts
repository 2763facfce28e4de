// Notifications the device shows at a set time, with no server: localNotifications.ts
// (expo-notifications) and its web stand-in, which shows none, are each checked against
// LocalNotificationsModule.

export interface LocalNotification {
  /** Scheduling again under the same id replaces the earlier one. */
  id: string;
  at: Date;
  title: string;
  body: string;
}

export interface LocalNotificationsModule {
  /** False where the build shows no local notifications (web). */
  readonly localNotificationsSupported: boolean;
  /** Those still to come whose id starts with `prefix`, with the time each was scheduled for. */
  scheduledNotifications(prefix: string): Promise<{ id: string; at: number }[]>;
  /** Asks for permission when it must; false when the customer refuses. */
  scheduleNotifications(notifications: readonly LocalNotification[]): Promise<boolean>;
  cancelNotifications(ids: readonly string[]): Promise<void>;
}
