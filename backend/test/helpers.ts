/*
 * Runs the app on a copy of a seeded database, sends it HTTP requests and checks the JSON answers
 * down to their exact keys and number kinds. In call, a response's text becomes a strict tree
 * through parseStrict, and plain values are derived from that tree; expectData then opens the
 * envelope and has check compare the tree with a shape. Shapes are built from words for simple
 * kinds, nullable, list and nested objects. The module keeps two pieces of state: the path of the
 * template database, seeded once per process, and the list of scratch folders to remove on exit. A
 * started backend has to be closed by its caller.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.js';
import { openDatabase } from '../src/db/index.js';
import { settingsFromEnv, type Settings } from '../src/settings.js';

// ---------------------------------------------------------------------------
// A JSON reader that keeps the number kind of every lexeme, as the app does:
// 7 is an integer, 7.0 and 7e0 are floating point.

export class Num {
  /**
   * 7 and 7.0 have the same value, so kind and lexeme are what tells them apart.
   */
  constructor(
    readonly kind: 'int' | 'float',
    readonly value: number,
    readonly lexeme: string,
  ) {}
}
export type Strict = null | boolean | string | Num | Strict[] | { [key: string]: Strict };

/**
 * A recursive descent parser around one cursor, i: ws, value and string start at it and leave it
 * just past what they read. Stricter than JSON.parse in that a key given twice in an object is an
 * error. Bad input throws a SyntaxError.
 */
export function parseStrict(text: string): Strict {
  let i = 0;
  const fail = (what: string): never => {
    throw new SyntaxError(`${what} at ${i} in ${text.slice(Math.max(0, i - 20), i + 20)}`);
  };
  const ws = () => {
    while (i < text.length && ' \t\r\n'.includes(text[i]!)) i++;
  };
  const value = (): Strict => {
    ws();
    const c = text[i];
    if (c === '{') {
      i++;
      const out: { [key: string]: Strict } = {};
      ws();
      // Empty objects end here, because the loop insists on a key; that is also why {"a":1,}
      // fails. The comma expression steps past the brace before returning.
      if (text[i] === '}') return (i++, out);
      for (;;) {
        ws();
        if (text[i] !== '"') fail('expected a key');
        const key = string();
        if (Object.hasOwn(out, key)) fail(`duplicate key ${key}`);
        ws();
        if (text[i++] !== ':') fail('expected :');
        out[key] = value();
        ws();
        if (text[i] === ',') i++;
        else if (text[i] === '}') return (i++, out);
        else fail('expected , or }');
      }
    }
    if (c === '[') {
      i++;
      const out: Strict[] = [];
      ws();
      if (text[i] === ']') return (i++, out);
      for (;;) {
        out.push(value());
        ws();
        if (text[i] === ',') i++;
        else if (text[i] === ']') return (i++, out);
        else fail('expected , or ]');
      }
    }
    if (c === '"') return string();
    for (const [word, v] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (text.startsWith(word, i)) return ((i += word.length), v);
    }
    // No leading zeros: 012 is read as 0, and the 12 left over fails in the caller.
    const m = /^-?(0|[1-9]\d*)(\.\d+)?([eE][-+]?\d+)?/.exec(text.slice(i));
    if (!m) return fail('unexpected character');
    i += m[0].length;
    // A fraction or an exponent makes a float, so 1e3 is a float of value 1000.
    return new Num(m[2] || m[3] ? 'float' : 'int', Number(m[0]), m[0]);
  };
  // Finds the closing quote, stepping over the character after a backslash so that \" does not end
  // the string, and leaves the decoding of escapes to JSON.parse.
  const string = (): string => {
    const start = i;
    i++;
    while (text[i] !== '"') {
      if (i >= text.length) fail('unterminated string');
      if (text[i] === '\\') i++;
      i++;
    }
    i++;
    return JSON.parse(text.slice(start, i)) as string;
  };
  const result = value();
  ws();
  if (i !== text.length) fail('trailing text');
  return result;
}

/** Plain JavaScript values, for equality checks once the kinds are checked. */
export function plain(value: Strict): any {
  // Has to come before the object branch, since a Num is an object too and would be spread into
  // its fields.
  if (value instanceof Num) return value.value;
  if (Array.isArray(value)) return value.map(plain);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  }
  return value;
}

// ---------------------------------------------------------------------------
// Shapes: exact keys, exact kinds.

class Nullable {
  constructor(readonly inner: Shape) {}
}
class ListOf {
  constructor(readonly item: Shape) {}
}
export type Shape =
  'int' | 'float' | 'string' | 'bool' | 'iso' | Nullable | ListOf | { [key: string]: Shape };

export const nullable = (shape: Shape): Shape => new Nullable(shape);
export const list = (shape: Shape): Shape => new ListOf(shape);

