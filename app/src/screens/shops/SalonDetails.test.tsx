/*
 * Drives the shop details screen on a rendered navigation stack, with the service calls stubbed
 * and, for directions, the position and map launcher too. Tests stub the answers with stubShop
 * before the screen opens; openShop returns once no spinner is left, and the checks then read what
 * is drawn or which calls the spies recorded. They cover opening hours, page content, loading and
 * failure, the map, the booking buttons and the gallery folders. The spies and the maps key flag
 * sit on shared objects, so both are undone after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Constants from 'expo-constants';
import * as Localization from 'expo-localization';
import { Platform } from 'react-native';

import { Config } from '@/config';
import { ApiError } from '@/core/ApiError';
import { Business } from '@/models/Business';
import { GalleryFolder } from '@/models/GalleryFolder';
import { GService } from '@/models/GService';
import { navigationRef, push } from '@/navigation';
import * as location from '@/platform/location';
import * as mapLauncher from '@/platform/mapLauncher';
import { BusinessService } from '@/services/BusinessService';
import { GServiceService } from '@/services/GServiceService';
import { deferred, renderStack, stackRoutes } from '@/testing/testStack';

afterEach(() => jest.restoreAllMocks());

/** A shop as the backend sends it, with whatever the case changes. */
function shopJson(fields: Record<string, unknown> = {}) {
  // The hours mix forms on purpose of coverage: with seconds, without seconds, and null. The
  // spread comes last, so a case's field replaces the whole default; a given business_hour is not
  // merged with this one.
  return {
    id: 21,
    name: 'Fort Fades',
    address: '12 Chatham St, Colombo 01',
    latitude: 6.9344,
    longitude: 79.8428,
    rating: 4.5,
    description: 'Sharp cuts by the harbour.',
    facilities: [
      { id: 1, name: 'Parking' },
      { id: 2, name: 'Wi-Fi' },
    ],
    business_hour: {
      weekdays_from: '09:00:00',
      weekdays_to: '18:30:00',
      saturday_from: '00:00',
      saturday_to: '12:05',
      sunday_from: null,
      sunday_to: null,
    },
    ...fields,
  };
}

/**
 * Has to run before the screen opens, since opening it starts these requests. The spies are
 * returned for tests that check arguments or call counts.
 */
function stubShop(json: Record<string, unknown> = shopJson()) {
  // The record goes through Business.fromJson, so the tests also cover how raw fields such as null
  // hours are parsed.
  const getBusiness = jest
    .spyOn(BusinessService.instance, 'getBusiness')
    .mockResolvedValue(Business.fromJson(json));
  const services = [
    { id: 1, name: 'Haircut' },
    { id: 2, name: 'Beard Trim' },
  ].map((s) => Object.assign(new GService(), s));
  const getServices = jest.spyOn(GServiceService.instance, 'getServices').mockResolvedValue(services);
  const folder = GalleryFolder.fromJson({ id: 3, name: 'Interior', thumb: [{ id: 31 }] });
  const getFolders = jest.spyOn(BusinessService.instance, 'getGalleryFolders').mockResolvedValue([folder]);
  jest.spyOn(BusinessService.instance, 'getGallery').mockResolvedValue([]);
  return { getBusiness, getServices, getFolders };
}

function useClock(uses24hourClock: boolean) {
  // Only the clock setting matters to these tests; the other calendar fields are null.
  const calendar = { calendar: null, timeZone: null, firstWeekday: null, uses24hourClock };
  jest.spyOn(Localization, 'getCalendars').mockReturnValue([calendar]);
}

/** Opens the shop and waits until each of its areas has its answer drawn (no spinner left). */
async function openShop(viewOnly = false, businessId = 21) {
  // The shop is pushed on top of another screen, so that closing it has somewhere to return to.
  renderStack('LoginScreen');
  act(() => push('SalonDetails', { businessId, viewOnly }));
  // The stack is checked first because the next wait passes whenever no spinner is present, which
  // could also be true before the shop has opened.
  await waitFor(() => expect(stackRoutes()).toEqual(['LoginScreen', 'SalonDetails']));
  await waitFor(() => expect(screen.queryAllByTestId('loading')).toHaveLength(0));
}

/**
 * Collects the three drawn rows by label, so one comparison covers them all.
 */
function hoursShown(): Record<string, string> {
  const shown: Record<string, string> = {};
  for (const label of ['Monday to Friday', 'Saturday', 'Sunday']) {
    // Reads the raw child of the text element, so each row must be drawn as one string.
    shown[label] = screen.getByTestId(`hours-${label}`).props.children;
  }
  return shown;
}

