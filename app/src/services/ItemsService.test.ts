/** @jest-environment node */
import { RecordingServer } from '@/testing/recordingServer';
import { consoleLines, describeStatusRules } from '@/testing/serviceRules';

import { ItemsService } from './ItemsService';

const server = RecordingServer.forEachTest();
const lines = consoleLines();
const service = () => ItemsService.instance;

// Only undefined or null is replaced by empty text, so an id of 0 would still be sent as 0. The
// last row shows that both parameters stay in the address when neither has a value.
test.each([
  ['shop 12, type 5', 12, 5, '/api/items?businessId=12&serviceTypeId=5'],
  ['no service type chosen: empty, not null', 12, undefined, '/api/items?businessId=12&serviceTypeId='],
  ['nothing set', undefined, undefined, '/api/items?businessId=&serviceTypeId='],
])('%s', async (_, businessId, serviceTypeId, path) => {
  server.reply({ status: 200, body: { data: [] } });
  await service().getItems(businessId, serviceTypeId);
  expect(server.requests.map((r) => [r.method, r.path])).toEqual([['GET', path]]);
});

// The second record has nothing but an id: its missing fields read as undefined instead of failing
// the list. The backend's key is service_type, while the model calls it serviceType.
test('items come from "data" in the order sent, with their service type', async () => {
  server.reply({
    status: 200,
    body: '{"data":[{"id":9,"name":"Shampoo","price":2500,"service_type":{"id":5,"name":"Hair care"}},{"id":8}]}',
  });
  const items = await service().getItems(12, 5);
  expect(items.map((i) => [i.id, i.name, i.price, i.serviceType?.name])).toEqual([
    [9, 'Shampoo', 2500, 'Hair care'],
    [8, undefined, undefined, undefined],
  ]);
});

describeStatusRules(server, lines, [
  { name: 'getItems', call: () => service().getItems(12, 5), failure: 'Failed to load items', empty: [] },
]);