const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/**
 * Walks value and shape together and throws at the first mismatch. where grows along the way, so
 * that a message can name the spot, such as data.gservices[0].price.
 */
export function check(value: Strict, shape: Shape, where = 'data'): void {
  if (typeof shape === 'string') {
    const ok =
      shape === 'int'
        ? value instanceof Num && value.kind === 'int'
        : shape === 'float'
          ? value instanceof Num && value.kind === 'float'
          : shape === 'string'
            ? typeof value === 'string'
            : shape === 'bool'
              ? typeof value === 'boolean'
              : typeof value === 'string' && ISO.test(value);
    const got = value instanceof Num ? `${value.kind} ${value.lexeme}` : JSON.stringify(value);
    assert.ok(ok, `${where}: expected ${shape}, got ${got}`);
    return;
  }
  // Nullable and ListOf are tested before the object case, because they are objects themselves.
  // Null passes here, but a missing key does not, since the key lists below have to agree.
  if (shape instanceof Nullable) {
    if (value !== null) check(value, shape.inner, where);
    return;
  }
  if (shape instanceof ListOf) {
    assert.ok(Array.isArray(value), `${where}: expected a list, got ${JSON.stringify(plain(value))}`);
    value.forEach((item, i) => check(item, shape.item, `${where}[${i}]`));
    return;
  }
  assert.ok(
    value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Num),
    `${where}: expected an object, got ${JSON.stringify(value)}`,
  );
  const obj = value as { [key: string]: Strict };
  assert.deepEqual(Object.keys(obj).sort(), Object.keys(shape).sort(), `${where}: keys`);
  for (const [key, sub] of Object.entries(shape as { [key: string]: Shape }))
    check(obj[key]!, sub, `${where}.${key}`);
}

// The records the app reads.
export const CATEGORY: Shape = { id: 'int', name: 'string', type: 'string' };
export const SERVICE_TYPE: Shape = { id: 'int', name: 'string', categoryId: 'int', category: CATEGORY };
export const EMPLOYEE: Shape = { id: 'int', name: 'string', description: nullable('string') };
export const FACILITY: Shape = { id: 'int', name: 'string' };
export const SERVICE: Shape = {
  id: 'int',
  name: 'string',
  price: 'int',
  duration: 'int',
  serviceTypeId: 'int',
  service_type: SERVICE_TYPE,
  employees: list(EMPLOYEE),
};
export const ITEM: Shape = {
  id: 'int',
  name: 'string',
  price: 'int',
  serviceTypeId: 'int',
  service_type: SERVICE_TYPE,
};
const TIME = nullable('string');
/**
 * Fields marked float need a fraction or exponent in the text: a rating sent as 4 fails and 4.0
 * passes.
 */
export const BUSINESS: Shape = {
  id: 'int',
  name: 'string',
  mobile: nullable('string'),
  address: nullable('string'),
  latitude: nullable('float'),
  longitude: nullable('float'),
  rating: 'float',
  rateCount: 'int',
  description: nullable('string'),
  landline: nullable('string'),
  email: nullable('string'),
  city: nullable('string'),
  facilities: list(FACILITY),
  business_hour: nullable({
    id: 'int',
    businessId: 'int',
    weekdays_from: TIME,
    weekdays_to: TIME,
    saturday_from: TIME,
    saturday_to: TIME,
    sunday_from: TIME,
    sunday_to: TIME,
  }),
};
export const CUSTOMER: Shape = {
  id: 'int',
  username: nullable('string'),
  phone: 'string',
  email: nullable('string'),
  city: nullable('string'),
  address: nullable('string'),
  gender: nullable('string'),
};
/**
 * A booked service is a SERVICE with one more key, appointment_gservice. Its employeeIds are
 * strings, although the ids of employees are integers.
 */
export const APPOINTMENT: Shape = {
  id: 'int',
  scheduleTime: 'iso',
  suggestedTime: nullable('iso'),
  notes: nullable('string'),
  rejectedReason: nullable('string'),
  status: 'string',
  customerRating: nullable('int'),
  customerId: 'int',
  gservices: list({
    ...(SERVICE as { [key: string]: Shape }),
    appointment_gservice: {
      id: 'int',
      appointmentId: 'int',
      gserviceId: 'int',
      quantity: 'int',
      employeeIds: list('string'),
    },
  } as Shape),
  facilities: list(FACILITY),
  customer: CUSTOMER,
  business: BUSINESS,
};
export const NOTIFICATION: Shape = {
  id: 'int',
  title: 'string',
  body: 'string',
  sourceId: 'int',
  seen: 'bool',
  type: 'string',
  createdAt: 'iso',
};

// ---------------------------------------------------------------------------
// Servers and requests.

