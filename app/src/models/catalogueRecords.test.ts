/*
 * Checks how JSON text becomes catalogue records, which texts are refused, and what a booking line
 * writes back. Each text goes through decodeJson and then a static fromJson or listFromJson, with
 * parseData in between where the records sit under "data". decodeJson takes the place of
 * JSON.parse because the cases tell 250 from 250.0, which JSON.parse turns into the same number.
 * The first group covers the readers of all the records, the second the employee ids, and the last
 * takes a line from text, or from a fresh service, through to the JSON it sends.
 */
import { decodeJson } from '@/core/json';
import { parseData } from '@/core/responseBody';

import { AppointmentGService } from './AppointmentGService';
import { Employee } from './Employee';
import { Facility } from './Facility';
import { GService } from './GService';
import { Item } from './Item';
import { ParseError, type ValueReader } from './parse';
import { ServiceCategory } from './ServiceCategory';
import { ServiceType } from './ServiceType';

/**
 * Turns a reader of decoded values into one that takes text, so rows for different record types
 * fit one table typed as text to unknown. The reader is handed over detached from its class and
 * called without a receiver, so a fromJson that relied on `this` would break here.
 */
const read =
  <T>(reader: ValueReader<T>) =>
  (text: string) =>
    reader(decodeJson(text));

