/** @jest-environment node */
// The client's rules through both transports: axios (the phone build) and fetch (the web
// build, here Node's), against a real server: console lines, the token header, the bodies
// sent, the status rule, the body decoded keeping number kinds, and every way a call fails.

import { nodeFetch } from '@/testing/nodeFetch';
import { formParts, RecordingServer, refusingBaseUrl } from '@/testing/recordingServer';
import { consoleLines } from '@/testing/serviceRules';

import { accessToken } from './accessToken';
import { ApiClient } from './ApiClient';
import { ApiError, NO_CONNECTION } from './ApiError';
import { FileEntry } from './formData';
import { HttpFailure } from './HttpFailure';
import { JsonFloat } from './json';

/**
 * Jest lifts jest.mock calls above the rest of the file and lets their factories use outer
 * variables only when the name starts with "mock". The value sits in an object so that beforeEach
 * can switch it.
 */
const mockTransport = { use: 'axios' as 'axios' | 'fetch' };
// Both real transports are loaded, and the choice is made inside createTransport, not while the
// factory runs, when mockTransport may not be initialised yet. A client picks its transport when
// constructed, so tests build theirs after beforeEach has run.
jest.mock('./transport', () => {
  const axios = jest.requireActual('./transport');
  const fetch = jest.requireActual('./transport.web');
  return { createTransport: () => (mockTransport.use === 'axios' ? axios : fetch).createTransport() };
});
// Under jest the phone's form-file layer is picked; Node's FormData needs the Blob one.
jest.mock('@/platform/formFile', () => jest.requireActual('@/platform/formFile.web'));

const server = RecordingServer.forEachTest();
const lines = consoleLines();

/**
 * Turns the expected rejection into a value the test can inspect. Both handlers go to one then
 * call: with a separate catch, the "completed" error would itself be caught and returned as if the
 * call had failed.
 */
const failureOf = (call: Promise<unknown>): Promise<unknown> =>
  call.then(
    () => Promise.reject(new Error('the call completed')),
    (error: unknown) => error,
  );

