// What every backend operation does once its response is in, and how it writes values
// into a path. One rule each, so that no service words its own variant.

import type { ApiResponse } from '@/core/ApiClient';
import { ApiError } from '@/core/ApiError';
import { JsonFloat } from '@/core/json';
import { logResponse } from '@/core/responseBody';

/** The answer to one request (status 200 to 299); a failed call throws an ApiError worded by `failure`. */
export async function answered(failure: string, request: Promise<ApiResponse>): Promise<ApiResponse> {
  try {
    return await request;
  } catch (error) {
    throw ApiError.fromCall(error, failure);
  }
}

/** Reads an answer's body; a body `read` cannot read throws a 'badData' ApiError worded by `failure`. */
export function readBody<T>(failure: string, body: unknown, read: (body: unknown) => T): T {
  try {
    return read(body);
  } catch (error) {
    throw ApiError.badData(failure, error);
  }
}

/**
 * One backend operation: sends the request, writes the whole body to the console, holds the
 * call to status 200 (another success status is a 'status' failure) and reads the body.
 */
export async function backendCall<T>(
  failure: string,
  request: Promise<ApiResponse>,
  read: (body: unknown) => T,
): Promise<T> {
  const response = await answered(failure, request);
  logResponse(response.data);
  if (response.status !== 200) throw ApiError.status(response.status, undefined, failure);
  return readBody(failure, response.data, read);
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
