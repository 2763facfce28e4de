import * as messaging from '@react-native-firebase/messaging';

import { FirebasePushMessagingClient } from './pushMessaging';

// The jest.setup.ts stand-in for the native module, with its test hooks.
const firebase = messaging as unknown as typeof messaging & {
  __emit: (kind: 'message' | 'opened', message: unknown) => void;
  __reset: () => void;
};
const flush = () => new Promise((r) => setImmediate(r));

beforeEach(() => {
  firebase.__reset();
  jest.clearAllMocks();
});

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
  expect(messaging.onMessage).toHaveBeenCalledTimes(1);
});

test('the launching notification is asked for once and goes to the handler installed last', async () => {
  (messaging.getInitialNotification as jest.Mock).mockResolvedValueOnce({ id: 'launch' });
  const client = new FirebasePushMessagingClient();
  const seen: string[] = [];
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
