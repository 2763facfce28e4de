import { fireEvent, screen } from '@testing-library/react-native';

import { AuthService } from '@/services/AuthService';
import { networkError, renderStack, settle, stackRoutes } from '@/testing/testStack';

const MESSAGE = 'Please enter a valid phone number';

afterEach(() => jest.restoreAllMocks());

describe('phone check while typing', () => {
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
  test('asks for a code and replaces itself with the code screen for that number', async () => {
    const request = jest
      .spyOn(AuthService.instance, 'requestOtp')
      .mockResolvedValue({ data: { token: 'otp-request-1' } });
    renderStack('LoginScreen');
    fireEvent.changeText(screen.getByTestId('phone-input'), '0771234567');
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await settle();
    expect(request).toHaveBeenCalledWith('0771234567');
    expect(screen.getByText('Enter OTP code sent to 0771234567')).toBeTruthy();
    expect(stackRoutes()).toEqual(['OtpVerifyScreen']);
  });

  test('an invalid number sends nothing', async () => {
    const request = jest.spyOn(AuthService.instance, 'requestOtp');
    renderStack('LoginScreen');
    fireEvent.changeText(screen.getByTestId('phone-input'), '077123');
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await settle();
    expect(request).not.toHaveBeenCalled();
    expect(stackRoutes()).toEqual(['LoginScreen']);
  });

  test('an empty field sends the request with an empty number', async () => {
    const request = jest
      .spyOn(AuthService.instance, 'requestOtp')
      .mockResolvedValue({ data: { token: 't' } });
    renderStack('LoginScreen');
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await settle();
    expect(request).toHaveBeenCalledWith('');
  });

  test.each<[string, () => Promise<unknown>]>([
    ['a "data" object without a token', async () => ({ data: {} })],
    ['a null token', async () => ({ data: { token: null } })],
    ['no "data" object', async () => ({ message: 'ok' })],
    ['"data" that is not an object', async () => ({ data: 'token' })],
    ['no network', async () => Promise.reject(networkError())],
  ])('%s leaves the screen as it is, with no message', async (_what, answer) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(AuthService.instance, 'requestOtp').mockImplementation(answer);
    renderStack('LoginScreen');
    fireEvent.changeText(screen.getByTestId('phone-input'), '0771234567');
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await settle();
    expect(stackRoutes()).toEqual(['LoginScreen']);
    expect(screen.getByTestId('phone-input').props.value).toBe('0771234567');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
