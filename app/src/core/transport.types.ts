// What the HTTP client hands its transport and gets back. The phone build sends through axios
// (transport.ts), the web build through the browser's fetch (transport.web.ts), which keeps
// axios out of the web bundle; each of the two is checked against TransportModule.

export interface HttpRequest {
  readonly method: 'GET' | 'POST';
  /** Absolute, as the caller gave it. */
  readonly url: string;
  /** Names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** JSON text, or a multipart form (its content type, with the boundary, is the transport's). */
  readonly body?: string | FormData;
}

/** An answer, whatever its status: the status and the body as text. */
export interface HttpReply {
  readonly status: number;
  readonly text: string;
}

/** Sends one request; fails only when no whole answer came (refused, dropped, name lookup). */
export type Transport = (request: HttpRequest) => Promise<HttpReply>;

/** An answer as the client's callers see it: the status, the body decoded, the request it answers. */
export interface ApiResponse {
  readonly status: number;
  data: unknown;
  readonly request: HttpRequest;
}

export interface TransportModule {
  /** One transport per client. */
  createTransport(): Transport;
}
