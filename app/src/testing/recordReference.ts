// A second reading of the record rules for the fuzz tests, written from the field tables rather
// than from the record classes: each record is a table of keys, and one small interpreter says
// what any payload must give, a complete record or the parse errors it may fail with.
// Checking a record against this catches a field left unset, a wrong default or a swallowed error.

import { formatDateTime, type DateTime } from '@/models/dateTime';

import { FloatLexeme, IntLexeme, isPayloadObject, payloadKind, type Payload } from './jsonPayload';

/**
 * The names double as the "expected …" wording of the errors, and all but 'number' are also kinds
 * payloadKind returns. 'number' takes both integer and floating-point lexemes.
 */
export type Scalar = 'integer' | 'floating-point' | 'number' | 'text' | 'boolean';
export type Special = 'employeeIds' | 'timeOfDay' | 'dateTime' | 'gender' | 'thumb' | 'line';

/**
 * readRecord tells the variants apart by which property is present. A `drop` key is checked for
 * its kind but not stored, so a wrong kind there still fails the record. `record` and `list` are
 * functions, so a table is looked up when a payload is read or generated, not while the tables are
 * being set up.
 */
export type FieldRule =
  | { key: string; field: string; scalar: Scalar; required?: true }
  | { key: string; drop: Scalar }
  | { key: string; field: string; record: () => RecordRules }
  | { key: string; field: string; list: () => RecordRules }
  | { key: string; field: string; special: Special; required?: true };

export interface RecordRules {
  /** The record class's name. */
  name: string;
  /**
   * Order matters: errors are collected in this order, and a 'line' field takes the `id` already
   * read, so `id` has to stand before it.
   */
  fields: FieldRule[];
}

const int = (key: string, field = key): FieldRule => ({ key, field, scalar: 'integer' });
const text = (key: string, field = key): FieldRule => ({ key, field, scalar: 'text' });

export const ServiceCategoryRules: RecordRules = {
  name: 'ServiceCategory',
  fields: [int('id'), text('name'), text('type')],
};
export const ServiceTypeRules: RecordRules = {
  name: 'ServiceType',
  fields: [
    int('id'),
    text('name'),
    { key: 'category', field: 'category', record: () => ServiceCategoryRules },
    { key: 'categoryId', drop: 'integer' },
  ],
};
export const EmployeeRules: RecordRules = {
  name: 'Employee',
  fields: [int('id'), text('name'), text('description')],
};
export const FacilityRules: RecordRules = { name: 'Facility', fields: [int('id'), text('name')] };
/**
 * The one table that renames its id: the key gserviceId is stored as serviceId, the same field
 * readSpecial fills when a service has no line.
 */
export const AppointmentGServiceRules: RecordRules = {
  name: 'AppointmentGService',
  fields: [
    int('gserviceId', 'serviceId'),
    int('quantity'),
    { key: 'employeeIds', field: 'employeeIds', special: 'employeeIds' },
    { key: 'id', drop: 'integer' },
    { key: 'appointmentId', drop: 'integer' },
  ],
};
/**
 * `id` comes before appointment_gservice because a missing line is built with the service's id.
 */
export const GServiceRules: RecordRules = {
  name: 'GService',
  fields: [
    int('id'),
    text('name'),
    int('price'),
    int('duration'),
    { key: 'service_type', field: 'serviceType', record: () => ServiceTypeRules },
    { key: 'appointment_gservice', field: 'appointmentGService', special: 'line' },
    { key: 'employees', field: 'employees', list: () => EmployeeRules },
    { key: 'serviceTypeId', drop: 'integer' },
  ],
};
export const ItemRules: RecordRules = {
  name: 'Item',
  fields: [
    int('id'),
    text('name'),
    int('price'),
    { key: 'service_type', field: 'serviceType', record: () => ServiceTypeRules },
    { key: 'serviceTypeId', drop: 'integer' },
  ],
};

