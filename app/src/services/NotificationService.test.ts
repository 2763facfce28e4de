/** @jest-environment node */
import { RecordingServer } from '@/testing/recordingServer';
import { consoleLines, describeStatusRules } from '@/testing/serviceRules';

import { NotificationService } from './NotificationService';

const server = RecordingServer.forEachTest();
const lines = consoleLines();
const service = () => NotificationService.instance;

test('getNotifications: a GET for the list, read in the order sent', async () => {
  server.reply({
    status: 200,
    body: {
      data: [
        { id: 7, title: 'Confirmed', sourceId: 30, seen: false, createdAt: '2021-06-01T09:00:00.000Z' },
        { id: 6, title: 'Rejected', sourceId: 29, seen: true, createdAt: '2021-05-31T18:45:00.000Z' },
      ],
    },
  });
  const list = await service().getNotifications();
  expect(server.requests.map((r) => [r.method, r.path])).toEqual([['GET', '/api/customer/notifications']]);
  // Each createdAt reads back 5 hours 30 minutes later than it was sent: 18:45 on 31 May becomes
  // 00:15 on 1 June. toISOString prints in UTC, so the shift is in the stored instant and not in
  // how it is displayed.
  expect(list.map((n) => [n.id, n.sourceId, n.seen, n.createdAt?.toISOString()])).toEqual([
    [7, 30, false, '2021-06-01T14:30:00.000Z'],
    [6, 29, true, '2021-06-01T00:15:00.000Z'],
  ]);
});

// The second column is pasted into the body as raw JSON, so true is a boolean there and "true" is
// text. A plain truthiness test in the service would let the text and the number 1 through; its
// strict comparison gives false for both.
test.each([
  ['true', 'true', true],
  ['false', 'false', false],
  ['the text "true"', '"true"', false],
  ['1', '1', false],
  ['null', 'null', false],
])('isNewNotifications: "data" %s', async (_, data, expected) => {
  server.reply({ status: 200, body: `{"data":${data}}` });
  await expect(service().isNewNotifications()).resolves.toBe(expected);
  expect(server.requests.map((r) => [r.method, r.path])).toEqual([
    ['GET', '/api/customer/isNewNotifications'],
  ]);
});

test('readNotification posts the id as a JSON number, without the customer/ prefix', async () => {
  // The null data does no harm, because the result does not depend on the body.
  server.reply({ status: 200, body: { data: null } });
  await expect(service().readNotification(7)).resolves.toBe(true);
  const [request] = server.requests;
  expect([request.method, request.path, request.headers['content-type'], request.body.toString()]).toEqual([
    'POST',
    '/api/notifications/read',
    'application/json; charset=utf-8',
    '{"notificationId":7}',
  ]);
});

describeStatusRules(server, lines, [
  {
    name: 'getNotifications',
    call: () => service().getNotifications(),
    failure: 'Failed to load notifications',
    empty: [],
  },
  {
    name: 'isNewNotifications',
    call: () => service().isNewNotifications(),
    failure: 'Failed to check new notifications availability',
    empty: false,
  },
  {
    name: 'readNotification',
    // The reader for this call ignores the body and returns true, so true stands here where the
    // list call has an empty list.
    call: () => service().readNotification(7),
    failure: 'Failed to read notification',
    empty: true,
  },
]);
