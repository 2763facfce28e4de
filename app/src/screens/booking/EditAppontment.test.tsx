/*
 * Checks the first review step of a booking, from the filled cart to the note it hands on. The
 * setup fills a cart through one notifier instance, and the screen reads that booking through an
 * instance of its own, so the tests rely on instances sharing one booking. Each test renders the
 * screen on a test stack, waits for it to go idle, then compares table rows, the note field, the
 * stored note and the stack's routes. Signed-in name and mobile come from the auth service and
 * have to be set before rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { dateTimeFromLocal } from '@/models/dateTime';
import { goBack } from '@/navigation';
import { NewAppointmentNotifier } from '@/notifiers/NewAppointmentNotifier';
import { AuthService } from '@/services/AuthService';
import { EmployeeService } from '@/services/EmployeeService';
import { bookableService, rowValues, shopWith } from '@/testing/bookingFixtures';
import { renderStack, screenIdle, stackRoutes } from '@/testing/testStack';

const cart = new NewAppointmentNotifier();

beforeEach(async () => {
  cart.clear();
  await AuthService.instance.setName('Amal Perera');
  await AuthService.instance.setMobile('94771234567');
  const haircut = bookableService({ id: 4, name: 'Haircut', price: 1500, duration: 45 });
  // Quantity 2 makes the totals differ from the single service: 2 × 1500 gives "3000 LKR" and 2 ×
  // 45 minutes gives "1 hr. 30 mins. ", trailing space included.
  haircut.appointmentGService!.quantity = 2;
  cart.addService(haircut);
  // Months count from 0 in a JavaScript Date, so 5 is June and the row reads 01.06.2021.
  cart.setScheduleTime(dateTimeFromLocal(new Date(2021, 5, 1, 14, 30)));
  // The confirmation behind "Next" asks for the chosen employees.
  jest.spyOn(EmployeeService.instance, 'getEmployeesByIds').mockResolvedValue([]);
});

afterEach(() => jest.restoreAllMocks());

async function open() {
  renderStack('EditAppontment');
  await screenIdle();
}

const field = () => screen.getByLabelText('Special notes');
const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await screenIdle();
};

test('shows the booking for a first check without assignees', async () => {
  cart.addFacility(shopWith([{ id: 2, name: 'Parking' }]).facilities![0]);
  await open();
  expect(screen.getByText('Please check the appointment details before confirm your booking.')).toBeTruthy();
  expect([rowValues('Name'), rowValues('Contact No.'), rowValues('Requested Services')]).toEqual([
    ['Amal Perera'],
    ['94771234567'],
    ['Haircut (2)'],
  ]);
  // The count sums quantities and not cart entries: one entry with quantity 2 reads "2".
  expect([rowValues('No. of Services'), rowValues('Special Requirements')]).toEqual([['2'], ['Parking']]);
  expect([rowValues('Schedule'), rowValues('Price.'), rowValues('Estimated Time')]).toEqual([
    ['01.06.2021 - 14:30'],
    ['3000 LKR'],
    ['1 hr. 30 mins. '],
  ]);
  expect(screen.getByText('Notes')).toBeTruthy();
  expect(field().props.placeholder).toBe('Special notes...');
  expect(screen.queryByText('Assignees')).toBeNull();
  expect(screen.queryByTestId('row-Special Requirements')).toBeTruthy();
});

test('without facilities there is no "Special Requirements" row', async () => {
  await open();
  expect(screen.queryByTestId('row-Special Requirements')).toBeNull();
});

test.each([
  ['a typed note', 'Please use the side door', 'Please use the side door'],
  ['an empty field', undefined, ''],
])('"Next" with %s stores it as the note and opens the confirmation', async (_, typed, stored) => {
  await open();
  // Left undefined, the field is never touched, so the empty case stores the screen's initial ''
  // and not a missing note.
  if (typed !== undefined) fireEvent.changeText(field(), typed);
  await press('Next');
  expect(cart.newAppointment.notes).toBe(stored);
  expect(stackRoutes()).toEqual(['EditAppontment', 'ConfirmAppontmentScreen']);
  expect(rowValues('Name')).toEqual(['Amal Perera']);
  expect(String(screen.getByTestId('note-box').findByType('Text' as never).props.children)).toBe(stored);
});

test('back from the confirmation keeps the typed text; a changed note replaces the stored one', async () => {
  await open();
  fireEvent.changeText(field(), 'First');
  await press('Next');
  await act(async () => goBack());
  await screenIdle();
  expect(field().props.value).toBe('First');
  fireEvent.changeText(field(), 'Second');
  await press('Next');
  expect(cart.newAppointment.notes).toBe('Second');
});

test('"Cancel" goes back without storing the note, and a new review starts empty', async () => {
  cart.setNote('From an earlier visit');
  // The review is reached from another screen here, so that "Cancel" has a route to go back to.
  renderStack('EmployeeSelectScreen');
  await screenIdle();
  await press('Next');
  // The field starts from the screen's own state; a note already in the cart is not copied into
  // it.
  expect(field().props.value).toBe('');
  fireEvent.changeText(field(), 'Not kept');
  await press('Cancel');
  expect(stackRoutes()).toEqual(['EmployeeSelectScreen']);
  expect(cart.newAppointment.notes).toBe('From an earlier visit');
});
