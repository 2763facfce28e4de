// Reading decoded response bodies and failed calls, in one place. Bodies come from
// ApiClient already decoded (number kinds kept); a body of the wrong shape throws
// ParseError naming where it went wrong, like any record.

import { ParseError, asObject, kindOf, readRecord, type JsonObject, type ValueReader } from '@/models/parse';

import { consoleLine } from './consoleLine';
import { JsonFloat, encodeJson } from './json';

/** Writes a whole response body as one console line: JSON text for an object or list, else its text. */
export function logResponse(body: unknown): void {
  consoleLine(() => (typeof body === 'object' && body !== null ? encodeJson(body) : String(body)));
}

function envelope(body: unknown): JsonObject {
  const o = asObject(body);
  if (o === undefined) throw new ParseError('', 'object', kindOf(body));
  return o;
}

/** The value under "data" of a response body; a body that is not an object fails. */
export function dataOf(body: unknown): unknown {
  return envelope(body).data;
}

/** The object under "data"; fails when it is missing or not an object. */
export function dataObject(body: unknown): JsonObject {
  const data = asObject(dataOf(body));
  if (data === undefined) throw new Error('The response has no "data" object');
  return data;
}

/** The object at `key` of a body; absent when unset; a value of another kind cannot be read. */
export function optionalObject(body: unknown, key: string): JsonObject | undefined {
  const value = typeof body === 'object' && body !== null ? (body as JsonObject)[key] : undefined;
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'object' || Array.isArray(value) || value instanceof JsonFloat)
    throw new Error(`The response's "${key}" is not an object`);
  return value as JsonObject;
}

/** Reads the value under "data" with a record's fromJson or listFromJson; errors name "data…". */
export function parseData<T>(body: unknown, read: ValueReader<T>): T {
  return readRecord(envelope(body), 'data', read);
}

/** The text at `key` of an object; absent when unset; a value of another kind cannot be read. */
export function optionalText(o: JsonObject, key: string): string | undefined {
  const value = o[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new Error(`The response's "${key}" is not text`);
  return value;
}
