import { act, fireEvent, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { Customer } from '@/models/Customer';
import { navigationRef, push, resetTo } from '@/navigation';
import { AuthService } from '@/services/AuthService';
import { ProfileService } from '@/services/ProfileService';
import { renderStack, settle, stackRoutes } from '@/testing/testStack';

// Records the client each home screen's service was given; registration never finishes here.
const mockStarted: unknown[] = [];
jest.mock('@/services/PushNotificationService', () => ({
  PushNotificationService: class {
    client: unknown;
    constructor(client: unknown) {
      this.client = client;
    }
    initialise(): Promise<void> {
      mockStarted.push(this.client);
      return new Promise(() => undefined);
    }
  },
}));

beforeEach(() => {
  mockStarted.length = 0;
});

afterEach(() => jest.restoreAllMocks());

async function openMenu() {
  fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
  await settle();
}

test('greets without a back arrow and starts push messaging without waiting for it', async () => {
  renderStack('HomeScreen');
  await settle();
  expect(screen.getByText('Hi,')).toBeTruthy();
  expect(screen.getByText('What service do you want to try?')).toBeTruthy();
  expect(screen.getByText('Services')).toBeTruthy();
  expect(screen.queryByTestId('back-button')).toBeNull();
  expect(screen.queryByTestId('new-notifications-dot')).toBeNull();
  expect(mockStarted).toHaveLength(1);
});

test('every home screen starts its own registration over the one shared client', async () => {
  renderStack('HomeScreen');
  await settle();
  await act(async () => resetTo('HomeScreen'));
  await settle();
  expect(mockStarted).toHaveLength(2);
  expect(mockStarted[0]).toBeDefined();
  expect(mockStarted[1]).toBe(mockStarted[0]);
});

describe('menu', () => {
  test('offers "My Profile" and "Logout"', async () => {
    renderStack('HomeScreen');
    await openMenu();
    const entries = screen
      .getAllByRole('menuitem')
      .map((e) => e.props.accessibilityLabel ?? e.props['aria-label']);
    expect(entries).toEqual(['My Profile', 'Logout']);
  });

  test('"My Profile" opens the profile above the home screen; going back returns to it', async () => {
    const customer = Object.assign(new Customer(), { id: 3, username: 'Nimal', phone: '94771234567' });
    jest.spyOn(ProfileService.instance, 'getProfile').mockResolvedValue(customer);
    renderStack('HomeScreen');
    await openMenu();
    fireEvent.press(screen.getByRole('menuitem', { name: 'My Profile' }));
    await settle();
    expect(stackRoutes()).toEqual(['HomeScreen', 'MyProfileScreen']);
    expect(screen.getByText('Nimal')).toBeTruthy();
    expect(screen.queryByRole('menuitem')).toBeNull();
    fireEvent.press(screen.getByTestId('back-button'));
    await settle();
    expect(stackRoutes()).toEqual(['HomeScreen']);
  });

  test('"Logout" empties the login state and leaves the login screen as the only screen', async () => {
    await SecureStore.setItemAsync('__apikey', 'jwt-1');
    await SecureStore.setItemAsync('__name', 'Nimal');
    await AuthService.instance.init();
    renderStack('HomeScreen');
    // A home screen below this one too: logout must clear the whole stack, not only swap the top.
    await act(async () => push('HomeScreen'));
    await openMenu();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Logout' }));
    await settle();
    expect(stackRoutes()).toEqual(['LoginScreen']);
    expect(navigationRef.canGoBack()).toBe(false);
    expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy();
    expect(AuthService.instance.isLoggedIn).toBe(false);
    expect(await SecureStore.getItemAsync('__apikey')).toBeNull();
    expect(await SecureStore.getItemAsync('__name')).toBeNull();
  });

  test('a failed logout leaves the home screen, with the menu closed', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(AuthService.instance, 'logout').mockRejectedValue(new Error('store unavailable'));
    renderStack('HomeScreen');
    await openMenu();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Logout' }));
    await settle();
    expect(stackRoutes()).toEqual(['HomeScreen']);
    expect(screen.queryByRole('menuitem')).toBeNull();
  });
});