describe('catalogue records', () => {
  // A null means different things by place: for "employees", "service_type" or
  // "appointment_gservice" it reads like a missing key, while a null inside "employees" still
  // takes its slot as an empty record. The booking line's "gserviceId" 4 comes out as serviceId,
  // and its "employeeIds" ["9"] as the number 9.
  test.each<[string, (text: string) => unknown, string, object]>([
    [
      'a category',
      read(ServiceCategory.fromJson),
      '{"id": 1, "name": "Hair", "type": "service", "createdAt": "2021-01-01"}',
      { id: 1, name: 'Hair', type: 'service' },
    ],
    [
      'a service type with its category; "categoryId" dropped',
      read(ServiceType.fromJson),
      '{"id": 3, "name": "Cut", "categoryId": 1, "category": {"id": 1, "name": "Hair", "type": "shop"}}',
      { id: 3, name: 'Cut', category: { id: 1, name: 'Hair', type: 'shop' } },
    ],
    [
      'a service type without a category gets one with every field unset',
      read(ServiceType.fromJson),
      '{"id": 3, "name": "Cut"}',
      { id: 3, name: 'Cut', category: {} },
    ],
    [
      'a service with its booking line and employees; unknown keys ignored',
      read(GService.fromJson),
      '{"id": 4, "name": "Cut", "price": 1500, "duration": 45, "serviceTypeId": 3, "createdAt": "x",' +
        ' "service_type": {"id": 3}, "employees": [{"id": 9, "name": "Ann", "description": "Stylist"}, null],' +
        ' "appointment_gservice": {"id": 1, "appointmentId": 2, "gserviceId": 4, "quantity": 2, "employeeIds": ["9"]}}',
      {
        id: 4,
        name: 'Cut',
        price: 1500,
        duration: 45,
        serviceType: { id: 3, category: {} },
        employees: [{ id: 9, name: 'Ann', description: 'Stylist' }, {}],
        appointmentGService: { serviceId: 4, quantity: 2, employeeIds: [9] },
      },
    ],
    [
      'a service without a booking line gets an empty one for its id',
      read(GService.fromJson),
      '{"id": 4}',
      { id: 4, serviceType: {}, employees: [], appointmentGService: { serviceId: 4, quantity: 0 } },
    ],
    [
      'a null booking line is the same as none',
      read(GService.fromJson),
      '{"id": 6, "appointment_gservice": null, "employees": null, "service_type": null}',
      { id: 6, serviceType: {}, employees: [], appointmentGService: { serviceId: 6, quantity: 0 } },
    ],
    [
      'a service without an id: the empty line has no service id either',
      read(GService.fromJson),
      '{"name": "Cut"}',
      { name: 'Cut', serviceType: {}, employees: [], appointmentGService: { quantity: 0 } },
    ],
    [
      'an item: "price": 250 is read',
      read(Item.fromJson),
      '{"id": 2, "name": "Shampoo", "price": 250, "serviceTypeId": 5}',
      { id: 2, name: 'Shampoo', price: 250, serviceType: {} },
    ],
    ['a facility', read(Facility.fromJson), '{"id": 2, "name": "Parking"}', { id: 2, name: 'Parking' }],
    [
      'an employee with nulls',
      read(Employee.fromJson),
      '{"id": 9, "name": null, "description": null}',
      { id: 9 },
    ],
  ])('%s', (_, parse, text, expected) => {
    const record = parse(text);
    // toEqual skips properties that are undefined and ignores the class, so { id: 9 } matches an
    // employee whose name is unset. A dropped key such as "categoryId" would still fail the row if
    // the record kept it with a value.
    expect(record).toEqual(expected);
  });

  // Covers what toEqual above cannot see: a plain {} in place of a ServiceType would pass there
  // but lack the class's methods.
  test('nested defaults are records of their own class, every field unset', () => {
    const service = GService.fromJson(decodeJson('{"id": 4}'));
    expect(service.serviceType).toBeInstanceOf(ServiceType);
    expect(service.appointmentGService).toBeInstanceOf(AppointmentGService);
    // Unset, not []: toJson sends null for this default line but [] for a line that was read
    // without the key.
    expect(service.appointmentGService?.employeeIds).toBeUndefined();
    const type = ServiceType.fromJson(decodeJson('{"id": 3}'));
    expect(type.category).toBeInstanceOf(ServiceCategory);
    expect(type.category?.type).toBeUndefined();
    expect(Item.fromJson(decodeJson('{}')).serviceType).toBeInstanceOf(ServiceType);
  });

  // A number written with a fraction or an exponent counts as floating-point even when its value
  // is whole, so 2.5e2 is refused where 250 is read. Keys the record does not keep, such as
  // "categoryId", are checked too. Paths join nested keys with dots and give list positions from 0
  // in brackets; a bare list starts with the bracket, as in "[1]".
  test.each<[string, (text: string) => unknown, string, ParseError]>([
    [
      '"price": 250.0',
      read(GService.fromJson),
      '{"price": 250.0}',
      new ParseError('price', 'integer', 'floating-point'),
    ],
    [
      '"price": "250"',
      read(GService.fromJson),
      '{"price": "250"}',
      new ParseError('price', 'integer', 'text'),
    ],
    [
      '"price": 2.5e2 on an item',
      read(Item.fromJson),
      '{"price": 2.5e2}',
      new ParseError('price', 'integer', 'floating-point'),
    ],
    [
      '"duration": 45.5',
      read(GService.fromJson),
      '{"duration": 45.5}',
      new ParseError('duration', 'integer', 'floating-point'),
    ],
    [
      'a dropped key of the wrong kind',
      read(ServiceType.fromJson),
      '{"categoryId": "1"}',
      new ParseError('categoryId', 'integer', 'text'),
    ],
    [
      '"serviceTypeId" of the wrong kind',
      read(Item.fromJson),
      '{"serviceTypeId": 1.0}',
      new ParseError('serviceTypeId', 'integer', 'floating-point'),
    ],
    [
      'a category that is a list',
      read(ServiceType.fromJson),
      '{"category": []}',
      new ParseError('category', 'object', 'list'),
    ],
    [
      'a category type that is a number',
      read(ServiceType.fromJson),
      '{"category": {"type": 1}}',
      new ParseError('category.type', 'text', 'integer'),
    ],
    [
      'a booking line that is a number',
      read(GService.fromJson),
      '{"appointment_gservice": 5}',
      new ParseError('appointment_gservice', 'object', 'integer'),
    ],
    [
      'a booking line with a text quantity',
      read(GService.fromJson),
      '{"appointment_gservice": {"quantity": "2"}}',
      new ParseError('appointment_gservice.quantity', 'integer', 'text'),
    ],
    [
      'a numeric employee id',
      read(GService.fromJson),
      '{"appointment_gservice": {"employeeIds": ["3", 5]}}',
      new ParseError('appointment_gservice.employeeIds[1]', 'text', 'integer'),
    ],
    [
      'a null employee id',
      read(AppointmentGService.fromJson),
      '{"employeeIds": [null]}',
      new ParseError('employeeIds[0]', 'text', 'null'),
    ],
    [
      'an employee id that is an object',
      read(AppointmentGService.fromJson),
      '{"employeeIds": [{}]}',
      new ParseError('employeeIds[0]', 'text', 'object'),
    ],
    [
      'employee ids that are one text',
      read(AppointmentGService.fromJson),
      '{"employeeIds": "3"}',
      new ParseError('employeeIds', 'list', 'text'),
    ],
    [
      '"appointmentId" dropped but held to its kind',
      read(AppointmentGService.fromJson),
      '{"appointmentId": "2"}',
      new ParseError('appointmentId', 'integer', 'text'),
    ],
    [
      'an employee name that is a number',
      read(GService.fromJson),
      '{"employees": [{}, {"name": 5}]}',
      new ParseError('employees[1].name', 'text', 'integer'),
    ],
    [
      'employees that are an object',
      read(GService.fromJson),
      '{"employees": {}}',
      new ParseError('employees', 'list', 'object'),
    ],
    [
      'a list element that is a text',
      read(Facility.listFromJson),
      '[{"id": 1}, "Parking"]',
      new ParseError('[1]', 'object', 'text'),
    ],
  ])('%s fails the parse', (_, parse, text, error) => {
    // The parse runs inside the arrow so that toThrow can catch it; called directly, it would
    // throw before the expectation existed.
    expect(() => parse(text)).toThrow(error);
  });

  test('a wrong kind deep in one service of a list fails the whole list, naming the key path', () => {
    const text =
      '{"data": [{"id": 1}, {"id": 2, "service_type": {"id": 3, "category": {"id": 1, "name": "Hair"}}},' +
      ' {"id": 3, "service_type": {"category": {"id": 1.0}}}]}';
    // The index counts from 0, so data[2] is the third service, whose category id is 1.0. The two
    // valid services before it are not returned. The leading "data" shows that the path starts at
    // the outer object, not at the list.
    expect(() => parseData(decodeJson(text), GService.listFromJson)).toThrow(
      'data[2].service_type.category.id: expected integer, got floating-point',
    );
  });

  test.each([
    ['ServiceCategory', ServiceCategory],
    ['ServiceType', ServiceType],
    ['GService', GService],
    ['AppointmentGService', AppointmentGService],
    ['Item', Item],
    ['Facility', Facility],
    ['Employee', Employee],
  ])('%s.listFromJson: a missing array is empty; [null] is one record with every field unset', (_, type) => {
    expect(type.listFromJson(undefined)).toEqual([]);
    expect(type.listFromJson(null)).toEqual([]);
    // An empty rest is what proves the list holds exactly one record.
    const [only, ...rest] = type.listFromJson(decodeJson('[null]'));
    expect(rest).toEqual([]);
    expect(only).toBeInstanceOf(type);
    // Stricter than it looks for GService: an object without keys would get a default service
    // type, an empty employee list and a booking line, but a null element gets none of these.
    expect(Object.values(only as object).every((v) => v === undefined)).toBe(true);
  });
});

