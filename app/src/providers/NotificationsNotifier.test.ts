/** @jest-environment node */
import { notified } from '@/testing/notified';
import { RecordingServer } from '@/testing/recordingServer';

import { NotificationsNotifier } from './NotificationsNotifier';

const server = RecordingServer.forEachTest();
// Console output is silenced for each test, and restoreAllMocks puts the real console.log back
// afterwards.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

const note = (id: number, seen: boolean) => ({ id, seen, sourceId: 30, createdAt: '2021-06-01T09:00:00Z' });
/**
 * Gives undefined while no list has been stored, so an unset list cannot pass for an empty one.
 */
const seen = (n: NotificationsNotifier) => n.notifications?.map((x) => [x.id, x.seen]);

test('the screen starts the fetch; each call sends a request and the later completion wins', async () => {
  // The replies differ on purpose: the empty list at the end can only come from the second one.
  server.reply({ status: 200, body: { data: [note(7, false)] } }, { status: 200, body: { data: [] } });
  const notifier = new NotificationsNotifier();
  expect([notifier.loading, server.requests.length]).toEqual([false, 0]);
  const listener = notified(notifier);
  const first = notifier.fetchNotifications();
  // Checked before anything is awaited: loading must be set in the synchronous part of the fetch.
  expect(notifier.loading).toBe(true);
  await Promise.all([first, notifier.fetchNotifications()]);
  // Two notifications for two fetches: one for each completion, none for the start.
  expect([notifier.loading, notifier.notifications, listener.count()]).toEqual([false, [], 2]);
  expect(server.requests.map((r) => r.path)).toEqual([
    '/api/customer/notifications',
    '/api/customer/notifications',
  ]);
});

test('a failed fetch leaves loading set, the list as it was, and notifies nothing', async () => {
  server.reply({ status: 200, body: { data: [note(7, false)] } }, { status: 500, body: {} });
  const notifier = new NotificationsNotifier();
  await notifier.fetchNotifications();
  // Attached after the successful fetch, so the count of 0 covers the failed fetch alone.
  const listener = notified(notifier);
  await expect(notifier.fetchNotifications()).rejects.toMatchObject({ response: { status: 500 } });
  expect([notifier.loading, seen(notifier), listener.count()]).toEqual([true, [[7, false]], 0]);
});

describe('readNotification', () => {
  // Uses up one reply and one request, so in the tests below requests[0] is the list and
  // requests[1] the read.
  const loaded = async () => {
    server.reply({ status: 200, body: { data: [note(6, false), note(7, false)] } });
    const notifier = new NotificationsNotifier();
    await notifier.fetchNotifications();
    return notifier;
  };

  test.each([
    [
      'marks the one with that id, without notifying',
      7,
      { status: 200, body: {} },
      [
        [6, false],
        [7, true],
      ],
    ],
    [
      'an id not in the list changes nothing',
      9,
      { status: 200, body: {} },
      [
        [6, false],
        [7, false],
      ],
    ],
  ])('%s', async (_, id, reply, expected) => {
    const notifier = await loaded();
    const listener = notified(notifier);
    server.reply(reply);
    await notifier.readNotification(id);
    expect(seen(notifier)).toEqual(expected);
    expect(listener.count()).toBe(0);
    expect(server.requests[1].body.toString()).toBe(`{"notificationId":${id}}`);
  });

  // 202 counts as a failure although it is a 2xx status, and has its own message; for 500 the
  // message has to contain the status.
  test.each([
    ['202', { status: 202, body: {} }, /^Failed to read notification$/],
    ['500', { status: 500, body: {} }, /500/],
  ])('a failed read (%s) propagates and marks nothing', async (_, reply, message) => {
    const notifier = await loaded();
    server.reply(reply);
    await expect(notifier.readNotification(7)).rejects.toThrow(message);
    // Number 7 is still unseen, so the mark must not be set before the server has accepted the
    // read.
    expect(seen(notifier)).toEqual([
      [6, false],
      [7, false],
    ]);
  });
});
