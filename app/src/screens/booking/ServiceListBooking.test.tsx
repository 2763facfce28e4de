/*
 * Checks the screen where a customer ticks a shop's services and facilities. Both backend calls
 * are replaced by spies that answer with new records, and the cart instance here shares its
 * booking with the one the screen uses, so presses on screen can be followed into the cart. The
 * tests cover the two areas loading and failing independently, quantities, what an earlier visit
 * leaves behind, the change of shop, and the ways off the screen. Whether an entry is matched by
 * id or by object identity matters in many of them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiError } from '@/core/ApiError';
import type { Business } from '@/models/Business';
import { dateTimeFromLocal } from '@/models/dateTime';
import type { GService } from '@/models/GService';
import { goBack, push } from '@/navigation';
import { NewAppointmentNotifier } from '@/notifiers/NewAppointmentNotifier';
import { BusinessService } from '@/services/BusinessService';
import { GServiceService } from '@/services/GServiceService';
import { bookableService, shopWith } from '@/testing/bookingFixtures';
import { deferred, renderStack, stackRoutes } from '@/testing/testStack';

const cart = new NewAppointmentNotifier();
/**
 * Kept as variables so that single tests can change an answer or inspect the calls; they are
 * assigned again before each test.
 */
let getServices: jest.SpyInstance;
let getBusiness: jest.SpyInstance;
let log: jest.SpyInstance;

// Fresh records per fetch, as the backend gives them.
const catalogue = () => [
  bookableService({ id: 4, name: 'Haircut', price: 1500, duration: 45 }),
  bookableService({ id: 11, name: 'Beard trim', price: 800, duration: 20 }),
];
const parking = { id: 2, name: 'Parking' };
const wifi = { id: 5, name: 'Wi-Fi' };

