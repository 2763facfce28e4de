/*
 * Drives the home screen in a navigation stack through its menu, categories grid, search button
 * and new-notifications dot. Service methods are replaced by spies and push registration by a
 * module mock, so a test decides what each request answers and when. Answers are set before
 * rendering, because the screen sends its first requests as it starts. Tests that need the grid
 * filled go through renderHome, while those about loading or failing categories render the stack
 * directly. Where a press leads is read from the route names in the stack.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { StyleSheet } from 'react-native';

import { ApiError } from '@/core/ApiError';
import { Customer } from '@/models/Customer';
import { ServiceCategory } from '@/models/ServiceCategory';
import { navigationRef, push, resetTo } from '@/navigation';
import { AuthService } from '@/services/AuthService';
import { GServiceService } from '@/services/GServiceService';
import { ProfileService } from '@/services/ProfileService';
import { stubHomeRequests } from '@/testing/homeRequests';
import { deferred, renderStack, stackRoutes } from '@/testing/testStack';

// Records the client each home screen's service was given; registration never finishes here.
const mockStarted: unknown[] = [];
// Jest lifts this call above the imports and lets the factory use an outside variable only if its
// name starts with "mock". The array is touched only when initialise runs, by which time it
// exists.
jest.mock('@/services/PushNotificationService', () => ({
  PushNotificationService: class {
    client: unknown;
    constructor(client: unknown) {
      this.client = client;
    }
    initialise(): Promise<void> {
      mockStarted.push(this.client);
      // A promise that never settles: if the screen waited for registration, it would never get as
      // far as the checks.
      return new Promise(() => undefined);
    }
  },
}));

/**
 * The id may be undefined, for the case of a category that has no picture to look up.
 */
const category = (id: number | undefined, name: string) => Object.assign(new ServiceCategory(), { id, name });

let unread: jest.SpyInstance<Promise<boolean>, []>;

beforeEach(() => {
  // Emptied in place, since restoring the mocks does not touch this array and the counts below
  // start from zero.
  mockStarted.length = 0;
  unread = stubHomeRequests().unread;
  jest.spyOn(ProfileService.instance, 'getProfile').mockResolvedValue(new Customer());
});

afterEach(() => jest.restoreAllMocks());

async function openMenu() {
  fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
  // Logout is the last entry, so once it is found the menu is open and its entries can be pressed.
  expect(await screen.findByRole('menuitem', { name: 'Logout' })).toBeTruthy();
}

/** The home screen with its categories drawn: the grid's spinner, there from the first frame, has gone. */
async function renderHome() {
  renderStack('HomeScreen');
  await waitFor(() => expect(screen.queryAllByTestId('loading')).toHaveLength(0));
}

test('greets without a back arrow and starts push messaging without waiting for it', async () => {
  await renderHome();
  expect(screen.getByText('Hi,')).toBeTruthy();
  expect(screen.getByText('What service do you want to try?')).toBeTruthy();
  expect(screen.getByText('Services')).toBeTruthy();
  expect(screen.queryByTestId('back-button')).toBeNull();
  expect(screen.queryByTestId('new-notifications-dot')).toBeNull();
  // Exactly one registration for one screen: drawing it again must not start another.
  expect(mockStarted).toHaveLength(1);
});

test('every home screen starts its own registration over the one shared client', async () => {
  await renderHome();
  // Replaces the stack with a new home screen, which is what brings the second registration about.
  await act(async () => resetTo('HomeScreen'));
  await waitFor(() => expect(mockStarted).toHaveLength(2));
  // Needed before the comparison below, because two undefined clients would also be equal.
  expect(mockStarted[0]).toBeDefined();
  expect(mockStarted[1]).toBe(mockStarted[0]);
});

