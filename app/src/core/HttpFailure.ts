import type { ApiResponse, HttpRequest } from './transport.types';

/**
 * The client's own error: a status outside 200 to 299 (with the response, its body decoded),
 * or no answer at all (without one; the transport's error is the cause).
 */
export class HttpFailure extends Error {
  override readonly name = 'HttpFailure';

  constructor(
    readonly request: HttpRequest,
    readonly response?: ApiResponse,
    cause?: unknown,
  ) {
    super(response ? `Request failed with status ${response.status}` : 'No answer');
    if (cause !== undefined) this.cause = cause;
  }
}