const time = (key: string): FieldRule => ({ key, field: key, special: 'timeOfDay' });
export const BusinessHourRules: RecordRules = {
  name: 'BusinessHour',
  fields: [
    time('sunday_from'),
    time('sunday_to'),
    time('saturday_from'),
    time('saturday_to'),
    time('weekdays_from'),
    time('weekdays_to'),
    { key: 'id', drop: 'integer' },
    { key: 'businessId', drop: 'integer' },
  ],
};
/**
 * The coordinates take floating-point lexemes, so a latitude sent as 80 fails where 80.0 passes.
 * The rating takes either, but must be there: without it the error is "rating: expected number,
 * got no value".
 */
export const BusinessRules: RecordRules = {
  name: 'Business',
  fields: [
    int('id'),
    text('name'),
    text('mobile'),
    text('address'),
    { key: 'latitude', field: 'latitude', scalar: 'floating-point' },
    { key: 'longitude', field: 'longitude', scalar: 'floating-point' },
    { key: 'rating', field: 'rating', scalar: 'number', required: true },
    int('rateCount'),
    text('description'),
    { key: 'facilities', field: 'facilities', list: () => FacilityRules },
    { key: 'business_hour', field: 'businessHours', record: () => BusinessHourRules },
    { key: 'landline', drop: 'text' },
    { key: 'email', drop: 'text' },
    { key: 'city', drop: 'text' },
  ],
};
export const GalleryImageRules: RecordRules = { name: 'GalleryImage', fields: [int('id')] };
/**
 * `thumb` arrives as a list of images, of which the first is kept.
 */
export const GalleryFolderRules: RecordRules = {
  name: 'GalleryFolder',
  fields: [
    int('id'),
    text('name'),
    { key: 'thumb', field: 'thumb', special: 'thumb' },
    { key: 'businessId', drop: 'integer' },
  ],
};

export const CustomerRules: RecordRules = {
  name: 'Customer',
  fields: [
    int('id'),
    text('username'),
    text('phone'),
    text('email'),
    text('city'),
    text('address'),
    { key: 'gender', field: 'gender', special: 'gender' },
  ],
};
export const AppointmentRules: RecordRules = {
  name: 'Appointment',
  fields: [
    int('id'),
    { key: 'scheduleTime', field: 'scheduleTime', special: 'dateTime', required: true },
    { key: 'suggestedTime', field: 'suggestedTime', special: 'dateTime' },
    text('notes'),
    text('rejectedReason'),
    text('status'),
    int('customerRating'),
    { key: 'gservices', field: 'gServices', list: () => GServiceRules },
    { key: 'facilities', field: 'facilities', list: () => FacilityRules },
    { key: 'customer', field: 'customer', record: () => CustomerRules },
    { key: 'business', field: 'business', record: () => BusinessRules },
    { key: 'name', drop: 'text' },
    { key: 'mobile', drop: 'text' },
    { key: 'customerId', drop: 'integer' },
  ],
};
export const MNotificationRules: RecordRules = {
  name: 'MNotification',
  fields: [
    int('id'),
    text('title'),
    text('body'),
    int('sourceId'),
    { key: 'seen', field: 'seen', scalar: 'boolean' },
    { key: 'createdAt', field: 'createdAt', special: 'dateTime', required: true },
    { key: 'type', drop: 'text' },
  ],
};

/**
 * The plain shape both sides are compared in: a record is an object with its class name under
 * "$" and only its set fields; a date-time is its wall-clock ISO text; a gender its name.
 */
export type Plain = string | number | boolean | undefined | Plain[] | { [key: string]: Plain };

/** What a payload must give: the record's plain shape, or the messages it may fail with. */
export type Outcome = { record: Plain } | { errors: string[] };

/**
 * Carries parse errors up through the readers. Having its own class lets each catch collect these
 * and rethrow anything else, so a bug in the interpreter is not taken for an expected parse error.
 */
class Failure {
  constructor(readonly messages: string[]) {}
}

