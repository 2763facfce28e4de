/*
 * Checks the confirmation screen from what it shows to what "Confirm" and "Cancel" do, with the
 * employee lookup and the booking request replaced by spies. A test usually fills the shared cart
 * with fillCart, opens the screen over the review, then reads table rows or presses a button. The
 * cart is the state that links them: the screen reads the same booking object that the tests hold,
 * so several checks compare identity and not just content. Held promises let a test look at the
 * screen while a request is still open.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ApiError } from '@/core/ApiError';
import type { Appointment } from '@/models/Appointment';
import { dateTimeFromLocal } from '@/models/dateTime';
import type { Employee } from '@/models/Employee';
import { goBack, push } from '@/navigation';
import { NewAppointmentNotifier } from '@/notifiers/NewAppointmentNotifier';
import { AppointmentService } from '@/services/AppointmentService';
import { AuthService } from '@/services/AuthService';
import { EmployeeService } from '@/services/EmployeeService';
import { bookableService, employee, rowValues, shopWith } from '@/testing/bookingFixtures';
import { deferred, renderStack, stackRoutes } from '@/testing/testStack';

// The home screen is another feature's: a stand-in tells that it opened.
jest.mock('@/screens/HomeScreen', () => {
  // Jest runs this factory before the file's own imports are ready, so it requires what it needs
  // itself.
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return { HomeScreen: () => createElement(Text, null, 'Home stand-in') };
});

/**
 * Fills and inspects the booking that the screen reads through its own access to the cart.
 */
const cart = new NewAppointmentNotifier();
let getEmployees: jest.SpyInstance;
let create: jest.SpyInstance;

/**
 * Keyed by employee id, for the lookup stub below.
 */
const staff: Record<number, Employee> = { 7: employee(7, 'Kamal'), 9: employee(9, 'Nuwan') };

/** The example booking: Haircut twice with two employees, Beard trim once with none chosen. */
function fillCart({ facilities = [] as string[] } = {}) {
  // The totals expected below follow from these numbers: 2 + 1 = 3 services, 2 x 1500 + 800 =
  // 3800, and 2 x 45 + 20 = 110 minutes, shown as 1 hr. 50 mins.
  const haircut = bookableService({ id: 4, name: 'Haircut', price: 1500, duration: 45 });
  haircut.appointmentGService!.quantity = 2;
  // Deliberately not ascending, so a test can tell whether the given order is kept.
  haircut.appointmentGService!.employeeIds = [9, 7];
  const beard = bookableService({ id: 11, name: 'Beard trim', price: 800, duration: 20 });
  beard.appointmentGService!.quantity = 1;
  cart.addService(haircut);
  cart.addService(beard);
  // Facility ids start at 1: two names give ids 1 and 2.
  const shop = shopWith(facilities.map((name, i) => ({ id: i + 1, name })));
  for (const facility of shop.facilities!) cart.addFacility(facility);
  // Month 5 is June, hence 01.06.2021 in the schedule row.
  cart.setScheduleTime(dateTimeFromLocal(new Date(2021, 5, 1, 14, 30)));
  cart.setNote('Side door, please');
}

// The cart and the stored customer outlive a test, so both are set again before each one.
beforeEach(async () => {
  cart.clear();
  await AuthService.instance.setName('Amal Perera');
  await AuthService.instance.setMobile('94771234567');
  // Answers in the order of the ids asked for, and with an empty list when ids is undefined.
  getEmployees = jest
    .spyOn(EmployeeService.instance, 'getEmployeesByIds')
    .mockImplementation(async (ids) => (ids ?? []).map((id) => staff[id as number]));
  // Only watched here; a test that expects a booking to be sent gives it an answer first.
  create = jest.spyOn(AppointmentService.instance, 'createAppointment');
});

afterEach(() => jest.restoreAllMocks());

/** The confirmation over the review, as the review's "Next" leaves it (the note is the cart's). */
/** Opens the confirmation; unless the employees' answers are held, waits until each row has its answer. */
async function open(held = false) {
  // The review lies underneath, so going back or cancelling has a screen to return to.
  renderStack('EditAppontment');
  await act(async () => push('ConfirmAppontmentScreen'));
  expect(await screen.findByRole('button', { name: 'Confirm' })).toBeTruthy();
  // An employee row shows a loading area until its answer comes, so no loading area left means
  // each row has settled. A test that holds the answers must skip this wait, or it would time out.
  if (!held) await waitFor(() => expect(screen.queryAllByTestId('loading')).toHaveLength(0));
}

/**
 * A function and not a stored element, so each check sees the button as it is now.
 */
const confirm = () => screen.getByRole('button', { name: 'Confirm' });

