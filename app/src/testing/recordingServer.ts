// Test support: a real HTTP server on 127.0.0.1 that records each request and answers
// with the replies queued for it, so that service tests see real paths, headers and bodies.

import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** The path and query as sent, e.g. "/api/customer/profile". */
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface Reply {
  status: number;
  /** A string is sent as it stands; anything else as JSON.stringify of it. Omit for an empty body. */
  body?: unknown;
  /** The answer waits until this settles, so a test decides the order in which answers arrive. */
  until?: Promise<unknown>;
  /** The connection is cut halfway through the body: an answer begun, never whole. */
  drop?: true;
}

export class RecordingServer {
  readonly requests: RecordedRequest[] = [];
  private readonly replies: Reply[] = [];

  private readonly server: Server;
  private _port = 0;

  private constructor() {
    this.server = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        this.requests.push({
          method: request.method ?? '',
          path: request.url ?? '',
          headers: request.headers,
          body: Buffer.concat(chunks),
        });
        const reply = this.replies.shift() ?? { status: 599, body: 'no reply was queued for this request' };
        const text =
          reply.body === undefined
            ? ''
            : typeof reply.body === 'string'
              ? reply.body
              : JSON.stringify(reply.body);
        void Promise.resolve(reply.until).then(() => {
          const type = { 'content-type': 'application/json; charset=utf-8' };
          if (!reply.drop) {
            response.writeHead(reply.status, type);
            response.end(text);
            return;
          }
          response.writeHead(reply.status, { ...type, 'content-length': Buffer.byteLength(text) });
          response.write(text.slice(0, text.length / 2), () => response.socket?.destroy());
        });
      });
    });
  }

  private async listen(): Promise<void> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this._port = (this.server.address() as AddressInfo).port;
  }

  /**
   * One server for the whole test file: listening before the first test, emptied and made
   * the app's backend before each test, closed after the last.
   */
  static forEachTest(): RecordingServer {
    const self = new RecordingServer();
    beforeAll(() => self.listen());
    afterAll(() => self.close());
    beforeEach(() => {
      self.reset();
      process.env.EXPO_PUBLIC_API_URL = self.baseUrl;
    });
    return self;
  }

  get port(): number {
    return this._port;
  }

  /** The base URL as the app is configured with it. */
  get baseUrl(): string {
    return `http://127.0.0.1:${this.port}/api/`;
  }

  /** Queues replies, answered in order. */
  reply(...replies: Reply[]): void {
    this.replies.push(...replies);
  }

  reset(): void {
    this.requests.length = 0;
    this.replies.length = 0;
  }

  close(): Promise<void> {
    return new Promise((resolve, reject) =>
      this.server.close((error) => (error ? reject(error) : resolve())),
    );
  }
}

/** A base URL on a loopback port where nothing listens, so connecting is refused. */
export async function refusingBaseUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/api/`;
}

export type FormPart = string | { filename: string; type: string; bytes: Buffer };

/** The entries of a recorded multipart request, in the order sent, as the server decodes them. */
export async function formParts(request: RecordedRequest): Promise<[string, FormPart][]> {
  const form = await new Response(new Uint8Array(request.body), {
    headers: { 'content-type': String(request.headers['content-type']) },
  }).formData();
  const parts: [string, FormPart][] = [];
  // React Native's FormData type has no entries(); this one is Node's.
  const entries = (form as unknown as { entries(): IterableIterator<[string, string | File]> }).entries();
  for (const [name, value] of entries) {
    if (typeof value === 'string') {
      parts.push([name, value]);
    } else {
      parts.push([
        name,
        { filename: value.name, type: value.type, bytes: Buffer.from(await value.arrayBuffer()) },
      ]);
    }
  }
  return parts;
}