/**
 * Extends a path by a key or an index: "gservices", then 0, then "price" gives
 * "gservices[0].price". From the empty top path an index gives "[0]" and a key stands without a
 * dot.
 */
const at = (path: string, segment: string | number) =>
  typeof segment === 'number' ? `${path}[${segment}]` : path === '' ? segment : `${path}.${segment}`;
const message = (path: string, expected: string, got: string) =>
  `${path === '' ? '' : path + ': '}expected ${expected}, got ${got}`;
/**
 * Text is quoted in an error with at most its first 40 characters, then an ellipsis, so very long
 * generated texts stay short in messages.
 */
const quoted = (s: string) => 'text ' + JSON.stringify(s.length > 40 ? s.slice(0, 40) + '…' : s);

/**
 * Returns undefined for a value of the wrong kind. Callers must compare with undefined, since
 * false, 0 and '' are valid results.
 */
function scalarValue(p: Payload, scalar: Scalar): number | string | boolean | undefined {
  const kind = payloadKind(p);
  const ok =
    (scalar === 'integer' && kind === 'integer') ||
    (scalar === 'floating-point' && kind === 'floating-point') ||
    (scalar === 'number' && (kind === 'integer' || kind === 'floating-point')) ||
    (scalar === 'text' && kind === 'text') ||
    (scalar === 'boolean' && kind === 'boolean');
  if (!ok) return undefined;
  // The lexeme 1e400 passes as floating-point and becomes Infinity. An integer lexeme of 400
  // digits does too, because payloadKind classes it as floating-point; an integer field refuses
  // it.
  if (p instanceof IntLexeme || p instanceof FloatLexeme) return Number(p.lexeme);
  return p as string | boolean;
}

/**
 * Reads a whole text as a decimal integer: "+7" and "007" give 7, while " 3", "3.0", "1e3" and
 * twenty nines (beyond the safe integers) give undefined.
 */
const decimal = (s: string) => {
  if (!/^[+-]?[0-9]+$/.test(s)) return undefined;
  const n = parseInt(s, 10);
  return Number.isSafeInteger(n) ? n + 0 : undefined; // + 0 turns -0 into 0
};

// The engine's own ISO parser, held to fields that do not roll over (it takes 2021-02-30).
const GENERATED_DATE_TIME = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}:\d{2}:\d{2}(?:\.\d{3})?)(Z|[+-]\d{2}:\d{2})?$/;
/**
 * Gives the wall-clock text of a date-time, or undefined when it is none. A text without a zone
 * counts as UTC. The instant is moved ahead by 19,800,000 ms, which is 5 hours 30 minutes:
 * "2027-03-15T05:00:00Z" gives "2027-03-15T10:30:00.000".
 */
function wallClockOf(s: string): string | undefined {
  const m = GENERATED_DATE_TIME.exec(s);
  if (m === null) return undefined;
  // A time of 8 characters has no milliseconds; adding ".000" makes the text comparable with what
  // toISOString writes.
  const fields = `${m[1]}T${m[2].length === 8 ? m[2] + '.000' : m[2]}`;
  const asUtc = Date.parse(fields + 'Z');
  // The round trip exposes fields that rolled over: 2021-02-30 comes back as 2021-03-02, and hour
  // 24 as the next day, so both are refused.
  if (Number.isNaN(asUtc) || new Date(asUtc).toISOString() !== fields + 'Z') return undefined;
  const instant = m[3] === undefined || m[3] === 'Z' ? asUtc : Date.parse(fields + m[3]);
  // The pattern admits any two digits in an offset, so the second parse can still fail.
  if (Number.isNaN(instant)) return undefined;
  // Outside years 0-9999 toISOString writes six digits and a sign (+010000); the records write
  // the year with four digits at least, a minus sign before years below 0.
  const iso = new Date(instant + 19_800_000).toISOString();
  // The slice drops the final "Z". Then "+010000-01-01" becomes "10000-01-01" and "-000001-12-31"
  // becomes "-0001-12-31"; a year without a sign passes unchanged.
  return iso
    .slice(0, -1)
    .replace(/^([+-])0*(\d{4,})/, (_, sign: string, digits: string) => (sign === '-' ? '-' : '') + digits);
}

