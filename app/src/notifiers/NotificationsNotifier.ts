import { LoadingNotifier } from '@/core/LoadingNotifier';
import type { MNotification } from '@/models/MNotification';
import { NotificationService } from '@/services/NotificationService';

/** The notifications screen's list; the screen starts the fetch. */
export class NotificationsNotifier extends LoadingNotifier {
  notifications?: MNotification[];

  /** No guard: a second call sends a second request, and the latest one's answer is kept. */
  async fetchNotifications(): Promise<void> {
    await this.load(
      () => NotificationService.instance.getNotifications(),
      (value) => (this.notifications = value),
    );
  }

  /** Marks it read on the backend, then here; notifies nobody: the new state shows on the next render. */
  async readNotification(notificationId: number): Promise<void> {
    await NotificationService.instance.readNotification(notificationId);
    const notification = this.notifications?.find((n) => n.id === notificationId);
    if (notification !== undefined) notification.seen = true;
  }
}
