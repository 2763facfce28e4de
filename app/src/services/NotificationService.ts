import { Config } from '@/config';
import { ApiClient } from '@/core/ApiClient';
import { dataOf, parseData } from '@/core/responseBody';
import { MNotification } from '@/models/MNotification';

import { judged } from './backendCall';

/** The customer's in-app notifications: the list, whether unread ones exist, marking one read. */
export class NotificationService {
  private static _instance?: NotificationService;

  static get instance(): NotificationService {
    return (NotificationService._instance ??= new NotificationService());
  }

  private readonly _client = new ApiClient();

  private constructor() {}

  async getNotifications(): Promise<MNotification[]> {
    const response = await this._client.get(Config.API_URL + 'customer/notifications');
    return parseData(judged(response, 'Failed to load notifications'), MNotification.listFromJson);
  }

  /** Only the JSON boolean true counts; "true", 1 or nothing mean no unread notifications. */
  async isNewNotifications(): Promise<boolean> {
    const response = await this._client.get(Config.API_URL + 'customer/isNewNotifications');
    return dataOf(judged(response, 'Failed to check new notifications availability')) === true;
  }

  async readNotification(notificationId: number): Promise<boolean> {
    const response = await this._client.post(Config.API_URL + 'notifications/read', { notificationId });
    judged(response, 'Failed to read notification');
    return true;
  }
}
