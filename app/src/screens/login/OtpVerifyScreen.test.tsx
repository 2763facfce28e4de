/*
 * Drives the code screen through the real navigation stack, starting from the login screen, with
 * the service calls replaced by spies. Each test picks what validateOtp or requestOtp answers,
 * types a code, presses a control, then checks the texts, the field, the stack and the stored
 * login. Fake timers, silenced follow-up screens and a logout after each test keep one case from
 * affecting the next. Answers made with deferred hold a request open, so the busy state can be
 * looked at before it ends.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { ApiError } from '@/core/ApiError';
import { Customer } from '@/models/Customer';
import { AuthService } from '@/services/AuthService';
import { ProfileService } from '@/services/ProfileService';
import { PushNotificationService } from '@/services/PushNotificationService';
import { codeRequestFailures } from '@/testing/codeRequestFailures';
import { stubHomeRequests } from '@/testing/homeRequests';
import { deferred, renderStack, stackRoutes } from '@/testing/testStack';

import { ShakeSignal } from './OtpField';

const INCORRECT = 'Incorrect OTP! Please try again.';
const MOBILE = '0771234567';

/**
 * Filled by the console.log spy and emptied before each test, so a test can count the lines it
 * caused itself.
 */
let logLines: string[];

beforeEach(() => {
  // The shake and fade animations run on timers; they advance only inside act here.
  jest.useFakeTimers();
  logLines = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logLines.push(args.join(' ')));
  // The screens that follow start their own requests; they are not under test here.
  jest.spyOn(PushNotificationService.prototype, 'initialise').mockResolvedValue(undefined);
  // HomeScreen and SignUp mount for real after a right code, so what they ask for needs a quiet
  // answer.
  jest.spyOn(ProfileService.instance, 'getProfile').mockResolvedValue(new Customer());
  stubHomeRequests();
});

afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // AuthService.instance is shared by all tests here, and the right-code cases leave it logged in.
  // The mocks are restored first, so this runs against the real methods.
  await AuthService.instance.logout();
});

/** Goes through the login screen to the code screen, as a customer does. */
async function openOtpScreen(token = 'otp-request-1') {
  // Answers one request only, the login screen's own; tests that request again set up their own
  // answer.
  jest.spyOn(AuthService.instance, 'requestOtp').mockResolvedValueOnce(token);
  renderStack('LoginScreen');
  fireEvent.changeText(screen.getByTestId('phone-input'), MOBILE);
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  // Waits for the code screen to replace the login screen, so the caller can use its field
  // straight away.
  expect(await screen.findByText(`Enter OTP code sent to ${MOBILE}`)).toBeTruthy();
}

function typeCode(code: string) {
  fireEvent.changeText(screen.getByTestId('otp-input'), code);
}

/**
 * The field is controlled, so this is the code held by the screen after filtering, not the raw
 * text typed.
 */
function codeValue(): string {
  return screen.getByTestId('otp-input').props.value;
}

/** Presses a control whose action makes it busy, and waits until that action has ended. */
async function pressAndWait(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  // Looks for the button in its busy state rather than for the button itself, so the wait also
  // ends when the action has led to another screen and the button is gone.
  await waitFor(() => expect(screen.queryByRole('button', { name, busy: true })).toBeNull());
}
const confirm = () => pressAndWait('Confirm');

/**
 * The shape validateOtp resolves with for a right code; the customer goes through fromJson, so a
 * missing "username" is handled as it is for a real answer.
 */
const login = (jwt: string, customer: object) => ({ jwt, customer: Customer.fromJson(customer) });
/**
 * Here status is that of the response and exception is the optional object in its body. Left out,
 * the body is undefined and the last argument is the message that gets shown.
 */
const refusal = (status: number, exception?: object) =>
  ApiError.status(status, exception && { exception }, 'Failed to check the code');

