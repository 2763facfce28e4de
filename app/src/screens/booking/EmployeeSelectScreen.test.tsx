/*
 * Checks how employee choices on the cards end up in the cart's booking lines. The tests put
 * services with known employees in the cart, render the screen, press cards by their accessible
 * name and read the ids back from the same booking. Screen state and stored ids are compared
 * separately, because the cards keep their own selection and can differ from the booking after the
 * screen is entered again. The image cache is mocked, so clearing it is merely recorded.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Config } from '@/config';
import { goBack, push } from '@/navigation';
import { NewAppointmentNotifier } from '@/notifiers/NewAppointmentNotifier';
import { clearImageMemoryCache } from '@/platform/images';
import { bookableService, openSheet } from '@/testing/bookingFixtures';
import { renderStack, screenIdle, stackRoutes } from '@/testing/testStack';

// Jest hoists this call above the imports, so the cards and this test both get the mock function.
jest.mock('@/platform/images', () => ({ clearImageMemoryCache: jest.fn() }));

const cart = new NewAppointmentNotifier();

/**
 * A function, so that each test has a new record: toggles write ids into the service itself, and a
 * shared one would carry them into the next test. The third employee has an id alone, to exercise
 * the fallback texts.
 */
const haircut = () =>
  bookableService({
    id: 4,
    name: 'Haircut',
    employees: [
      { id: 7, name: 'Kamal', description: 'Ten years at the chair' },
      { id: 9, name: 'Nuwan' },
      { id: 12 },
    ],
  });

beforeEach(() => {
  cart.clear();
  // Forgets earlier calls, so the check that the cache was cleared cannot be met by a previous
  // test's render.
  (clearImageMemoryCache as jest.Mock).mockClear();
});

async function open() {
  renderStack('EmployeeSelectScreen');
  await screenIdle();
}

const card = (name: string) => screen.getByRole('checkbox', { name });
const toggle = (name: string) => fireEvent.press(card(name));
/**
 * Undefined means nobody was ever selected, while [] means the last choice was taken back. The
 * service must be in the cart, or the lookup throws.
 */
const idsOf = (serviceId: number) =>
  cart.newAppointment.gServices!.find((s) => s.id === serviceId)!.appointmentGService!.employeeIds;

test('one section per cart service in cart order; the employee list decides what it holds', async () => {
  cart.addService(bookableService({ id: 11, name: 'Beard trim', employees: [] }));
  cart.addService(haircut());
  // A list the backend left out reads as empty; only a record built by hand has none at all.
  const facial = bookableService({ id: 15, name: 'Facial' });
  facial.employees = undefined;
  cart.addService(facial);
  await open();
  const headings = screen.getAllByText(/^Select for /);
  // A heading's children are the words "Select for " and a nested Text, so index 1 is the element
  // holding the service name.
  expect(headings.map((h) => h.props.children[1].props.children)).toEqual([
    'Beard trim',
    'Haircut',
    'Facial',
  ]);
  // Only the empty list says so; the unset one shows nothing at all.
  expect(screen.getAllByText('No employees to select for this service.').length).toBe(1);
  // The label may sit under either prop name, so both are tried. "Beard trim" and "Facial"
  // contribute no cards, which leaves Haircut's three.
  expect(
    screen.getAllByRole('checkbox').map((c) => c.props.accessibilityLabel ?? c.props['aria-label']),
  ).toEqual(['Kamal', 'Nuwan', 'Employee']);
  expect(screen.getByLabelText('Photo of Kamal').props.source).toEqual([
    { uri: `${Config.API_URL}employee/profilePhoto/7` },
  ]);
  expect(clearImageMemoryCache).toHaveBeenCalled();
});

test('selections are kept in order; a deselection removes only that id; the card shows its state', async () => {
  cart.addService(haircut());
  await open();
  expect(idsOf(4)).toBeUndefined();
  toggle('Nuwan');
  toggle('Kamal');
  // Ids follow the order of the presses, 9 then 7, and not the order of the cards.
  expect(idsOf(4)).toEqual([9, 7]);
  expect(card('Kamal').props.accessibilityState.checked).toBe(true);
  expect(screen.getAllByTestId('selected-badge')).toHaveLength(2);
  toggle('Nuwan');
  expect(idsOf(4)).toEqual([7]);
  expect(card('Nuwan').props.accessibilityState.checked).toBe(false);
  expect(screen.getAllByTestId('selected-badge')).toHaveLength(1);
  toggle('Kamal');
  expect(idsOf(4)).toEqual([]);
});

test('entered anew, cards start unselected over the earlier ids; reselecting appends, deselecting removes one', async () => {
  cart.addService(haircut());
  await open();
  toggle('Kamal');
  await act(async () => goBack());
  await act(async () => push('EmployeeSelectScreen'));
  await screenIdle();
  expect(card('Kamal').props.accessibilityState.checked).toBe(false);
  expect(idsOf(4)).toEqual([7]);
  toggle('Kamal');
  // The remounted card starts unselected, so its first press selects again and appends a second 7.
  // The next press deselects and takes out one occurrence, turning [7, 7] into [7].
  expect(idsOf(4)).toEqual([7, 7]);
  toggle('Kamal');
  expect(idsOf(4)).toEqual([7]);
});

test('"Info" shows the employee in a sheet and leaves the selection as it was', async () => {
  cart.addService(haircut());
  await open();
  fireEvent.press(screen.getByRole('button', { name: 'Info about Kamal' }));
  await screenIdle();
  const sheet = openSheet('Kamal');
  expect(within(sheet).getByText('Ten years at the chair')).toBeTruthy();
  expect(within(sheet).getByRole('heading').props.children).toBe('Kamal');
  expect(idsOf(4)).toBeUndefined();
  expect(card('Kamal').props.accessibilityState.checked).toBe(false);
});

test('an employee without a name or description reads "Employee" and an empty description', async () => {
  cart.addService(haircut());
  await open();
  fireEvent.press(screen.getByRole('button', { name: 'Info about Employee' }));
  await screenIdle();
  const sheet = openSheet('Employee');
  // The pattern also matches empty text, so the blank description is part of the result.
  expect(
    within(sheet)
      .getAllByText(/.*/)
      .map((t) => t.props.children),
  ).toEqual(['Employee', '']);
});

test('"Next" opens the review with no employee chosen, also for a service that has none to choose', async () => {
  cart.addService(bookableService({ id: 11, name: 'Beard trim', employees: [] }));
  await open();
  fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  await screenIdle();
  expect(stackRoutes()).toEqual(['EmployeeSelectScreen', 'EditAppontment']);
});
