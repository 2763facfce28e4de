/*
 * Drives the appointment type screen through a navigation stack, with the date picker and the
 * position lookup replaced by spies. Each test opens the screen with open, presses through next,
 * then checks the route stack and the stored time. The cart here is a different notifier object
 * from the one the screen creates, yet it reads what the screen wrote: the booking is shared
 * between instances, so it is cleared before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { dateTimeFromLocal } from '@/models/dateTime';
import { navigationRef, push } from '@/navigation';
import { NewAppointmentNotifier } from '@/notifiers/NewAppointmentNotifier';
import * as picker from '@/platform/dateTimePicker';
import * as location from '@/platform/location';
import { stubHomeRequests } from '@/testing/homeRequests';
import { renderStack, stackRoutes } from '@/testing/testStack';

/**
 * Assigned anew before each test, because restoreAllMocks removes the spy after each one.
 */
let pick: jest.SpyInstance<Promise<Date | undefined>, [Date]>;
const cart = new NewAppointmentNotifier();

beforeEach(() => {
  stubHomeRequests();
  // A promise that never settles: no position arrives in the middle of a test.
  jest.spyOn(location, 'getCurrentPosition').mockReturnValue(new Promise(() => undefined));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Without an implementation the spy calls the real picker, so a test that reaches it must first
  // set its answer.
  pick = jest.spyOn(picker, 'pickDateTime');
  cart.clear();
});

afterEach(() => jest.restoreAllMocks());

/**
 * Home goes underneath first, so that the stack has a screen below the one tested.
 */
async function open() {
  renderStack('HomeScreen');
  await act(async () => push('AppointmentSelect'));
  expect(await screen.findByText('Schedule the appointment')).toBeTruthy();
}

/**
 * Looks the radio up on each call, so it reads the state after the latest press.
 */
const checked = (name: string) => screen.getByRole('radio', { name }).props.accessibilityState?.checked;

/** Presses "Next"; returns the moments just before and after, which bound the screen's "now". */
/** Presses "Next" and waits for its outcome: the shop list on top, or the screen staying after the picker. */
async function next(outcome: 'shops' | 'stays' = 'shops'): Promise<[Date, Date]> {
  // Both counts are taken before the press, since the outcome is recognised as growth by one. This
  // lets a test call next twice.
  const picks = pick.mock.calls.length;
  const shops = stackRoutes().filter((r) => r === 'SalonList').length;
  const before = new Date();
  fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  // Taken right after the press and before any waiting. It is a valid upper bound because the
  // screen reads its clock before its first await.
  const after = new Date();
  if (outcome === 'shops') {
    await waitFor(() => expect(stackRoutes().filter((r) => r === 'SalonList')).toHaveLength(shops + 1));
  } else {
    // Waiting for the picker call keeps a "stays" test from passing merely because nothing has
    // happened yet.
    await waitFor(() => expect(pick.mock.calls.length).toBe(picks + 1));
  }
  return [before, after];
}

test('opens on "Book a date & Time"; "Next" opens the picker with the moment of the press as its minimum', async () => {
  // Months count from 0, so this is 4 March 2031, 10:30.
  const picked = new Date(2031, 2, 4, 10, 30);
  pick.mockResolvedValue(picked);
  await open();
  expect(screen.getByText('Schedule the appointment')).toBeTruthy();
  expect(checked('Book a date & Time')).toBe(true);
  expect(checked('Immediate Appointment')).toBe(false);
  const [before, after] = await next();
  expect(pick).toHaveBeenCalledTimes(1);
  // The picker's first argument is its minimum; the clock is not frozen, so it is checked against
  // a range.
  const earliest = pick.mock.calls[0][0];
  expect(earliest.getTime()).toBeGreaterThanOrEqual(before.getTime());
  expect(earliest.getTime()).toBeLessThanOrEqual(after.getTime());
  expect(cart.newAppointment.scheduleTime).toEqual(dateTimeFromLocal(picked));
  expect(stackRoutes()).toEqual(['HomeScreen', 'AppointmentSelect', 'SalonList']);
  expect(navigationRef.getCurrentRoute()?.params).toEqual({ kind: 'service' });
});

// The picker answers undefined when cancelled, and the handler returns before it stores or
// navigates.
test('a cancelled picker changes nothing and the screen stays', async () => {
  pick.mockResolvedValue(undefined);
  await open();
  await next('stays');
  expect(pick).toHaveBeenCalledTimes(1);
  expect(cart.newAppointment.scheduleTime).toBeUndefined();
  expect(stackRoutes()).toEqual(['HomeScreen', 'AppointmentSelect']);
});

test('"Immediate Appointment" stores the current time to the second, without a picker', async () => {
  await open();
  fireEvent.press(screen.getByRole('radio', { name: 'Immediate Appointment' }));
  expect(checked('Immediate Appointment')).toBe(true);
  expect(checked('Book a date & Time')).toBe(false);
  const [before, after] = await next();
  expect(pick).not.toHaveBeenCalled();
  const stored = cart.newAppointment.scheduleTime!.getTime();
  // The bounds are cut to the second like the stored time. A press at 10:30:15.734 stores
  // 10:30:15.000, which would fall below an uncut lower bound.
  const wholeSecond = (d: Date) =>
    dateTimeFromLocal(new Date(Math.floor(d.getTime() / 1000) * 1000)).getTime();
  expect(stored % 1000).toBe(0);
  expect(stored).toBeGreaterThanOrEqual(wholeSecond(before));
  expect(stored).toBeLessThanOrEqual(wholeSecond(after));
  expect(stackRoutes()).toEqual(['HomeScreen', 'AppointmentSelect', 'SalonList']);
});

test('back from the shop list keeps the choice, and "Next" again overwrites the time', async () => {
  const first = new Date(2031, 2, 4, 10, 30);
  const second = new Date(2031, 2, 5, 16, 0);
  // The answers are used in order, one for each press of "Next".
  pick.mockResolvedValueOnce(first).mockResolvedValueOnce(second);
  await open();
  await next();
  fireEvent.press(screen.getByTestId('back-button'));
  await waitFor(() => expect(stackRoutes()).toEqual(['HomeScreen', 'AppointmentSelect']));
  expect(checked('Book a date & Time')).toBe(true);
  await next();
  // Only the second pick is left, so the time is replaced and not kept from the first round.
  expect(cart.newAppointment.scheduleTime).toEqual(dateTimeFromLocal(second));
});