describe('business hours', () => {
  // The default Saturday covers both twelve o'clock edges: 00:00 reads 12:00 AM and 12:05 reads
  // 12:05 PM on the 12-hour clock. Each end of a range falls back to "Not set" by itself, so a
  // null opening with a 21:45 closing gives "Not set - 21:45".
  test.each([
    [
      '12-hour clock',
      false,
      shopJson(),
      {
        'Monday to Friday': '9:00 AM - 6:30 PM',
        Saturday: '12:00 AM - 12:05 PM',
        Sunday: 'Not set - Not set',
      },
    ],
    [
      '24-hour clock',
      true,
      shopJson(),
      { 'Monday to Friday': '09:00 - 18:30', Saturday: '00:00 - 12:05', Sunday: 'Not set - Not set' },
    ],
    [
      'no hours at all',
      false,
      shopJson({ business_hour: null }),
      { 'Monday to Friday': 'Not set - Not set', Saturday: 'Not set - Not set', Sunday: 'Not set - Not set' },
    ],
    [
      'an evening closing on the 24-hour clock with an unset opening',
      true,
      shopJson({ business_hour: { weekdays_from: null, weekdays_to: '21:45' } }),
      { 'Monday to Friday': 'Not set - 21:45', Saturday: 'Not set - Not set', Sunday: 'Not set - Not set' },
    ],
  ])('%s', async (_what, clock24, json, shown) => {
    // The clock is set before the screen is drawn, so the hours are formatted with it from the
    // start.
    useClock(clock24);
    stubShop(json);
    await openShop();
    expect(hoursShown()).toEqual(shown);
  });
});

