/*
 * Drives the login screen in a test stack, first the check made while typing and then the button
 * that requests a code. The auth service is spied on in each request test, so the answer can be a
 * token, nothing, a failure or a promise held open. Results are read from what a user would
 * notice, along with the stack's routes and the number of requests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AuthService } from '@/services/AuthService';
import { codeRequestFailures } from '@/testing/codeRequestFailures';
import { deferred, renderStack, stackRoutes } from '@/testing/testStack';

const MESSAGE = 'Please enter a valid phone number';

// The service is a shared instance, so a stub left on it would answer in the next test.
afterEach(() => jest.restoreAllMocks());

describe('phone check while typing', () => {
  // Just ten digits starting with 07 pass, with no blanks, dashes or country code. Empty input
  // shows no message either, so an untouched field is not marked as wrong. The last column tells
  // whether the message is expected.
  test.each([
    ['0771234567', 'ten digits starting 07', false],
    ['', 'empty', false],
    ['077123456', 'nine digits', true],
    ['07712345678', 'eleven digits', true],
    ['0871234567', 'a start other than 07', true],
    ['7771234567', 'no leading 0', true],
    ['07712a4567', 'a letter', true],
    ['077 123 456', 'blanks', true],
    ['077-123-4567', 'dashes as in the hint', true],
    ['+94771234567', 'the country code', true],
  ])('%s (%s) shows the message: %s', (number, _what, shown) => {
    renderStack('LoginScreen');
    fireEvent.changeText(screen.getByTestId('phone-input'), number);
    // `queryByText` gives null instead of throwing, so one line covers both the shown and the
    // hidden cases.
    expect(screen.queryByText(MESSAGE) !== null).toBe(shown);
  });

  test('the message hides again once the number is complete', () => {
    renderStack('LoginScreen');
    const field = screen.getByTestId('phone-input');
    fireEvent.changeText(field, '07712');
    expect(screen.getByText(MESSAGE)).toBeTruthy();
    fireEvent.changeText(field, '0771234567');
    expect(screen.queryByText(MESSAGE)).toBeNull();
  });
});

describe('"Login"', () => {
  // Types and taps without waiting in between; the default number passes the check, so tests about
  // the request need not name one.
  const typeAndLogin = (number = '0771234567') => {
    fireEvent.changeText(screen.getByTestId('phone-input'), number);
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  };

  test('asks for a code and replaces itself with the code screen for that number', async () => {
    const request = jest.spyOn(AuthService.instance, 'requestOtp').mockResolvedValue('otp-request-1');
    renderStack('LoginScreen');
    typeAndLogin();
    expect(await screen.findByText('Enter OTP code sent to 0771234567')).toBeTruthy();
    expect(request).toHaveBeenCalledWith('0771234567');
    // The code screen is the only route left, so the login screen was replaced and going back
    // cannot lead to it.
    expect(stackRoutes()).toEqual(['OtpVerifyScreen']);
  });

  test('an invalid number sends nothing', () => {
    // No answer is stubbed, since this test expects the request not to be made.
    const request = jest.spyOn(AuthService.instance, 'requestOtp');
    renderStack('LoginScreen');
    typeAndLogin('077123');
    // The check comes before any request, within the tap.
    expect(request).not.toHaveBeenCalled();
    expect(stackRoutes()).toEqual(['LoginScreen']);
  });

  test('an empty field sends the request with an empty number', async () => {
    // The empty number passes the check on tapping just as it does while typing, so the request
    // goes out with ''.
    const request = jest.spyOn(AuthService.instance, 'requestOtp').mockResolvedValue('t');
    renderStack('LoginScreen');
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await waitFor(() => expect(request).toHaveBeenCalledWith(''));
  });

  test('inactive while its request is under way: a second tap spends no second code', async () => {
    // Holding the answer open keeps the request under way for as long as the test needs to look at
    // the button.
    const answer = deferred<string | undefined>();
    const request = jest.spyOn(AuthService.instance, 'requestOtp').mockReturnValue(answer.promise);
    renderStack('LoginScreen');
    typeAndLogin();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Login' })).toBeDisabled());
    // A tap that reaches the handler whatever the button's state, as a quick second tap can.
    await act(async () => screen.UNSAFE_getByProps({ label: 'Login' }).props.onPress());
    expect(request).toHaveBeenCalledTimes(1);
    // Answering without a token ends the request but keeps the screen, so the same button can be
    // seen to become active again.
    answer.resolve(undefined);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Login' })).toBeEnabled());
  });

  test('an answer without a token leaves the screen as it is, with no message', async () => {
    const request = jest.spyOn(AuthService.instance, 'requestOtp').mockResolvedValue(undefined);
    renderStack('LoginScreen');
    typeAndLogin();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Login' })).toBeEnabled());
    // One call shows that the number passed the check: it is the missing token that keeps the
    // screen, not a refused number.
    expect(request).toHaveBeenCalledTimes(1);
    expect(stackRoutes()).toEqual(['LoginScreen']);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  // The failure cases are a shared table; each row gives a name, the error to reject with and the
  // text expected in the toast.
  test.each(codeRequestFailures)(
    '%s is told in a toast; the screen and the number stay',
    async (_what, error, message) => {
      // Keeps anything logged during these failures out of the test output.
      jest.spyOn(console, 'log').mockImplementation(() => undefined);
      jest.spyOn(AuthService.instance, 'requestOtp').mockRejectedValue(error);
      renderStack('LoginScreen');
      typeAndLogin();
      expect(await screen.findByText(message)).toBeTruthy();
      expect(stackRoutes()).toEqual(['LoginScreen']);
      // The typed number is still in the field, so the user can try again without entering it
      // anew.
      expect(screen.getByTestId('phone-input').props.value).toBe('0771234567');
    },
  );
});
