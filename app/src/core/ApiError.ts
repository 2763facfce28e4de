// The one kind of failure a backend operation throws, so a screen reads what went wrong and
// what to tell the customer without looking into response bodies or HTTP client errors.

import { HttpFailure } from './HttpFailure';
import { JsonFloat } from './json';

export type ApiErrorKind =
  /** No answer came: the connection was refused or dropped. */
  | 'network'
  /** An answer with a status the operation does not accept. */
  | 'status'
  /** An answer whose body is not what the operation reads. */
  | 'badData';

export const NO_CONNECTION = 'No connection. Check your network and try again.';

const asRecord = (value: unknown): Record<string, unknown> | undefined =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;

export class ApiError extends Error {
  override readonly name = 'ApiError';

  private constructor(
    readonly kind: ApiErrorKind,
    message: string,
    /** The HTTP status of a 'status' failure. */
    readonly status?: number,
    /** The "exception" → "status" the backend wrote in the body, when it wrote one. */
    readonly exceptionStatus?: number,
  ) {
    super(message);
  }

  static network(): ApiError {
    return new ApiError('network', NO_CONNECTION);
  }

  /**
   * A refused status: the backend's "exception" → "message" when it sent one, else the
   * operation's own "Failed to …" text.
   */
  static status(status: number, body: unknown, failure: string): ApiError {
    const exception = asRecord(asRecord(body)?.exception);
    const message = exception?.message;
    const inner = exception?.status;
    const exceptionStatus =
      typeof inner === 'number' ? inner : inner instanceof JsonFloat ? inner.value : undefined;
    return new ApiError(
      'status',
      typeof message === 'string' && message.trim() !== '' ? message : failure,
      status,
      exceptionStatus,
    );
  }

  static badData(failure: string, cause: unknown): ApiError {
    const error = new ApiError('badData', failure);
    // Kept for the console line: which key of the body was wrong.
    error.cause = cause;
    return error;
  }

  /** What an HTTP client failure is, for the operation whose failure text is `failure`. */
  static fromCall(error: unknown, failure: string): ApiError {
    if (error instanceof ApiError) return error;
    if (error instanceof HttpFailure) {
      return error.response
        ? ApiError.status(error.response.status, error.response.data, failure)
        : ApiError.network();
    }
    return ApiError.badData(failure, error);
  }
}

/** What the customer is told of a failure: an ApiError's message, else the error's own. */
export function failureMessage(error: unknown): string {
  if (error instanceof Error && error.message !== '') return error.message;
  return 'Something went wrong. Please try again.';
}