beforeEach(() => {
  cart.clear();
  // This type is what the service request is expected to carry: shop 3 and type 8 give the
  // arguments (3, 8).
  cart.setServiceTypeId(8);
  // An implementation and not one fixed value, so each fetch builds its own records. A shared
  // result would let quantities set in one fetch appear in the next and would defeat the identity
  // checks.
  getServices = jest
    .spyOn(GServiceService.instance, 'getServices')
    .mockImplementation(async () => catalogue());
  getBusiness = jest
    .spyOn(BusinessService.instance, 'getBusiness')
    .mockImplementation(async () => shopWith([parking, wifi]));
  // Keeps the console quiet and records the line that "Next" writes.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/** The selection of shop 3 opened from a screen below it, as "Book Now" opens it; waits for both areas. */
async function open() {
  // The spinners are gone once both requests have settled, so tests using this helper start with
  // both lists in place.
  await openLoading();
  await waitFor(() => expect(screen.queryAllByTestId('loading')).toHaveLength(0));
}

/**
 * Waits just for the heading, which is there while the requests still run. The loading and failure
 * tests need this earlier moment. The screen below gives "Cancel" and Back somewhere to return to.
 */
async function openLoading(businessId = 3) {
  renderStack('LoginScreen');
  await act(async () => push('ServiceListBooking', { businessId }));
  expect(await screen.findByText('Select services from here')).toBeTruthy();
}

/** The cart as a visit to shop 3 left it. */
function visitedShop3() {
  // Marks the cart as shop 3's before anything is added. Opening the screen for the same shop then
  // keeps the contents; without this step they would be dropped, as for a fresh cart.
  cart.openShop(3);
}

const tick = (name: string) => screen.getByRole('checkbox', { name });
const isTicked = (name: string) => tick(name).props.accessibilityState?.checked === true;
/**
 * Undefined when the row shows no quantity controls, which is different from a quantity of 0.
 */
const quantity = (id: number) => screen.queryByTestId(`quantity-${id}`)?.props.children;
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Looks the service up in the cart and not on screen; undefined once it has been removed.
 */
const entry = (id: number): GService | undefined => cart.newAppointment.gServices!.find((s) => s.id === id);

test("fetches the shop's services of the cart's type and the shop, and lists the services in order", async () => {
  await open();
  expect(getServices).toHaveBeenCalledWith(3, 8);
  expect(getBusiness).toHaveBeenCalledWith(3);
  expect(screen.getByText('Make a Booking')).toBeTruthy();
  expect(screen.getByText('Select services from here')).toBeTruthy();
  expect(
    screen.getAllByRole('checkbox').map((box) => box.props['aria-label'] ?? box.props.accessibilityLabel),
  ).toEqual(['Haircut', 'Beard trim', 'Parking', 'Wi-Fi']);
  // An unticked row has no quantity, and the price does not appear as plain text.
  expect([isTicked('Haircut'), quantity(4), screen.queryByText('1500')]).toEqual([false, undefined, null]);
});

test('while the services and the shop load, each area shows a spinner', async () => {
  // Held open by hand, so that each request can be settled on its own and the other area seen
  // still waiting.
  const services = deferred<GService[]>();
  const shop = deferred<Business>();
  getServices.mockReturnValue(services.promise);
  getBusiness.mockReturnValue(shop.promise);
  await openLoading();
  expect(screen.getAllByTestId('loading')).toHaveLength(2);
  expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
  // The empty text must wait for the answer: until the shop has loaded, it is not known whether
  // there are facilities.
  expect(screen.queryByText('Not Available.')).toBeNull();
  expect(screen.getByText('Any special requirements')).toBeTruthy();
  await act(async () => services.resolve(catalogue()));
  await waitFor(() => expect(screen.getAllByRole('checkbox')).toHaveLength(2));
  // The services have arrived and brought 2 checkboxes; the spinner left over belongs to the shop.
  expect(screen.getAllByTestId('loading')).toHaveLength(1);
  await act(async () => shop.resolve(shopWith([])));
  expect(await screen.findByText('Not Available.')).toBeTruthy();
  expect(screen.queryByTestId('loading')).toBeNull();
});

test('each failed area shows the error state; "Try again" sends its request once more and shows it', async () => {
  // Rejects the first call alone. The retry falls through to the implementation from the setup and
  // succeeds.
  getServices.mockRejectedValueOnce(ApiError.network());
  getBusiness.mockRejectedValueOnce(
    ApiError.status(500, { exception: { message: 'Internal server error' } }, 'x'),
  );
  await openLoading();
  expect(await screen.findByText('No connection. Check your network and try again.')).toBeTruthy();
  expect(await screen.findByText('Internal server error')).toBeTruthy();
  // Buttons come in screen order, so the services' retry is first and the shop's second.
  const [servicesRetry, shopRetry] = screen.getAllByRole('button', { name: 'Try again' });
  fireEvent.press(servicesRetry);
  fireEvent.press(shopRetry);
  expect(await screen.findByRole('checkbox', { name: 'Parking' })).toBeTruthy();
  await waitFor(() => expect(screen.getAllByRole('checkbox')).toHaveLength(4));
  // Comparing the complete call lists proves that each retry repeats its own request with the same
  // arguments and does not trigger the other: two calls apiece.
  expect([getServices.mock.calls, getBusiness.mock.calls]).toEqual([
    [
      [3, 8],
      [3, 8],
    ],
    [[3], [3]],
  ]);
});

describe('a service row', () => {
  test('a tick adds the very record at quantity 1; minus at 1 does nothing; plus counts up without a bound', async () => {
    await open();
    fireEvent.press(tick('Haircut'));
    expect([isTicked('Haircut'), quantity(4)]).toEqual([true, 1]);
    // Held by reference, so later checks on it show that the screen changes the quantity of the
    // cart's own record.
    const added = entry(4)!;
    expect(cart.newAppointment.gServices).toEqual([added]);
    expect(added.appointmentGService!.quantity).toBe(1);

    press('Fewer of Haircut');
    expect(quantity(4)).toBe(1);
    // From 1, three presses give 4; the minus after them gives 3. The entry count stays 1, since
    // more of a service never adds a second entry.
    for (let i = 0; i < 3; i++) press('More of Haircut');
    expect([quantity(4), added.appointmentGService!.quantity]).toEqual([4, 4]);
    press('Fewer of Haircut');
    expect([quantity(4), added.appointmentGService!.quantity, cart.newAppointment.gServices!.length]).toEqual(
      [3, 3, 1],
    );
  });

  test('an untick hides the controls, removes the entry and sets the quantity to 0, keeping chosen employees', async () => {
    await open();
    fireEvent.press(tick('Beard trim'));
    // Taken before the untick, because afterwards the cart no longer holds the entry and a lookup
    // would give undefined.
    const added = entry(11)!;
    added.appointmentGService!.employeeIds = [7];
    press('More of Beard trim');
    fireEvent.press(tick('Beard trim'));
    expect([isTicked('Beard trim'), quantity(11)]).toEqual([false, undefined]);
    expect(cart.newAppointment.gServices).toEqual([]);
    expect(added.appointmentGService!.quantity).toBe(0);
    // Unticking resets the quantity alone; the employee ids stay on the record.
    expect(added.appointmentGService!.employeeIds).toEqual([7]);
  });

  test('opened anew, a service still in the cart shows ticked without controls until ticked again', async () => {
    const earlier = bookableService({ id: 4, name: 'Haircut' });
    earlier.appointmentGService!.quantity = 2;
    visitedShop3();
    cart.addService(earlier);
    await open();
    // The tick comes from a match by id, as the fetched record is a different object from the one
    // in the cart. The quantity controls stay hidden for it even though the cart holds 2.
    expect([isTicked('Haircut'), quantity(4)]).toEqual([true, undefined]);
    fireEvent.press(tick('Haircut'));
    expect(cart.newAppointment.gServices).toEqual([]);
    fireEvent.press(tick('Haircut'));
    const fresh = entry(4)!;
    // The first press removed the earlier record by its id, and the second added the newly fetched
    // one. That is why the new record starts at 1 while the old one, out of the cart, still reads
    // 2.
    expect(fresh).not.toBe(earlier);
    expect([fresh.appointmentGService!.quantity, earlier.appointmentGService!.quantity, quantity(4)]).toEqual(
      [1, 2, 1],
    );
  });
});

describe('facilities', () => {
  test.each([
    ['no facilities', []],
    ['the facilities key left out', undefined],
  ])('a shop with %s shows "Not Available."', async (_, facilities) => {
    getBusiness.mockImplementation(async () => shopWith(facilities));
    await open();
    expect(screen.getByText('Not Available.')).toBeTruthy();
    // The two left are the services; the facilities area adds none.
    expect(screen.getAllByRole('checkbox')).toHaveLength(2);
  });

  test("ticks add and remove the shop record's very objects", async () => {
    await open();
    fireEvent.press(tick('Wi-Fi'));
    fireEvent.press(tick('Parking'));
    const names = cart.newAppointment.facilities!.map((f) => f.name);
    // The cart keeps the order of the ticks, not the order in which the shop lists its facilities.
    expect(names).toEqual(['Wi-Fi', 'Parking']);
    expect([isTicked('Parking'), isTicked('Wi-Fi')]).toEqual([true, true]);
    fireEvent.press(tick('Wi-Fi'));
    expect(cart.newAppointment.facilities!.map((f) => f.name)).toEqual(['Parking']);
    expect(isTicked('Wi-Fi')).toBe(false);
  });

  test('a facility ticked on an earlier visit shows unticked, and ticking it adds a second entry with its id', async () => {
    const earlierParking = shopWith([parking]).facilities![0];
    visitedShop3();
    cart.addFacility(earlierParking);
    await open();
    // Facilities are matched by object, unlike services, which are matched by id. The record of
    // the earlier visit is another object than the one just fetched, so the box is unticked, and
    // ticking it leaves two entries with id 2.
    expect(isTicked('Parking')).toBe(false);
    fireEvent.press(tick('Parking'));
    const held = cart.newAppointment.facilities!;
    expect(held.map((f) => f.id)).toEqual([2, 2]);
    expect(held[0]).toBe(earlierParking);
    expect(held[1]).not.toBe(earlierParking);
  });
});

describe('the cart belongs to one shop', () => {
  test.each([
    ['a fresh cart', undefined],
    ['a cart from another shop', 9],
  ])(
    '%s: the services and facilities ticked elsewhere are dropped; time and note stay',
    async (_, earlierShop) => {
      const time = dateTimeFromLocal(new Date(2031, 5, 1, 14, 30));
      cart.setScheduleTime(time);
      cart.setNote('window seat');
      // Has to come before the additions: opening another shop drops what was ticked, so the
      // entries below must be added once the cart belongs to shop 9.
      if (earlierShop !== undefined) cart.openShop(earlierShop);
      cart.addService(bookableService({ id: 40, name: 'Massage' }));
      cart.addFacility(shopWith([parking]).facilities![0]);
      await open();
      // Opening shop 3 empties both lists to [] and leaves the rest of the booking alone.
      expect([cart.newAppointment.gServices, cart.newAppointment.facilities]).toEqual([[], []]);
      expect([cart.newAppointment.scheduleTime, cart.newAppointment.notes, cart.serviceTypeId]).toEqual([
        time,
        'window seat',
        8,
      ]);
      // The warning confirms that the screen itself sees no service left over from the other shop.
      press('Next');
      expect(await screen.findByText('Your must select atleast one service')).toBeTruthy();
    },
  );
});

describe('"Next"', () => {
  test('without a ticked service warns and stays', async () => {
    await open();
    press('Next');
    expect(await screen.findByText('Your must select atleast one service')).toBeTruthy();
    expect(screen.getByText('Warning!!!')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Ok')));
    // Dismissing the warning leads nowhere; the selection is still on top.
    expect(stackRoutes()).toEqual(['LoginScreen', 'ServiceListBooking']);
  });

  test("an open warning goes with the screen when it is left (as by the browser's Back)", async () => {
    await open();
    press('Next');
    expect(await screen.findByText('Your must select atleast one service')).toBeTruthy();
    // The warning is left unanswered on purpose, so that leaving the screen is what has to remove
    // it.
    await act(async () => goBack());
    await waitFor(() => expect(stackRoutes()).toEqual(['LoginScreen']));
    expect(screen.queryByText('Warning!!!')).toBeNull();
    expect(screen.queryByText('Your must select atleast one service')).toBeNull();
  });

  test('with services writes their booking lines to the console and opens the employee selection', async () => {
    await open();
    fireEvent.press(tick('Beard trim'));
    fireEvent.press(tick('Haircut'));
    press('More of Haircut');
    press('Next');
    await waitFor(() =>
      expect(stackRoutes()).toEqual(['LoginScreen', 'ServiceListBooking', 'EmployeeSelectScreen']),
    );
    // Lines follow the order of the ticks, 11 before 4. One press on plus makes Haircut's qty 2,
    // and employees reads null because nobody has been chosen yet.
    expect(log).toHaveBeenCalledWith(
      '[{"serviceId":11,"qty":1,"employees":null},{"serviceId":4,"qty":2,"employees":null}]',
    );
  });

  test('"Cancel" goes back and the cart keeps what was chosen', async () => {
    await open();
    fireEvent.press(tick('Haircut'));
    fireEvent.press(tick('Parking'));
    press('Cancel');
    await waitFor(() => expect(stackRoutes()).toEqual(['LoginScreen']));
    // Ticks go into the cart at once, so going back has nothing to save and undoes nothing.
    expect([cart.newAppointment.gServices!.length, cart.newAppointment.facilities!.length]).toEqual([1, 1]);
  });
});