describe('menu', () => {
  test('offers its four entries in order', async () => {
    renderStack('HomeScreen');
    await openMenu();
    // The label may sit under either property name, depending on how the entry passes it on.
    const entries = screen
      .getAllByRole('menuitem')
      .map((e) => e.props.accessibilityLabel ?? e.props['aria-label']);
    expect(entries).toEqual(['My Profile', 'My Appointments', 'Notifications', 'Logout']);
  });

  test('"My Profile" opens the profile above the home screen; going back returns to it', async () => {
    // The name serves as the sign that the profile screen has drawn its data, so it must differ
    // from the empty customer set up for every test.
    const customer = Object.assign(new Customer(), { id: 3, username: 'Nimal', phone: '94771234567' });
    jest.spyOn(ProfileService.instance, 'getProfile').mockResolvedValue(customer);
    renderStack('HomeScreen');
    await openMenu();
    fireEvent.press(screen.getByRole('menuitem', { name: 'My Profile' }));
    expect(await screen.findByText('Nimal')).toBeTruthy();
    expect(stackRoutes()).toEqual(['HomeScreen', 'MyProfileScreen']);
    // The menu must have closed by itself, or it would lie over the profile or still be open on
    // return.
    expect(screen.queryByRole('menuitem')).toBeNull();
    fireEvent.press(screen.getByTestId('back-button'));
    await waitFor(() => expect(stackRoutes()).toEqual(['HomeScreen']));
  });

  test('"Logout" empties the login state and leaves the login screen as the only screen', async () => {
    await SecureStore.setItemAsync('__apikey', 'jwt-1');
    await SecureStore.setItemAsync('__name', 'Nimal');
    // Runs after both entries are written, so that the service can pick them up from the store.
    await AuthService.instance.init();
    renderStack('HomeScreen');
    // A home screen below this one too: logout must clear the whole stack, not only swap the top.
    await act(async () => push('HomeScreen'));
    await openMenu();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Logout' }));
    await waitFor(() => expect(stackRoutes()).toEqual(['LoginScreen']));
    // One route alone could still hide a way back, so the navigator is asked as well.
    expect(navigationRef.canGoBack()).toBe(false);
    expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy();
    expect(AuthService.instance.isLoggedIn).toBe(false);
    // The stored entries are checked besides the state in memory; if they stayed, the next start
    // could read them again.
    expect(await SecureStore.getItemAsync('__apikey')).toBeNull();
    expect(await SecureStore.getItemAsync('__name')).toBeNull();
  });

  test('a failed logout leaves the home screen, with the menu closed', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The rejection stands in for a store that cannot be cleared, and the spy also keeps the real
    // logout from running.
    jest.spyOn(AuthService.instance, 'logout').mockRejectedValue(new Error('store unavailable'));
    renderStack('HomeScreen');
    await openMenu();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Logout' }));
    await waitFor(() => expect(screen.queryByRole('menuitem')).toBeNull());
    // Waits for the call before looking at the routes; otherwise the check could pass simply
    // because logout had not been tried yet.
    await waitFor(() => expect(AuthService.instance.logout).toHaveBeenCalled());
    expect(stackRoutes()).toEqual(['HomeScreen']);
  });
});