describe('"Confirm"', () => {
  const customerWithName = { id: 7, username: 'Nimal', phone: '94771234567' };
  // No "username" at all: that, and not the phone or the id, sends the customer to SignUp.
  const customerWithoutName = { id: 8, phone: '94771234567' };

  test.each([
    ['a customer with a name', login('jwt-a', customerWithName), 'HomeScreen', 'Nimal'],
    ['a customer without "username"', login('jwt-b', customerWithoutName), 'SignUp', null],
  ])(
    'a right code with %s stores the login state, then leads on',
    async (_what, answer, route, storedName) => {
      await openOtpScreen();
      const validate = jest.spyOn(AuthService.instance, 'validateOtp').mockResolvedValue(answer);
      typeCode('4242');
      await confirm();
      expect(
        await screen.findByText(
          route === 'HomeScreen' ? 'Hi,' : 'Please fill the following details to sign up.',
        ),
      ).toBeTruthy();
      expect(validate).toHaveBeenCalledWith('otp-request-1', '4242');
      // One route only: both the login and the code screen were replaced, so there is no way back
      // to a used code.
      expect(stackRoutes()).toEqual([route]);
      expect(AuthService.instance.isLoggedIn).toBe(true);
      expect(await SecureStore.getItemAsync('__apikey')).toBe(answer.jwt);
      // A customer without a name leaves nothing under this key, and the store then answers null.
      expect(await SecureStore.getItemAsync('__name')).toBe(storedName);
      // The number kept is the customer's from the answer, 94771234567, not the 0771234567 typed
      // at login.
      expect(await SecureStore.getItemAsync('__mobile')).toBe('94771234567');
      expect(logLines).toContain('Logged In...');
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
    },
  );

  // The two ways a wrong code can arrive, an empty answer and a 400 whose body repeats the status,
  // must look the same to the customer. The answers are functions, so the rejected promise is made
  // only when the screen asks; one made with the table would reject with nobody handling it.
  test.each<[string, () => Promise<undefined>]>([
    ['an answer without a jwt', async () => undefined],
    ['400 with {"exception": {"status": 400}}', async () => Promise.reject(refusal(400, { status: 400 }))],
  ])('%s: the incorrect-code line, the field emptied and shaken', async (_what, answer) => {
    await openOtpScreen();
    jest.spyOn(AuthService.instance, 'validateOtp').mockImplementation(answer);
    const shake = jest.spyOn(ShakeSignal.prototype, 'send');
    typeCode('1234');
    await confirm();
    expect(screen.getByText(INCORRECT)).toBeTruthy();
    // Compared as a pair, so a failure shows both the code left in the field and the number of
    // shakes.
    expect([codeValue(), shake.mock.calls.length]).toEqual(['', 1]);
    expect(screen.queryByText('Access Denied!')).toBeNull();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(stackRoutes()).toEqual(['OtpVerifyScreen']);
  });

  // The backend's own message is not what the customer reads here: a 403 always brings the fixed
  // dialog text, whatever the body says.
  test('a refused sign-in request (403): the field emptied and shaken, then the access-denied dialog', async () => {
    await openOtpScreen();
    jest
      .spyOn(AuthService.instance, 'validateOtp')
      .mockRejectedValue(refusal(403, { status: 403, message: 'the code has expired; request a new code' }));
    const shake = jest.spyOn(ShakeSignal.prototype, 'send');
    typeCode('1234');
    await confirm();
    expect(await screen.findByText('You cannot change your device')).toBeTruthy();
    expect([codeValue(), shake.mock.calls.length]).toEqual(['', 1]);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(await screen.findByTestId('phone-input')).toBeTruthy();
    expect(stackRoutes()).toEqual(['LoginScreen']);
    // The login screen is a new one, so the number typed before is not carried over.
    expect(screen.getByTestId('phone-input').props.value).toBe('');
    expect(screen.queryByText('Access Denied!')).toBeNull();
  });

  // Failures that say nothing about the code being wrong. The 400 without an exception belongs
  // here because the screen looks at the status inside the body, not only at that of the response.
  // The code is kept and nothing shakes, since the same four digits may well work on the next try.
  test.each([
    ['no network', ApiError.network(), 'No connection. Check your network and try again.'],
    [
      'a server fault',
      refusal(500, { status: 500, message: 'Internal server error' }),
      'Internal server error',
    ],
    ['400 without an exception', refusal(400), 'Failed to check the code'],
    [
      'too many wrong codes',
      refusal(429, { status: 429, message: 'too many wrong codes for this number; try again in 9 minutes' }),
      'too many wrong codes for this number; try again in 9 minutes',
    ],
    [
      'a customer that does not parse',
      ApiError.badData('Failed to check the code', new Error('x')),
      'Failed to check the code',
    ],
  ])('%s is told in a toast; the code stays for another try', async (_what, error, message) => {
    await openOtpScreen();
    jest.spyOn(AuthService.instance, 'validateOtp').mockRejectedValue(error);
    const shake = jest.spyOn(ShakeSignal.prototype, 'send');
    typeCode('1234');
    await confirm();
    expect(await screen.findByText(message)).toBeTruthy();
    expect([codeValue(), shake.mock.calls.length]).toEqual(['1234', 0]);
    expect(screen.queryByText(INCORRECT)).toBeNull();
    expect(screen.queryByText('Access Denied!')).toBeNull();
    expect(AuthService.instance.isLoggedIn).toBe(false);
    expect(stackRoutes()).toEqual(['OtpVerifyScreen']);
  });

  // There is no length check before sending, so "12" goes out as it is. The answer is held open,
  // which gives time to look at the overlay and the button in between.
  test('sends the code as far as it was typed; the overlay shows and Confirm is inactive while it waits', async () => {
    await openOtpScreen();
    const answer = deferred<undefined>();
    const validate = jest.spyOn(AuthService.instance, 'validateOtp').mockReturnValue(answer.promise);
    typeCode('12');
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByTestId('loading-overlay')).toBeTruthy();
    expect(validate).toHaveBeenCalledWith('otp-request-1', '12');
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeDisabled();
    // A tap that reaches the handler whatever the button's state, as a quick second tap can.
    await act(async () => screen.UNSAFE_getByProps({ label: 'Confirm' }).props.onPress());
    // Still one call: the busy action drops a second run even when the handler is reached
    // directly.
    expect(validate).toHaveBeenCalledTimes(1);
    // An empty answer counts as a wrong code, which keeps the screen open, so Confirm can be seen
    // to become active again.
    await act(async () => answer.resolve(undefined));
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeEnabled();
  });
});

