/** @jest-environment node */
import { ApiError, NO_CONNECTION } from '@/core/ApiError';
import { Customer, Gender } from '@/models/Customer';
import { ParseError } from '@/models/parse';
import { formParts, RecordingServer, refusingBaseUrl } from '@/testing/recordingServer';

import { AuthService } from './AuthService';
import { ProfileService } from './ProfileService';

// Under jest the phone's form-file layer is picked; Node's FormData needs the Blob one.
jest.mock('@/platform/formFile', () => jest.requireActual('@/platform/formFile.web'));

/**
 * A distinctive text, so that searching the console lines for it cannot match by chance.
 */
const TOKEN = 'tok-3f9c1e-secret';
const server = RecordingServer.forEachTest();
let lines: string[];

// Each console.log call becomes one entry, its arguments joined by a space, which lets the tests
// compare the full output in order. The token is set again for each test because one of them logs
// out.
beforeEach(async () => {
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.join(' '));
  });
  AuthService.resetForTests();
  await AuthService.instance.setApiKey(TOKEN);
});
// Puts back console.log, and also the fetch that the photo tests replace.
afterEach(() => jest.restoreAllMocks());

describe('a service call through the client and its interceptor', () => {
  // A function, because the server's address is read when a test runs and not while the block is
  // being declared.
  const url = () => server.baseUrl + 'customer/profile';

  // The rating is written as 4.0 on purpose: the body line must be the text as received. Parsing
  // it and writing it out again would give 4.
  test('200: request and response lines, the token header, the body line, then the record', async () => {
    server.reply({ status: 200, body: '{"data":{"id":5,"username":"Nimal","rating":4.0}}' });
    const customer = await ProfileService.instance.getProfile();
    expect(customer).toBeInstanceOf(Customer);
    expect(customer.id).toBe(5);
    expect(lines).toEqual([
      `REQUEST[GET] => PATH: ${url()}`,
      `RESPONSE[200] => PATH: ${url()}`,
      '{"data":{"id":5,"username":"Nimal","rating":4.0}}',
    ]);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method: 'GET', path: '/api/customer/profile' });
    expect(server.requests[0].headers['x-access-token']).toBe(TOKEN);
  });

  // A 204 gets a RESPONSE line like any success, yet the call still fails on it. With no body
  // there is no backend message, so the service's own wording is used, and the body line is an
  // empty string.
  test('204: a response line and the empty body line, then a status failure in its own words', async () => {
    server.reply({ status: 204 });
    const error: unknown = await ProfileService.instance.getProfile().catch((e: unknown) => e);
    expect(error).toMatchObject({
      name: 'ApiError',
      kind: 'status',
      status: 204,
      message: 'Failed to fetch user details',
    });
    expect(lines).toEqual([`REQUEST[GET] => PATH: ${url()}`, `RESPONSE[204] => PATH: ${url()}`, '']);
  });

  // The message inside the body's "exception" object takes the place of the service's own wording,
  // and its status is kept apart as exceptionStatus. Unlike the 204 case, no body line follows the
  // error line.
  test("404: an error line, and a status failure worded by the backend's message", async () => {
    server.reply({ status: 404, body: '{"exception":{"status":404,"message":"no customer","score":1.0}}' });
    const error: unknown = await ProfileService.instance.getProfile().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({
      kind: 'status',
      status: 404,
      exceptionStatus: 404,
      message: 'no customer',
    });
    expect(lines).toEqual([`REQUEST[GET] => PATH: ${url()}`, `ERROR[404] => PATH: ${url()}`]);
  });

  test('refused connection: "null" in the error line, and a network failure', async () => {
    const base = await refusingBaseUrl();
    // The new address takes effect on the next call, as the expected lines show. Nothing answers
    // there, so there is no status to print and the error line says null.
    process.env.EXPO_PUBLIC_API_URL = base;
    const error: unknown = await ProfileService.instance.getProfile().catch((e: unknown) => e);
    expect(error).toMatchObject({ name: 'ApiError', kind: 'network', message: NO_CONNECTION });
    expect(lines).toEqual([
      `REQUEST[GET] => PATH: ${base}customer/profile`,
      `ERROR[null] => PATH: ${base}customer/profile`,
    ]);
  });

  // The second reply echoes the token in a 500 body, which would leak into the console if error
  // bodies were written out. Three profile calls give exactly three requests, so logging out sends
  // none of its own, and the header is still present afterwards with an empty value.
  test('the token is sent on every request and never written out; after logout it is empty', async () => {
    server.reply(
      { status: 200, body: { data: {} } },
      { status: 500, body: { token: TOKEN } },
      { status: 200, body: { data: {} } },
    );
    await ProfileService.instance.getProfile();
    // The 500 is expected here; swallowing it lets the test go on to the logout.
    await ProfileService.instance.getProfile().catch(() => undefined);
    await AuthService.instance.logout();
    await ProfileService.instance.getProfile();
    expect(server.requests.map((r) => r.headers['x-access-token'])).toEqual([TOKEN, TOKEN, '']);
    expect(lines.join('\n')).not.toContain(TOKEN);
  });

  test('a body that is not JSON reaches the caller as bad data, not the app', async () => {
    // Two ways to be bad data under a 200: the first body is not JSON at all, the second is valid
    // JSON whose "data" is text where an object is needed.
    server.reply({ status: 200, body: '<html>gateway</html>' }, { status: 200, body: '{"data":"x"}' });
    // Bad data, worded for the customer; the key path stays with it for the console.
    const html: unknown = await ProfileService.instance.getProfile().catch((e: unknown) => e);
    expect(html).toMatchObject({ kind: 'badData', message: 'Failed to fetch user details' });
    expect((html as Error).cause).toBeInstanceOf(ParseError);
    const text: unknown = await ProfileService.instance.getProfile().catch((e: unknown) => e);
    expect((text as Error).cause).toMatchObject({ message: 'data: expected object, got text' });
    // The body is written to the console even though parsing fails, so the text that caused the
    // failure can be read there.
    expect(lines).toContain('<html>gateway</html>');
  });
});

