import assert from 'node:assert/strict';
import http from 'node:http';
import { recordFigure, testFile } from './figures.js';
import { check, type Shape } from './shapes.js';
import { parseStrict, plain, type Strict } from './strictJson.js';

/** HTTP calls as the app makes them, read with number kinds kept. */

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  /** The strict tree of a JSON body. */
  json: Strict;
  /** The same as plain values. */
  body: any;
}

// Every answer of 400 to 499 is a probe the backend refused; the figure is written as the file's
// process ends. A file whose refusals are counted otherwise (the brute force) turns it off.
let refused: number | undefined = 0;
process.on('exit', () => {
  if (refused !== undefined) recordFigure('probes refused', testFile, refused);
});

export function countRefusalsElsewhere(): void {
  refused = undefined;
}

export async function call(
  base: string,
  method: 'GET' | 'POST',
  relative: string,
  options: {
    token?: string;
    json?: unknown;
    form?: FormData;
    headers?: Record<string, string>;
    /** Another loopback address to send from (127.0.0.2, ...), as another client would. */
    from?: string;
  } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token !== undefined) headers['x-access-token'] = options.token;
  let body: string | FormData | undefined;
  if (options.json !== undefined) {
    headers['content-type'] = 'application/json; charset=utf-8';
    body = JSON.stringify(options.json);
  } else if (options.form) {
    body = options.form;
  }
  const response =
    options.from === undefined
      ? await fetch(base + relative, { method, headers, body })
      : await sendFrom(options.from, base + relative, method, headers, body);
  const text = await response.text();
  if (refused !== undefined && response.status >= 400 && response.status < 500) refused++;
  const isJson = (response.headers.get('content-type') ?? '').includes('application/json');
  const json = isJson ? parseStrict(text) : null;
  return { status: response.status, headers: response.headers, text, json, body: plain(json) };
}

/** fetch has no way to pick the local address; node:http does. */
async function sendFrom(
  localAddress: string,
  url: string,
  method: string,
  headers: Record<string, string>,
  body: string | FormData | undefined,
): Promise<Response> {
  const request = new Request(url, { method, headers, body });
  const bytes = Buffer.from(await request.arrayBuffer());
  return new Promise((resolve, reject) => {
    const outgoing = http.request(
      url,
      {
        method,
        localAddress,
        headers: { ...Object.fromEntries(request.headers), 'content-length': String(bytes.length) },
      },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () => {
          const replyHeaders = new Headers();
          for (const [name, value] of Object.entries(incoming.headers)) {
            if (typeof value === 'string') replyHeaders.set(name, value);
          }
          resolve(
            new Response(Buffer.concat(chunks), { status: incoming.statusCode, headers: replyHeaders }),
          );
        });
        incoming.on('error', reject);
      },
    );
    outgoing.on('error', reject);
    outgoing.end(bytes);
  });
}

/** Asserts a 200 {"data": ...} answer and checks the data against a shape. */
export function expectData(answer: Answer, shape?: Shape): Strict {
  assert.equal(answer.status, 200, `status ${answer.status}: ${answer.text}`);
  const envelope = answer.json as { [key: string]: Strict };
  assert.deepEqual(Object.keys(envelope), ['data']);
  if (shape) check(envelope.data!, shape);
  return envelope.data!;
}

export async function signIn(
  base: string,
  phone = '0771234567',
  otp = '1234',
  from?: string,
): Promise<{ jwt: string; customer: any }> {
  const request = await call(base, 'POST', 'customer/auth/otprequest', { json: { phone }, from });
  assert.equal(request.status, 200, request.text);
  const answer = await call(base, 'POST', 'customer/auth/otpvalidate', {
    json: { token: request.body.data.token, otp },
    from,
  });
  assert.equal(answer.status, 200, answer.text);
  return answer.body.data;
}

/** The booking form exactly as the app builds it. */
export function bookingForm(fields: {
  notes?: string;
  scheduleTime?: string;
  services?: unknown;
  facilities?: number[];
}): FormData {
  const form = new FormData();
  if (fields.notes !== undefined) form.append('notes', fields.notes);
  if (fields.scheduleTime !== undefined) form.append('scheduleTime', fields.scheduleTime);
  if (fields.services !== undefined) {
    form.append(
      'services',
      typeof fields.services === 'string' ? fields.services : JSON.stringify(fields.services),
    );
  }
  for (const id of fields.facilities ?? []) form.append('facilities[]', String(id));
  return form;
}