/**
 * `record` is the enclosing record as read so far; the 'line' case needs it. An undefined result
 * leaves the field unset, and a Failure adds to the enclosing record's errors.
 */
function readSpecial(
  special: Special,
  p: Payload | undefined,
  path: string,
  record: { [k: string]: Plain },
): Plain {
  const absent = p === undefined || p === null;
  switch (special) {
    case 'gender':
      // Any other value, even one of another kind, leaves the gender unset without an error;
      // "Male" does not match.
      return p === 'male' || p === 'female' ? p : undefined;
    case 'employeeIds': {
      if (absent) return [];
      if (!Array.isArray(p)) throw new Failure([message(path, 'list', payloadKind(p))]);
      const errors: string[] = [];
      // An element that is not text is an error, but text that is no integer keeps its place as
      // undefined: ['7', 'x'] gives [7, undefined].
      const ids = p.map((e, i) => {
        if (typeof e !== 'string') errors.push(message(at(path, i), 'text', payloadKind(e)));
        return typeof e === 'string' ? decimal(e) : undefined;
      });
      if (errors.length > 0) throw new Failure(errors);
      return ids;
    }
    case 'timeOfDay': {
      if (absent) return undefined;
      if (typeof p !== 'string') throw new Failure([message(path, 'text', payloadKind(p))]);
      const pieces = p.split(':');
      // Without a colon the text is an error, as with "0930". With one, unreadable or out-of-range
      // parts merely leave the field unset, as with "9:" or "24:00".
      if (pieces.length < 2) throw new Failure([message(path, 'time of day', quoted(p))]);
      // Pieces after the second are ignored, so "7:5:00:00" reads as hour 7, minute 5.
      const [hour, minute] = [decimal(pieces[0]), decimal(pieces[1])];
      if (hour === undefined || minute === undefined || hour > 23 || hour < 0 || minute > 59 || minute < 0)
        return undefined;
      return { hour, minute };
    }
    case 'dateTime': {
      if (absent) return undefined;
      if (typeof p !== 'string') throw new Failure([message(path, 'text', payloadKind(p))]);
      const wallClock = wallClockOf(p);
      if (wallClock === undefined) throw new Failure([message(path, 'date-time', quoted(p))]);
      return wallClock;
    }
    case 'thumb': {
      // The whole list is read although one image is kept, so an error in a later image still
      // fails the folder. An empty list leaves the thumb unset.
      const images = readList(GalleryImageRules, p, path);
      return images[0];
    }
    case 'line':
      // A service without a line gets a fresh one with quantity 0 and no employeeIds. A line sent
      // as {} differs: it has employeeIds [] and no quantity.
      if (absent) {
        const line: { [k: string]: Plain } = { $: 'AppointmentGService', quantity: 0 };
        if (record.id !== undefined) line.serviceId = record.id;
        return line;
      }
      return readRecord(AppointmentGServiceRules, p, path);
  }
}

/**
 * An absent list reads as empty, not as unset. Errors from all elements are gathered before
 * failing, so the undefined placeholders are not returned.
 */
function readList(rules: RecordRules, p: Payload | undefined, path: string): Plain[] {
  if (p === undefined || p === null) return [];
  if (!Array.isArray(p)) throw new Failure([message(path, 'list', payloadKind(p))]);
  const errors: string[] = [];
  const list = p.map((e, i) => {
    try {
      return readRecord(rules, e, at(path, i));
    } catch (failure) {
      if (!(failure instanceof Failure)) throw failure;
      errors.push(...failure.messages);
      return undefined;
    }
  });
  if (errors.length > 0) throw new Failure(errors);
  return list;
}