describe('employee ids of a booking line', () => {
  // Only an optional sign and ASCII digits make an id; blanks, decimals, exponents, hex and other
  // scripts' digits do not, nor does a number too large to hold. Such a text becomes undefined in
  // its own position, so ["3", "x"] keeps length 2, whereas an element that is not text fails the
  // parse. "-0" has to give plain 0, since toEqual tells the two zeros apart. The 7 in the fill is
  // the number of texts in that row.
  test.each([
    ['["3", "5"]', [3, 5]],
    ['["3", "x"]', [3, undefined]],
    ['["+7", "-2", "007", "0", "-0"]', [7, -2, 7, 0, 0]],
    ['["", " 3", "3 ", "3.0", "1e3", "0x10", "٣"]', Array(7).fill(undefined)],
    ['["99999999999999999999"]', [undefined]],
    ['[]', []],
    ['null', []],
  ])('"employeeIds": %s', (ids, expected) => {
    expect(AppointmentGService.fromJson(decodeJson(`{"employeeIds": ${ids}}`)).employeeIds).toEqual(expected);
  });

  test('a line read without "employeeIds" holds an empty list', () => {
    expect(AppointmentGService.fromJson(decodeJson('{"gserviceId": 7}')).employeeIds).toEqual([]);
  });
});

describe('AppointmentGService.toJson', () => {
  const line = (text: string) => AppointmentGService.fromJson(decodeJson(text));
  // Rows hold functions, so each line is built inside its own test and changing one cannot affect
  // another.
  test.each<[string, () => AppointmentGService, string]>([
    [
      'a line read from the backend, keys renamed',
      () => line('{"gserviceId": 7, "quantity": 2, "employeeIds": ["3", "5"], "id": 1, "appointmentId": 2}'),
      '{"serviceId":7,"qty":2,"employees":[3,5]}',
    ],
    [
      'read without employee ids',
      () => line('{"gserviceId": 7, "quantity": 1}'),
      '{"serviceId":7,"qty":1,"employees":[]}',
    ],
    [
      'an unparsable id is null',
      () => line('{"gserviceId": 7, "quantity": 1, "employeeIds": ["3", "x"]}'),
      '{"serviceId":7,"qty":1,"employees":[3,null]}',
    ],
    [
      'the empty line of a fresh service',
      () => GService.fromJson(decodeJson('{"id": 4}')).appointmentGService!,
      '{"serviceId":4,"qty":0,"employees":null}',
    ],
    [
      'a line with every field unset',
      () => new AppointmentGService(),
      '{"serviceId":null,"qty":null,"employees":null}',
    ],
    [
      'choices written in by the booking screens',
      () => {
        // Writes into the default line that fromJson made, which already carries the service's id
        // 11, so only the quantity and employees need setting.
        const l = GService.fromJson(decodeJson('{"id": 11}')).appointmentGService!;
        l.quantity = 3;
        l.employeeIds = [8, undefined];
        return l;
      },
      '{"serviceId":11,"qty":3,"employees":[8,null]}',
    ],
  ])('%s', (_, make, expected) => {
    // Compared as text because key order and nulls matter here: JSON.stringify leaves out an
    // object key that is undefined, so an unset quantity has to be turned into null to appear as
    // "qty":null. Inside an array, undefined is written as null anyway.
    expect(JSON.stringify(make().toJson())).toBe(expected);
  });
});