describe('categories grid', () => {
  // The order matters, because a card takes its colour by position: the sixth card, at index 5, is
  // back at the first colour.
  const colours = ['#FAB982', '#F59587', '#7DD8FA', '#E094CA', '#5DCF6E'];

  // The first case lists ids 3, 1, 2 to tell two rules apart: the colour follows the position, the
  // picture follows the id. In the second, id 9 and the missing id both fall back to the cover.
  test.each([
    [
      'three categories take the first three colours',
      [category(3, 'Hair'), category(1, 'Nails'), category(2, 'Spa')],
      [colours[0], colours[1], colours[2]],
      ['categories/3.png', 'categories/1.png', 'categories/2.png'],
    ],
    [
      'a sixth card starts the colours again; a category without a bundled picture shows the cover',
      [1, 2, 3, 4, 9, undefined].map((id, i) => category(id, `C${i}`)),
      [...colours, colours[0]],
      [
        'categories/1.png',
        'categories/2.png',
        'categories/3.png',
        'categories/4.png',
        'cover.jpeg',
        'cover.jpeg',
      ],
    ],
  ])('%s', async (_name, categories, backgrounds, pictures) => {
    jest.spyOn(GServiceService.instance, 'getServiceCategories').mockResolvedValue(categories);
    await renderHome();
    const cards = screen.getAllByTestId('category-card');
    expect(cards.map((c) => c.props.accessibilityLabel ?? c.props['aria-label'])).toEqual(
      categories.map((c) => c.name),
    );
    expect(cards.map((c) => StyleSheet.flatten(c.props.style).backgroundColor)).toEqual(backgrounds);
    // Hidden elements are included so that a picture is found even if it is kept from screen
    // readers.
    const shown = screen
      .getAllByTestId('category-picture', { includeHiddenElements: true })
      .map((p) => String(p.props.source.testUri));
    // The loop below runs over the pictures found, so without this check a missing one would go
    // unnoticed.
    expect(shown).toHaveLength(pictures.length);
    shown.forEach((uri, i) => expect(uri).toMatch(new RegExp(`Asset/Images/${pictures[i]}$`)));
  });

  test('shows a spinner and no cards while the categories load', async () => {
    // The request never settles, which holds the screen in its loading state. renderHome cannot be
    // used here, as it waits for the spinner to go.
    jest
      .spyOn(GServiceService.instance, 'getServiceCategories')
      .mockReturnValue(new Promise(() => undefined));
    renderStack('HomeScreen');
    expect(await screen.findByTestId('loading')).toBeTruthy();
    expect(screen.getByText('Services')).toBeTruthy();
    expect(screen.queryAllByTestId('category-card')).toHaveLength(0);
  });

  test('a failed fetch shows the error state in place of the grid; "Try again" asks once more and shows the cards', async () => {
    // The two answers are used in order: the first request fails, the one from "Try again"
    // succeeds. The text expected on screen is the message inside the error body, not the "x"
    // passed beside it.
    const fetch = jest
      .spyOn(GServiceService.instance, 'getServiceCategories')
      .mockRejectedValueOnce(ApiError.status(500, { exception: { message: 'Internal server error' } }, 'x'))
      .mockResolvedValueOnce([category(2, 'Spa')]);
    renderStack('HomeScreen');
    expect(await screen.findByText('Internal server error')).toBeTruthy();
    // Failing must end the loading state too, or the spinner would stay next to the error.
    expect(screen.queryByTestId('loading')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: 'Spa' })).toBeTruthy();
    expect(screen.queryByText('Internal server error')).toBeNull();
    // One request at the start and one for the press: a failure is not retried by itself.
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  test('a card opens the service types of that very category record', async () => {
    const hair = category(1, 'Hair');
    // "Hair" is second in the list, so a card that opened the first category would be caught.
    jest
      .spyOn(GServiceService.instance, 'getServiceCategories')
      .mockResolvedValue([category(2, 'Spa'), hair]);
    // Left unanswered, because only the route and its parameters matter here and not what the next
    // screen loads.
    jest.spyOn(GServiceService.instance, 'getServiceTypes').mockReturnValue(new Promise(() => undefined));
    await renderHome();
    fireEvent.press(screen.getByRole('button', { name: 'Hair' }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('ServiceTypesScreen'));
    const top = navigationRef.getCurrentRoute();
    expect(top?.name).toBe('ServiceTypesScreen');
    // Compared by identity: the parameter has to be the object from the service's answer, not a
    // copy or a bare id.
    expect((top?.params as { category: ServiceCategory }).category).toBe(hair);
  });

  test('the search button opens the search sheet above the home screen', async () => {
    jest.spyOn(GServiceService.instance, 'getServiceTypes').mockReturnValue(new Promise(() => undefined));
    await renderHome();
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(await screen.findByPlaceholderText('Search')).toBeTruthy();
    expect(stackRoutes()).toEqual(['HomeScreen', 'ServiceSearch']);
  });
});

describe('new-notifications dot', () => {
  // Counts the dots on screen: 0 without unread notifications, 1 on the menu icon, 2 while the
  // open menu repeats it on its entry.
  const dots = () => screen.queryAllByTestId('new-notifications-dot').length;

  test('follows the answer at start: on the menu icon, and on "Notifications" in the open menu', async () => {
    unread.mockResolvedValue(true);
    await renderHome();
    await waitFor(() => expect(dots()).toBe(1));
    await openMenu();
    expect(dots()).toBe(2);
    // Looks inside the entry itself, since a count of two does not say where the second dot is.
    // The search can match a component and the element it renders, so the check is for at least
    // one.
    expect(
      screen
        .getByRole('menuitem', { name: 'Notifications' })
        .findAll((n) => n.props.testID === 'new-notifications-dot'),
    ).not.toHaveLength(0);
  });

  // The values are the answer at the start and the answer after closing. The last two rows use the
  // same screen so that the dot is seen both going and coming.
  test.each([
    ['My Profile', 'MyProfileScreen', true, false],
    ['My Appointments', 'MyAppointments', true, false],
    ['Notifications', 'NotificationsScreen', true, false],
    ['Notifications', 'NotificationsScreen', false, true],
  ])('asks again when "%s" closes (%s: %p, then %p)', async (entry, route, before, after) => {
    unread.mockResolvedValue(before);
    await renderHome();
    await waitFor(() => expect(dots()).toBe(before ? 1 : 0));
    await openMenu();
    // Changed before the screen opens, so the new answer is ready when the home screen asks again
    // on return.
    unread.mockResolvedValue(after);
    fireEvent.press(screen.getByRole('menuitem', { name: entry }));
    await waitFor(() => expect(stackRoutes()).toEqual(['HomeScreen', route]));
    // Not asked while the screen is open.
    expect(unread).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('back-button'));
    // The second call is the one made on return, the first having been made at the start. Waiting
    // for it keeps the dot check below from passing on the old state.
    await waitFor(() => expect(unread).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(dots()).toBe(after ? 1 : 0));
    expect(stackRoutes()).toEqual(['HomeScreen']);
    // Opened again to show that the menu entry follows the new answer as well as the icon: two
    // dots or none.
    await openMenu();
    expect(dots()).toBe(after ? 2 : 0);
  });

  test('a failed check after a screen closes leaves the dot as it was', async () => {
    unread.mockResolvedValue(true);
    await renderHome();
    await waitFor(() => expect(dots()).toBe(1));
    await openMenu();
    // Lets the test choose when the check fails: only after the second request has been seen, so
    // the failure surely reaches a home screen that is showing again.
    const failure = deferred<boolean>();
    unread.mockReturnValue(failure.promise);
    fireEvent.press(screen.getByRole('menuitem', { name: 'My Appointments' }));
    await waitFor(() => expect(stackRoutes()).toEqual(['HomeScreen', 'MyAppointments']));
    fireEvent.press(screen.getByTestId('back-button'));
    await waitFor(() => expect(unread).toHaveBeenCalledTimes(2));
    // Run inside act so that updates caused by the rejection are applied before the dots are
    // counted.
    await act(async () => failure.reject(ApiError.network()));
    // The first answer was true, so a failure treated as "nothing new" would show up here as 0.
    expect(dots()).toBe(1);
  });
});
