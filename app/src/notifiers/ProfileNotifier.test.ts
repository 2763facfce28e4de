/** @jest-environment node */
import { waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { AuthService } from '@/services/AuthService';
import { notified } from '@/testing/notified';
import { RecordingServer } from '@/testing/recordingServer';

import { ProfileNotifier } from './ProfileNotifier';

/**
 * The in-memory map behind the mocked SecureStore, used to plant and inspect stored values
 * directly.
 */
const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;
const server = RecordingServer.forEachTest();

// The store and the AuthService singleton both outlive a test, so both are reset.
beforeEach(() => {
  store.clear();
  AuthService.resetForTests();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('fetches on creation, notifies once, and then makes the stored name follow the profile', async () => {
  store.set('__name', 'Old name');
  // Queued before construction, because the constructor itself starts the request. The null
  // username is what must remove the stored "Old name".
  server.reply({ status: 200, body: '{"data": {"id": 5, "username": null}}' });
  const notifier = new ProfileNotifier();
  expect(notifier.loading).toBe(true);
  const listener = notified(notifier);
  await listener.next;
  expect(notifier.loading).toBe(false);
  expect(notifier.customer?.id).toBe(5);
  expect(listener.count()).toBe(1);
  // The stored name is updated after the notification, without the listener being able to await
  // it, hence the polling.
  await waitFor(() => expect(store.has('__name')).toBe(false));
  expect(AuthService.instance.getName()).toBeUndefined();
});

// Each notifier fetches for itself; nothing is shared or cached between them.
test('two notifiers send two requests', async () => {
  server.reply(
    { status: 200, body: { data: { username: 'A' } } },
    { status: 200, body: { data: { username: 'B' } } },
  );
  const first = new ProfileNotifier();
  const second = new ProfileNotifier();
  await Promise.all([notified(first).next, notified(second).next]);
  expect(server.requests.map((r) => r.path)).toEqual(['/api/customer/profile', '/api/customer/profile']);
});

test('a failed fetch clears loading, holds the error, keeps the earlier profile and the stored name', async () => {
  server.reply({ status: 200, body: { data: { username: 'Nimal' } } });
  const notifier = new ProfileNotifier();
  await notified(notifier).next;
  // Waits for the first fetch's name to be stored, so the last check shows that the failure left
  // it alone, not that it was written late.
  await waitFor(() => expect(store.get('__name')).toBe('Nimal'));
  const earlier = notifier.customer;

  server.reply({ status: 500, body: {} });
  // This resolves despite the 500: the failure lands in `error` and is not thrown, while the
  // earlier customer stays available.
  await notifier.fetchProfile();
  expect([notifier.loading, notifier.customer]).toEqual([false, earlier]);
  expect(notifier.error).toMatchObject({
    kind: 'status',
    status: 500,
    message: 'Failed to fetch user details',
  });
  expect(store.get('__name')).toBe('Nimal');
});
