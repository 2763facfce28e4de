/*
 * Checks that a list screen tells the phone's screen reader its count once a load succeeds, and
 * that a browser gets the text through a live region instead. The screen tests mock the services'
 * shared instances, open a screen through the navigator and read what reached the
 * announceForAccessibility spy. Mocks are undone after each test, so no answer or platform carries
 * over.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';

import { ApiError } from '@/core/ApiError';
import { Item } from '@/models/Item';
import { MNotification } from '@/models/MNotification';
import { push } from '@/navigation';
import { NewAppointmentNotifier } from '@/notifiers/NewAppointmentNotifier';
import { AppointmentService } from '@/services/AppointmentService';
import { ItemsService } from '@/services/ItemsService';
import { NotificationService } from '@/services/NotificationService';
import { appointmentRecord } from '@/testing/appointmentJson';
import { deferred, renderStack } from '@/testing/testStack';

import { Announcement } from './Announcement';

let announced: jest.SpyInstance;
beforeEach(() => {
  // React Native's jest set-up makes it a mock already, which keeps its calls from test to test.
  announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
  announced.mockClear();
});
afterEach(() => {
  jest.restoreAllMocks();
  new NewAppointmentNotifier().clear();
});

const notification = (id: number) =>
  MNotification.fromJson({
    id,
    title: 'Confirmed',
    body: 'Fort Fades confirmed.',
    sourceId: 12,
    seen: false,
    createdAt: '2026-12-20T08:05:00.000Z',
  });
const item = (id: number) => Item.fromJson({ id, name: 'Ruby Red', price: 2500 });

/**
 * Mock the services before calling this: the pushed screen starts its load as it opens. Only
 * ItemsScreen is given params.
 */
function open(route: 'MyAppointments' | 'NotificationsScreen' | 'ItemsScreen') {
  renderStack('LoginScreen');
  act(() => push(route, route === 'ItemsScreen' ? { businessId: 18 } : undefined));
}

describe('a loaded list is announced on the phone', () => {
  // The answers are functions, so records are built when a row runs and not while the table is
  // collected.
  test.each([
    [
      'two appointments',
      'MyAppointments',
      () => [appointmentRecord({ id: 1 }), appointmentRecord({ id: 2 })],
      '2 appointments',
    ],
    ['no appointments', 'MyAppointments', () => [], 'No appointments'],
    ['one notification', 'NotificationsScreen', () => [notification(1)], '1 notification'],
    ['three items', 'ItemsScreen', () => [item(1), item(2), item(3)], '3 items'],
  ] as const)('%s', async (_what, route, answer, text) => {
    // One promise stands behind all three services, so a row works whichever one its screen calls,
    // and the load stays under way until the test resolves it.
    const pending = deferred<unknown[]>();
    jest.spyOn(AppointmentService.instance, 'getAppointments').mockReturnValue(pending.promise as never);
    jest.spyOn(NotificationService.instance, 'getNotifications').mockReturnValue(pending.promise as never);
    jest.spyOn(ItemsService.instance, 'getItems').mockReturnValue(pending.promise as never);
    open(route);
    expect(await screen.findByTestId('loading')).toBeTruthy();
    // Nothing is said while the list loads.
    expect(announced).not.toHaveBeenCalled();
    await act(async () => pending.resolve(answer()));
    await waitFor(() => expect(announced).toHaveBeenCalledWith(text));
    expect(announced).toHaveBeenCalledTimes(1);
  });

  // The one-time answers are used in order: the opening load rejects, and the press on "Try again"
  // gets one record.
  test('a failed load is not announced as a list; its retry that loads is', async () => {
    jest
      .spyOn(AppointmentService.instance, 'getAppointments')
      .mockRejectedValueOnce(ApiError.network())
      .mockResolvedValueOnce([appointmentRecord({ id: 1 })]);
    open('MyAppointments');
    fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(announced).toHaveBeenCalledWith('1 appointment'));
    // Comparing the whole call list also proves that the failure itself said nothing.
    expect(announced.mock.calls).toEqual([['1 appointment']]);
  });
});

test('in a browser the text goes into a polite live region, there and empty before it is set', () => {
  // Announcement reads Platform.OS as it renders, so the swap has to come before render.
  jest.replaceProperty(Platform, 'OS', 'web');
  const { rerender } = render(<Announcement text={undefined} />);
  // A function, so each check queries the tree as it stands after the rerender.
  const region = () => screen.getByTestId('announcement');
  expect(region().props['aria-live']).toBe('polite');
  expect(region().props.children).toBe('');
  rerender(<Announcement text="12 shops" />);
  expect(region().props.children).toBe('12 shops');
  expect(announced).not.toHaveBeenCalled();
});