describe('shows', () => {
  test('the customer, the services with quantities, their count, the note, the time and the estimates', async () => {
    fillCart();
    await open();
    expect(rowValues('Name')).toEqual(['Amal Perera']);
    expect(rowValues('Contact No.')).toEqual(['94771234567']);
    expect(rowValues('Requested Services')).toEqual(['Haircut (2)', 'Beard trim (1)']);
    // Counts quantities and not entries: two entries, but 2 + 1 = 3.
    expect(rowValues('No. of Services')).toEqual(['3']);
    expect(within(screen.getByTestId('note-box')).getByText('Side door, please')).toBeTruthy();
    expect(rowValues('Schedule')).toEqual(['01.06.2021 - 14:30']);
    expect(rowValues('Price.')).toEqual(['3800 LKR']);
    expect(rowValues('Estimated Time')).toEqual(['1 hr. 50 mins. ']);
  });

  // 3 x 45 = 135 minutes, which is 2 hours and 15 minutes, and 3 x 1250 = 3750. The plural "hrs."
  // appears here, where 110 minutes gives "hr.".
  test('one service of 45 minutes three times: 2 hrs. 15 mins. at three times the price', async () => {
    const service = bookableService({ id: 4, name: 'Haircut', price: 1250, duration: 45 });
    service.appointmentGService!.quantity = 3;
    cart.addService(service);
    await open();
    expect([rowValues('Estimated Time'), rowValues('Price.'), rowValues('No. of Services')]).toEqual([
      ['2 hrs. 15 mins. '],
      ['3750 LKR'],
      ['3'],
    ]);
  });

  // null stands for no row at all, which differs from a row with an empty value.
  test.each([
    [[], null],
    [['Parking'], ['Parking']],
    [['Parking', 'Wi-Fi'], ['Parking, Wi-Fi']],
  ])('facilities %j give the "Special Requirements" row %j', async (facilities, row) => {
    fillCart({ facilities });
    await open();
    if (row === null) expect(screen.queryByTestId('row-Special Requirements')).toBeNull();
    else expect(rowValues('Special Requirements')).toEqual(row);
  });

  // The details table turns a missing name or number into an empty string, so both rows stay.
  test('a customer without a stored name or number sees empty values', async () => {
    await AuthService.instance.setName(undefined);
    await AuthService.instance.setMobile(undefined);
    fillCart();
    await open();
    expect([rowValues('Name'), rowValues('Contact No.')]).toEqual([[''], ['']]);
  });
});

describe('assignees', () => {
  test('one request per service, also without chosen employees; only services with employees show a row', async () => {
    fillCart();
    const facial = bookableService({ id: 15, name: 'Facial' });
    facial.appointmentGService!.quantity = 1;
    // An empty list, where Beard trim has no list at all; both must end without a row.
    facial.appointmentGService!.employeeIds = [];
    cart.addService(facial);
    await open();
    // The calls come in cart order: the Haircut ids, undefined for Beard trim and the empty list
    // for Facial.
    expect(getEmployees.mock.calls).toEqual([[[9, 7]], [undefined], [[]]]);
    // The names in the order the backend sent them.
    expect(rowValues('Haircut')).toEqual(['Nuwan, Kamal']);
    expect(screen.queryByTestId('row-Beard trim')).toBeNull();
    expect(screen.queryByTestId('row-Facial')).toBeNull();
  });

  test('while the employees load the heading stands alone; each service shows its row once its own answer comes', async () => {
    fillCart();
    // Gives the second service an employee as well, so both rows have something to wait for.
    const beard = cart.newAppointment.gServices![1];
    beard.appointmentGService!.employeeIds = [9];
    const answers = [deferred<Employee[]>(), deferred<Employee[]>()];
    // Jest records a call before it runs the implementation, so the first call sees length 1 and
    // takes answer 0, and the second takes answer 1.
    getEmployees.mockImplementation(() => answers[getEmployees.mock.calls.length - 1].promise);
    await open(true);
    expect(screen.getByText('Assignees')).toBeTruthy();
    expect(screen.queryByTestId('row-Haircut')).toBeNull();
    // The second service is answered first, which shows that its row does not wait for the one
    // above.
    await act(async () => answers[1].resolve([staff[9]]));
    await waitFor(() => expect(rowValues('Beard trim')).toEqual(['Nuwan']));
    expect(screen.queryByTestId('row-Haircut')).toBeNull();
    await act(async () => answers[0].resolve([staff[7]]));
    await waitFor(() => expect(rowValues('Haircut')).toEqual(['Kamal']));
  });
});

