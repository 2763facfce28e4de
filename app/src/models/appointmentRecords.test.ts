/*
 * Checks the appointment and notification records together with the date-time rules they share.
 * Backend texts are decoded, parsed and shifted to +05:30, then compared as formatted wall-clock
 * text, so a result that depended on the device zone would show up as a different hour. The record
 * tests cover full, sparse and wrong input; failures are compared by the key path they name, such
 * as customer.id. List tests go through parseData as well, which puts data[index] in front of that
 * path.
 */
import { decodeJson } from '@/core/json';
import { parseData } from '@/core/responseBody';
import { describeZone } from '@/testing/zones';

import { Appointment, AppointmentStatus } from './Appointment';
import { Business } from './Business';
import { Customer, Gender } from './Customer';
import { dateTimeFromLocal, formatDateTime, parseDateTime, type DateTime } from './dateTime';
import { GService } from './GService';
import { MNotification } from './MNotification';
import { ParseError } from './parse';

// Every check reads the wall-clock fields through formatting, and the suite runs under
// TZ=UTC and TZ=America/New_York (describeZone): a value that went through the device zone differs.
const FULL = 'yyyy-MM-dd HH:mm:ss.SSS';
/**
 * The pattern goes down to milliseconds so that a lost or rounded fraction is visible. An unset
 * value stays undefined and can still be compared as such.
 */
const wallClock = (value: DateTime | undefined) =>
  value === undefined ? undefined : formatDateTime(value, FULL);
const appointment = (text: string) => Appointment.fromJson(decodeJson(text));
const notification = (text: string) => MNotification.fromJson(decodeJson(text));

describeZone();

describe('backend date-times, shifted by +05:30', () => {
  // A text without an offset counts as UTC, so 04:30 becomes 10:00. One with an offset goes to UTC
  // first: 04:30 at -0400 is 08:30 UTC and is held as 14:00, while 04:30 at +05:30 comes back to
  // 04:30. The shift carries into the next day, month or year: 20:00 on 31 December gives 01:30 on
  // 1 January.
  test.each([
    ['2021-05-01T04:30:00.000Z', '2021-05-01 10:00:00.000'],
    ['2021-05-01 04:30:00', '2021-05-01 10:00:00.000'],
    ['2021-05-01T04:30:00', '2021-05-01 10:00:00.000'],
    ['2021-05-01T04:30Z', '2021-05-01 10:00:00.000'],
    ['2021-05-01T20:00:00.000Z', '2021-05-02 01:30:00.000'],
    ['2021-05-01T04:30:00+05:30', '2021-05-01 04:30:00.000'],
    ['2021-05-01T04:30:00-0400', '2021-05-01 14:00:00.000'],
    ['2021-05-01T04:30:00+01', '2021-05-01 09:00:00.000'],
    ['2021-05-01t04:30:00.5z', '2021-05-01 10:00:00.500'],
    ['2021-05-01T04:30:00.123456Z', '2021-05-01 10:00:00.123'],
    ['2021-12-31T20:00:00Z', '2022-01-01 01:30:00.000'],
    ['2024-02-28T22:00:00Z', '2024-02-29 03:30:00.000'],
    // 02:30 on this day does not exist in New York; 01:30 on the next one occurs twice there.
    ['2021-03-13T21:00:00Z', '2021-03-14 02:30:00.000'],
    ['2021-11-06T20:00:00Z', '2021-11-07 01:30:00.000'],
    ['0050-06-01T00:00:00Z', '0050-06-01 05:30:00.000'],
  ])('%s is held as %s', (text, expected) => {
    expect(wallClock(parseDateTime(text))).toBe(expected);
  });

  // Out-of-range parts have to be refused explicitly, since Date.UTC would roll 29 February 2021
  // over to 1 March without complaint. A date alone, one-digit parts and stray blanks are refused
  // too.
  test.each([
    '',
    'yesterday',
    '2021-05-01',
    '2021-5-1 4:30',
    '2021-05-01T4:30:00Z',
    '2021-13-01T00:00:00Z',
    '2021-02-29T00:00:00Z',
    '2021-04-31T00:00:00Z',
    '2021-05-01T24:00:00Z',
    '2021-05-01T04:60:00Z',
    '2021-05-01T04:30:60Z',
    '2021-05-01T04:30:00+25:00',
    '2021-05-01T04:30:00 Z',
    ' 2021-05-01T04:30:00Z',
    '2021-05-01T04:30:00.Z',
  ])('%j is not a date-time', (text) => {
    expect(parseDateTime(text)).toBeUndefined();
  });

  test("formats by the screens' patterns from the wall-clock fields", () => {
    const value = parseDateTime('2021-06-01T03:05:09Z')!; // 08:35:09 at +05:30
    expect(
      [
        'yyyy-MM-dd HH:mm:ss',
        'dd.MM.yyyy - HH:mm',
        'yyyy-MM-dd HH:mm',
        'dd-MM-yyyy HH:mm',
        'hh:mm a | dd MMMM yyyy',
      ].map((pattern) => formatDateTime(value, pattern)),
    ).toEqual([
      '2021-06-01 08:35:09',
      '01.06.2021 - 08:35',
      '2021-06-01 08:35',
      '01-06-2021 08:35',
      '08:35 AM | 01 June 2021',
    ]);
    // The getters give the same fields, whatever the device zone.
    expect([
      value.getFullYear(),
      value.getMonth(),
      value.getDate(),
      value.getHours(),
      value.getMinutes(),
    ]).toEqual([2021, 5, 1, 8, 35]);
  });

  // Months count from 0 in the Date constructor, so 5 is June. The last two rows sit next to New
  // York's clock changes: 01:30 on 14 March comes just before the skipped hour, and 01:30 on 7
  // November occurs twice.
  test.each([
    [new Date(2021, 5, 1, 14, 30), '2021-06-01 14:30:00.000'],
    [new Date(2021, 11, 31, 23, 59, 58, 7), '2021-12-31 23:59:58.007'],
    [new Date(2021, 2, 14, 1, 30), '2021-03-14 01:30:00.000'],
    [new Date(2021, 10, 7, 1, 30), '2021-11-07 01:30:00.000'],
  ])('a picked local time %# keeps its wall-clock fields', (local, expected) => {
    expect(wallClock(dateTimeFromLocal(local))).toBe(expected);
  });

  // No +05:30 is added on this path: picked 14:30 goes out as 14:30. Shifting it like a backend
  // text would send 20:00.
  test('a picked time is sent as it was picked', () => {
    const picked = new Date(2021, 5, 1, 14, 30);
    expect(formatDateTime(dateTimeFromLocal(picked), 'yyyy-MM-dd HH:mm:ss')).toBe('2021-06-01 14:30:00');
  });
});

