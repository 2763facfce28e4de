// The parsing rules that every record follows, written once.
//
// Input comes from decodeJson: a plain number is an integer lexeme exactly when
// Number.isInteger holds for it; a non-integer plain number or a JsonFloat was written
// with a fraction or an exponent (see core/json.ts). JSON null and a missing key both leave a field unset
// (undefined). A value of the wrong kind throws ParseError; nothing here catches it,
// so one bad value anywhere fails the whole response and no partial record survives.

import { JsonFloat } from '@/core/json';

export type JsonObject = Record<string, unknown>;

/** Reads one JSON value; throws ParseError (with an empty path) on the wrong kind. */
export type ValueReader<T> = (json: unknown) => T;

/** What a JSON value is, in the words of the error messages. */
export function kindOf(value: unknown): string {
  if (value === undefined) return 'no value';
  if (value === null) return 'null';
  if (value instanceof JsonFloat) return 'floating-point';
  if (Array.isArray(value)) return 'list';
  switch (typeof value) {
    case 'number':
      return Number.isInteger(value) ? 'integer' : 'floating-point';
    case 'string':
      return 'text';
    case 'boolean':
      return 'boolean';
    case 'object':
      return 'object';
    default:
      return typeof value;
  }
}

function joinPath(segment: string, path: string): string {
  if (path === '') return segment;
  return path.charCodeAt(0) === 91 /* [ */ ? segment + path : segment + '.' + path;
}

export class ParseError extends Error {
  constructor(
    /** Where the value sits, e.g. "data[3].business.latitude"; empty at the top. */
    readonly path: string,
    readonly expected: string,
    readonly got: string,
  ) {
    super(`${path === '' ? '' : path + ': '}expected ${expected}, got ${got}`);
    this.name = 'ParseError';
  }

  /** The same fault seen from the enclosing value; segment is a key or "[index]". */
  within(segment: string): ParseError {
    return new ParseError(joinPath(segment, this.path), this.expected, this.got);
  }
}

function rethrowWithin(error: unknown, segment: string): never {
  throw error instanceof ParseError ? error.within(segment) : error;
}

/** A text that has the right JSON kind but not the shape a field needs; the text is quoted, cut short. */
export function wrongShape(key: string, expected: string, text: string): ParseError {
  return new ParseError(
    key,
    expected,
    'text ' + JSON.stringify(text.length > 40 ? text.slice(0, 40) + '…' : text),
  );
}

/**
 * A decimal integer text (of text[start, end)): an optional sign, then digits, nothing else.
 * Anything else, and a number too large to hold exactly, gives undefined. (A loop over the
 * range, not a regular expression or a slice: it runs for every employee id and opening time
 * of a response.)
 */
export function parseDecimalInt(text: string, start = 0, end = text.length): number | undefined {
  const sign = text.charCodeAt(start);
  let i = start < end && (sign === 43 /* + */ || sign === 45) /* - */ ? start + 1 : start;
  if (i >= end) return undefined;
  let value = 0;
  for (; i < end; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return undefined;
    value = value * 10 + digit;
  }
  // Past the safe range the sum only grows, so an inexact one never passes this test.
  if (!Number.isSafeInteger(value)) return undefined;
  return sign === 45 && value !== 0 ? -value : value;
}

// Value readers: for list elements and for composing record-specific rules.

export function asInt(json: unknown): number | undefined {
  if (json === undefined || json === null) return undefined;
  if (typeof json === 'number' && Number.isInteger(json)) return json;
  throw new ParseError('', 'integer', kindOf(json));
}

export function asFloat(json: unknown): number | undefined {
  if (json === undefined || json === null) return undefined;
  if (typeof json === 'number' && !Number.isInteger(json)) return json;
  if (json instanceof JsonFloat) return json.value;
  throw new ParseError('', 'floating-point', kindOf(json));
}

/** Either kind of number, as a floating-point value. */
export function asNumber(json: unknown): number | undefined {
  if (json === undefined || json === null) return undefined;
  if (typeof json === 'number') return json;
  if (json instanceof JsonFloat) return json.value;
  throw new ParseError('', 'number', kindOf(json));
}

export function asText(json: unknown): string | undefined {
  if (json === undefined || json === null) return undefined;
  if (typeof json === 'string') return json;
  throw new ParseError('', 'text', kindOf(json));
}