describe('"Confirm"', () => {
  // The cart was cleared before the test and fillCart is not called, so the booking has no
  // services.
  test('with no services in the cart (reached again after a booking) it is inactive and sends nothing', async () => {
    await open();
    expect(confirm()).toBeDisabled();
    // A tap that reaches the handler whatever the button's state.
    await act(async () => screen.UNSAFE_getByProps({ label: 'Confirm' }).props.onPress());
    // The direct call to onPress gets past the disabled button, so this checks the handler's own
    // guard.
    expect(create).not.toHaveBeenCalled();
    expect(screen.queryByText('Your request has been sent')).toBeNull();
  });

  test("sends the cart's booking; on success the cart empties and, once the alert closes, home is the only screen", async () => {
    fillCart();
    // Kept because the cart holds another object after success, and the request must have carried
    // this one.
    const booking = cart.newAppointment;
    create.mockImplementation(async (appointment: Appointment) => appointment);
    await open();
    fireEvent.press(confirm());
    expect(await screen.findByText('Your request has been sent')).toBeTruthy();
    expect(create).toHaveBeenCalledTimes(1);
    expect(create.mock.calls[0][0]).toBe(booking);
    // Emptying the cart puts a new booking in place and leaves the sent one untouched.
    expect(cart.newAppointment).not.toBe(booking);
    expect([
      cart.newAppointment.gServices,
      cart.newAppointment.facilities,
      cart.newAppointment.notes,
    ]).toEqual([[], [], undefined]);
    expect(screen.getByText('Your request has been sent')).toBeTruthy();
    expect(screen.getByText('Success!!!')).toBeTruthy();
    // Navigation waits for the alert to close, so the stack is unchanged while it shows.
    expect(stackRoutes()).toEqual(['EditAppontment', 'ConfirmAppontmentScreen']);
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(await screen.findByText('Home stand-in')).toBeTruthy();
    // The review and the confirmation are both gone, so going back cannot reach the sent booking.
    expect(stackRoutes()).toEqual(['HomeScreen']);
  });

  // Closing the alert normally leads home; here the screen is gone first, and that step must not
  // pull the customer away from the review.
  test('left by going back while the success alert shows, the alert closes and the app stays where the customer went', async () => {
    fillCart();
    create.mockImplementation(async (appointment: Appointment) => appointment);
    await open();
    fireEvent.press(confirm());
    expect(await screen.findByText('Your request has been sent')).toBeTruthy();
    await act(async () => goBack());
    await waitFor(() => expect(screen.queryByText('Your request has been sent')).toBeNull());
    expect(stackRoutes()).toEqual(['EditAppontment']);
    expect(screen.queryByText('Home stand-in')).toBeNull();
  });

  // Each failure is a function, so its rejected promise is made only when the request is sent. One
  // created in the table would reject before anything handles it.
  test.each([
    [
      'the backend refuses it',
      () => Promise.reject(ApiError.status(400, { exception: { message: 'the shop is closed then' } }, 'x')),
      'the shop is closed then',
    ],
    [
      'the connection fails',
      () => Promise.reject(ApiError.network()),
      'No connection. Check your network and try again.',
    ],
  ])(
    'when %s a toast says why, nothing changes and Confirm can be pressed again',
    async (_, fail, message) => {
      fillCart({ facilities: ['Parking'] });
      const booking = cart.newAppointment;
      // A copy, since booking stays the same object: comparing its list with itself would pass
      // even if services had been removed.
      const services = [...booking.gServices!];
      // The first press fails and the second succeeds, so one test covers the error and the retry.
      create.mockImplementationOnce(fail).mockImplementationOnce(async (a: Appointment) => a);
      await open();
      fireEvent.press(confirm());
      expect(await screen.findByText(message)).toBeTruthy();
      expect(screen.queryByText('Your request has been sent')).toBeNull();
      expect(stackRoutes()).toEqual(['EditAppontment', 'ConfirmAppontmentScreen']);
      expect(cart.newAppointment).toBe(booking);
      expect(booking.gServices).toEqual(services);
      expect([booking.facilities!.length, booking.notes]).toEqual([1, 'Side door, please']);
      expect(rowValues('Requested Services')).toEqual(['Haircut (2)', 'Beard trim (1)']);
      expect(confirm()).toBeEnabled();
      fireEvent.press(confirm());
      expect(await screen.findByText('Your request has been sent')).toBeTruthy();
      expect(create).toHaveBeenCalledTimes(2);
      // The retry sends the very same booking, not a rebuilt one.
      expect(create.mock.calls[1][0]).toBe(booking);
      fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
      await waitFor(() => expect(stackRoutes()).toEqual(['HomeScreen']));
    },
  );

  test('while its request is under way Confirm is inactive and further taps send nothing', async () => {
    fillCart();
    // Stays open until the test rejects it, which keeps the screen in its busy state for the
    // checks between.
    const call = deferred<Appointment>();
    create.mockReturnValue(call.promise);
    await open();
    // A tap that reaches the handler whatever the button's state, as a quick second tap can.
    const tapThrough = () => act(async () => screen.UNSAFE_getByProps({ label: 'Confirm' }).props.onPress());
    fireEvent.press(confirm());
    // One extra tap comes straight after the press and another once the button shows as busy, so
    // both moments are covered.
    await tapThrough();
    await waitFor(() => expect(confirm()).toBeBusy());
    await tapThrough();
    expect(create).toHaveBeenCalledTimes(1);
    expect(confirm()).toBeDisabled();
    // Ending with a failure keeps the screen open, so the button's return to its enabled state can
    // be seen.
    await act(async () => call.reject(ApiError.network()));
    await waitFor(() => expect(confirm()).not.toBeBusy());
    expect(confirm()).toBeEnabled();
    expect(create).toHaveBeenCalledTimes(1);
  });

  // The identity check shows that cancelling neither replaces nor clears the booking.
  test('"Cancel" goes back to the review with the cart as it was', async () => {
    fillCart();
    const booking = cart.newAppointment;
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(stackRoutes()).toEqual(['EditAppontment']));
    expect(cart.newAppointment).toBe(booking);
    expect(create).not.toHaveBeenCalled();
  });
});
