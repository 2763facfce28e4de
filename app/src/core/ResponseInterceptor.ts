import { accessToken } from './accessToken';
import { consoleLine } from './consoleLine';
import { HttpFailure } from './HttpFailure';
import type { ApiResponse, HttpRequest } from './transport.types';

/**
 * The hooks every request passes through: one console line per request, response and
 * failure, and the access token in x-access-token. The token's value is never written out.
 */
export class ResponseInterceptor {
  onRequest(request: HttpRequest): HttpRequest {
    consoleLine(() => `REQUEST[${request.method}] => PATH: ${request.url}`);
    // Read on every request, so a request after a login or logout carries the new value.
    return { ...request, headers: { ...request.headers, 'x-access-token': accessToken.get() ?? '' } };
  }

  onResponse(response: ApiResponse): ApiResponse {
    consoleLine(() => `RESPONSE[${response.status}] => PATH: ${response.request.url}`);
    return response;
  }

  onError(error: unknown): Promise<never> {
    const failure = error instanceof HttpFailure ? error : undefined;
    consoleLine(() => `ERROR[${failure?.response?.status ?? null}] => PATH: ${failure?.request.url}`);
    return Promise.reject(error);
  }
}
