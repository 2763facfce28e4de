/** @jest-environment node */
import { RecordingServer } from '@/testing/recordingServer';
import { consoleLines, describeStatusRules } from '@/testing/serviceRules';

import { EmployeeService } from './EmployeeService';

/**
 * The server is declared once at the top, and each test queues its own replies on it and reads
 * back the requests it received.
 */
const server = RecordingServer.forEachTest();
const lines = consoleLines();
const service = () => EmployeeService.instance;

// The service itself only replaces an unset list with null. The null for an unset id comes from
// the JSON encoding, which keeps the element's place: [7, undefined] goes out as [7,null].
test.each([
  ['two ids', [7, 9], '{"employeeIds":[7,9]}'],
  ['an empty list is still sent', [], '{"employeeIds":[]}'],
  ['an unset list is sent as null', undefined, '{"employeeIds":null}'],
  ['an unset id in the list is sent as null', [7, undefined], '{"employeeIds":[7,null]}'],
])('%s', async (_, ids, body) => {
  server.reply({ status: 200, body: { data: [] } });
  await service().getEmployeesByIds(ids);
  const [request] = server.requests;
  expect([request.method, request.path, request.headers['content-type'], request.body.toString()]).toEqual([
    'POST',
    '/api/employee/getByIds',
    'application/json; charset=utf-8',
    body,
  ]);
});

// Ids 7 and 9 are asked for and the reply holds 9 first, so callers must match records by id, not
// by position in their request.
test("the employees come in the backend's order", async () => {
  server.reply({
    status: 200,
    body: {
      data: [
        { id: 9, name: 'Kamal' },
        { id: 7, name: 'Nimali', description: 'Colourist' },
      ],
    },
  });
  const employees = await service().getEmployeesByIds([7, 9]);
  expect(employees.map((e) => [e.id, e.name, e.description])).toEqual([
    [9, 'Kamal', undefined],
    [7, 'Nimali', 'Colourist'],
  ]);
});

describeStatusRules(server, lines, [
  {
    name: 'getEmployeesByIds',
    // A function, so the request is not sent while the tests are still being declared.
    call: () => service().getEmployeesByIds([7]),
    failure: 'Failed to get employees',
    empty: [],
  },
]);
