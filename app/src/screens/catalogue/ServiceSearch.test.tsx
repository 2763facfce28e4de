import { act, fireEvent, screen } from '@testing-library/react-native';

import { ServiceCategory } from '@/models/ServiceCategory';
import { ServiceType } from '@/models/ServiceType';
import { push } from '@/navigation';
import { NewAppointmentNotifier } from '@/notifiers/NewAppointmentNotifier';
import { GServiceService } from '@/services/GServiceService';
import { stubHomeRequests } from '@/testing/homeRequests';
import { deferred, renderStack, settle, stackRoutes } from '@/testing/testStack';

const items = Object.assign(new ServiceCategory(), { id: 4, type: 'item' });
const types = (...names: string[]) =>
  names.map((name, i) => Object.assign(new ServiceType(), { id: 10 + i, name, category: items }));

let fetch: jest.SpyInstance;

beforeEach(() => {
  stubHomeRequests();
  fetch = jest.spyOn(GServiceService.instance, 'getServiceTypes');
});

afterEach(() => jest.restoreAllMocks());

async function openSheet() {
  renderStack('HomeScreen');
  await act(async () => push('ServiceSearch'));
  await settle();
}

const field = () => screen.getByPlaceholderText('Search');
const shown = () => screen.queryAllByTestId('service-type-entry').map((e) => e.props.accessibilityLabel);

async function submit(text: string) {
  fireEvent.changeText(field(), text);
  fireEvent(field(), 'submitEditing');
  await settle();
}

test('opens with every service type; typing alone fetches nothing; a submitted keyword is fetched as typed', async () => {
  fetch.mockResolvedValueOnce(types('Haircut', 'Nail Art')).mockResolvedValueOnce(types('Beard Trim'));
  await openSheet();
  expect(fetch.mock.calls).toEqual([[undefined, undefined]]);
  expect(shown()).toEqual(['Haircut', 'Nail Art']);
  fireEvent.changeText(field(), ' Beard & co');
  await settle();
  expect(fetch).toHaveBeenCalledTimes(1);
  fireEvent(field(), 'submitEditing');
  await settle();
  expect(fetch.mock.calls[1]).toEqual([undefined, ' Beard & co']);
  expect(shown()).toEqual(['Beard Trim']);
});

test('a keyword submitted while the previous search loads is not fetched; the next one after it is', async () => {
  const hair = deferred<ServiceType[]>();
  fetch
    .mockResolvedValueOnce(types('Haircut', 'Nail Art'))
    .mockReturnValueOnce(hair.promise)
    .mockResolvedValueOnce(types('Nail Art'));
  await openSheet();
  await submit('hair');
  await submit('nail');
  expect(fetch.mock.calls).toEqual([
    [undefined, undefined],
    [undefined, 'hair'],
  ]);
  // Still loading: nothing shows meanwhile.
  expect(shown()).toEqual([]);
  await act(async () => hair.resolve(types('Haircut')));
  await settle();
  expect(shown()).toEqual(['Haircut']);
  fireEvent(field(), 'submitEditing');
  await settle();
  expect(fetch.mock.calls[2]).toEqual([undefined, 'nail']);
  expect(shown()).toEqual(['Nail Art']);
});

test('no match says "No service types found."', async () => {
  fetch.mockResolvedValueOnce(types('Haircut')).mockResolvedValueOnce([]);
  await openSheet();
  await submit('zzz');
  expect(screen.getByText('No service types found.')).toBeTruthy();
});

test('a pick keeps the cart, stores the id and books whatever the category; back returns to the sheet as it was', async () => {
  fetch.mockResolvedValueOnce(types('Haircut')).mockResolvedValueOnce(types('Nail Polish', 'Hair Oil'));
  const cart = new NewAppointmentNotifier();
  cart.clear();
  cart.setNote('kept');
  await openSheet();
  await submit('oil');
  fireEvent.press(screen.getByRole('button', { name: 'Hair Oil' }));
  await settle();
  // An item type, and still the time selection: the search does not consult the category.
  expect(stackRoutes()).toEqual(['HomeScreen', 'ServiceSearch', 'AppointmentSelect']);
  expect(cart.serviceTypeId).toBe(11);
  expect(cart.newAppointment.notes).toBe('kept');
  expect(screen.queryByPlaceholderText('Search')).toBeNull();

  fireEvent.press(screen.getByTestId('back-button'));
  await settle();
  expect(stackRoutes()).toEqual(['HomeScreen', 'ServiceSearch']);
  expect(field().props.value).toBe('oil');
  expect(shown()).toEqual(['Nail Polish', 'Hair Oil']);
  expect(fetch).toHaveBeenCalledTimes(2);
});
