/** @jest-environment node */
import { ParseError } from '@/models/parse';
import { RecordingServer } from '@/testing/recordingServer';
import { consoleLines, describeStatusRules } from '@/testing/serviceRules';

import { GServiceService } from './GServiceService';

const server = RecordingServer.forEachTest();
const lines = consoleLines();
const service = () => GServiceService.instance;

// Paths are compared as raw text because the methods write an unset key differently:
// getServiceTypes sends null, getServices sends nothing after the equals sign. An empty search is
// not an unset one: '' gives "search=" and undefined gives "search=null". In the keyword row, an
// unescaped & would start a second category parameter and an unescaped # would cut off the rest of
// the address.
test.each([
  ['categories', () => service().getServiceCategories(), '/api/categories'],
  [
    'types, both keys unset',
    () => service().getServiceTypes(undefined, undefined),
    '/api/serviceTypes?&search=null&category=null',
  ],
  [
    'types of category 4, empty search',
    () => service().getServiceTypes(4, ''),
    '/api/serviceTypes?&search=&category=4',
  ],
  [
    'types by keyword, no category',
    () => service().getServiceTypes(undefined, 'hair'),
    '/api/serviceTypes?&search=hair&category=null',
  ],
  [
    'a keyword that would add a parameter stays one value',
    () => service().getServiceTypes(2, 'a&category=9 b/ñ#'),
    '/api/serviceTypes?&search=a%26category%3D9%20b%2F%C3%B1%23&category=2',
  ],
  [
    'services of shop 12, type 3',
    () => service().getServices(12, 3),
    '/api/service?businessId=12&serviceTypeId=3&search=',
  ],
  [
    'services of shop 12, no type: empty, not null',
    () => service().getServices(12, undefined),
    '/api/service?businessId=12&serviceTypeId=&search=',
  ],
  [
    'services, nothing set',
    () => service().getServices(undefined, undefined),
    '/api/service?businessId=&serviceTypeId=&search=',
  ],
])('%s: one GET to exactly this path', async (_, call, path) => {
  server.reply({ status: 200, body: { data: [] } });
  await expect(call()).resolves.toEqual([]);
  // Comparing the whole list of requests also fails the test if a second one is sent.
  expect(server.requests.map((r) => [r.method, r.path])).toEqual([['GET', path]]);
});

// Each row brings its own function to pick the fields compared. The two services have different
// ids, 4 and 11, so a booking line shared between them would show up as a wrong serviceId; each
// line starts at quantity 0.
test.each([
  [
    'categories',
    () => service().getServiceCategories(),
    '{"data":[{"id":1,"name":"Hair","type":"service"},{"id":2,"name":"Spa","type":"item"}]}',
    (list: { id?: number; name?: string }[]) => list.map((c) => [c.id, c.name]),
    [
      [1, 'Hair'],
      [2, 'Spa'],
    ],
  ],
  [
    'service types, with their category',
    () => service().getServiceTypes(1, ''),
    '{"data":[{"id":5,"name":"Haircut","category":{"id":1,"name":"Hair"}}]}',
    (list: { id?: number; category?: { name?: string } }[]) => list.map((t) => [t.id, t.category?.name]),
    [[5, 'Hair']],
  ],
  [
    'services, each with a fresh booking line for its own id',
    () => service().getServices(12, 5),
    '{"data":[{"id":4,"name":"Cut","price":500,"duration":30},{"id":11,"name":"Dye","price":2500,"duration":90}]}',
    (
      list: {
        id?: number;
        price?: number;
        appointmentGService?: { serviceId?: number; quantity?: number };
      }[],
    ) => list.map((s) => [s.id, s.price, s.appointmentGService?.serviceId, s.appointmentGService?.quantity]),
    [
      [4, 500, 4, 0],
      [11, 2500, 11, 0],
    ],
  ],
])('%s are read from "data" in the order sent', async (_, call, body, read, expected) => {
  server.reply({ status: 200, body });
  // The rows' read functions take different list types, so no single list type fits them all;
  // never is assignable to each of them.
  expect(read((await call()) as never)).toEqual(expected);
});

// The first record is valid and is still not returned: one text id rejects the call. The index in
// the path counts from zero, so data[1] is the second record.
test('one record of the wrong kind fails the whole list, naming where', async () => {
  server.reply({ status: 200, body: '{"data":[{"id":1},{"id":"2"}]}' });
  // The rejection is turned into a value so that both the error and its cause can be checked. Had
  // the call succeeded, this would hold the list and the next check would fail.
  const error: unknown = await service()
    .getServiceCategories()
    .catch((e: unknown) => e);
  expect(error).toMatchObject({ name: 'ApiError', kind: 'badData', message: 'Failed to load categories' });
  // The message is worded for the customer, and the exact place in the body is kept only in the
  // cause.
  expect((error as Error).cause).toBeInstanceOf(ParseError);
  expect(((error as Error).cause as Error).message).toBe('data[1].id: expected integer, got text');
});

describeStatusRules(server, lines, [
  {
    name: 'getServiceCategories',
    call: () => service().getServiceCategories(),
    failure: 'Failed to load categories',
    empty: [],
  },
  // The types share the categories' message.
  {
    name: 'getServiceTypes',
    call: () => service().getServiceTypes(1, 'x'),
    failure: 'Failed to load categories',
    empty: [],
  },
  {
    name: 'getServices',
    call: () => service().getServices(12, 3),
    failure: 'Failed to load services',
    empty: [],
  },
]);
