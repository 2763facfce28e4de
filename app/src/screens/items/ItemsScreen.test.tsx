/*
 * Pushes the items screen on top of the login screen in a test stack and checks what it requests
 * and draws. The item request is stubbed, and the spy is handed back so tests can look at its
 * calls. The chosen service type reaches the screen through the appointment notifier, whose state
 * is shared between instances, so the tests set it before opening and clear it afterwards.
 */
import { act, fireEvent, screen, within, waitFor } from '@testing-library/react-native';

import { Config } from '@/config';
import { Business } from '@/models/Business';
import { Item } from '@/models/Item';
import { push } from '@/navigation';
import { NewAppointmentNotifier } from '@/notifiers/NewAppointmentNotifier';
import { BusinessService } from '@/services/BusinessService';
import { GServiceService } from '@/services/GServiceService';
import { ItemsService } from '@/services/ItemsService';
import { deferred, renderStack, stackRoutes } from '@/testing/testStack';

afterEach(() => {
  jest.restoreAllMocks();
  // A choice left behind would be picked up by the screen in the next test, even though that test
  // builds its own notifier.
  new NewAppointmentNotifier().clear();
});

/**
 * The second item has neither name nor type, to exercise the blank fallbacks.
 */
const items = Item.listFromJson([
  { id: 5, name: 'Ruby Red', price: 2500, service_type: { id: 16, name: 'Nail Polish' } },
  { id: 6, name: null, price: 900, service_type: null },
]);

async function openItems(answer: Item[] | Promise<Item[]> = items) {
  // The stub has to be in place before the push, because opening the screen sets off the request.
  // `Promise.resolve` passes a given promise through, so a pending one keeps the screen loading.
  const getItems = jest.spyOn(ItemsService.instance, 'getItems').mockReturnValue(Promise.resolve(answer));
  renderStack('LoginScreen');
  act(() => push('ItemsScreen', { businessId: 18 }));
  // The title is there during loading too, so this wait does not mean the items have arrived.
  expect(await screen.findByText('Items')).toBeTruthy();
  return getItems;
}

test.each([
  ['the chosen service type', 16, [[18, 16]]],
  ['no service type chosen', undefined, [[18, undefined]]],
])('asks for the shop items of %s', async (_what, serviceTypeId, calls) => {
  // Must happen before the screen opens: it reads the type once, when it builds its notifier.
  if (serviceTypeId !== undefined) new NewAppointmentNotifier().setServiceTypeId(serviceTypeId);
  const getItems = await openItems();
  expect(getItems.mock.calls).toEqual(calls);
});

test('one card per item: picture, name, service type and price', async () => {
  await openItems();
  const first = within(await screen.findByTestId('item-5'));
  expect(first.getByText('Ruby Red')).toBeTruthy();
  expect(first.getByText('Nail Polish')).toBeTruthy();
  expect(first.getByText('2500 LKR')).toBeTruthy();
  expect(first.getByLabelText('Picture of Ruby Red').props.source).toEqual([
    { uri: `${Config.API_URL}item/image/5` },
  ]);
  const second = within(screen.getByTestId('item-6'));
  expect(second.getByText('900 LKR')).toBeTruthy();
  // The two empty texts are the missing name and the missing type; both are still drawn, as ''.
  expect(second.getAllByText('')).toHaveLength(2);
});

test('a spinner while the items load', async () => {
  // This promise is never resolved, which holds the screen in its loading state.
  await openItems(deferred<Item[]>().promise);
  expect(screen.getByTestId('loading')).toBeTruthy();
  expect(screen.queryByTestId('items-list')).toBeNull();
});

test('"View Shop" opens the shop for viewing only; back returns without a new fetch', async () => {
  jest
    .spyOn(BusinessService.instance, 'getBusiness')
    .mockResolvedValue(Business.fromJson({ id: 18, rating: 4.0 }));
  // The shop screen makes requests of its own; empty answers are enough for it to draw.
  jest.spyOn(GServiceService.instance, 'getServices').mockResolvedValue([]);
  jest.spyOn(BusinessService.instance, 'getGalleryFolders').mockResolvedValue([]);
  const getItems = await openItems();
  fireEvent.press(screen.getByRole('button', { name: 'View Shop' }));
  expect(await screen.findByText('Business Hours')).toBeTruthy();
  expect(stackRoutes()).toEqual(['LoginScreen', 'ItemsScreen', 'SalonDetails']);
  // The booking buttons are absent because the screen was pushed with `viewOnly`.
  expect(screen.queryByRole('button', { name: 'Book Now' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
  // The items screen stays mounted under the shop, so several Back buttons can match; the last one
  // belongs to the screen on top.
  fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
  await waitFor(() => expect(stackRoutes()).toEqual(['LoginScreen', 'ItemsScreen']));
  // Still one call: going back uncovers the same mounted screen with its notifier and its list.
  expect(getItems).toHaveBeenCalledTimes(1);
});
