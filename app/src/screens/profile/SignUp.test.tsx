/*
 * Exercises the sign-up screen from the loaded profile to the home screen. Each test starts with a
 * customer who has an id and a phone number but no name, waits for the form through openSignUp,
 * and then acts on it by label and role. The profile services are spies, so what would be sent is
 * read from their recorded calls.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { Customer, Gender } from '@/models/Customer';
import { clearImageMemoryCache } from '@/platform/images';
import { ProfileService } from '@/services/ProfileService';
import { PushNotificationService } from '@/services/PushNotificationService';
import { stubHomeRequests } from '@/testing/homeRequests';
import { renderStack, stackRoutes } from '@/testing/testStack';

// Replaced for the whole file, so the tests can assert whether the image cache was cleared.
jest.mock('@/platform/images', () => ({ clearImageMemoryCache: jest.fn() }));

/**
 * Created anew in beforeEach, because afterEach restores the real method.
 */
let updateProfile: jest.SpyInstance;

beforeEach(() => {
  jest.spyOn(PushNotificationService.prototype, 'initialise').mockResolvedValue(undefined);
  // A customer the backend knows by the number only.
  jest
    .spyOn(ProfileService.instance, 'getProfile')
    .mockResolvedValue(Object.assign(new Customer(), { id: 9, phone: '94770000001' }));
  updateProfile = jest.spyOn(ProfileService.instance, 'updateProfile').mockResolvedValue(new Customer());
  // This mock is shared by all tests here, so earlier calls must not count.
  (clearImageMemoryCache as jest.Mock).mockClear();
  stubHomeRequests();
});

afterEach(() => jest.restoreAllMocks());

async function openSignUp() {
  renderStack('SignUp');
  // The form's spinner shows until the profile is in.
  await waitFor(() =>
    expect(screen.getByLabelText('Contact Number (Mobile)').props.value).toBe('94770000001'),
  );
}

test('is the profile form with its own title, line and button, and no way back', async () => {
  await openSignUp();
  expect(screen.getByText('Sign up')).toBeTruthy();
  expect(screen.getByText('Please fill the following details to sign up.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Sign Up' })).toBeTruthy();
  expect(screen.queryByTestId('back-button')).toBeNull();
  expect(screen.getByLabelText('Name').props.value).toBe('');
  expect(screen.getByLabelText('Contact Number (Mobile)').props.value).toBe('94770000001');
  expect(clearImageMemoryCache).not.toHaveBeenCalled();
});

test('"Sign Up" with an empty name shows "Please enter your name" and sends nothing', async () => {
  await openSignUp();
  fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));
  expect(await screen.findByText('Please enter your name')).toBeTruthy();
  // Checked only after the message is visible, when the press has been handled.
  expect(updateProfile).not.toHaveBeenCalled();
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
});

test('closing the success alert leaves the home screen as the only screen; the name is not stored', async () => {
  await openSignUp();
  fireEvent.changeText(screen.getByLabelText('Name'), 'Kamal');
  fireEvent.press(screen.getByRole('button', { name: 'Gender*' }));
  fireEvent.press(screen.getByRole('button', { name: 'Male' }));
  fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));
  expect(await screen.findByText('Your profile has been registered')).toBeTruthy();
  // The first argument of the first call. Its id 9 comes from the loaded profile, the name and
  // gender from the form.
  const sent = updateProfile.mock.calls[0][0] as Customer;
  expect([sent.id, sent.username, sent.gender]).toEqual([9, 'Kamal', Gender.male]);
  expect(screen.getByText('Your profile has been registered')).toBeTruthy();
  // The move waits for "Ok": while the alert is open, the stack is unchanged.
  expect(stackRoutes()).toEqual(['SignUp']);
  fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
  expect(await screen.findByText('Hi,')).toBeTruthy();
  // A single route shows that SignUp was replaced, so there is no going back to it.
  expect(stackRoutes()).toEqual(['HomeScreen']);
  expect(await SecureStore.getItemAsync('__name')).toBeNull();
});
