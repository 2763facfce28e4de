/*
 * Stalls raw TCP connections at different points of a request and sends broken or abandoned
 * uploads, to check that the server ends them in time, keeps answering others and holds little
 * memory meanwhile. The stalled connections come from hold, whose closed promise tells a test how
 * long the server put up with a connection and what it replied. The first suite depends on short
 * timeouts and a connection cap, the second on a server in a process of its own so that its memory
 * can be read, and the third on captured log lines. Within a suite the tests share one server and
 * one token.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';
import {
  call,
  freshDbPath,
  recordFigure,
  signIn,
  startBackend,
  testFile,
  type Backend,
} from './support/index.js';
import { startProcess, stop, type Running } from './support/process.js';

/** Clients that open connections and then send slowly or not at all, from 127.0.0.2. */
const ABUSER = '127.0.0.2';

interface Held {
  socket: net.Socket;
  opened: number;
  /** Resolves with how long the connection stayed open and the first bytes the server sent. */
  closed: Promise<{ afterMs: number; reply: string }>;
}

function hold(port: number, first: string | Buffer, localAddress = ABUSER): Held {
  const socket = net.connect({ port, host: '127.0.0.1', localAddress });
  const opened = Date.now();
  let reply = '';
  socket.on('data', (chunk) => (reply += chunk.toString('latin1')));
  socket.on('error', () => {}); // a reset is one of the expected ends
  socket.write(first);
  const closed = new Promise<{ afterMs: number; reply: string }>((resolve) =>
    socket.once('close', () => resolve({ afterMs: Date.now() - opened, reply })),
  );
  return { socket, opened, closed };
}

/** Requests from 127.0.0.1 while the others hold on, each timed. */
async function timedCalls(backend: { base: string }, token: string, count: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const started = Date.now();
    const answer = await call(backend.base, 'GET', 'categories', { token });
    assert.equal(answer.status, 200, answer.text);
    times.push(Date.now() - started);
  }
  return times;
}

describe('clients that send slowly or not at all', () => {
  let backend: Backend;
  let port: number;
  let token: string;
  before(async () => {
    // Short limits keep the tests to a few seconds. The checks below lean on these values: 1 s for
    // headers, 2 s for a whole request or an idle connection, and 50 connections from one client.
    backend = await startBackend({
      VELTRA_HEADERS_TIMEOUT_SECONDS: '1',
      VELTRA_REQUEST_TIMEOUT_SECONDS: '2',
      VELTRA_IDLE_TIMEOUT_SECONDS: '2',
      VELTRA_CONNECTIONS_PER_CLIENT: '50',
    });
    port = Number(new URL(backend.base).port);
    ({ jwt: token } = await signIn(backend.base));
  });
  after(() => backend.close());

  it('cuts off headers that never end, past the cap at once, and answers others meanwhile', async () => {
    const count = 400;
    const held = Array.from({ length: count }, () =>
      hold(port, 'GET /api/categories HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: '),
    );
    const times = await timedCalls(backend, token, 10);
    assert.ok(Math.max(...times) < 1000, `answers took ${times.join(', ')} ms`);
    const ends = await Promise.all(held.map((h) => h.closed));
    // 900 ms lies just under the 1 s header timeout, so whatever closed sooner was turned away by
    // the cap: of 400 connections at least 350, which leaves at most 50 to time out.
    const atOnce = ends.filter((e) => e.afterMs < 900).length;
    const timedOut = ends.filter((e) => e.afterMs >= 900);
    // The cap leaves 50 open; each of those is cut off once its headers are a second late.
    assert.ok(atOnce >= count - 50, `${atOnce} closed at once`);
    assert.ok(timedOut.length <= 50);
    assert.ok(
      Math.max(...ends.map((e) => e.afterMs)) < 5000,
      'held no longer than the timeout and its check',
    );
    recordFigure('slow connections cut off', `${testFile} headers`, count);
  });

  it('closes connections that send nothing, or nothing more after an answer', async () => {
    // An empty first write puts no bytes on the wire. Together with the ten below this makes 20
    // connections, well under the cap of 50, so the closings come from the timeouts.
    const silent = Array.from({ length: 10 }, () => hold(port, ''));
    const answered = Array.from({ length: 10 }, () =>
      hold(port, `GET /api/categories HTTP/1.1\r\nHost: 127.0.0.1\r\nx-access-token: ${token}\r\n\r\n`),
    );
    const ends = await Promise.all([...silent, ...answered].map((h) => h.closed));
    for (const end of ends) assert.ok(end.afterMs < 5000, `closed after ${end.afterMs} ms`);
    // Promise.all keeps the order of its input, so the entries from 10 on are the ones that sent a
    // request.
    for (const end of ends.slice(10)) assert.match(end.reply, /^HTTP\/1\.1 200 /, 'answered first');
    recordFigure('slow connections cut off', `${testFile} idle`, ends.length);
  });

  it('cuts off a body sent a byte at a time, and answers others meanwhile', async () => {
    const count = 20;
    // The headers are complete, so the 1 s header timeout is met; of the 1000 bytes promised only
    // the first is sent.
    const held = Array.from({ length: count }, () =>
      hold(
        port,
        'POST /api/customer/auth/otprequest HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
          'Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n{',
      ),
    );
    // A byte every 100 ms keeps the connection busy, so the idle timeout does not cover this case
    // and the limit on the whole request has to end it.
    const drip = setInterval(() => {
      for (const h of held) if (!h.socket.destroyed) h.socket.write(' ');
    }, 100);
    try {
      const times = await timedCalls(backend, token, 10);
      assert.ok(Math.max(...times) < 1000, `answers took ${times.join(', ')} ms`);
      const ends = await Promise.all(held.map((h) => h.closed));
      for (const end of ends) {
        // A thousand bytes at ten a second would take 100 s; the request timeout is 2 s.
        assert.ok(end.afterMs >= 1500 && end.afterMs < 6000, `closed after ${end.afterMs} ms`);
        assert.match(end.reply, /^HTTP\/1\.1 408 /);
      }
    } finally {
      // Runs on a failed assertion too; a live interval would keep the test process from ending.
      clearInterval(drip);
    }
    recordFigure('slow connections cut off', `${testFile} body`, count);
  });
});