test('shows the shop: header pictures, name, address, description, services and facilities', async () => {
  const { getBusiness, getServices } = stubShop(shopJson({ id: 21 }));
  await openShop(false, 21);
  // Comparing the full call list proves both the argument and that the shop was requested exactly
  // once.
  expect(getBusiness.mock.calls).toEqual([[21]]);
  // Every service of the shop: no service type.
  expect(getServices.mock.calls).toEqual([[21, undefined]]);
  expect(screen.getByTestId('business_cover_21').props.source).toEqual([
    { uri: `${Config.API_URL}business/coverImage/21` },
  ]);
  expect(screen.getByTestId('shop-photo').props.source).toEqual([
    { uri: `${Config.API_URL}business/profilePhoto/21` },
  ]);
  for (const text of ['Fort Fades', '12 Chatham St, Colombo 01', 'Sharp cuts by the harbour.']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  // Lists the texts directly inside an element, in order. A child is either a plain string or an
  // element whose own children hold the text, such as "Parking".
  const texts = (testID: string) =>
    screen
      .getByTestId(testID)
      .children.map((child) => (typeof child === 'string' ? child : child.props.children));
  expect(screen.getByTestId('shop-services').children).toHaveLength(2);
  expect(screen.getByText('Haircut')).toBeTruthy();
  expect(screen.getByText('Beard Trim')).toBeTruthy();
  expect(texts('shop-facilities')).toEqual(['Parking', 'Wi-Fi']);
  expect(screen.queryByText('Not Available.')).toBeNull();
});

// A missing name gets a placeholder, and an empty facility list gets a line saying so.
test.each([
  ['no name and no address', shopJson({ name: null, address: null }), ['Shop Name']],
  ['no facilities', shopJson({ facilities: [] }), ['Not Available.']],
])('a shop with %s', async (_what, json, texts) => {
  stubShop(json);
  await openShop();
  for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
});

test('the cover uses the opened id, the photo the loaded record id', async () => {
  // The two ids differ only here, 21 opened and 7 in the record, which shows which one each
  // picture address is built from.
  stubShop(shopJson({ id: 7 }));
  await openShop(false, 21);
  expect(screen.getByTestId('business_cover_21').props.source).toEqual([
    { uri: `${Config.API_URL}business/coverImage/21` },
  ]);
  expect(screen.getByTestId('shop-photo').props.source).toEqual([
    { uri: `${Config.API_URL}business/profilePhoto/7` },
  ]);
});

test('a spinner and the back arrow while the shop loads; then the shop', async () => {
  stubShop();
  const answer = deferred<Business>();
  // Overrides the answer stubShop has just set, so it must come after it. The promise stays
  // pending until the test resolves it, which holds the screen in its loading state.
  jest.spyOn(BusinessService.instance, 'getBusiness').mockReturnValue(answer.promise);
  renderStack('LoginScreen');
  act(() => push('SalonDetails', { businessId: 21, viewOnly: false }));
  expect(await screen.findByTestId('loading')).toBeTruthy();
  // More than one Back button may match, so the test asks only for at least one.
  expect(screen.getAllByRole('button', { name: 'Back' }).length).toBeGreaterThan(0);
  expect(screen.queryByText('Business Hours')).toBeNull();
  // Resolving inside act lets the resulting state updates finish before the next check.
  await act(async () => answer.resolve(Business.fromJson(shopJson())));
  expect(await screen.findByText('Business Hours')).toBeTruthy();
});

test('a shop that cannot load shows the error state; "Try again" asks once more and shows it', async () => {
  stubShop();
  // The queued answers are used in order, ahead of the stub's default: the first request fails and
  // the second succeeds.
  const getBusiness = jest
    .spyOn(BusinessService.instance, 'getBusiness')
    .mockRejectedValueOnce(ApiError.network())
    .mockResolvedValueOnce(Business.fromJson(shopJson()));
  // openShop returns here as well, because the error state has no spinner.
  await openShop();
  expect(await screen.findByText('No connection. Check your network and try again.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('Business Hours')).toBeTruthy();
  expect(getBusiness).toHaveBeenCalledTimes(2);
});

/** The build's maps key flag, as app.config.ts writes it into the embedded config. */
function useMapsKey(given: boolean) {
  // expoConfig itself cannot be replaced under jest-expo; its object can.
  const config = Constants.expoConfig as { extra?: object };
  config.extra = { googleMapsKey: given };
}
// The flag is written straight onto the shared config object, which restoring mocks does not undo,
// so it is removed separately.
afterEach(() => delete (Constants.expoConfig as { extra?: object }).extra);

describe('the map', () => {
  // The key is present by default in this group; the platform cases below override it.
  beforeEach(() => useMapsKey(true));

  test.each([
    ['both coordinates', {}, true],
    ['no latitude', { latitude: null }, false],
    ['no longitude', { longitude: null }, false],
    ['neither', { latitude: null, longitude: null }, false],
  ])('%s: map and "Directions" shown is %s', async (_what, fields, shown) => {
    stubShop(shopJson(fields));
    await openShop();
    expect(screen.getByText('Map')).toBeTruthy();
    // The queryAll form returns an empty list when nothing matches, so the same line can check for
    // one map or none. A single missing coordinate is enough to hide both the map and the button.
    expect(screen.queryAllByTestId('native-map')).toHaveLength(shown ? 1 : 0);
    expect(screen.queryAllByRole('button', { name: 'Directions' })).toHaveLength(shown ? 1 : 0);
  });

  test('is centred on the shop at zoom 14, north up, toolbar off, one marker there', async () => {
    stubShop();
    await openShop();
    const map = screen.getByTestId('native-map');
    // toMatchObject compares just the listed props, so the map may carry others.
    expect(map.props).toMatchObject({
      provider: 'google',
      toolbarEnabled: false,
      initialCamera: { center: { latitude: 6.9344, longitude: 79.8428 }, zoom: 14, pitch: 0, heading: 0 },
    });
    expect(screen.getAllByTestId('native-map-marker').map((m) => m.props.coordinate)).toEqual([
      { latitude: 6.9344, longitude: 79.8428 },
    ]);
  });

  // The last value is the expected call list of openDrivingDirections: one call from the current
  // position to the shop, or no call at all.
  test.each([
    [
      'with Google Maps',
      true,
      [
        [
          { latitude: 6.9271, longitude: 79.8612 },
          { latitude: 6.9344, longitude: 79.8428 },
        ],
      ],
    ],
    ['without Google Maps: nothing happens', false, []],
  ])('"Directions" %s', async (_what, available, opened) => {
    stubShop();
    const position = jest
      .spyOn(location, 'getCurrentPosition')
      .mockResolvedValue({ latitude: 6.9271, longitude: 79.8612 });
    const maps = jest.spyOn(mapLauncher, 'isGoogleMapsAvailable').mockResolvedValue(available);
    const open = jest.spyOn(mapLauncher, 'openDrivingDirections').mockResolvedValue();
    await openShop();
    fireEvent.press(screen.getByRole('button', { name: 'Directions' }));
    // Awaited before looking at the launcher, because in the case without Google Maps the empty
    // call list would match even before the press had been handled.
    await waitFor(() => expect(maps).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(open.mock.calls).toEqual(opened));
    // The position is requested once in both cases, even when Google Maps turns out to be
    // unavailable.
    expect(position).toHaveBeenCalledTimes(1);
    expect(open.mock.calls).toEqual(opened);
    expect(screen.queryByText('Could not open Google Maps')).toBeNull();
  });

  test('"Directions" that Google Maps cannot take tells the customer', async () => {
    stubShop();
    jest.spyOn(location, 'getCurrentPosition').mockResolvedValue({ latitude: 6.9271, longitude: 79.8612 });
    jest.spyOn(mapLauncher, 'isGoogleMapsAvailable').mockResolvedValue(true);
    // Google Maps is reported as available but opening it fails, which is the case that must end
    // in a message rather than in silence.
    jest.spyOn(mapLauncher, 'openDrivingDirections').mockRejectedValue(new Error('No Activity found'));
    await openShop();
    fireEvent.press(screen.getByRole('button', { name: 'Directions' }));
    expect(await screen.findByText('Could not open Google Maps')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(screen.queryByText('Could not open Google Maps')).toBeNull());
  });

  // A Google map without a key crashes Android ("API key not found") and stays blank on iOS.
  test.each([
    ['android', true, 'google'],
    ['ios', true, 'google'],
    ['ios', false, 'apple'],
    ['android', false, 'panel'],
  ] as const)('on %s with a maps key %s: %s map', async (os, key, shown) => {
    // A replaced property is put back by restoreAllMocks, so the platform does not leak into later
    // tests.
    jest.replaceProperty(Platform, 'OS', os);
    // Runs after the group's beforeEach, so the case's value wins over the default true.
    useMapsKey(key);
    stubShop();
    await openShop();
    const maps = screen.queryAllByTestId('native-map');
    // Android without a key gets no native map but a panel with the coordinates as text.
    if (shown === 'panel') {
      expect(maps).toHaveLength(0);
      expect(screen.getByLabelText('Map of the shop at 6.9344, 79.8428')).toBeTruthy();
      expect(screen.getByText('6.9344, 79.8428')).toBeTruthy();
    } else {
      expect(maps).toHaveLength(1);
      const { provider, initialCamera, initialRegion } = maps[0].props;
      if (shown === 'google') {
        expect(provider).toBe('google');
        expect(initialCamera).toMatchObject({ center: { latitude: 6.9344, longitude: 79.8428 }, zoom: 14 });
      } else {
        // Apple's camera ignores a zoom level: the map is placed by a region around the shop.
        expect(provider).toBeUndefined();
        expect(initialCamera).toBeUndefined();
        expect(initialRegion).toMatchObject({ latitude: 6.9344, longitude: 79.8428 });
        // The span is in degrees of latitude, about 111 km each, so these bounds allow roughly 0.5
        // to 5.5 km from top to bottom.
        expect(initialRegion.latitudeDelta).toBeGreaterThan(0.005);
        expect(initialRegion.latitudeDelta).toBeLessThan(0.05);
      }
      expect(screen.getAllByTestId('native-map-marker').map((m) => m.props.coordinate)).toEqual([
        { latitude: 6.9344, longitude: 79.8428 },
      ]);
    }
    // The button depends on the coordinates, not on the kind of map, so it is there beside the
    // panel too.
    expect(screen.getByRole('button', { name: 'Directions' })).toBeTruthy();
  });
});

describe('the booking buttons', () => {
  test.each([
    ['from the shop list', false, 1],
    ['for viewing only', true, 0],
  ])('opened %s', async (_what, viewOnly, count) => {
    stubShop();
    await openShop(viewOnly);
    // Viewing only removes both buttons together, hence one count for the two.
    expect(screen.queryAllByRole('button', { name: 'Cancel' })).toHaveLength(count);
    expect(screen.queryAllByRole('button', { name: 'Book Now' })).toHaveLength(count);
    // The rest of the page is there either way.
    expect(screen.getByText('Gallery')).toBeTruthy();
    // useMapsKey is not called in this group, so a native map here relies on the test platform not
    // being Android, which would show the panel without a key.
    expect(screen.getByTestId('native-map')).toBeTruthy();
  });

  test('"Book Now" opens the service selection for the shop', async () => {
    stubShop();
    await openShop(false, 21);
    fireEvent.press(screen.getByRole('button', { name: 'Book Now' }));
    expect(await screen.findByText('Make a Booking')).toBeTruthy();
    expect(stackRoutes()).toEqual(['LoginScreen', 'SalonDetails', 'ServiceListBooking']);
    // The last route is the one just opened; it receives the shop's id and not the viewOnly flag.
    expect(navigationRef.getRootState()?.routes.at(-1)?.params).toEqual({ businessId: 21 });
  });

  test('"Cancel" closes the shop', async () => {
    stubShop();
    await openShop();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(stackRoutes()).toEqual(['LoginScreen']));
  });
});

test('closing a gallery folder fetches the folder list again', async () => {
  const { getFolders } = stubShop();
  await openShop();
  expect(getFolders).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByRole('button', { name: 'Folder Interior' }));
  await waitFor(() => expect(stackRoutes().at(-1)).toBe('GalleryFolderViewScreen'));
  // Opening the folder must not fetch the list; only the return does.
  expect(getFolders).toHaveBeenCalledTimes(1);
  // The shop below has a Back button of its own, so the last match is taken as that of the folder
  // on top.
  fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
  // The id reaches this service as the string '21', although the screen was opened with the number
  // 21. The second entry is the fetch after closing the folder.
  await waitFor(() => expect(getFolders.mock.calls).toEqual([['21'], ['21']]));
  expect(stackRoutes().at(-1)).toBe('SalonDetails');
});
