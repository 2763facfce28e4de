/** @jest-environment node */
import * as SecureStore from 'expo-secure-store';

import { Customer } from '@/models/Customer';
import { RecordingServer } from '@/testing/recordingServer';

import { AuthService } from './AuthService';

// The in-memory store that jest.setup.ts puts behind expo-secure-store.
const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;
/**
 * These are the same functions the secure store ends up calling, seen as mocks, so that a test can
 * make a single read, write or deletion fail. Implementations queued with the "Once" methods are
 * used up in call order.
 */
const getItem = SecureStore.getItemAsync as jest.Mock;
const setItem = SecureStore.setItemAsync as jest.Mock;
const deleteItem = SecureStore.deleteItemAsync as jest.Mock;

/**
 * Writes straight into the map, past the service, as if an earlier run of the app had left the
 * entries there.
 */
const stored = (entries: Record<string, string>) => {
  for (const [key, value] of Object.entries(entries)) store.set(key, value);
};
/**
 * Collects the login state through the public accessors, so one comparison shows which parts
 * changed and which did not.
 */
const state = (auth: AuthService) => ({
  apiKey: auth.getApiKey(),
  name: auth.getName(),
  mobile: auth.mobile,
  isLoggedIn: auth.isLoggedIn,
});

// Both steps are needed: the first empties what is stored, the second drops the instance with its
// fields. The token lives outside the instance, in `accessToken`, but the constructor of the next
// instance sets it to an empty string.
beforeEach(() => {
  store.clear();
  AuthService.resetForTests();
});
// Puts back the console.log that the sign-in tests replace.
afterEach(() => jest.restoreAllMocks());

describe('login state', () => {
  // The login depends on the token alone: an empty one counts as none, while a missing name or
  // mobile changes nothing. With an empty store the key is undefined, because the read replaces
  // the empty string set by the constructor.
  test.each([
    ['an empty store', {}, { apiKey: undefined, name: undefined, mobile: undefined, isLoggedIn: false }],
    [
      'a token, name and mobile',
      { __apikey: 'jwt', __name: 'Nimal', __mobile: '94771234567' },
      { apiKey: 'jwt', name: 'Nimal', mobile: '94771234567', isLoggedIn: true },
    ],
    [
      'an empty token: logged out, name and mobile still loaded',
      { __apikey: '', __name: 'Nimal', __mobile: '94771234567' },
      { apiKey: '', name: 'Nimal', mobile: '94771234567', isLoggedIn: false },
    ],
    [
      'a token without a name',
      { __apikey: 'jwt' },
      { apiKey: 'jwt', name: undefined, mobile: undefined, isLoggedIn: true },
    ],
  ])('init with %s', async (_, entries, expected) => {
    // The entries must be there before `init`, which reads each key just once.
    stored(entries);
    await expect(AuthService.instance.init()).resolves.toBe(true);
    expect(state(AuthService.instance)).toEqual(expected);
  });

  test('init survives a failing store: what was read stays, the customer stays logged out', async () => {
    stored({ __apikey: 'jwt', __name: 'Nimal', __mobile: '94771234567' });
    // `init` reads token, name and mobile in that order. The first read gives the token, the
    // second fails, and the third is not reached, so the mobile stays undefined although it is
    // stored. The flag is set after the three reads and therefore stays false even with a token in
    // memory.
    getItem.mockImplementationOnce(async () => 'jwt').mockRejectedValueOnce(new Error('keychain locked'));
    await expect(AuthService.instance.init()).resolves.toBe(true);
    expect(state(AuthService.instance)).toEqual({
      apiKey: 'jwt',
      name: undefined,
      mobile: undefined,
      isLoggedIn: false,
    });
  });

  test('setUser stores the login; an absent username removes the stored name', async () => {
    stored({ __name: 'Old name' });
    // This customer has no username, so `setName` gets undefined and deletes the entry instead of
    // writing it.
    const customer = Object.assign(new Customer(), { id: 3, phone: '94771234567' });
    await AuthService.instance.setUser(customer, 'jwt-1');
    expect(state(AuthService.instance)).toEqual({
      apiKey: 'jwt-1',
      name: undefined,
      mobile: '94771234567',
      isLoggedIn: true,
    });
    // Comparing the whole store shows that the old name is gone and that nothing else, such as the
    // customer's id, was written.
    expect(Object.fromEntries(store)).toEqual({ __apikey: 'jwt-1', __mobile: '94771234567' });
  });

  test('a failing store write in setUser propagates and leaves the customer logged out', async () => {
    // The first write is the token and the second the name. Each setter changes its field before
    // it saves, so the name is already in memory when its write fails. The mobile is never
    // reached, nor is the flag, which `setUser` sets last.
    setItem.mockImplementationOnce(async () => undefined).mockRejectedValueOnce(new Error('disk full'));
    const customer = Object.assign(new Customer(), { username: 'Nimal', phone: '94771234567' });
    await expect(AuthService.instance.setUser(customer, 'jwt-1')).rejects.toThrow('disk full');
    expect(state(AuthService.instance)).toEqual({
      apiKey: 'jwt-1',
      name: 'Nimal',
      mobile: undefined,
      isLoggedIn: false,
    });
  });

  test('logout empties the store and the state, so the next start is logged out', async () => {
    await AuthService.instance.setUser(Object.assign(new Customer(), { username: 'N', phone: '94' }), 'jwt');
    await expect(AuthService.instance.logout()).resolves.toBe(true);
    // After a logout the key is an empty string, not undefined as after `init` on an empty store;
    // both count as logged out.
    expect(state(AuthService.instance)).toEqual({
      apiKey: '',
      name: undefined,
      mobile: undefined,
      isLoggedIn: false,
    });
    expect(store.size).toBe(0);
    // A new instance has to read the store again, so this checks what was kept on the device and
    // not just the fields.
    AuthService.resetForTests();
    await AuthService.instance.init();
    expect(AuthService.instance.isLoggedIn).toBe(false);
  });

  test('a failing deletion in logout propagates and leaves the state as it was', async () => {
    await AuthService.instance.setUser(Object.assign(new Customer(), { username: 'N', phone: '94' }), 'jwt');
    // `logout` waits for the deletion before it touches the state, so a rejection here leaves all
    // four values unchanged.
    deleteItem.mockRejectedValueOnce(new Error('keychain locked'));
    await expect(AuthService.instance.logout()).rejects.toThrow('keychain locked');
    expect(state(AuthService.instance)).toEqual({ apiKey: 'jwt', name: 'N', mobile: '94', isLoggedIn: true });
  });
});