/**
 * The coordinates carry a decimal point on purpose, because an integer latitude fails the parse.
 */
const shop = '{"id": 5, "name": "Glow", "rating": 4.5, "latitude": 6.9, "longitude": 79.9}';

describe('Appointment.fromJson', () => {
  test('every field, nested records, dropped keys', () => {
    // The "createdAt" here is no date-time and still does no harm, as the key is not read.
    // "customerId" is read and then dropped, so it is missing from the result although a text in
    // its place would fail.
    const a = appointment(
      '{"id": 12, "scheduleTime": "2021-05-01T04:30:00.000Z", "suggestedTime": "2021-05-02T06:00:00.000Z",' +
        ' "notes": "Be gentle", "rejectedReason": "Closed", "status": "pending", "customerRating": 4,' +
        ' "name": "Nimal", "mobile": "94771234567", "customerId": 77, "createdAt": "x",' +
        ' "gservices": [{"id": 4, "price": 1500, "duration": 45,' +
        ' "appointment_gservice": {"gserviceId": 4, "quantity": 2, "employeeIds": ["7", "9"]}}, {"id": 11}],' +
        ' "facilities": [{"id": 2, "name": "Parking"}],' +
        ' "customer": {"id": 77, "username": "Nimal", "gender": "male"},' +
        ` "business": ${shop}}`,
    );
    // The spread makes a plain object in which the two times can be replaced by text. The second
    // service came without a line of its own, so it gets one with its own id, 11, and quantity 0.
    expect({
      ...a,
      scheduleTime: wallClock(a.scheduleTime),
      suggestedTime: wallClock(a.suggestedTime),
    }).toEqual({
      id: 12,
      scheduleTime: '2021-05-01 10:00:00.000',
      suggestedTime: '2021-05-02 11:30:00.000',
      notes: 'Be gentle',
      rejectedReason: 'Closed',
      status: 'pending',
      customerRating: 4,
      gServices: [
        {
          id: 4,
          price: 1500,
          duration: 45,
          serviceType: {},
          employees: [],
          appointmentGService: { serviceId: 4, quantity: 2, employeeIds: [7, 9] },
        },
        { id: 11, serviceType: {}, employees: [], appointmentGService: { serviceId: 11, quantity: 0 } },
      ],
      facilities: [{ id: 2, name: 'Parking' }],
      customer: { id: 77, username: 'Nimal', gender: Gender.male },
      business: {
        id: 5,
        name: 'Glow',
        rating: 4.5,
        latitude: 6.9,
        longitude: 79.9,
        facilities: [],
        businessHours: {},
      },
    });
    // toEqual ignores the class of an object, so this needs its own check.
    expect(a.gServices![0]).toBeInstanceOf(GService);
  });

  test('without shop, customer and lists: all-unset records, empty lists, no rating needed', () => {
    const a = appointment('{"scheduleTime": "2021-05-01 04:30:00", "suggestedTime": null}');
    expect(a.business).toBeInstanceOf(Business);
    expect(a.customer).toBeInstanceOf(Customer);
    // toEqual treats an undefined property as absent, so overwriting scheduleTime takes it out of
    // the comparison.
    expect({ ...a, scheduleTime: undefined }).toEqual({
      gServices: [],
      facilities: [],
      business: {},
      customer: {},
    });
    expect(a.suggestedTime).toBeUndefined();
  });

  // Apart from the rows about scheduleTime itself, each text has a valid one, so the named key is
  // what fails. An empty "business" object fails for its missing rating, whereas an absent or null
  // business is accepted as an all-unset record. Indexes in a path count from 0: employeeIds[1] is
  // the 2 after the valid text "1".
  test.each<[string, ParseError]>([
    ['{}', new ParseError('scheduleTime', 'text', 'no value')],
    ['{"scheduleTime": null}', new ParseError('scheduleTime', 'text', 'null')],
    ['{"scheduleTime": 1619843400000}', new ParseError('scheduleTime', 'text', 'integer')],
    ['{"scheduleTime": "2021-05-01"}', new ParseError('scheduleTime', 'date-time', 'text "2021-05-01"')],
    [
      '{"scheduleTime": "2021-05-01T04:30:00Z", "suggestedTime": "tomorrow"}',
      new ParseError('suggestedTime', 'date-time', 'text "tomorrow"'),
    ],
    [
      '{"scheduleTime": "2021-05-01T04:30:00Z", "suggestedTime": {}}',
      new ParseError('suggestedTime', 'text', 'object'),
    ],
    [
      '{"scheduleTime": "2021-05-01T04:30:00Z", "customerRating": 4.5}',
      new ParseError('customerRating', 'integer', 'floating-point'),
    ],
    ['{"scheduleTime": "2021-05-01T04:30:00Z", "status": 1}', new ParseError('status', 'text', 'integer')],
    [
      '{"scheduleTime": "2021-05-01T04:30:00Z", "customerId": "77"}',
      new ParseError('customerId', 'integer', 'text'),
    ],
    [
      '{"scheduleTime": "2021-05-01T04:30:00Z", "business": {}}',
      new ParseError('business.rating', 'number', 'no value'),
    ],
    [
      '{"scheduleTime": "2021-05-01T04:30:00Z", "customer": {"id": "5"}}',
      new ParseError('customer.id', 'integer', 'text'),
    ],
    [
      '{"scheduleTime": "2021-05-01T04:30:00Z", "gservices": [{}, {"appointment_gservice": {"employeeIds": ["1", 2]}}]}',
      new ParseError('gservices[1].appointment_gservice.employeeIds[1]', 'text', 'integer'),
    ],
    [
      '{"scheduleTime": "2021-05-01T04:30:00Z", "business": {"rating": 4, "business_hour": {"sunday_from": "1000"}}}',
      new ParseError('business.business_hour.sunday_from', 'time of day', 'text "1000"'),
    ],
    [
      `{"scheduleTime": "2021-05-01T04:30:00Z", "x": 1, "facilities": [{"name": null}, {"name": 3}]}`,
      new ParseError('facilities[1].name', 'text', 'integer'),
    ],
  ])('%s fails the parse', (text, error) => {
    expect(() => appointment(text)).toThrow(error);
  });

  // The first three appointments are valid, the third with a null shop, so the error must point at
  // index 3. Its latitude 7 is an integer where floating-point is required.
  test('a wrong kind deep in one appointment of a list fails the whole list, naming the key path', () => {
    const one = (business: string) => `{"scheduleTime": "2021-05-01T04:30:00Z", "business": ${business}}`;
    const text = `{"data": [${one(shop)}, ${one(shop)}, ${one('null')}, ${one('{"rating": 4, "latitude": 7}')}]}`;
    expect(() => parseData(decodeJson(text), Appointment.listFromJson)).toThrow(
      'data[3].business.latitude: expected floating-point, got integer',
    );
  });

  test('listFromJson: in order; [null] is one appointment with every field unset, no time required', () => {
    expect(Appointment.listFromJson(undefined)).toEqual([]);
    // The null element skips the field checks, the required time included; an empty object in its
    // place would fail for scheduleTime.
    const list = Appointment.listFromJson(
      decodeJson(
        '[{"id": 2, "scheduleTime": "2021-05-01T04:30:00Z"}, null, {"id": 1, "scheduleTime": "2021-05-01T04:30:00Z"}]',
      ),
    );
    expect(list.map((a) => a.id)).toEqual([2, undefined, 1]);
    // This holds whether the fields exist with the value undefined or do not exist on the object
    // at all.
    expect(Object.values(list[1]).every((v) => v === undefined)).toBe(true);
  });

  test('the status values', () => {
    expect(Object.values(AppointmentStatus)).toEqual([
      'pending',
      'confirmed',
      'rejected',
      'cancelled',
      'expired',
      'completed',
    ]);
    // A status in other letter case passes the parse but does not match the constant, so code
    // comparing against AppointmentStatus treats it as a different status.
    expect(appointment('{"scheduleTime": "2021-05-01T04:30:00Z", "status": "Pending"}').status).not.toBe(
      AppointmentStatus.pending,
    );
  });
});

