import { Notifier } from '@/core/Notifier';
import type { MNotification } from '@/models/MNotification';
import { NotificationService } from '@/services/NotificationService';

/** The notifications screen's list; the screen starts the fetch. */
export class NotificationsNotifier extends Notifier {
  notifications?: MNotification[];
  loading = false;

  /** No guard: a second call sends a second request, and the later completion wins. */
  async fetchNotifications(): Promise<void> {
    this.loading = true;
    this.notifications = await NotificationService.instance.getNotifications();
    this.loading = false;
    this.notify();
  }

  /** Marks it read on the backend, then here; notifies nobody: the new state shows on the next render. */
  async readNotification(notificationId: number): Promise<void> {
    await NotificationService.instance.readNotification(notificationId);
    const notification = this.notifications?.find((n) => n.id === notificationId);
    if (notification !== undefined) notification.seen = true;
  }
}