/** A multipart body as the app sends it, in parts, with the boundary used. */
function multipart(parts: { name: string; filename?: string; size: number }[]): {
  /**
   * More than a header value: the Content-Type value is followed by a Content-Length line, so a
   * caller pastes it straight after 'Content-Type: '.
   */
  head: string;
  body: Buffer[];
} {
  const boundary = 'held-upload-boundary';
  const body = parts.map(({ name, filename, size }) =>
    Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"` +
          (filename ? `; filename="${filename}"\r\nContent-Type: application/octet-stream` : '') +
          '\r\n\r\n',
      ),
      Buffer.alloc(size, filename ? 0xff : 0x61),
      Buffer.from('\r\n'),
    ]),
  );
  // The closing line is a buffer of its own so that a caller can leave it off, while the
  // Content-Length still counts it and the server goes on waiting.
  body.push(Buffer.from(`--${boundary}--\r\n`));
  const length = body.reduce((n, b) => n + b.length, 0);
  return { head: `multipart/form-data; boundary=${boundary}\r\nContent-Length: ${length}`, body };
}

/**
 * Resident memory of a process in MB, read from /proc and therefore only on Linux: 204800 kB gives
 * 200. Fails if the line is not there.
 */
function rssMb(pid: number): number {
  const kb = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
  assert.ok(kb);
  return Number(kb) / 1024;
}

