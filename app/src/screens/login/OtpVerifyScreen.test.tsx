import { act, fireEvent, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { Customer } from '@/models/Customer';
import { AuthService } from '@/services/AuthService';
import { ProfileService } from '@/services/ProfileService';
import { PushNotificationService } from '@/services/PushNotificationService';
import { stubHomeRequests } from '@/testing/homeRequests';
import { deferred, httpError, networkError, renderStack, settle, stackRoutes } from '@/testing/testStack';

import { ShakeSignal } from './OtpField';

const INCORRECT = 'Incorrect OTP! Please try again.';
const MOBILE = '0771234567';

let logLines: string[];

beforeEach(() => {
  // The shake and fade animations run on timers; they advance only inside act here.
  jest.useFakeTimers();
  logLines = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logLines.push(args.join(' ')));
  // The screens that follow start their own requests; they are not under test here.
  jest.spyOn(PushNotificationService.prototype, 'initialise').mockResolvedValue(undefined);
  jest.spyOn(ProfileService.instance, 'getProfile').mockResolvedValue(new Customer());
  stubHomeRequests();
});

afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  await AuthService.instance.logout();
});

/** Goes through the login screen to the code screen, as a customer does. */
async function openOtpScreen(token = 'otp-request-1') {
  jest.spyOn(AuthService.instance, 'requestOtp').mockResolvedValueOnce({ data: { token } });
  renderStack('LoginScreen');
  fireEvent.changeText(screen.getByTestId('phone-input'), MOBILE);
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  await settle();
  expect(screen.getByText(`Enter OTP code sent to ${MOBILE}`)).toBeTruthy();
}

function typeCode(code: string) {
  fireEvent.changeText(screen.getByTestId('otp-input'), code);
}

function codeValue(): string {
  return screen.getByTestId('otp-input').props.value;
}

async function confirm() {
  fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
  await settle();
}

