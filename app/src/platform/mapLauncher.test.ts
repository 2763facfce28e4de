import { Linking, Platform } from 'react-native';

// The phone module and its web stand-in side by side; the lint resolver sees both as the web file.
// eslint-disable-next-line import/no-duplicates
import * as phone from './mapLauncher';
// eslint-disable-next-line import/no-duplicates
import * as web from './mapLauncher.web';

afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

const colomboFort = { latitude: 6.9271, longitude: 79.8612 };
const shop = { latitude: 6.9344, longitude: 79.8428 };
const directions =
  'https://www.google.com/maps/dir/?api=1&origin=6.9271,79.8612&destination=6.9344,79.8428&travelmode=driving';

describe('driving directions', () => {
  test('the phone opens Google Maps on the route from the position to the shop, untitled', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await phone.openDrivingDirections(colomboFort, shop);
    expect(opened.mock.calls).toEqual([[directions]]);
  });

  test('the browser opens the same maps page in a new tab', async () => {
    // The jest environment's window is the global object, without open().
    const open = jest.fn();
    Object.assign(window, { open });
    await web.openDrivingDirections(colomboFort, shop);
    delete (window as { open?: unknown }).open;
    expect(open.mock.calls).toEqual([[directions, '_blank', 'noopener,noreferrer']]);
  });
});

// The probe is what the native config declares: LSApplicationQueriesSchemes holds "comgooglemaps",
// the Android manifest's <queries> an https VIEW intent.
test.each([
  ['ios', 'comgooglemaps://', true],
  ['ios', 'comgooglemaps://', false],
  ['android', 'https://www.google.com/maps/', true],
  ['android', 'https://www.google.com/maps/', false],
] as const)('on %s, Google Maps is available when %s can be opened (%s)', async (os, probe, canOpen) => {
  jest.replaceProperty(Platform, 'OS', os);
  const asked = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(canOpen);
  expect(await phone.isGoogleMapsAvailable()).toBe(canOpen);
  expect(asked.mock.calls).toEqual([[probe]]);
});