describe('uploads that are never finished', () => {
  let running: Running;
  let port: number;
  let token: string;
  before(async () => {
    running = await startProcess({
      VELTRA_DB: freshDbPath(),
      VELTRA_OTP_CODE: '1234',
      VELTRA_REQUEST_TIMEOUT_SECONDS: '4',
      VELTRA_HEADERS_TIMEOUT_SECONDS: '2',
    });
    port = Number(new URL(running.base).port);
    ({ jwt: token } = await signIn(running.base));
  });
  after(() => stop(running));

  it('holds a bounded amount of memory for one token’s held uploads, and frees their places', async (t) => {
    const send = (path: string, parts: Parameters<typeof multipart>[0]) => {
      const { head, body } = multipart(parts);
      // Everything but the closing line: the server waits for the rest.
      const held = hold(
        port,
        `POST /api/${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nx-access-token: ${token}\r\nContent-Type: ${head}\r\n\r\n`,
        '127.0.0.1',
      );
      for (const piece of body.slice(0, -1)) held.socket.write(piece);
      return held;
    };
    const pid = running.child.pid!;
    const before = rssMb(pid);
    const photo = () =>
      send('customer/profilePhoto', [{ name: 'file', filename: 'p.jpg', size: 5 * 1024 * 1024 - 1024 }]);
    // 199 fields of 65,535 bytes come to about 12.4 MiB. With 40 of these and 40 photos of almost
    // 5 MiB, nearly 700 MiB is on offer, against the 100 MB of growth allowed below.
    const fields = () =>
      send(
        'customer/appointment',
        Array.from({ length: 199 }, () => ({ name: 'services', size: 64 * 1024 - 1 })),
      );
    // The empty write below has its callback run after the writes queued before it, or with an
    // error once the socket has closed, so refused uploads do not block the wait.
    const held = [...Array.from({ length: 40 }, photo), ...Array.from({ length: 40 }, fields)];
    // Once every part is on its way, the server has read what it was sent and holds what it keeps.
    await Promise.all(held.map((h) => new Promise((resolve) => h.socket.write('', resolve))));
    // Must be read before the closings are awaited, since by the time they are over no upload is
    // held open any more.
    const during = rssMb(pid);
    const ends = await Promise.all(held.map((h) => h.closed));
    const growth = during - before;
    t.diagnostic(`server memory ${before.toFixed(0)} MB before, ${during.toFixed(0)} MB while held`);
    assert.ok(growth < 100, `grew by ${growth.toFixed(0)} MB while 80 uploads were held`);
    const statuses = ends.map((e) => /^HTTP\/1\.1 (\d{3})/.exec(e.reply)?.[1] ?? 'closed');
    const counted = statuses.reduce<Record<string, number>>((n, s) => ({ ...n, [s]: (n[s] ?? 0) + 1 }), {});
    // At least 70 of the 80 must be refused with a 429, so no more than ten of this token's
    // uploads can have been let in.
    assert.ok((counted['429'] ?? 0) >= 70, `refused: ${JSON.stringify(counted)}`);
    recordFigure('uploads held open', testFile, held.length);

    // The held ones were cut off by the request timeout and gave their places back.
    const form = new FormData();
    form.append('file', new Blob([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])]), 'p.jpg');
    // The same token again: if the places were still taken, this would get a 429 like the ones
    // above.
    const answer = await call(running.base, 'POST', 'customer/profilePhoto', { token, form });
    assert.equal(answer.status, 200, answer.text);
    assert.doesNotMatch(running.stderr(), /\n\s+at /, 'no stack traces');
  });
});

