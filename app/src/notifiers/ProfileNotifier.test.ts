/** @jest-environment node */
import * as SecureStore from 'expo-secure-store';

import { AuthService } from '@/services/AuthService';
import { notified } from '@/testing/notified';
import { RecordingServer } from '@/testing/recordingServer';

import { ProfileNotifier } from './ProfileNotifier';

const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;
const server = RecordingServer.forEachTest();

beforeEach(() => {
  store.clear();
  AuthService.resetForTests();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('fetches on creation, notifies once, and then makes the stored name follow the profile', async () => {
  store.set('__name', 'Old name');
  server.reply({ status: 200, body: '{"data": {"id": 5, "username": null}}' });
  const notifier = new ProfileNotifier();
  expect(notifier.loading).toBe(true);
  const listener = notified(notifier);
  await listener.next;
  expect(notifier.loading).toBe(false);
  expect(notifier.customer?.id).toBe(5);
  expect(listener.count()).toBe(1);
  await new Promise((r) => setImmediate(r));
  expect(store.has('__name')).toBe(false);
  expect(AuthService.instance.getName()).toBeUndefined();
});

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

test('a failed fetch leaves loading set, keeps the earlier profile, notifies nothing and keeps the name', async () => {
  server.reply({ status: 200, body: { data: { username: 'Nimal' } } });
  const notifier = new ProfileNotifier();
  await notified(notifier).next;
  await new Promise((r) => setImmediate(r));
  const earlier = notifier.customer;
  const listener = notified(notifier);

  server.reply({ status: 500, body: {} });
  await expect(notifier.fetchProfile()).rejects.toMatchObject({ response: { status: 500 } });
  expect(notifier.loading).toBe(true);
  expect(notifier.customer).toBe(earlier);
  expect(listener.count()).toBe(0);
  expect(store.get('__name')).toBe('Nimal');
});
