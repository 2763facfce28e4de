import { isAxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { accessToken } from './accessToken';
import { consoleLine } from './consoleLine';

/**
 * The hooks every request passes through: one console line per request, response and
 * failure, and the access token in x-access-token. The token's value is never written out.
 */
export class ResponseInterceptor {
  onRequest(request: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const method = (request.method ?? 'get').toUpperCase();
    const url = request.url;
    consoleLine(() => `REQUEST[${method}] => PATH: ${url}`);
    // Read on every request, so a request after a login or logout carries the new value.
    request.headers.set('x-access-token', accessToken.get() ?? '');
    return request;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    const { status } = response;
    const url = response.config.url;
    consoleLine(() => `RESPONSE[${status}] => PATH: ${url}`);
    return response;
  }

  onError(error: unknown): Promise<never> {
    const status = isAxiosError(error) ? (error.response?.status ?? null) : null;
    const url = isAxiosError(error) ? error.config?.url : undefined;
    consoleLine(() => `ERROR[${status}] => PATH: ${url}`);
    return Promise.reject(error);
  }
}