describe('the code field', () => {
  test('keeps digits only, at most four, and writes "Completed" when the fourth arrives', async () => {
    await openOtpScreen();
    // Five characters but only three digits, so the code is not complete and nothing is written
    // yet.
    typeCode('1a2 3');
    expect(codeValue()).toBe('123');
    expect(logLines).not.toContain('Completed');
    // The step from "123" to "1234" writes the line once; the fifth digit is cut off.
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
  test('keeps the incorrect-code line, empties the field and uses the new token; inactive meanwhile', async () => {
    await openOtpScreen('first-token');
    // Every code is answered as wrong, so the screen stays open for both confirms and the token
    // used by each can be compared.
    const validate = jest.spyOn(AuthService.instance, 'validateOtp').mockResolvedValue(undefined);
    typeCode('1111');
    await confirm();
    expect(screen.getByText(INCORRECT)).toBeTruthy();

    const answer = deferred<string | undefined>();
    const request = jest.spyOn(AuthService.instance, 'requestOtp').mockReturnValue(answer.promise);
    // The same spy as the login screen's request: only the calls from here on count.
    request.mockClear();
    // Something must be in the field again, as the wrong code has already emptied it; otherwise
    // the emptying by the new request could not be seen.
    typeCode('22');
    fireEvent.press(screen.getByRole('button', { name: 'Request Again' }));
    expect(await screen.findByText('Loading...')).toBeTruthy();
    expect(request).toHaveBeenCalledWith(MOBILE);
    expect(screen.getByRole('button', { name: 'Request Again' })).toBeDisabled();
    await act(async () => screen.getByRole('button', { name: 'Request Again' }).props.onPress?.());
    expect(request).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve('second-token'));
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    expect(codeValue()).toBe('');
    // A new code does not take the line away: nothing on the request path touches it.
    expect(screen.getByText(INCORRECT)).toBeTruthy();

    typeCode('4242');
    await confirm();
    // Only the last call counts here, since the first confirm went out with "first-token".
    expect(validate).toHaveBeenLastCalledWith('second-token', '4242');
  });

  // The shared table gives each failure's name, its error and the text expected in the toast.
  test.each(codeRequestFailures)(
    '%s is told in a toast; the field and the token stay as they were',
    async (_what, error, message) => {
      await openOtpScreen('first-token');
      jest.spyOn(AuthService.instance, 'requestOtp').mockRejectedValue(error);
      const validate = jest.spyOn(AuthService.instance, 'validateOtp').mockResolvedValue(undefined);
      typeCode('12');
      await pressAndWait('Request Again');
      expect(await screen.findByText(message)).toBeTruthy();
      expect(codeValue()).toBe('12');
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
      await confirm();
      // The proof that the token stayed: it is not visible on the screen, so a confirm has to show
      // which one is sent.
      expect(validate).toHaveBeenCalledWith('first-token', '12');
    },
  );
});

// Leaves without a request, and the login screen takes this screen's place instead of lying on top
// of it.
test('"Change mobile number" leads to a new, empty login screen', async () => {
  await openOtpScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Change mobile number' }));
  expect(await screen.findByTestId('phone-input')).toBeTruthy();
  expect(stackRoutes()).toEqual(['LoginScreen']);
  expect(screen.getByTestId('phone-input').props.value).toBe('');
});