function readRecord(rules: RecordRules, p: Payload | undefined, path: string): Plain {
  const record: { [k: string]: Plain } = { $: rules.name };
  // A null or missing record yields just its class name, before required fields are looked at:
  // null reads as an empty Appointment, while {} fails for want of scheduleTime.
  if (p === undefined || p === null) return record;
  if (!isPayloadObject(p)) throw new Failure([message(path, 'object', payloadKind(p))]);
  const errors: string[] = [];
  for (const rule of rules.fields) {
    const value = p[rule.key];
    const here = at(path, rule.key);
    try {
      let result: Plain;
      if ('drop' in rule || 'scalar' in rule) {
        const scalar = 'drop' in rule ? rule.drop : rule.scalar;
        const required = 'scalar' in rule && rule.required === true;
        result = value === undefined || value === null ? undefined : scalarValue(value, scalar);
        // An absent value fails when required; a present one fails when its kind is wrong. An
        // absent optional value passes as undefined.
        if (result === undefined && (required || (value !== undefined && value !== null)))
          throw new Failure([message(here, scalar === 'number' ? 'number' : scalar, payloadKind(value))]);
        // Leaves after the kind check, since a dropped key has no field to store under.
        if ('drop' in rule) continue;
      } else if ('record' in rule) {
        result = readRecord(rule.record(), value, here);
      } else if ('list' in rule) {
        result = readList(rule.list(), value, here);
      } else {
        // A missing required special is reported as expected 'text', the kind it is sent as, not
        // as 'date-time'.
        if (rule.required && (value === undefined || value === null))
          throw new Failure([message(here, 'text', payloadKind(value))]);
        result = readSpecial(rule.special, value, here, record);
      }
      // Unset fields get no key at all, matching plainOf, which skips undefined fields.
      if (result !== undefined) record[rule.field] = result;
    } catch (failure) {
      if (!(failure instanceof Failure)) throw failure;
      // Reading goes on after a failed field, so the outcome lists the errors of every field,
      // nested ones included.
      errors.push(...failure.messages);
    }
  }
  if (errors.length > 0) throw new Failure(errors);
  return record;
}

/** What fromJson (or, for a list, listFromJson) must give for this payload. */
export function expectedOutcome(rules: RecordRules, p: Payload, asList: boolean): Outcome {
  try {
    return { record: asList ? readList(rules, p, '') : readRecord(rules, p, '') };
  } catch (failure) {
    if (failure instanceof Failure) return { errors: failure.messages };
    throw failure;
  }
}

const isDateTime = (v: object): v is DateTime => v instanceof Date;

/** A real record in the plain shape of expectedOutcome. */
export function plainOf(value: unknown): Plain {
  if (
    value === undefined ||
    typeof value === 'string' ||
    typeof value === 'number' ||
    typeof value === 'boolean'
  )
    return value;
  if (Array.isArray(value)) return value.map(plainOf);
  // null is refused too: a real record must hold undefined for an unset field, so a null that
  // slipped through a parser stops the test.
  if (typeof value !== 'object' || value === null)
    throw new Error(`unexpected value ${String(value)} in a record`);
  // Dates must be handled before the general object branch, which would compare them by their own
  // properties instead of their wall-clock time.
  if (isDateTime(value)) return formatDateTime(value, "uuuu-MM-dd'T'HH:mm:ss.SSS"); // uuuu: year 0 is 0000, not 1 BC;
  const name = value.constructor.name;
  if (name === 'Gender') return (value as { name: string }).name;
  // The class name has to equal the table's `name` for both sides to match. A plain object, such
  // as an hour and minute pair, carries no "$", just as readSpecial returns it.
  const plain: { [key: string]: Plain } = name === 'Object' ? {} : { $: name };
  for (const [key, field] of Object.entries(value)) {
    if (field !== undefined) plain[key] = plainOf(field);
  }
  return plain;
}
