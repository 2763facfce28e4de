import { consoleLine } from '@/core/consoleLine';
import { encodeJson } from '@/core/json';
import {
  asksNotificationPermission,
  type PushMessage,
  type PushMessagingClient,
} from '@/platform/pushMessaging';
import { showToast } from '@/ui/toast';

import { AuthService } from './AuthService';

/** Registers the device for push messages and installs the message handlers. */
export class PushNotificationService {
  constructor(readonly client: PushMessagingClient) {}

  /**
   * Permission (iOS, Android 13+), token, upload, then the handlers. A failure before the handlers
   * ends it silently, with no handler installed by this run. The token is never written out.
   * A device without a token (the web build) has nothing to upload: no request is sent.
   */
  async initialise(): Promise<void> {
    try {
      if (asksNotificationPermission())
        await this.client.requestPermission({ sound: true, alert: true, badge: true, provisional: false });
      const token = await this.client.getToken();
      if (token !== undefined) await AuthService.instance.saveFcmToken(token);
    } catch {
      return;
    }
    this.client.onMessage((message) => {
      consoleLine(() => 'onMessage: ' + encodeJson(message));
      const text = toastText(message);
      if (text !== undefined) showToast(text);
    });
    this.client.onLaunch((message) => consoleLine(() => 'onLaunch: ' + encodeJson(message)));
    this.client.onResume((message) => consoleLine(() => 'onResume: ' + encodeJson(message)));
  }
}

// "title : body" of the message's notification; absent for a data-only message.
function toastText(message: PushMessage): string | undefined {
  const notification = message.notification;
  if (typeof notification !== 'object' || notification === null) return undefined;
  const { title, body } = notification as Record<string, unknown>;
  if (typeof title !== 'string' || typeof body !== 'string') return undefined;
  return title + ' : ' + body;
}
