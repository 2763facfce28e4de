// What every backend operation does once its response is in, and how it writes values
// into a path. One rule each, so that no service words its own variant.

import type { ApiResponse } from '@/core/ApiClient';
import { JsonFloat } from '@/core/json';
import { logResponse } from '@/core/responseBody';

/**
 * Writes the whole body to the console, then holds the call to status 200: any other
 * success status throws `failure`. Returns the body for reading.
 */
export function judged(response: ApiResponse, failure: string): unknown {
  logResponse(response.data);
  if (response.status !== 200) throw new Error(failure);
  return response.data;
}

/** An integer or text as a path inserts it: an unset one as null. */
export function pathValue(value: number | string | undefined): string {
  return value === undefined ? 'null' : String(value);
}

/** A floating-point value, always with a fraction (80 as "80.0", 79.8612 as it stands); unset as null. */
export function floatValue(value: number | undefined): string {
  // JsonFloat already writes the shortest text that reads back, with ".0" for a whole value.
  return value === undefined ? 'null' : new JsonFloat(value).toString();
}

/** A customer's text as a query value: percent-encoded, so it cannot add or change a parameter; unset as null. */
export function queryText(text: string | undefined): string {
  return text === undefined ? 'null' : encodeURIComponent(text);
}