let template: string | undefined;
const scratch: string[] = [];
// Exit handlers cannot wait for asynchronous work, hence rmSync; force passes over folders that
// are already gone.
process.once('exit', () => {
  for (const dir of scratch) fs.rmSync(dir, { recursive: true, force: true });
});

/** A temporary folder removed when the test process ends. */
export function scratchDir(prefix: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  scratch.push(dir);
  return dir;
}

/** A fresh seeded database file; seeding once per test process and copying keeps tests quick. */
export function freshDbPath(): string {
  const dir = scratchDir('veltra-test-');
  // The template is closed before it is copied, so that the copy is taken from a file this process
  // no longer has open.
  if (template === undefined) {
    template = path.join(scratchDir('veltra-template-'), 'seeded.sqlite');
    openDatabase(template, { seed: true }).close();
  }
  const file = path.join(dir, 'veltra.sqlite');
  fs.copyFileSync(template, file);
  return file;
}

export interface Backend {
  /**
   * base ends in a slash and root does not, so a path is given as 'categories' with the one and
   * '/api/categories' with the other.
   */
  base: string;
  root: string;
  app: FastifyInstance;
  settings: Settings;
  logs: string[];
  close: () => Promise<void>;
}

export async function startBackend(
  env: Record<string, string> = {},
  overrides: Partial<Settings> = {},
): Promise<Backend> {
  const logs: string[] = [];
  // Later entries win: env can replace the default database and code, and overrides can replace
  // anything, the log collector included, in which case logs stays empty. freshDbPath runs only
  // when env names no database.
  const settings: Settings = {
    ...settingsFromEnv({ VELTRA_DB: env.VELTRA_DB ?? freshDbPath(), VELTRA_OTP_CODE: '1234', ...env }),
    log: (line) => logs.push(line),
    ...overrides,
  };
  const app = await buildApp(settings);
  // Port 0 lets the system pick a free port, which is read back below, so backends can run side by
  // side.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  assert.ok(address && typeof address === 'object');
  const root = `http://127.0.0.1:${address.port}`;
  return { base: `${root}/api/`, root, app, settings, logs, close: () => app.close() };
}

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  /** The strict tree of a JSON body. */
  json: Strict;
  /** The same as plain values. */
  body: any;
}

export async function call(
  base: string,
  method: 'GET' | 'POST',
  relative: string,
  options: { token?: string; json?: unknown; form?: FormData; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token !== undefined) headers['x-access-token'] = options.token;
  let body: string | FormData | undefined;
  // json wins over form if both are given. For a form the content type is left to fetch, which
  // adds the boundary.
  if (options.json !== undefined) {
    headers['content-type'] = 'application/json; charset=utf-8';
    body = JSON.stringify(options.json);
  } else if (options.form) {
    body = options.form;
  }
  const response = await fetch(base + relative, { method, headers, body });
  const text = await response.text();
  const isJson = (response.headers.get('content-type') ?? '').includes('application/json');
  // A body that claims to be JSON and is not makes call throw; any other type gives null for json
  // and body alike.
  const json = isJson ? parseStrict(text) : null;
  return { status: response.status, headers: response.headers, text, json, body: plain(json) };
}

/** Asserts a 200 {"data": ...} answer and checks the data against a shape. */
export function expectData(answer: Answer, shape?: Shape): Strict {
  assert.equal(answer.status, 200, `status ${answer.status}: ${answer.text}`);
  const envelope = answer.json as { [key: string]: Strict };
  assert.deepEqual(Object.keys(envelope), ['data']);
  if (shape) check(envelope.data!, shape);
  return envelope.data!;
}

/**
 * Two steps: the request for a code yields a token, which goes back with the code to obtain the
 * jwt. The default otp matches the VELTRA_OTP_CODE that startBackend sets.
 */
export async function signIn(
  base: string,
  phone = '0771234567',
  otp = '1234',
): Promise<{ jwt: string; customer: any }> {
  const request = await call(base, 'POST', 'customer/auth/otprequest', { json: { phone } });
  assert.equal(request.status, 200, request.text);
  const answer = await call(base, 'POST', 'customer/auth/otpvalidate', {
    json: { token: request.body.data.token, otp },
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
  // A string goes in unchanged, which lets a test send text that is not valid JSON; anything else
  // is encoded.
  if (fields.services !== undefined) {
    form.append(
      'services',
      typeof fields.services === 'string' ? fields.services : JSON.stringify(fields.services),
    );
  }
  for (const id of fields.facilities ?? []) form.append('facilities[]', String(id));
  return form;
}

/** A read-only look at a backend's database file, for checking what it stored. */
export function peek(backend: Backend): BetterSqlite3.Database {
  // A second connection beside the backend's own; readonly keeps a check from changing what it
  // looks at. The caller has to close it.
  return new BetterSqlite3(backend.settings.dbPath, { readonly: true });
}
