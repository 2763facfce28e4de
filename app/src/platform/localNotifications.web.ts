// The web build shows no local notifications and says nothing about them.

import type { LocalNotification, LocalNotificationsModule } from './localNotifications.types';

export const localNotificationsSupported = false;

export async function scheduledNotifications(_prefix: string): Promise<{ id: string; at: number }[]> {
  return [];
}

/**
 * False even for an empty list, where the phone build answers true.
 */
export async function scheduleNotifications(_notifications: readonly LocalNotification[]): Promise<boolean> {
  return false;
}

export async function cancelNotifications(_ids: readonly string[]): Promise<void> {}

void ({
  localNotificationsSupported,
  scheduledNotifications,
  scheduleNotifications,
  cancelNotifications,
} satisfies LocalNotificationsModule);