describe('sign-in operations', () => {
  // Registered inside this group, because the login-state tests above send no requests.
  const server = RecordingServer.forEachTest();
  let lines: string[];

  // Console output is captured afresh for each test, so that a test can compare the exact lines or
  // search them for a token.
  beforeEach(() => {
    lines = [];
    jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      lines.push(args.join(' '));
    });
  });

  const sent = (i = 0) => ({
    path: server.requests[i].path,
    contentType: server.requests[i].headers['content-type'],
    body: JSON.parse(server.requests[i].body.toString('utf8')) as unknown,
  });

  test('requestOtp posts the phone as typed and returns the token, on any success status', async () => {
    // The body is given as text because an object would lose the fraction: JSON.stringify writes
    // 60.0 as 60.
    server.reply({ status: 201, body: '{"data":{"token":"otp-req-1","ttl":60.0}}' });
    await expect(AuthService.instance.requestOtp('0771234567')).resolves.toBe('otp-req-1');
    expect(sent()).toEqual({
      path: '/api/customer/auth/otprequest',
      contentType: 'application/json; charset=utf-8',
      body: { phone: '0771234567' },
    });
    // Only the interceptor's lines: the sign-in operations write nothing themselves.
    expect(lines).toEqual([
      `REQUEST[POST] => PATH: ${server.baseUrl}customer/auth/otprequest`,
      `RESPONSE[201] => PATH: ${server.baseUrl}customer/auth/otprequest`,
    ]);
  });

  // A missing or null token is a valid answer and resolves with undefined. A missing "data" object
  // or a token of another type is rejected as bad data.
  test.each([
    ['a "data" object without a token', '{"data":{}}', undefined],
    ['a null token', '{"data":{"token":null}}', undefined],
    ['no "data" object', '{"status":"ok"}', 'badData'],
    ['a token that is not text', '{"data":{"token":7}}', 'badData'],
  ])('requestOtp with %s', async (_, body, kind) => {
    server.reply({ status: 200, body });
    // Turning a rejection into a value lets one table cover both outcomes; an unexpected error
    // still fails the check for undefined.
    const outcome: unknown = await AuthService.instance.requestOtp('0771234567').catch((e: unknown) => e);
    if (kind === undefined) expect(outcome).toBeUndefined();
    else expect(outcome).toMatchObject({ name: 'ApiError', kind, message: 'Failed to request a code' });
  });

  // A message in the backend's exception takes the place of the service's own failure text.
  test('a refused request carries the wait the backend wrote', async () => {
    server.reply({
      status: 429,
      body: {
        exception: {
          status: 429,
          message: 'too many codes were requested for this number; try again in 12 minutes',
        },
      },
    });
    await expect(AuthService.instance.requestOtp('0771234567')).rejects.toMatchObject({
      kind: 'status',
      status: 429,
      message: 'too many codes were requested for this number; try again in 12 minutes',
    });
  });

  // Unlike `requestOtp`, this operation accepts an answer without "data": it means a wrong code,
  // just as a missing jwt does.
  test.each([
    [
      'a jwt and a customer',
      '{"data":{"jwt":"j-1","customer":{"id":4,"username":"Nimal"}}}',
      { jwt: 'j-1', id: 4 },
    ],
    ['no jwt: a wrong code', '{"data":{}}', undefined],
    ['no "data": a wrong code', '{}', undefined],
  ])('validateOtp posts token and code; %s', async (_, body, expected) => {
    server.reply({ status: 200, body });
    const login = await AuthService.instance.validateOtp('otp-req-1', '1234');
    expect(sent()).toMatchObject({
      path: '/api/customer/auth/otpvalidate',
      body: { token: 'otp-req-1', otp: '1234' },
    });
    // The guard passes undefined through for the wrong-code rows, where there is no customer to
    // read an id from.
    expect(login && { jwt: login.jwt, id: login.customer.id }).toEqual(expected);
  });

  // The exception has a status but no message, so the error falls back to the service's own text.
  // `status` is the HTTP status and `exceptionStatus` the number in the body; here both are 400.
  test('validateOtp: a 400 reaches the caller with the status the backend wrote in its body', async () => {
    server.reply({ status: 400, body: { exception: { status: 400 } } });
    await expect(AuthService.instance.validateOtp('otp-req-1', '1234')).rejects.toMatchObject({
      kind: 'status',
      status: 400,
      exceptionStatus: 400,
      message: 'Failed to check the code',
    });
  });

  // 202 is still a success status, so the promise resolves with false instead of rejecting.
  test.each([
    ['200 is true', 200, true],
    ['202 is false', 202, false],
  ])('saveFcmToken: %s', async (_, status, expected) => {
    server.reply({ status, body: { data: null } });
    await expect(AuthService.instance.saveFcmToken('device-token')).resolves.toBe(expected);
    expect(sent()).toMatchObject({ path: '/api/customer/auth/pushtoken', body: { token: 'device-token' } });
  });

  test('saveFcmToken sends an absent token as null, and fails on 500', async () => {
    server.reply({ status: 500, body: {} });
    await expect(AuthService.instance.saveFcmToken(undefined)).rejects.toMatchObject({
      name: 'ApiError',
      status: 500,
    });
    // JSON.stringify drops keys whose value is undefined, so the service has to turn the absent
    // token into null for the key to be sent.
    expect(server.requests[0].body.toString('utf8')).toBe('{"token":null}');
  });

  test('with no stored token the header is empty; a request after setApiKey carries the new token', async () => {
    // One reply for each of the two `saveFcmToken` calls; `init` and `setApiKey` send nothing.
    server.reply({ status: 200, body: {} }, { status: 200, body: {} });
    await AuthService.instance.init();
    expect(AuthService.instance.getApiKey()).toBeUndefined();
    await AuthService.instance.saveFcmToken('t');
    await AuthService.instance.setApiKey('jwt-2');
    await AuthService.instance.saveFcmToken('t');
    // The same client sends both requests, so the token must be read anew for each one. An
    // undefined token goes out as an empty header.
    expect(server.requests.map((r) => r.headers['x-access-token'])).toEqual(['', 'jwt-2']);
    expect(lines.join('\n')).not.toContain('jwt-2');
  });
});
