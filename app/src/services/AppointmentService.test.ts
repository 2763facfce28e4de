/** @jest-environment node */
import { Appointment } from '@/models/Appointment';
import { dateTimeFromLocal } from '@/models/dateTime';
import { Facility } from '@/models/Facility';
import { GService } from '@/models/GService';
import { formParts, RecordingServer } from '@/testing/recordingServer';
import { consoleLines, describeStatusRules } from '@/testing/serviceRules';
import { describeZone } from '@/testing/zones';

import { AppointmentService } from './AppointmentService';

/**
 * Runs each appointment operation against a recording HTTP server and checks both directions: the
 * request that arrives there and the value read from the answer. A test queues its reply first,
 * then calls the service, then looks at `server.requests`. The booking helpers build the input
 * that the form tests send. `server` and `lines` are shared with the status rules at the end,
 * which run over the same six operations.
 */
const server = RecordingServer.forEachTest();
const lines = consoleLines();
/**
 * Looked up at call time, so the tables below can hold calls without creating the service early.
 * The instance is kept from test to test; it has a client but remembers no appointments itself.
 */
const service = () => AppointmentService.instance;

// A service as the selection screen fetched it, with what the booking screens wrote into its line.
function booked(id: number, quantity: number, employeeIds?: number[]): GService {
  // The service must come out of `fromJson` with its booking line already in place: Object.assign
  // on the next line throws when its target is undefined.
  const s = GService.fromJson({ id, name: `Service ${id}`, price: 500, duration: 30 });
  // Without `employeeIds` the line gets undefined, which is sent as null; an empty list stays an
  // empty list.
  Object.assign(s.appointmentGService!, { quantity, employeeIds });
  return s;
}

/**
 * Notes left out stay undefined and facilities left out become an empty list, so the form gets no
 * field for either.
 */
function booking(fields: { notes?: string; gServices: GService[]; facilities?: number[] }): Appointment {
  return Object.assign(new Appointment(), {
    // 14:30 on 1 June 2021 as picked on the device, in whatever zone it runs.
    scheduleTime: dateTimeFromLocal(new Date(2021, 5, 1, 14, 30)),
    notes: fields.notes,
    gServices: fields.gServices,
    facilities: (fields.facilities ?? []).map((id) => Facility.fromJson({ id, name: `Facility ${id}` })),
  });
}

describeZone();