describe('"Confirm"', () => {
  const customerWithName = { id: 7, username: 'Nimal', phone: '94771234567' };
  const customerWithoutName = { id: 8, phone: '94771234567' };

  test.each([
    [
      'a jwt and a customer with a name',
      { data: { jwt: 'jwt-a', customer: customerWithName } },
      'HomeScreen',
      'Nimal',
    ],
    [
      'a jwt and a customer without "username"',
      { data: { jwt: 'jwt-b', customer: customerWithoutName } },
      'SignUp',
      null,
    ],
  ])('200 with %s stores the login state, then leads on', async (_what, body, route, storedName) => {
    await openOtpScreen();
    const validate = jest.spyOn(AuthService.instance, 'validateOtp').mockResolvedValue(body);
    typeCode('4242');
    await confirm();
    expect(validate).toHaveBeenCalledWith('otp-request-1', '4242');
    expect(stackRoutes()).toEqual([route]);
    expect(AuthService.instance.isLoggedIn).toBe(true);
    expect(await SecureStore.getItemAsync('__apikey')).toBe(body.data.jwt);
    expect(await SecureStore.getItemAsync('__name')).toBe(storedName);
    expect(await SecureStore.getItemAsync('__mobile')).toBe('94771234567');
    expect(logLines).toContain('Logged In...');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(
      screen.getByText(route === 'HomeScreen' ? 'Hi,' : 'Please fill the following details to sign up.'),
    ).toBeTruthy();
  });

  test.each<[string, () => Promise<unknown>, 'incorrect' | 'denied']>([
    ['200 with {"data": {}}', async () => ({ data: {} }), 'incorrect'],
    ['200 with no "data" key', async () => ({ message: 'nope' }), 'incorrect'],
    [
      '400 with {"exception": {"status": 400}}',
      async () => Promise.reject(httpError(400, { exception: { status: 400 } })),
      'incorrect',
    ],
    ['400 without an exception', async () => Promise.reject(httpError(400, { message: 'bad' })), 'denied'],
    ['403', async () => Promise.reject(httpError(403, { exception: { status: 403 } })), 'denied'],
    [
      '500 whose body says 400',
      async () => Promise.reject(httpError(500, { exception: { status: '400' } })),
      'denied',
    ],
    ['no network', async () => Promise.reject(networkError()), 'denied'],
    ['a customer that does not parse', async () => ({ data: { jwt: 'j', customer: { id: '5' } } }), 'denied'],
  ])('%s empties and shakes the code field: %s', async (_what, answer, outcome) => {
    await openOtpScreen();
    jest.spyOn(AuthService.instance, 'validateOtp').mockImplementation(answer);
    const shake = jest.spyOn(ShakeSignal.prototype, 'send');
    typeCode('1234');
    await confirm();
    expect(codeValue()).toBe('');
    expect(shake).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.queryByText(INCORRECT) !== null).toBe(outcome === 'incorrect');
    expect(screen.queryByText('Access Denied!') !== null).toBe(outcome === 'denied');
    expect(AuthService.instance.isLoggedIn).toBe(false);
    expect(stackRoutes()).toEqual(['OtpVerifyScreen']);
  });

  test('"OK" on the access-denied dialog leads to a new login screen, alone on the stack', async () => {
    await openOtpScreen();
    jest.spyOn(AuthService.instance, 'validateOtp').mockRejectedValue(httpError(403, {}));
    typeCode('1234');
    await confirm();
    expect(screen.getByText('You cannot change your device')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await settle();
    expect(stackRoutes()).toEqual(['LoginScreen']);
    expect(screen.getByTestId('phone-input').props.value).toBe('');
    expect(screen.queryByText('Access Denied!')).toBeNull();
  });

  test('sends the code as far as it was typed, and the overlay shows while it waits', async () => {
    await openOtpScreen();
    const answer = deferred<unknown>();
    const validate = jest.spyOn(AuthService.instance, 'validateOtp').mockReturnValue(answer.promise);
    typeCode('12');
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await settle();
    expect(validate).toHaveBeenCalledWith('otp-request-1', '12');
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    await act(async () => answer.resolve({ data: {} }));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});

describe('the code field', () => {
  test('keeps digits only, at most four, and writes "Completed" when the fourth arrives', async () => {
    await openOtpScreen();
    typeCode('1a2 3');
    expect(codeValue()).toBe('123');
    expect(logLines).not.toContain('Completed');
    typeCode('12345');
    expect(codeValue()).toBe('1234');
    expect(logLines.filter((l) => l === 'Completed')).toHaveLength(1);
  });

  test('is reachable by its test id and role for the browser', async () => {
    await openOtpScreen();
    const input = screen.getByTestId('otp-input');
    expect(input.props['aria-label']).toBe('One-time password');
    expect(input.props.keyboardType).toBe('number-pad');
  });
});

describe('"Request Again"', () => {
  test('keeps the incorrect-code line, empties the field and uses the new token', async () => {
    await openOtpScreen('first-token');
    const validate = jest.spyOn(AuthService.instance, 'validateOtp').mockResolvedValue({ data: {} });
    typeCode('1111');
    await confirm();
    expect(screen.getByText(INCORRECT)).toBeTruthy();

    const answer = deferred<unknown>();
    const request = jest.spyOn(AuthService.instance, 'requestOtp').mockReturnValue(answer.promise);
    typeCode('22');
    fireEvent.press(screen.getByRole('button', { name: 'Request Again' }));
    await settle();
    expect(request).toHaveBeenCalledWith(MOBILE);
    expect(screen.getByText('Loading...')).toBeTruthy();
    await act(async () => answer.resolve({ data: { token: 'second-token' } }));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(codeValue()).toBe('');
    expect(screen.getByText(INCORRECT)).toBeTruthy();

    typeCode('4242');
    await confirm();
    expect(validate).toHaveBeenLastCalledWith('second-token', '4242');
  });

  test.each<[string, () => Promise<unknown>]>([
    ['no network', async () => Promise.reject(networkError())],
    ['no "data" object', async () => ({})],
    ['a token that is not text', async () => ({ data: { token: 99 } })],
  ])('%s keeps the field and the token as they were', async (_what, answer) => {
    await openOtpScreen('first-token');
    jest.spyOn(AuthService.instance, 'requestOtp').mockImplementation(answer);
    const validate = jest.spyOn(AuthService.instance, 'validateOtp').mockResolvedValue({ data: {} });
    typeCode('12');
    fireEvent.press(screen.getByRole('button', { name: 'Request Again' }));
    await settle();
    expect(codeValue()).toBe('12');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    await confirm();
    expect(validate).toHaveBeenCalledWith('first-token', '12');
  });
});

test('"Change mobile number" leads to a new, empty login screen', async () => {
  await openOtpScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Change mobile number' }));
  await settle();
  expect(stackRoutes()).toEqual(['LoginScreen']);
  expect(screen.getByTestId('phone-input').props.value).toBe('');
});
