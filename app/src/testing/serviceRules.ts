// Test support: the rules every backend operation shares, run as one table per service.
// Status 200 is success and a body without "data" reads as empty; every failure is an ApiError:
// another status (worded by the backend when it sent a message, else by the operation), a
// refused connection, or a body the operation cannot read.

import { ApiError, NO_CONNECTION } from '@/core/ApiError';

import { type RecordingServer, refusingBaseUrl } from './recordingServer';

export interface Operation {
  name: string;
  call: () => Promise<unknown>;
  /** The operation's failure message, exactly. */
  failure: string;
  /** What a 200 without "data" gives. */
  empty: unknown;
  /** False for an operation whose success does not hang on reading the body. */
  readsBody?: false;
}

/** Collects the console lines of each test, so the order of lines can be checked. */
export function consoleLines(): string[] {
  const lines: string[] = [];
  beforeEach(() => {
    lines.length = 0;
    jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      lines.push(args.join(' '));
    });
  });
  afterEach(() => jest.restoreAllMocks());
  return lines;
}

export function describeStatusRules(
  server: RecordingServer,
  lines: string[],
  operations: readonly Operation[],
): void {
  describe.each(operations)('$name', ({ call, failure, empty, readsBody }) => {
    test('200 without "data": the empty result, with the body line after the response line', async () => {
      server.reply({ status: 200, body: '{"status":"ok"}' });
      await expect(call()).resolves.toEqual(empty);
      expect(lines.slice(1)).toEqual([
        expect.stringMatching(/^RESPONSE\[200\] => PATH: /),
        '{"status":"ok"}',
      ]);
    });

    test.each([201, 204, 299])(
      '%i: a status failure worded by the operation, the body written first',
      async (status) => {
        server.reply({ status, body: status === 204 ? undefined : '{"data":[]}' });
        const error: unknown = await call().catch((e: unknown) => e);
        expect(error).toBeInstanceOf(ApiError);
        expect(error).toMatchObject({ kind: 'status', status, message: failure });
        expect(lines.slice(1)).toEqual([
          `RESPONSE[${status}] => PATH: ${server.baseUrl}${server.requests[0].path.slice('/api/'.length)}`,
          status === 204 ? '' : '{"data":[]}',
        ]);
      },
    );

    test.each([
      [
        'the message the backend sent',
        429,
        { exception: { status: 429, message: 'try again in 12 minutes' } },
        'try again in 12 minutes',
      ],
      ["the operation's words when the backend sent none", 404, { exception: { status: 404 } }, failure],
      ["the operation's words for a body that is not JSON", 500, '<html>oops</html>', failure],
    ])('a refused status carries %s, and no body line', async (_, status, body, message) => {
      server.reply({ status, body });
      const error: unknown = await call().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiError);
      expect(error).toMatchObject({ kind: 'status', status, message });
      expect(lines).toHaveLength(2);
      expect(lines[1]).toMatch(new RegExp(`^ERROR\\[${status}\\] => PATH: `));
    });

    test('a refused connection: a network failure with the no-connection message', async () => {
      process.env.EXPO_PUBLIC_API_URL = await refusingBaseUrl();
      const error: unknown = await call().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiError);
      expect(error).toMatchObject({ kind: 'network', message: NO_CONNECTION, status: undefined });
      expect(lines[1]).toMatch(/^ERROR\[null\] => PATH: /);
    });

    // An operation that reads nothing from the body cannot meet bad data.
    if (empty !== true && readsBody !== false) {
      test('200 with a body it cannot read: bad data worded by the operation', async () => {
        server.reply({ status: 200, body: '[1]' });
        const error: unknown = await call().catch((e: unknown) => e);
        expect(error).toBeInstanceOf(ApiError);
        expect(error).toMatchObject({ kind: 'badData', message: failure });
      });
    }
  });
}
