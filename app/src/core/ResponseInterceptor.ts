import { isAxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { ParseError, kindOf, readRecord, type ValueReader } from '../models/parse';
import { AuthService } from '../services/AuthService';
import { encodeJson } from './json';

/**
 * The hooks every request passes through: one console line per request, response and
 * failure, and the access token in x-access-token. The token's value is never written out.
 */
export class ResponseInterceptor {
  onRequest(request: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    console.log(`REQUEST[${(request.method ?? 'get').toUpperCase()}] => PATH: ${request.url}`);
    // Read on every request, so a request after a login or logout carries the new value.
    request.headers.set('x-access-token', AuthService.instance.getApiKey() ?? '');
    return request;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    console.log(`RESPONSE[${response.status}] => PATH: ${response.config.url}`);
    return response;
  }

  onError(error: unknown): Promise<never> {
    const status = isAxiosError(error) ? (error.response?.status ?? null) : null;
    const url = isAxiosError(error) ? error.config?.url : undefined;
    console.log(`ERROR[${status}] => PATH: ${url}`);
    return Promise.reject(error);
  }
}

/** Writes a whole response body as one console line: JSON text for an object or list, else its text. */
export function logResponse(body: unknown): void {
  console.log(typeof body === 'object' && body !== null ? encodeJson(body) : String(body));
}

function envelope(body: unknown): Record<string, unknown> {
  if (typeof body === 'object' && body !== null && !Array.isArray(body))
    return body as Record<string, unknown>;
  throw new ParseError('', 'object', kindOf(body));
}

/** The value under "data" of a response body; a body that is not an object fails. */
export function dataOf(body: unknown): unknown {
  return envelope(body).data;
}

/** Reads the value under "data" with a record's fromJson or listFromJson; errors name "data…". */
export function parseData<T>(body: unknown, read: ValueReader<T>): T {
  return readRecord(envelope(body), 'data', read);
}

/** The status and decoded body carried by a failed call; absent for a transport failure. */
export function responseOf(error: unknown): { status: number; data: unknown } | undefined {
  if (!isAxiosError(error) || !error.response) return undefined;
  return { status: error.response.status, data: error.response.data };
}
