// Test support: the rules every backend operation shares, run as one table per service.
// Status 200 is success and a body without "data" reads as empty; 201 and other 2xx are the
// operation's own "Failed to" error, with the body written first; 404 and a refused
// connection let the client's error through.

import { isAxiosError } from 'axios';

import { type RecordingServer, refusingBaseUrl } from './recordingServer';

export interface Operation {
  name: string;
  call: () => Promise<unknown>;
  /** The operation's failure message, exactly. */
  failure: string;
  /** What a 200 without "data" gives. */
  empty: unknown;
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
  describe.each(operations)('$name', ({ call, failure, empty }) => {
    test('200 without "data": the empty result, with the body line after the response line', async () => {
      server.reply({ status: 200, body: '{"status":"ok"}' });
      await expect(call()).resolves.toEqual(empty);
      expect(lines.slice(1)).toEqual([
        expect.stringMatching(/^RESPONSE\[200\] => PATH: /),
        '{"status":"ok"}',
      ]);
    });

    test.each([201, 204, 299])('%i: its own failure, the body written first', async (status) => {
      server.reply({ status, body: status === 204 ? undefined : '{"data":[]}' });
      const error: unknown = await call().catch((e: unknown) => e);
      expect(isAxiosError(error)).toBe(false);
      expect(error).toEqual(new Error(failure));
      expect(lines.slice(1)).toEqual([
        `RESPONSE[${status}] => PATH: ${server.baseUrl}${server.requests[0].path.slice('/api/'.length)}`,
        status === 204 ? '' : '{"data":[]}',
      ]);
    });

    test("404: the client's error, not the operation's message, and no body line", async () => {
      server.reply({ status: 404, body: '{"data":[]}' });
      const error: unknown = await call().catch((e: unknown) => e);
      expect(isAxiosError(error) && error.response?.status).toBe(404);
      expect((error as Error).message).not.toContain('Failed to');
      expect(lines).toHaveLength(2);
      expect(lines[1]).toMatch(/^ERROR\[404\] => PATH: /);
    });

    test("a refused connection: the client's error without a response", async () => {
      process.env.EXPO_PUBLIC_API_URL = await refusingBaseUrl();
      const error: unknown = await call().catch((e: unknown) => e);
      expect(isAxiosError(error)).toBe(true);
      expect(isAxiosError(error) && error.response).toBeUndefined();
      expect(lines[1]).toMatch(/^ERROR\[null\] => PATH: /);
    });
  });
}