describe('getProfile', () => {
  // A JSON null is read as undefined, so code using the model has one kind of missing value to
  // check for.
  test('a customer with an id and no name', async () => {
    server.reply({ status: 200, body: '{"data": {"id": 5, "username": null}}' });
    const customer = await ProfileService.instance.getProfile();
    expect(customer.id).toBe(5);
    expect(customer.username).toBeUndefined();
  });
});

describe('updateProfile', () => {
  // Copies the fields onto a real Customer, so whatever a row leaves out keeps the value the
  // constructor gave it.
  const customer = (fields: Partial<Customer>) => Object.assign(new Customer(), fields);

  // The first row sets an id and a phone that must not turn up among the entries. Unset fields
  // produce no entry at all, not an empty one, and the boolean newUser arrives as the text "true".
  // The order is that of the list the service builds.
  test.each([
    [
      'a name, a city and a gender only',
      customer({ id: 9, phone: '94771234567', username: 'Nimal', city: 'Colombo', gender: Gender.female }),
      [
        ['name', 'Nimal'],
        ['city', 'Colombo'],
        ['gender', 'female'],
        ['newUser', 'true'],
      ],
    ],
    [
      'every field',
      customer({ username: 'A', email: 'a@b.lk', address: '5 Lake Rd', city: 'Kandy', gender: Gender.male }),
      [
        ['name', 'A'],
        ['email', 'a@b.lk'],
        ['address', '5 Lake Rd'],
        ['city', 'Kandy'],
        ['gender', 'male'],
        ['newUser', 'true'],
      ],
    ],
    ['nothing set', customer({}), [['newUser', 'true']]],
  ])('%s: sends exactly these entries, in order', async (_, input, expected) => {
    server.reply({ status: 200, body: { data: { id: 9, username: 'Nimal' } } });
    const result = await ProfileService.instance.updateProfile(input);
    expect(result.username).toBe('Nimal');
    const request = server.requests[0];
    expect(request).toMatchObject({ method: 'POST', path: '/api/customer/profile' });
    // The boundary is generated, so only the start of the header can be matched.
    expect(String(request.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    expect(await formParts(request)).toEqual(expected);
  });

  test('204: the body line is written before the failure', async () => {
    server.reply({ status: 204 });
    await expect(ProfileService.instance.updateProfile(new Customer())).rejects.toThrow(
      'Failed to update profile',
    );
    // The first line, the REQUEST one, is skipped; the last is the empty body.
    expect(lines.slice(1)).toEqual([`RESPONSE[204] => PATH: ${server.baseUrl}customer/profile`, '']);
  });
});

describe('updateProfilePhoto', () => {
  // Under jest, fetch is Expo's native one, stubbed; the browser reads a data: address like this.
  beforeEach(() => {
    // Base64 has no comma in its alphabet, so splitting at the comma leaves exactly the encoded
    // bytes in the second part. Only the reading of the file goes through this stub; the upload
    // still reaches the recording server.
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
      const [, base64] = String(input).split(',');
      return new Response(new Uint8Array(Buffer.from(base64, 'base64')));
    });
  });

  test('sends one file part named "file" with the bytes of the file', async () => {
    // The second reply is a 201: a success in HTTP terms, but the upload treats it as a failure.
    server.reply({ status: 200, body: { data: null } }, { status: 201, body: { data: null } });
    // The byte 0xff never occurs in valid UTF-8, so the comparison fails if the file is handled as
    // text on the way.
    const bytes = Buffer.from([0xff, 0xd8, 0xff, 0x00, 0x42]);
    const file = { uri: `data:image/jpeg;base64,${bytes.toString('base64')}` };
    await expect(ProfileService.instance.updateProfilePhoto(file)).resolves.toBe(true);
    expect(server.requests[0].path).toBe('/api/customer/profilePhoto');
    // The type is the fixed one from the service, although the address of the file says
    // image/jpeg.
    expect(await formParts(server.requests[0])).toEqual([
      ['file', { filename: 'file', type: 'application/octet-stream', bytes }],
    ]);
    await expect(ProfileService.instance.updateProfilePhoto(file)).rejects.toThrow(
      'Failed to update profile photo',
    );
  });
});
