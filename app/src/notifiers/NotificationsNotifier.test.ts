/** @jest-environment node */
import { notified } from '@/testing/notified';
import { RecordingServer } from '@/testing/recordingServer';

import { NotificationsNotifier } from './NotificationsNotifier';

const server = RecordingServer.forEachTest();
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

const note = (id: number, seen: boolean) => ({ id, seen, sourceId: 30, createdAt: '2021-06-01T09:00:00Z' });
/**
 * Reduces the list to id and seen pairs, so the expectations cover the flag and the order.
 */
const seen = (n: NotificationsNotifier) => n.notifications?.map((x) => [x.id, x.seen]);

describe('readNotification', () => {
  // The constructor sends nothing, so the list is fetched explicitly here, and the reply must be
  // queued first.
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
    // Attached after the list has loaded, so the fetch's own notification is not counted.
    const listener = notified(notifier);
    server.reply(reply);
    await notifier.readNotification(id);
    expect(seen(notifier)).toEqual(expected);
    expect(listener.count()).toBe(0);
    // Request 0 was the list fetch. The read is sent even for id 9, which the list lacks; only the
    // local marking is skipped.
    expect(server.requests[1].body.toString()).toBe(`{"notificationId":${id}}`);
  });

  // A 202 counts as a failure too, although it is a success code in HTTP. The rejection comes
  // before the local marking, so both flags stay false, and it reaches the caller because this
  // call does not go through load().
  test.each([
    ['202', { status: 202, body: {} }, /^Failed to read notification$/],
    ['500', { status: 500, body: {} }, /^Failed to read notification$/],
  ])('a failed read (%s) propagates and marks nothing', async (_, reply, message) => {
    const notifier = await loaded();
    server.reply(reply);
    await expect(notifier.readNotification(7)).rejects.toThrow(message);
    expect(seen(notifier)).toEqual([
      [6, false],
      [7, false],
    ]);
  });
});