describe('MNotification.fromJson', () => {
  test.each([
    [
      'every field',
      '{"id": 3, "title": "Confirmed", "body": "See you", "sourceId": 12, "seen": false, "type": "appointment",' +
        ' "createdAt": "2021-05-01T20:00:00.000Z"}',
      {
        id: 3,
        title: 'Confirmed',
        body: 'See you',
        sourceId: 12,
        seen: false,
        createdAt: '2021-05-02 01:30:00.000',
      },
    ],
    [
      'seen, nulls',
      '{"seen": true, "title": null, "createdAt": "2021-05-01 04:30:00"}',
      { seen: true, createdAt: '2021-05-01 10:00:00.000' },
    ],
  ])('%s', (_, text, expected) => {
    const n = notification(text);
    // The null title reads as unset, which toEqual accepts against an expected object without that
    // key.
    expect({ ...n, createdAt: wallClock(n.createdAt) }).toEqual(expected);
  });

  // The row with 12.0 relies on decodeJson telling it apart from 12; plain JSON.parse gives the
  // same number for both. "type" is not kept in the record, yet a wrong kind there still fails.
  test.each<[string, ParseError]>([
    ['{"seen": false}', new ParseError('createdAt', 'text', 'no value')],
    ['{"createdAt": null}', new ParseError('createdAt', 'text', 'null')],
    [
      '{"createdAt": "01.05.2021 10:00"}',
      new ParseError('createdAt', 'date-time', 'text "01.05.2021 10:00"'),
    ],
    ['{"createdAt": "2021-05-01T04:30:00Z", "seen": "true"}', new ParseError('seen', 'boolean', 'text')],
    ['{"createdAt": "2021-05-01T04:30:00Z", "seen": 1}', new ParseError('seen', 'boolean', 'integer')],
    [
      '{"createdAt": "2021-05-01T04:30:00Z", "sourceId": 12.0}',
      new ParseError('sourceId', 'integer', 'floating-point'),
    ],
    ['{"createdAt": "2021-05-01T04:30:00Z", "type": 2}', new ParseError('type', 'text', 'integer')],
  ])('%s fails the parse', (text, error) => {
    expect(() => notification(text)).toThrow(error);
  });

  test('a bad time in one notification of a list fails the list; a long text is cut short in the message', () => {
    // The second time is 100 digits long, and the message quotes the first 40 followed by an
    // ellipsis.
    const text = `{"data": [{"createdAt": "2021-05-01T04:30:00Z"}, {"createdAt": "${'9'.repeat(100)}"}]}`;
    expect(() => parseData(decodeJson(text), MNotification.listFromJson)).toThrow(
      `data[1].createdAt: expected date-time, got text "${'9'.repeat(40)}…"`,
    );
  });
});
