// The push-messaging facility as both builds offer it: pushMessaging.ts (Firebase) and its
// web stand-in are each checked against PushMessagingModule.

/** Switches of the iOS notification permission request (Android's has none). */
export interface PermissionOptions {
  sound: boolean;
  alert: boolean;
  badge: boolean;
  provisional: boolean;
}

/** A push message as delivered: a JSON-like object ("notification" → "title", "body"; "data"). */
export type PushMessage = Record<string, unknown>;
export type PushHandler = (message: PushMessage) => void;

/** The push-messaging facility. Installing a handler again replaces the earlier one. */
export interface PushMessagingClient {
  requestPermission(options: PermissionOptions): Promise<unknown>;
  /** The device token, or absent. */
  getToken(): Promise<string | undefined>;
  /** A message while the application is in the foreground. */
  onMessage(handler: PushHandler): void;
  /** The notification whose tap started the application. */
  onLaunch(handler: PushHandler): void;
  /** A notification whose tap brought the application back. */
  onResume(handler: PushHandler): void;
}

export interface PushMessagingModule {
  /** Whether the platform wants the notification permission asked for. */
  asksNotificationPermission(): boolean;
  pushMessagingClient: PushMessagingClient;
}
