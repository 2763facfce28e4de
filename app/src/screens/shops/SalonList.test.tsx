/*
 * Opens the shop list on the app's navigation stack, with the location and the shop request
 * replaced by spies, and checks what comes out: cards, messages, logged lines, requests and
 * routes. Each test sets its answers first and then calls open, because the screen asks for the
 * position as soon as it starts. Deferred promises hold an answer back where a state in between
 * has to be seen. The cart is shared with the screen, so it is cleared before every test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StarIcon } from 'react-native-star-rating-widget';

import { Business } from '@/models/Business';
import { BusinessHour } from '@/models/BusinessHour';
import { parseDateTime } from '@/models/dateTime';
import { navigationRef, push } from '@/navigation';
import { NewAppointmentNotifier } from '@/notifiers/NewAppointmentNotifier';
import * as images from '@/platform/images';
import * as location from '@/platform/location';
import { BusinessService } from '@/services/BusinessService';
import { GServiceService } from '@/services/GServiceService';
import { ItemsService } from '@/services/ItemsService';
import { stubHomeRequests } from '@/testing/homeRequests';
import { deferred, renderStack, stackRoutes } from '@/testing/testStack';

/**
 * Builds on a real Business instance, so a field left out keeps what the constructor gives it.
 */
const shop = (fields: Partial<Business>) => Object.assign(new Business(), fields);
/**
 * The customer's position in these tests, and the point from which the distances on the cards are
 * measured.
 */
const COLOMBO = { latitude: 6.9271, longitude: 79.8612 };

/**
 * The spies are made anew before each test, since restoring the mocks afterwards removes them.
 */
let shops: jest.SpyInstance;
let position: jest.SpyInstance;
let logLines: string[];
/**
 * The screen creates a NewAppointmentNotifier of its own, yet it requests shops for the service
 * type set through this one. The instances therefore share their appointment, which is why a value
 * left by one test would reach the next.
 */
const cart = new NewAppointmentNotifier();

// The defaults are a granted position and an empty list of shops. The cart is cleared before the
// service type is set, so that a schedule time from an earlier test is gone and the type 5
// remains.
beforeEach(() => {
  stubHomeRequests();
  shops = jest.spyOn(BusinessService.instance, 'getBusinessesForServiceType').mockResolvedValue([]);
  position = jest.spyOn(location, 'getCurrentPosition').mockResolvedValue(COLOMBO);
  logLines = [];
  // Arguments are joined with spaces, so one call to console.log makes one entry. It also keeps
  // the output out of the test report.
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logLines.push(args.join(' ')));
  cart.clear();
  cart.setServiceTypeId(5);
});

afterEach(() => jest.restoreAllMocks());

/** Opens the list; unless the shops' answer is held, waits until its spinner has gone. */
async function open(kind: string, held = false) {
  // The list is pushed on top of the home screen, as the route check in the tap test expects. The
  // home screen's own requests are covered by stubHomeRequests.
  renderStack('HomeScreen');
  await act(async () => push('SalonList', { kind }));
  expect(await screen.findByText('Available Salons')).toBeTruthy();
  // With the answer held the spinner would never go, so the wait is for the request to have been
  // made. Otherwise no spinner may be left, which is also true once the permission message has
  // taken its place.
  if (held) await waitFor(() => expect(shops).toHaveBeenCalled());
  else await waitFor(() => expect(screen.queryAllByTestId('loading')).toHaveLength(0));
}

/**
 * A function, so that each use queries the tree as it is at that moment.
 */
const cards = () => screen.queryAllByTestId('shop-card');

test.each(['service', 'item'])(
  'kind "%s": the shops for the cart\'s service type near the position, under "Available Salons"',
  async (kind) => {
    await open(kind);
    expect(screen.getByText('Available Salons')).toBeTruthy();
    // The service takes longitude before latitude.
    expect(shops.mock.calls).toEqual([[5, kind, COLOMBO.longitude, COLOMBO.latitude]]);
    // The 'null' is the schedule time, which the cleared cart does not have. arrayContaining
    // ignores order and other lines, so the next line checks that latitude is logged before
    // longitude.
    expect(logLines).toEqual(expect.arrayContaining(['null', '6.9271', '79.8612']));
    expect(logLines.indexOf('6.9271')).toBeLessThan(logLines.indexOf('79.8612'));
  },
);

test('shows a spinner while the shops load, then the cards; an empty answer says so', async () => {
  // Held open so that the spinner can be seen before the empty answer arrives.
  const answer = deferred<Business[]>();
  shops.mockReturnValue(answer.promise);
  await open('service', true);
  expect(screen.getByTestId('loading')).toBeTruthy();
  await act(async () => answer.resolve([]));
  expect(
    await screen.findByText('Sorry! No shops available for the service type you selected in your area.'),
  ).toBeTruthy();
  expect(screen.queryByTestId('loading')).toBeNull();
});

