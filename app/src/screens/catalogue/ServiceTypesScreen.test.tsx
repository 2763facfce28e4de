/*
 * Drives the service types screen through the real navigation stack, with the backend answers
 * replaced by spies. The helper open installs the spies, pushes the screen over the home screen
 * and waits for the spinner to go, so a test starts from a drawn list. The later tests tap an
 * entry and then read the stack and a fresh cart notifier to see what the tap did.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { GService } from '@/models/GService';
import { ServiceCategory } from '@/models/ServiceCategory';
import { ServiceType } from '@/models/ServiceType';
import { navigationRef, push } from '@/navigation';
import { NewAppointmentNotifier } from '@/notifiers/NewAppointmentNotifier';
import * as location from '@/platform/location';
import { GServiceService } from '@/services/GServiceService';
import { stubHomeRequests } from '@/testing/homeRequests';
import { renderStack, stackRoutes } from '@/testing/testStack';

const categoryOf = (type: string | undefined) =>
  Object.assign(new ServiceCategory(), { id: 9, name: 'Nested', type });
const serviceType = (id: number, name: string | undefined, category?: ServiceCategory) =>
  Object.assign(new ServiceType(), { id, name, category });

/**
 * The spies must be in place before the push, because the screen asks for its types as it opens.
 * The returned spy lets a test inspect the request.
 */
async function open(category: ServiceCategory, serviceTypes: ServiceType[]) {
  const fetch = jest.spyOn(GServiceService.instance, 'getServiceTypes').mockResolvedValue(serviceTypes);
  // The shop list that may follow waits for a position for good.
  jest.spyOn(location, 'getCurrentPosition').mockReturnValue(new Promise(() => undefined));
  renderStack('HomeScreen');
  await act(async () => push('ServiceTypesScreen', { category }));
  // The list's spinner shows from the first frame; its going means the answer is drawn.
  await waitFor(() => expect(screen.queryAllByTestId('loading')).toHaveLength(0));
  return fetch;
}

const hair = Object.assign(new ServiceCategory(), { id: 1, name: 'Hair', type: 'service' });

beforeEach(() => {
  // The home screen below asks for its own data.
  stubHomeRequests();
});

// Without this a spy set by one test would still answer in the next.
afterEach(() => jest.restoreAllMocks());

test('shows the category in its title and asks for its types with an empty search', async () => {
  const fetch = await open(hair, [serviceType(1, 'Haircut'), serviceType(2, undefined)]);
  expect(screen.getByText('Hair Services')).toBeTruthy();
  expect(screen.getByText('Select the service you want to try.')).toBeTruthy();
  // Comparing the whole call list checks the arguments and also that there was exactly one
  // request.
  expect(fetch.mock.calls).toEqual([[1, '']]);
  // The second type has no name and still gets an entry, labelled with an empty text.
  expect(screen.getAllByTestId('service-type-entry').map((e) => e.props.accessibilityLabel)).toEqual([
    'Haircut',
    '',
  ]);
});

test('an empty category says so', async () => {
  await open(hair, []);
  expect(screen.getByText('No service types available in this category.')).toBeTruthy();
});

test('opening clears the cart before the booking starts', async () => {
  // This is a different object from the notifier the screen creates; the clearing shows up here
  // because both work on the same cart.
  const cart = new NewAppointmentNotifier();
  cart.setServiceTypeId(44);
  cart.addService(new GService());
  cart.setNote('from last time');
  await open(hair, []);
  expect(cart.serviceTypeId).toBeUndefined();
  expect(cart.newAppointment.gServices).toEqual([]);
  expect(cart.newAppointment.notes).toBeUndefined();
});

test('a long list renders only the entries near the window', async () => {
  await open(
    hair,
    Array.from({ length: 2000 }, (_, i) => serviceType(i + 1, `Type ${i + 1}`)),
  );
  const shown = screen.getAllByTestId('service-type-entry').length;
  expect(screen.getByText('Type 1')).toBeTruthy();
  // A loose upper bound: it tells a virtualized list from one that draws all 2000 entries, without
  // fixing the exact number.
  expect(shown).toBeLessThan(100);
});

describe("the tapped type's own category decides the next screen", () => {
  // The screen's category says "service" every time: only the nested one may count.
  test.each([
    ['"service"', categoryOf('service'), 'AppointmentSelect', undefined],
    ['"item"', categoryOf('item'), 'SalonList', { kind: 'item' }],
    ['"Service" (not exactly "service")', categoryOf('Service'), 'SalonList', { kind: 'item' }],
    ['a type left unset', categoryOf(undefined), 'SalonList', { kind: 'item' }],
    ['a missing category', undefined, 'SalonList', { kind: 'item' }],
  ])('nested category %s', async (_name, nested, route, params) => {
    // Two entries with different ids, so the check for 7 below fails if the cart gets the first
    // entry's 3.
    await open(hair, [serviceType(3, 'Other'), serviceType(7, 'Tapped', nested)]);
    fireEvent.press(screen.getByRole('button', { name: 'Tapped' }));
    await waitFor(() => expect(stackRoutes()).toEqual(['HomeScreen', 'ServiceTypesScreen', route]));
    // AppointmentSelect is pushed without params, hence undefined in its row; SalonList carries
    // the kind.
    expect(navigationRef.getCurrentRoute()?.params).toEqual(params);
    expect(new NewAppointmentNotifier().serviceTypeId).toBe(7);
  });

  test('an item category may still hold a bookable type', async () => {
    // The reverse of the table above: the outer category says "item" and the nested one "service",
    // and the nested one wins.
    const products = Object.assign(new ServiceCategory(), { id: 4, name: 'Beauty Products', type: 'item' });
    await open(products, [serviceType(5, 'Styling', categoryOf('service'))]);
    fireEvent.press(screen.getByRole('button', { name: 'Styling' }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('AppointmentSelect'));
  });
});