describe('createAppointment', () => {
  // Each row holds a title, the booking and the exact form fields. The fields are a list of pairs,
  // not an object, because `facilities[]` occurs once per facility: ids 2 and 5 make two pairs
  // with the same name.
  test.each([
    [
      'two services, employees chosen and never chosen, two facilities and a note',
      booking({
        notes: 'Side door, please',
        gServices: [booked(4, 2, [7, 9]), booked(11, 1)],
        facilities: [2, 5],
      }),
      [
        ['notes', 'Side door, please'],
        ['scheduleTime', '2021-06-01 14:30:00'],
        ['services', '[{"serviceId":4,"qty":2,"employees":[7,9]},{"serviceId":11,"qty":1,"employees":null}]'],
        ['facilities[]', '2'],
        ['facilities[]', '5'],
      ],
    ],
    [
      'no facilities and no note: neither field at all',
      booking({ gServices: [booked(4, 1, [7])] }),
      [
        ['scheduleTime', '2021-06-01 14:30:00'],
        ['services', '[{"serviceId":4,"qty":1,"employees":[7]}]'],
      ],
    ],
    [
      'an employee list started and emptied again',
      booking({ gServices: [booked(4, 3, [])], facilities: [2] }),
      [
        ['scheduleTime', '2021-06-01 14:30:00'],
        ['services', '[{"serviceId":4,"qty":3,"employees":[]}]'],
        ['facilities[]', '2'],
      ],
    ],
    [
      'a note left empty is still sent',
      booking({ notes: '', gServices: [booked(4, 1)] }),
      [
        ['notes', ''],
        ['scheduleTime', '2021-06-01 14:30:00'],
        ['services', '[{"serviceId":4,"qty":1,"employees":null}]'],
      ],
    ],
  ])('%s', async (_, appointment, fields) => {
    // The reply has to be waiting before the call. Its id and status occur nowhere in the booking,
    // so the check on them proves that the result was read from the answer.
    server.reply({
      status: 200,
      body: { data: { id: 30, scheduleTime: '2021-06-01T09:00:00.000Z', status: 'pending' } },
    });
    const created = await service().createAppointment(appointment);
    expect([created.id, created.status]).toEqual([30, 'pending']);
    const [request] = server.requests;
    expect([request.method, request.path]).toEqual(['POST', '/api/customer/appointment']);
    // The boundary is chosen when the form is encoded, so only the text before it can be compared.
    expect(String(request.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    // Order counts as well as content: an extra, missing or moved field fails the row.
    expect(await formParts(request)).toEqual(fields);
  });

  // Months count from 0 in the Date constructor, so 11 is December. Hour 23 would show as 11 on a
  // 12-hour clock, and minute 5 and second 9 show the padding: 23:05:09.
  test('the time is sent as picked, seconds included, on a 24-hour clock', async () => {
    server.reply({ status: 200, body: { data: null } });
    // A booking without services still sends the field, as the text of an empty list.
    const late = booking({ gServices: [] });
    late.scheduleTime = dateTimeFromLocal(new Date(2021, 11, 31, 23, 5, 9));
    await service().createAppointment(late);
    expect(await formParts(server.requests[0])).toEqual([
      ['scheduleTime', '2021-12-31 23:05:09'],
      ['services', '[]'],
    ]);
  });
});

describe('the other operations', () => {
  // The calls are wrapped in functions so that each one runs only after its reply is queued. An
  // empty last column means a request without a body.
  test.each([
    ['getAppointments', () => service().getAppointments(), 'GET', '/api/customer/appointments', ''],
    ['getAppointment', () => service().getAppointment(30), 'GET', '/api/customer/appointment/30', ''],
    [
      'cancelAppointment',
      () => service().cancelAppointment(30, 'Running late'),
      'POST',
      '/api/customer/appointment/cancel',
      '{"appointmentId":30,"reason":"Running late"}',
    ],
    [
      'acceptSuggestedTime',
      () => service().acceptSuggestedTime(30),
      'POST',
      '/api/customer/appointment/accept',
      '{"appointmentId":30}',
    ],
    [
      'rateBusiness',
      () => service().rateBusiness(30, 4),
      'POST',
      '/api/customer/rateAppointment/30',
      '{"rating":4}',
    ],
  ])('%s sends exactly this request', async (_, call, method, path, body) => {
    server.reply({ status: 200, body: { data: null } });
    await call();
    const [request] = server.requests;
    // The body is compared as raw text, so key order and spacing are part of the expectation.
    expect([request.method, request.path, request.body.toString()]).toEqual([method, path, body]);
  });

  test.each([
    ['cancelAppointment', () => service().cancelAppointment(30, 'Running late'), 'cancelled'],
    ['acceptSuggestedTime', () => service().acceptSuggestedTime(30), 'confirmed'],
  ])('%s resolves with the appointment as the backend left it', async (_, call, status) => {
    // The status differs per row and is only in the reply, so it can't come from the arguments of
    // the call.
    server.reply({ status: 200, body: { data: { id: 30, status, scheduleTime: '2021-06-01T09:00:00Z' } } });
    const updated = await call();
    // The result may be undefined, when the answer holds no readable record. The optional chaining
    // turns that into a failed comparison instead of a thrown TypeError.
    expect([updated?.id, updated?.status]).toEqual([30, status]);
  });

  // Id 31 with the later time comes first, so sorting by id or time in ascending order would fail
  // here.
  test("getAppointments reads the list in the backend's order, times shifted to +05:30", async () => {
    server.reply({
      status: 200,
      body: {
        data: [
          { id: 31, scheduleTime: '2021-06-02T04:30:00.000Z', status: 'confirmed' },
          { id: 30, scheduleTime: '2021-06-01T09:00:00.000Z', status: 'pending' },
        ],
      },
    });
    const list = await service().getAppointments();
    // The shifted value carries local wall-clock time in its UTC fields: 04:30Z plus 5:30 reads as
    // 10:00Z, and 09:00Z as 14:30Z.
    expect(list.map((a) => [a.id, a.status, a.scheduleTime?.toISOString()])).toEqual([
      [31, 'confirmed', '2021-06-02T10:00:00.000Z'],
      [30, 'pending', '2021-06-01T14:30:00.000Z'],
    ]);
  });

  test('an empty "data" list is an empty list', async () => {
    server.reply({ status: 200, body: { data: [] } });
    await expect(service().getAppointments()).resolves.toEqual([]);
  });
});

// Each `failure` text repeats the one the service passes to `backendCall`, so the two must change
// together.
describeStatusRules(server, lines, [
  {
    name: 'createAppointment',
    call: () => service().createAppointment(booking({ gServices: [booked(4, 1)] })),
    failure: 'Failed to create appointment',
    empty: new Appointment(),
  },
  {
    name: 'getAppointments',
    call: () => service().getAppointments(),
    failure: 'Failed to load appointments',
    empty: [],
  },
  {
    name: 'getAppointment',
    call: () => service().getAppointment(30),
    failure: 'Failed to load appointment details',
    empty: new Appointment(),
  },
  {
    name: 'cancelAppointment',
    // Cancel and accept read their answer with `updatedAppointment`, which gives undefined for an
    // unreadable record instead of failing. That is why both entries set `readsBody` to false.
    call: () => service().cancelAppointment(30, 'x'),
    failure: 'Failed to cancel appointment',
    empty: undefined,
    readsBody: false,
  },
  {
    name: 'acceptSuggestedTime',
    call: () => service().acceptSuggestedTime(30),
    failure: 'Failed to accept appointment',
    empty: undefined,
    readsBody: false,
  },
  {
    name: 'rateBusiness',
    // The reader of this operation returns true without looking at the body.
    call: () => service().rateBusiness(30, 5),
    failure: 'Failed to rate business',
    empty: true,
  },
]);