describe('shop cards', () => {
  // A rating of 4.5 gives four full stars and a half one; a rating of 2 gives two full and three
  // empty. In the last row the rating is 3.5 but the count is missing: the count decides, so no
  // stars are drawn.
  test.each([
    ['12 reviews at 4.5', { rating: 4.5, rateCount: 12 }, ['full', 'full', 'full', 'full', 'half'], '(12)'],
    ['3 reviews at 2', { rating: 2, rateCount: 3 }, ['full', 'full', 'empty', 'empty', 'empty'], '(3)'],
    ['no reviews', { rating: 0, rateCount: 0 }, [], 'No reviews yet.'],
    ['no count at all', { rating: 3.5, rateCount: undefined }, [], 'No reviews yet.'],
  ])('%s', async (_name, rated, stars, count) => {
    shops.mockResolvedValue([shop({ id: 21, name: 'Fort Fades', address: '12 Main St', ...rated })]);
    await open('service');
    const card = cards()[0];
    expect(card.props.accessibilityLabel).toBe('Fort Fades');
    expect(screen.getByText('Fort Fades')).toBeTruthy();
    expect(screen.getByText('12 Main St')).toBeTruthy();
    expect(screen.getByText(count)).toBeTruthy();
    // Reads the icons of the star library in drawn order. With no rating display the result is an
    // empty list, which the last two rows expect.
    expect(screen.UNSAFE_queryAllByType(StarIcon).map((s) => s.props.type)).toEqual(stars);
  });

  test('the cover comes from the backend by shop id', async () => {
    shops.mockResolvedValue([shop({ id: 21, name: 'Fort Fades', rating: 4, rateCount: 1 })]);
    await open('service');
    const cover = screen.getByLabelText('Fort Fades cover picture');
    expect(cover.props.source).toEqual([
      expect.objectContaining({ uri: `${process.env.EXPO_PUBLIC_API_URL}business/coverImage/21` }),
    ]);
  });

  test('the picture cache is emptied on every render', async () => {
    // Spied on without a replacement, so the real function still runs.
    const clear = jest.spyOn(images, 'clearImageMemoryCache');
    const answer = deferred<Business[]>();
    shops.mockReturnValue(answer.promise);
    await open('service', true);
    // The number of renders is not fixed, so the test compares counts: some calls while loading,
    // and more once the shops have been drawn.
    const whileLoading = clear.mock.calls.length;
    expect(whileLoading).toBeGreaterThan(0);
    await act(async () => answer.resolve([shop({ id: 21, name: 'Fort Fades', rating: 4, rateCount: 1 })]));
    expect(await screen.findByRole('button', { name: 'Fort Fades' })).toBeTruthy();
    expect(clear.mock.calls.length).toBeGreaterThan(whileLoading);
  });

  // Each kind leads to its own screen, and only the details screen takes viewOnly, here false so
  // that booking is offered.
  test.each([
    ['service', 'SalonDetails', { businessId: 21, viewOnly: false }],
    ['item', 'ItemsScreen', { businessId: 21 }],
  ])('a tap in kind "%s" opens %s', async (kind, route, params) => {
    shops.mockResolvedValue([shop({ id: 21, name: 'Fort Fades', rating: 4, rateCount: 1 })]);
    // The screen a card opens stays loading: only the way there is under test.
    const pending = () => new Promise<never>(() => undefined);
    jest.spyOn(BusinessService.instance, 'getBusiness').mockImplementation(pending);
    jest.spyOn(BusinessService.instance, 'getGalleryFolders').mockImplementation(pending);
    jest.spyOn(GServiceService.instance, 'getServices').mockImplementation(pending);
    jest.spyOn(ItemsService.instance, 'getItems').mockImplementation(pending);
    await open(kind);
    fireEvent.press(screen.getByRole('button', { name: 'Fort Fades' }));
    // Checking the whole stack shows that the new screen was pushed over the list and did not
    // replace it.
    await waitFor(() => expect(stackRoutes()).toEqual(['HomeScreen', 'SalonList', route]));
    expect(navigationRef.getCurrentRoute()?.params).toEqual(params);
  });
});

test('a long list renders only the cards near the window', async () => {
  // Far more shops than fit on a screen. The limit of 100 below is loose, so the list's batch
  // sizes can change without failing the test, while drawing all 2000 would fail it.
  const many = Array.from({ length: 2000 }, (_, i) =>
    shop({ id: i + 1, name: `Shop ${i + 1}`, rating: 4, rateCount: 1 }),
  );
  shops.mockResolvedValue(many);
  await open('service');
  expect(screen.getByText('Shop 1')).toBeTruthy();
  expect(cards().length).toBeGreaterThan(0);
  expect(cards().length).toBeLessThan(100);
});

