/*
 * Checks a strictly parsed JSON value against a description of its keys and kinds, failing with
 * the path of the first mismatch. Descriptions nest: a name stands for a simple kind, a wrapper
 * for a nullable value or a list, and a plain object for a record. The checker walks value and
 * description together by recursion. Number kinds come from the parser, so an integer where a
 * float is expected fails even if both are equal as JavaScript numbers. The record constants below
 * are built from one another, so a change to one reaches the records that embed it.
 */
import assert from 'node:assert/strict';
import { Num, plain, type Strict } from './strictJson.js';

/** Shapes of the records the app reads: exact keys, exact kinds. */
class Nullable {
  constructor(readonly inner: Shape) {}
}
class ListOf {
  constructor(readonly item: Shape) {}
}
export type Shape =
  'int' | 'float' | 'string' | 'bool' | 'iso' | Nullable | ListOf | { [key: string]: Shape };

export const nullable = (shape: Shape): Shape => new Nullable(shape);
export const list = (shape: Shape): Shape => new ListOf(shape);

/**
 * Milliseconds and the Z are required: 2027-01-01T00:00:00.000Z passes, 2027-01-01T00:00:00Z does
 * not.
 */
const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/**
 * The where argument grows with each step down, so a failure deep in an answer reads like
 * "data.gservices[0].price: expected int, got float 5.0".
 */
export function check(value: Strict, shape: Shape, where = 'data'): void {
  if (typeof shape === 'string') {
    const ok =
      shape === 'int'
        ? value instanceof Num && value.kind === 'int'
        : shape === 'float'
          ? value instanceof Num && value.kind === 'float'
          : shape === 'string'
            ? typeof value === 'string'
            : shape === 'bool'
              ? typeof value === 'boolean'
              : typeof value === 'string' && ISO.test(value);
    const got = value instanceof Num ? `${value.kind} ${value.lexeme}` : JSON.stringify(value);
    assert.ok(ok, `${where}: expected ${shape}, got ${got}`);
    return;
  }
  // The two wrappers are objects themselves, so they must be recognised before the record case,
  // which would otherwise compare their own fields as keys.
  if (shape instanceof Nullable) {
    if (value !== null) check(value, shape.inner, where);
    return;
  }
  if (shape instanceof ListOf) {
    assert.ok(Array.isArray(value), `${where}: expected a list, got ${JSON.stringify(plain(value))}`);
    // An empty list passes whatever the item shape is.
    value.forEach((item, i) => check(item, shape.item, `${where}[${i}]`));
    return;
  }
  assert.ok(
    value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Num),
    `${where}: expected an object, got ${JSON.stringify(value)}`,
  );
  const obj = value as { [key: string]: Strict };
  // Both key lists are sorted, so order is free, but a missing or an extra key fails. This runs
  // before the loop, which can then rely on each key being there.
  assert.deepEqual(Object.keys(obj).sort(), Object.keys(shape).sort(), `${where}: keys`);
  for (const [key, sub] of Object.entries(shape as { [key: string]: Shape }))
    check(obj[key]!, sub, `${where}.${key}`);
}

// The records the app reads.
export const CATEGORY: Shape = { id: 'int', name: 'string', type: 'string' };
export const SERVICE_TYPE: Shape = { id: 'int', name: 'string', categoryId: 'int', category: CATEGORY };
export const EMPLOYEE: Shape = { id: 'int', name: 'string', description: nullable('string') };
export const FACILITY: Shape = { id: 'int', name: 'string' };
export const SERVICE: Shape = {
  id: 'int',
  name: 'string',
  price: 'int',
  duration: 'int',
  serviceTypeId: 'int',
  service_type: SERVICE_TYPE,
  employees: list(EMPLOYEE),
};
export const ITEM: Shape = {
  id: 'int',
  name: 'string',
  price: 'int',
  serviceTypeId: 'int',
  service_type: SERVICE_TYPE,
};
/**
 * Only the kind is checked, not the format of the time.
 */
const TIME = nullable('string');
/**
 * A rating has to be written as 4.0 in the JSON, since a bare 4 is read as an int and fails. The
 * same holds for coordinates that are not null.
 */
export const BUSINESS: Shape = {
  id: 'int',
  name: 'string',
  mobile: nullable('string'),
  address: nullable('string'),
  latitude: nullable('float'),
  longitude: nullable('float'),
  rating: 'float',
  rateCount: 'int',
  description: nullable('string'),
  landline: nullable('string'),
  email: nullable('string'),
  city: nullable('string'),
  facilities: list(FACILITY),
  business_hour: nullable({
    id: 'int',
    businessId: 'int',
    weekdays_from: TIME,
    weekdays_to: TIME,
    saturday_from: TIME,
    saturday_to: TIME,
    sunday_from: TIME,
    sunday_to: TIME,
  }),
};
export const CUSTOMER: Shape = {
  id: 'int',
  username: nullable('string'),
  phone: 'string',
  email: nullable('string'),
  city: nullable('string'),
  address: nullable('string'),
  gender: nullable('string'),
};
/**
 * Each entry of gservices has the keys of SERVICE plus the appointment_gservice record, so a key
 * added to SERVICE is required here too.
 */
export const APPOINTMENT: Shape = {
  id: 'int',
  scheduleTime: 'iso',
  suggestedTime: nullable('iso'),
  notes: nullable('string'),
  rejectedReason: nullable('string'),
  status: 'string',
  customerRating: nullable('int'),
  customerId: 'int',
  gservices: list({
    ...(SERVICE as { [key: string]: Shape }),
    appointment_gservice: {
      id: 'int',
      appointmentId: 'int',
      gserviceId: 'int',
      quantity: 'int',
      employeeIds: nullable(list('string')),
    },
  } as Shape),
  facilities: list(FACILITY),
  customer: CUSTOMER,
  business: BUSINESS,
};
export const NOTIFICATION: Shape = {
  id: 'int',
  title: 'string',
  body: 'string',
  sourceId: 'int',
  seen: 'bool',
  type: 'string',
  createdAt: 'iso',
};
