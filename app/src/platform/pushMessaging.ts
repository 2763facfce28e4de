import { PermissionsAndroid, Platform } from 'react-native';

import type {
  PermissionOptions,
  PushHandler,
  PushMessage,
  PushMessagingClient,
  PushMessagingModule,
} from './pushMessaging.types';

export type { PermissionOptions, PushHandler, PushMessage, PushMessagingClient } from './pushMessaging.types';

/**
 * Whether notifications need the customer's leave first: on iOS, and on Android from 13 (API 33),
 * where an app that never asks for POST_NOTIFICATIONS shows nothing in the tray.
 */
export function asksNotificationPermission(): boolean {
  return Platform.OS === 'ios' || (Platform.OS === 'android' && Number(Platform.Version) >= 33);
}

type FirebaseMessaging = typeof import('@react-native-firebase/messaging');

// Required on first use: the module throws at import when the build has no Firebase set-up,
// and then only push messaging should fail (getToken rejects), not the whole application.
async function firebase(): Promise<{
  api: FirebaseMessaging;
  messaging: ReturnType<FirebaseMessaging['getMessaging']>;
}> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const api = require('@react-native-firebase/messaging') as FirebaseMessaging;
  return { api, messaging: api.getMessaging() };
}

/** Firebase Cloud Messaging. Each native listener is registered once and calls the latest handler. */
export class FirebasePushMessagingClient implements PushMessagingClient {
  private _onMessage?: PushHandler;
  private _onLaunch?: PushHandler;
  private _onResume?: PushHandler;
  private _listening = false;
  private _launchAsked = false;
  private _androidAnswer?: Promise<unknown>;

  async requestPermission(options: PermissionOptions): Promise<unknown> {
    // Firebase answers "authorized" on Android without asking anything. The system's own request
    // is made once a run: an answer given stands, and the next home screen does not ask again.
    if (Platform.OS === 'android')
      return (this._androidAnswer ??= PermissionsAndroid.request(
        PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
      ));
    const { api, messaging } = await firebase();
    return api.requestPermission(messaging, options);
  }

  async getToken(): Promise<string | undefined> {
    const { api, messaging } = await firebase();
    return (await api.getToken(messaging)) || undefined;
  }

  onMessage(handler: PushHandler): void {
    this._onMessage = handler;
    void this._listen();
  }

  onResume(handler: PushHandler): void {
    this._onResume = handler;
    void this._listen();
  }

  onLaunch(handler: PushHandler): void {
    this._onLaunch = handler;
    if (this._launchAsked) return;
    // The launching notification is one per run: asked for once, given to the handler of the moment.
    this._launchAsked = true;
    void (async () => {
      const { api, messaging } = await firebase();
      const message = await api.getInitialNotification(messaging);
      if (message) this._onLaunch?.(message as unknown as PushMessage);
    })();
  }

  private async _listen(): Promise<void> {
    if (this._listening) return;
    this._listening = true;
    const { api, messaging } = await firebase();
    api.onMessage(messaging, (message) => this._onMessage?.(message as unknown as PushMessage));
    api.onNotificationOpenedApp(messaging, (message) => this._onResume?.(message as unknown as PushMessage));
  }
}

/** The one client of the run. */
export const pushMessagingClient: PushMessagingClient = new FirebasePushMessagingClient();

void ({ asksNotificationPermission, pushMessagingClient } satisfies PushMessagingModule);