describe('broken and aborted uploads', () => {
  let backend: Backend;
  let token: string;
  const lines: string[] = [];
  const waiting: { pattern: RegExp; resolve: (line: string) => void }[] = [];
  // Resolves with the first line that matches, whether it was logged already or is still to come.
  // Lookup and registration happen in one synchronous step, so no line can slip in between.
  const logged = (pattern: RegExp) =>
    new Promise<string>((resolve) => {
      const seen = lines.find((line) => pattern.test(line));
      if (seen) resolve(seen);
      else waiting.push({ pattern, resolve });
    });
  before(async () => {
    backend = await startBackend(
      {},
      {
        log: (line) => {
          lines.push(line);
          for (const w of waiting.filter((w) => w.pattern.test(line))) w.resolve(line);
        },
      },
    );
    ({ jwt: token } = await signIn(backend.base));
  });
  after(() => backend.close());

  it('answers a malformed or unwanted form with a 4xx that says why', async () => {
    // Sends a handwritten body under a given content type, which FormData could not do, as fetch
    // would then write a valid body and boundary itself.
    const raw = (path: string, contentType: string, body: string) =>
      fetch(`${backend.base}${path}`, {
        method: 'POST',
        headers: { 'x-access-token': token, 'content-type': contentType },
        body,
      });
    const form = (entries: [string, string | Blob][]) => {
      const f = new FormData();
      for (const [name, value] of entries) f.append(name, value);
      return f;
    };
    const jpeg = new Blob([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2])]);
    // Requests are wrapped in functions so that they go out one by one in the loop. A form that is
    // malformed, incomplete or holds something the route does not take gets a 400; one that goes
    // past a limit gets a 413, for instance a second photo or a note of 8001 characters.
    const cases: [string, () => Promise<Response>, number, RegExp][] = [
      [
        'no boundary',
        () => raw('customer/profilePhoto', 'multipart/form-data', 'x'),
        400,
        /malformed multipart/,
      ],
      [
        'cut short: the parts before the cut count',
        () =>
          raw('customer/appointment', 'multipart/form-data; boundary=b', '--b\r\nContent-Disposition: form-'),
        400,
        /scheduleTime is required/,
      ],
      [
        'a field the profile does not take',
        () =>
          fetch(`${backend.base}customer/profile`, {
            method: 'POST',
            headers: { 'x-access-token': token },
            body: form([
              ['name', 'A'],
              ['phone', '1'],
            ]),
          }),
        400,
        /takes no field "phone"/,
      ],
      [
        'a file with a booking',
        () =>
          fetch(`${backend.base}customer/appointment`, {
            method: 'POST',
            headers: { 'x-access-token': token },
            body: form([['file', jpeg]]),
          }),
        400,
        /takes no files/,
      ],
      [
        'a field with the photo',
        () =>
          fetch(`${backend.base}customer/profilePhoto`, {
            method: 'POST',
            headers: { 'x-access-token': token },
            body: form([
              ['name', 'A'],
              ['file', jpeg],
            ]),
          }),
        400,
        /takes no field "name"/,
      ],
      [
        'two photos',
        () =>
          fetch(`${backend.base}customer/profilePhoto`, {
            method: 'POST',
            headers: { 'x-access-token': token },
            body: form([
              ['file', jpeg],
              ['file', jpeg],
            ]),
          }),
        413,
        /files/,
      ],
      [
        'a note too long',
        () =>
          fetch(`${backend.base}customer/appointment`, {
            method: 'POST',
            headers: { 'x-access-token': token },
            body: form([['notes', 'x'.repeat(8001)]]),
          }),
        413,
        /"notes" is too long/,
      ],
      [
        'too many facilities',
        () =>
          fetch(`${backend.base}customer/appointment`, {
            method: 'POST',
            headers: { 'x-access-token': token },
            body: form(Array.from({ length: 120 }, (): [string, string] => ['facilities[]', '1'])),
          }),
        413,
        /fields/,
      ],
    ];
    for (const [label, send, status, message] of cases) {
      const answer = await send();
      const body = (await answer.json()) as { exception: { message: string } };
      assert.equal(answer.status, status, `${label}: ${JSON.stringify(body)}`);
      assert.match(body.exception.message, message, label);
    }
    assert.deepEqual(
      lines.filter((line) => line.startsWith('Internal error')),
      [],
    );
  });

  it('logs an upload its client gave up on in one line', async () => {
    const { head, body } = multipart([{ name: 'file', filename: 'p.jpg', size: 1024 * 1024 }]);
    const port = Number(new URL(backend.base).port);
    const held = hold(
      port,
      `POST /api/customer/profilePhoto HTTP/1.1\r\nHost: 127.0.0.1\r\nx-access-token: ${token}\r\nContent-Type: ${head}\r\n\r\n`,
      '127.0.0.1',
    );
    // body[0] holds the part's headers and the file, about 1 MiB. Destroying in the write callback
    // lets the first 300 KiB go out first, so the server is in the middle of the file when the
    // client vanishes.
    held.socket.write(body[0]!.subarray(0, 300 * 1024), () => held.socket.destroy());
    const line = await logged(/^Upload aborted/);
    assert.equal(line, 'Upload aborted by the client: POST /api/customer/profilePhoto, 1 parts in');
    assert.deepEqual(
      lines.filter((l) => l.startsWith('Internal error')),
      [],
    );
  });
});