describe('distance and opening hours on the cards', () => {
  // Only the weekdays have hours, which is enough because the chosen day is a Monday.
  const hours = BusinessHour.fromJson({ weekdays_from: '09:00', weekdays_to: '18:00' });
  // 0.0108° of latitude north of the customer is 1.2 km; 2027-03-15 is a Monday.
  const near = { latitude: COLOMBO.latitude + 0.0108, longitude: COLOMBO.longitude };
  // At 20:00 the shop has been closed since 18:00, so the booking list says so. The item list gets
  // the same shop and time but shows no label, because it ignores the time in the cart. The
  // distance appears for both kinds.
  test.each([
    [
      'a located shop, open at the chosen time',
      'service',
      { ...near, businessHours: hours },
      '10:30',
      '1.2 km',
      false,
    ],
    [
      'a shop closed at the chosen time',
      'service',
      { ...near, businessHours: hours },
      '20:00',
      '1.2 km',
      true,
    ],
    ['a shop without a position or hours', 'service', {}, '20:00', undefined, false],
    [
      'the item list, which has no chosen time',
      'item',
      { ...near, businessHours: hours },
      '20:00',
      '1.2 km',
      false,
    ],
  ])('%s', async (_what, kind, fields, time, distance, closed) => {
    // Set before the screen opens, because the screen reads the time from the cart as it renders.
    cart.setScheduleTime(parseDateTime(`2027-03-15T${time}:00+05:30`)!);
    shops.mockResolvedValue([shop({ id: 21, name: 'Fort Fades', rateCount: 0, ...fields })]);
    await open(kind);
    expect(cards()).toHaveLength(1);
    // An unknown distance must leave the element out altogether, not draw it empty.
    if (distance === undefined) expect(screen.queryByTestId('shop-distance')).toBeNull();
    else expect(screen.getByTestId('shop-distance').props.children).toBe(distance);
    expect(screen.queryByText('Closed at this time') !== null).toBe(closed);
  });
});

describe('without a position', () => {
  test('shows the permission message and fetches no shops; after the settings, a second try shows the shops', async () => {
    // Only the first request is refused; the second attempt gets the answer queued further down.
    position.mockRejectedValueOnce(new Error('Location permission was not granted'));
    // Stands for the time the customer spends in the settings; resolving it is the return to the
    // app.
    const back = deferred<void>();
    const settings = jest.spyOn(location, 'openAppSettings').mockReturnValue(back.promise);
    await open('service');
    expect(screen.getByText('Go to app settings and enable location permission.')).toBeTruthy();
    expect(shops).not.toHaveBeenCalled();
    expect(logLines).toContain('Error: Location permission was not granted');

    // Queued before the tap and held, so that the screen can be examined while the second attempt
    // is still running.
    const second = deferred<location.Position>();
    position.mockReturnValueOnce(second.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Open app settings' }));
    await waitFor(() => expect(settings).toHaveBeenCalledTimes(1));
    // Not asked again until the customer is back from the settings.
    expect(position).toHaveBeenCalledTimes(1);
    await act(async () => back.resolve());
    await waitFor(() => expect(position).toHaveBeenCalledTimes(2));
    // The message stays while the second try runs.
    expect(screen.getByText('Go to app settings and enable location permission.')).toBeTruthy();

    // The shops are held as well, to show that the message gives way to the spinner before any
    // card appears.
    const answer = deferred<Business[]>();
    shops.mockReturnValue(answer.promise);
    await act(async () => second.resolve(COLOMBO));
    expect(await screen.findByTestId('loading')).toBeTruthy();
    await act(async () => answer.resolve([shop({ id: 21, name: 'Fort Fades', rating: 4, rateCount: 1 })]));
    await waitFor(() => expect(cards()).toHaveLength(1));
  });

  test('a second refusal keeps the message', async () => {
    // Refuses every attempt, unlike the single refusal in the test above.
    position.mockRejectedValue(new Error('Location services are switched off'));
    jest.spyOn(location, 'openAppSettings').mockResolvedValue();
    await open('item');
    fireEvent.press(screen.getByRole('button', { name: 'Open app settings' }));
    // Waits until the retry has really been made; the message alone would prove nothing, as it was
    // there before the tap.
    await waitFor(() => expect(position).toHaveBeenCalledTimes(2));
    expect(screen.getByText('Go to app settings and enable location permission.')).toBeTruthy();
    expect(shops).not.toHaveBeenCalled();
  });
});