describe.each(['axios', 'fetch'] as const)('through %s', (use) => {
  beforeEach(() => {
    mockTransport.use = use;
    // The global fetch is Expo's, a stub under jest: Node's stands in for the browser's, for the
    // web transport and for reading a file's data: address. (axios runs on Node's http here.)
    jest.spyOn(globalThis, 'fetch').mockImplementation(nodeFetch);
    accessToken.set('jwt-1');
  });
  // The token outlives a test because accessToken is shared, so it is emptied again here.
  afterEach(() => accessToken.set(''));

  test('a GET: its lines, the token as it is at each request, the body decoded keeping number kinds', async () => {
    // The first body holds 4.0 and 4 side by side: the former must come back as a JsonFloat with
    // its text "4.0", the latter as a plain number. The second reply has no body and must decode
    // to an empty string.
    server.reply({ status: 200, body: '{"data":{"rate":4.0,"count":4,"name":"Café"}}' }, { status: 200 });
    const client = new ApiClient();
    const url = `${server.baseUrl}customer/profile?id=1`;
    const response = await client.get(url);
    expect(response.status).toBe(200);
    expect(response.data).toEqual({ data: { rate: new JsonFloat(4, '4.0'), count: 4, name: 'Café' } });
    // toEqual ignores an object's class, so a look-alike plain object would pass the line above.
    expect((response.data as { data: { rate: unknown } }).data.rate).toBeInstanceOf(JsonFloat);

    // The same client is used again on purpose: the header must follow the token at each request,
    // not the one present when the client was built. An unset token still sends the header, with
    // an empty value.
    accessToken.set(undefined);
    await expect(client.get(url)).resolves.toMatchObject({ status: 200, data: '' });
    expect(server.requests.map((r) => [r.method, r.path, r.headers['x-access-token']])).toEqual([
      ['GET', '/api/customer/profile?id=1', 'jwt-1'],
      ['GET', '/api/customer/profile?id=1', ''],
    ]);
    expect(lines).toEqual([
      `REQUEST[GET] => PATH: ${url}`,
      `RESPONSE[200] => PATH: ${url}`,
      `REQUEST[GET] => PATH: ${url}`,
      `RESPONSE[200] => PATH: ${url}`,
    ]);
  });

  test('a POST of JSON: its content type and the text as encoded, floats with their fraction', async () => {
    server.reply({ status: 200, body: {} });
    // A JsonFloat built without source text is written with a fraction, so 4 goes out as 4.0,
    // while the plain 7 stays 7.
    await new ApiClient().post(`${server.baseUrl}customer/rate`, {
      id: 7,
      rate: new JsonFloat(4),
      note: 'ü',
    });
    const [request] = server.requests;
    expect([request.method, request.headers['content-type'], request.body.toString()]).toEqual([
      'POST',
      'application/json; charset=utf-8',
      '{"id":7,"rate":4.0,"note":"ü"}',
    ]);
    expect(request.headers['x-access-token']).toBe('jwt-1');
    expect(lines[0]).toBe(`REQUEST[POST] => PATH: ${server.baseUrl}customer/rate`);
  });

  test('a form: multipart, entries in order, absent ones left out, a file as a file part', async () => {
    server.reply({ status: 200, body: {} });
    // The bytes include 0xff, which is never valid in UTF-8, and a zero, so handling the file as
    // text on the way would alter them.
    const bytes = Buffer.from([0xff, 0xd8, 0x00, 0x42]);
    const file = new FileEntry(
      { uri: `data:image/jpeg;base64,${bytes.toString('base64')}` },
      'me.jpg',
      'image/jpeg',
    );
    await new ApiClient().postForm(`${server.baseUrl}customer/profile`, [
      ['name', 'Nimal'],
      ['email', undefined],
      ['city', null],
      ['newUser', true],
      ['count', 3],
      ['file', file],
    ]);
    const [request] = server.requests;
    // The boundary differs from form to form, so only the start is matched. postForm sets no
    // content type itself; it has to come from the transport, which knows the boundary.
    expect(String(request.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.headers['x-access-token']).toBe('jwt-1');
    // Undefined and null entries both vanish, while true and 3 arrive as the texts "true" and "3".
    expect(await formParts(request)).toEqual([
      ['name', 'Nimal'],
      ['newUser', 'true'],
      ['count', '3'],
      ['file', { filename: 'me.jpg', type: 'image/jpeg', bytes }],
    ]);
  });

  // 299 is the last status that counts as success. Its body is not JSON, so decodeBody falls back
  // to the raw text instead of failing the call.
  test.each([
    [201, '{"data":[]}', { data: [] }],
    [204, undefined, ''],
    [299, 'not json', 'not json'],
  ])('%i completes the call with its decoded body', async (status, body, data) => {
    server.reply({ status, body });
    const url = `${server.baseUrl}customer/notifications`;
    await expect(new ApiClient().get(url)).resolves.toMatchObject({ status, data });
    expect(lines).toEqual([`REQUEST[GET] => PATH: ${url}`, `RESPONSE[${status}] => PATH: ${url}`]);
  });

  // Only the first body carries an exception, so its message wins and its 404.0, decoded as a
  // JsonFloat, is unwrapped to 404. The other two fall back to the operation's own text and have
  // no inner status.
  test.each([
    [404, '{"exception":{"status":404.0,"message":"No such shop"}}', 'No such shop', 404],
    [500, '<html>oops</html>', 'Failed to load shop', undefined],
    [302, '', 'Failed to load shop', undefined],
  ])('%i fails the call with the response, its body decoded', async (status, body, message, inner) => {
    server.reply({ status, body });
    const url = `${server.baseUrl}customer/business/3`;
    const error = await failureOf(new ApiClient().get(url));
    expect(error).toBeInstanceOf(HttpFailure);
    const { response } = error as HttpFailure;
    expect(response?.status).toBe(status);
    // Bodies that are not JSON must come through unchanged. For the JSON one, being an object is
    // enough here, as its content is checked through ApiError below.
    expect(response?.data).toEqual(body.startsWith('{') ? expect.any(Object) : body);
    expect(ApiError.fromCall(error, 'Failed to load shop')).toMatchObject({
      kind: 'status',
      status,
      message,
      exceptionStatus: inner,
    });
    expect(lines).toEqual([`REQUEST[GET] => PATH: ${url}`, `ERROR[${status}] => PATH: ${url}`]);
  });

  // The addresses are functions because the table is built before the tests run, while the
  // refusing address and the queued reply belong to the running test.
  test.each([
    ['a refused connection', async () => `${await refusingBaseUrl()}customer/profile`],
    [
      'a connection cut halfway through the body',
      async () => {
        // The reply announces status 200 but its body never completes, and a status without its
        // whole body must not count as an answer.
        server.reply({ status: 200, body: { data: 'x'.repeat(10_000) }, drop: true });
        return `${server.baseUrl}customer/profile`;
      },
    ],
  ])('%s fails the call without a response: a network failure', async (_, address) => {
    const url = await address();
    const error = await failureOf(new ApiClient().get(url));
    expect(error).toBeInstanceOf(HttpFailure);
    // The missing response is what ApiError.fromCall goes by to report "network" instead of
    // "status".
    expect((error as HttpFailure).response).toBeUndefined();
    expect(ApiError.fromCall(error, 'Failed to load profile')).toMatchObject({
      kind: 'network',
      message: NO_CONNECTION,
    });
    // With no status to print, the console line says null.
    expect(lines).toEqual([`REQUEST[GET] => PATH: ${url}`, `ERROR[null] => PATH: ${url}`]);
  });
});
