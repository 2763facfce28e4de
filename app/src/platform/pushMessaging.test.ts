/*
 * Checks the Firebase push client against a mocked native module: tests install handlers, emit
 * messages through the mock's hooks and look at who received them and how often the native calls
 * were made. Each test builds its own client, because the client remembers its listeners, the
 * launch request and Android's permission answer for its whole life.
 */
import * as messaging from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { FirebasePushMessagingClient } from './pushMessaging';

// The jest.setup.ts stand-in for the native module, with its test hooks.
const firebase = messaging as unknown as typeof messaging & {
  __emit: (kind: 'message' | 'opened', message: unknown) => void;
  __reset: () => void;
};
/**
 * Resolves after the pending promise callbacks have run. The client registers its native listeners
 * only after an await, so a message emitted before this would find none.
 */
const flush = () => new Promise((r) => setImmediate(r));

beforeEach(() => {
  firebase.__reset();
  jest.clearAllMocks();
});
afterEach(() => jest.restoreAllMocks());

test('installing handlers again replaces the earlier ones', async () => {
  const client = new FirebasePushMessagingClient();
  const seen: string[] = [];
  client.onMessage((m) => seen.push('first message ' + String(m.id)));
  client.onResume((m) => seen.push('first resume ' + String(m.id)));
  client.onMessage((m) => seen.push('second message ' + String(m.id)));
  client.onResume((m) => seen.push('second resume ' + String(m.id)));
  await flush();
  firebase.__emit('message', { id: 1 });
  firebase.__emit('opened', { id: 2 });
  expect(seen).toEqual(['second message 1', 'second resume 2']);
  // Four installs share one registration, since the client marks itself as listening before its
  // first await.
  expect(messaging.onMessage).toHaveBeenCalledTimes(1);
});

test('the launching notification is asked for once and goes to the handler installed last', async () => {
  (messaging.getInitialNotification as jest.Mock).mockResolvedValueOnce({ id: 'launch' });
  const client = new FirebasePushMessagingClient();
  const seen: string[] = [];
  // Both handlers are installed before the launch message resolves, so the second one gets it. The
  // third comes after delivery and receives nothing, as the request is not repeated.
  client.onLaunch((m) => seen.push('first ' + String(m.id)));
  client.onLaunch((m) => seen.push('second ' + String(m.id)));
  await flush();
  client.onLaunch((m) => seen.push('third ' + String(m.id)));
  await flush();
  expect(seen).toEqual(['second launch']);
  expect(messaging.getInitialNotification).toHaveBeenCalledTimes(1);
});

test('an empty device token counts as absent', async () => {
  (messaging.getToken as jest.Mock).mockResolvedValueOnce('');
  await expect(new FirebasePushMessagingClient().getToken()).resolves.toBeUndefined();
});

describe('the notification permission', () => {
  const switches = { sound: true, alert: true, badge: true, provisional: false };

  test('iOS asks Firebase, with the switches', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    // 0: denied, in Firebase's numbering; the answer goes back as given.
    (messaging.requestPermission as jest.Mock).mockResolvedValueOnce(0);
    const answer = await new FirebasePushMessagingClient().requestPermission(switches);
    expect((messaging.requestPermission as jest.Mock).mock.calls).toEqual([[{}, switches]]);
    expect(answer).toBe(0);
  });

  // Firebase's own request answers "authorized" on Android without showing anything.
  test.each([['granted'], ['denied'], ['never_ask_again']] as const)(
    'Android asks the system for POST_NOTIFICATIONS once a run, and keeps its answer: %s',
    async (given) => {
      jest.replaceProperty(Platform, 'OS', 'android');
      const asked = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(given);
      const client = new FirebasePushMessagingClient();
      // The second call gets the promise kept from the first, so even a denial is not asked about
      // again.
      const answers = [await client.requestPermission(switches), await client.requestPermission(switches)];
      expect(asked.mock.calls).toEqual([['android.permission.POST_NOTIFICATIONS']]);
      expect(answers).toEqual([given, given]);
      expect(messaging.requestPermission).not.toHaveBeenCalled();
    },
  );
});
