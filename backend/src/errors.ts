/** An error that becomes {"exception": {"status", "message"}} with that status. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message?: string,
  ) {
    super(message ?? `HTTP ${statusCode}`);
    this.hasMessage = message !== undefined;
  }

  /** Some answers are fixed to carry only the status (wrong code, missing token). */
  readonly hasMessage: boolean;
}

export const badRequest = (message?: string) => new HttpError(400, message);
export const unauthorized = () => new HttpError(401);
export const forbidden = (message: string) => new HttpError(403, message);
export const notFound = (message: string) => new HttpError(404, message);
