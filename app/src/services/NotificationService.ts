/*
 * Sends the customer's notification requests to the backend and turns the answers into typed
 * results. Each method starts its request on the shared client and hands the promise to
 * backendCall, together with a failure message and a function that reads the body. The instance is
 * created on first use, and the private constructor leaves the getter as the way to reach it.
 */
import { Config } from '@/config';
import { ApiClient } from '@/core/ApiClient';
import { dataOf, parseData } from '@/core/responseBody';
import { MNotification } from '@/models/MNotification';

import { backendCall } from './backendCall';

/** The customer's in-app notifications: the list, whether unread ones exist, marking one read. */
export class NotificationService {
  private static _instance?: NotificationService;

  static get instance(): NotificationService {
    return (NotificationService._instance ??= new NotificationService());
  }

  private readonly _client = new ApiClient();

  private constructor() {}

  async getNotifications(): Promise<MNotification[]> {
    return backendCall(
      'Failed to load notifications',
      this._client.get(Config.API_URL + 'customer/notifications'),
      (body) => parseData(body, MNotification.listFromJson),
    );
  }

  /** Only the JSON boolean true counts; "true", 1 or nothing mean no unread notifications. */
  async isNewNotifications(): Promise<boolean> {
    return backendCall(
      'Failed to check new notifications availability',
      this._client.get(Config.API_URL + 'customer/isNewNotifications'),
      (body) => dataOf(body) === true,
    );
  }

  /**
   * The reader returns true whatever the body holds, so this never resolves to false.
   */
  async readNotification(notificationId: number): Promise<boolean> {
    return backendCall(
      'Failed to read notification',
      this._client.post(Config.API_URL + 'notifications/read', { notificationId }),
      () => true,
    );
  }
}
