// Firebase messaging has no web support here: the browser build has no device token and
// never delivers a message, so no token is uploaded and no toast ever shows.

import type {
  PermissionOptions,
  PushHandler,
  PushMessagingClient,
  PushMessagingModule,
} from './pushMessaging.types';

export type { PermissionOptions, PushHandler, PushMessage, PushMessagingClient } from './pushMessaging.types';

export function asksNotificationPermission(): boolean {
  return false;
}

export class WebPushMessagingClient implements PushMessagingClient {
  async requestPermission(_options: PermissionOptions): Promise<unknown> {
    return undefined;
  }

  async getToken(): Promise<string | undefined> {
    return undefined;
  }

  onMessage(_handler: PushHandler): void {}

  onLaunch(_handler: PushHandler): void {}

  onResume(_handler: PushHandler): void {}
}

export const pushMessagingClient: PushMessagingClient = new WebPushMessagingClient();

void ({ asksNotificationPermission, pushMessagingClient } satisfies PushMessagingModule);