export function asBool(json: unknown): boolean | undefined {
  if (json === undefined || json === null) return undefined;
  if (typeof json === 'boolean') return json;
  throw new ParseError('', 'boolean', kindOf(json));
}

/** The start of every fromJson: undefined for an absent object, so the record stays all unset. */
export function asObject(json: unknown): JsonObject | undefined {
  if (json === undefined || json === null) return undefined;
  if (typeof json === 'object' && !Array.isArray(json) && !(json instanceof JsonFloat)) {
    return json as JsonObject;
  }
  throw new ParseError('', 'object', kindOf(json));
}

/** A list of records or values; an absent array gives []. Element faults name their index. */
export function listFromJson<T>(json: unknown, readElement: ValueReader<T>): T[] {
  if (json === undefined || json === null) return [];
  if (!Array.isArray(json)) throw new ParseError('', 'list', kindOf(json));
  const result = new Array<T>(json.length);
  let i = 0;
  try {
    for (; i < json.length; i++) result[i] = readElement(json[i]);
  } catch (error) {
    rethrowWithin(error, '[' + i + ']');
  }
  return result;
}

// Field readers: the value of one key, as the record has read it (o.id), and the key that
// names it in an error. The record reads its own keys so that each read is a plain property
// load at its own site; a reader given o and a key would see every key of every record at one
// site, which is many times slower over a long list. Each reader decides the right kind and an
// unset optional key itself, in a few steps that the engine inlines into the record; anything
// else goes to one shared rule (unset where required, or the wrong kind), since they run for
// every field of every record of a response.

function notField(v: unknown, key: string, expected: string, required: boolean | undefined): undefined {
  if ((v !== undefined && v !== null) || required === true) throw new ParseError(key, expected, kindOf(v));
  return undefined;
}

export function intField(v: unknown, key: string, required?: boolean): number | undefined {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (v === undefined && required !== true) return undefined;
  return notField(v, key, 'integer', required);
}

export function floatField(v: unknown, key: string, required?: boolean): number | undefined {
  if (typeof v === 'number' && !Number.isInteger(v)) return v;
  if (v instanceof JsonFloat) return v.value;
  if (v === undefined && required !== true) return undefined;
  return notField(v, key, 'floating-point', required);
}

/** Either kind of number, as a floating-point value (the shop rating). */
export function numberField(v: unknown, key: string, required?: boolean): number | undefined {
  if (typeof v === 'number') return v;
  if (v instanceof JsonFloat) return v.value;
  if (v === undefined && required !== true) return undefined;
  return notField(v, key, 'number', required);
}

export function textField(v: unknown, key: string, required?: boolean): string | undefined {
  if (typeof v === 'string') return v;
  if (v === undefined && required !== true) return undefined;
  return notField(v, key, 'text', required);
}

export function boolField(v: unknown, key: string, required?: boolean): boolean | undefined {
  if (typeof v === 'boolean') return v;
  if (v === undefined && required !== true) return undefined;
  return notField(v, key, 'boolean', required);
}

/** A nested record; an absent object still gives a record (with every field unset). */
export function recordField<T>(v: unknown, key: string, fromJson: ValueReader<T>): T {
  try {
    return fromJson(v);
  } catch (error) {
    return rethrowWithin(error, key);
  }
}

/** A list field; absent gives []. */
export function listField<T>(v: unknown, key: string, readElement: ValueReader<T>): T[] {
  try {
    return listFromJson(v, readElement);
  } catch (error) {
    return rethrowWithin(error, key);
  }
}

// Key readers: the same rules, given the object and the key.

export const readInt = (o: JsonObject, key: string, required = false) => intField(o[key], key, required);
export const readFloat = (o: JsonObject, key: string, required = false) => floatField(o[key], key, required);
export const readNumber = (o: JsonObject, key: string, required = false) =>
  numberField(o[key], key, required);
export const readText = (o: JsonObject, key: string, required = false) => textField(o[key], key, required);
export const readBool = (o: JsonObject, key: string, required = false) => boolField(o[key], key, required);
export const readRecord = <T>(o: JsonObject, key: string, fromJson: ValueReader<T>): T =>
  recordField(o[key], key, fromJson);
export const readList = <T>(o: JsonObject, key: string, readElement: ValueReader<T>): T[] =>
  listField(o[key], key, readElement);

/** A key that is read, held to its kind, and discarded. */
export function readAndDrop(
  o: JsonObject,
  key: string,
  reader: (o: JsonObject, key: string) => unknown,
): void {
  reader(o, key);
}
