/*
 * Checks both directions of the web linking: the address written for a navigation state, and that
 * no state is read back from an address. The states are built by hand, so no navigator is mounted.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { ServiceCategory } from '@/models/ServiceCategory';

import { pathForState, webLinking } from './webLinking';

/**
 * Puts the last route given on top: two routes give index 1.
 */
function stack(...routes: { name: string; params?: object }[]): PartialState<NavigationState> {
  return { index: routes.length - 1, routes: routes.map((r) => ({ ...r })) } as PartialState<NavigationState>;
}

const category = Object.assign(new ServiceCategory(), { id: 2, name: 'Hair', type: 'service' });

// A param stays out for one of two reasons: its route does not list it (the category, the token,
// and `index: 0` although it is a number), or it is listed but its value is not plain (the nested
// `kind`). `viewOnly=false` shows that a false value is still written.
describe('addresses of the screen on top', () => {
  test.each([
    ['the splash', stack({ name: 'Splash' }), '/'],
    ['home under the login', stack({ name: 'HomeScreen' }), '/home'],
    [
      'a category record stays out',
      stack({ name: 'HomeScreen' }, { name: 'ServiceTypesScreen', params: { category } }),
      '/service-types',
    ],
    [
      'the kind of a shop list',
      stack({ name: 'HomeScreen' }, { name: 'SalonList', params: { kind: 'item' } }),
      '/salons?kind=item',
    ],
    [
      'a shop id and flag',
      stack(
        { name: 'SalonList', params: { kind: 'service' } },
        { name: 'SalonDetails', params: { businessId: 12, viewOnly: false } },
      ),
      '/salon?businessId=12&viewOnly=false',
    ],
    [
      'the one-time code request token stays out',
      stack({ name: 'OtpVerifyScreen', params: { token: 'secret', mobile: '0771234567' } }),
      '/login/code',
    ],
    [
      'a list of pictures stays out',
      stack({ name: 'GalleryImageViewScreen', params: { images: [{ id: 1 }], index: 0 } }),
      '/salon/gallery/picture',
    ],
    [
      'a kind that is not text stays out',
      stack({ name: 'SalonList', params: { kind: { nested: true } } }),
      '/salons',
    ],
    [
      'a value is percent-encoded',
      stack({ name: 'SalonList', params: { kind: 'a&b=c' } }),
      '/salons?kind=a%26b%3Dc',
    ],
  ])('%s', (_name, state, path) => {
    expect(pathForState(state)).toBe(path);
  });

  test('the top is the route at the index, not the last one', () => {
    // Written out because `stack` puts the last route on top; here index 0 picks HomeScreen, so
    // the path is not "/search".
    const state = {
      index: 0,
      routes: [{ name: 'HomeScreen' }, { name: 'ServiceSearch' }],
    } as PartialState<NavigationState>;
    expect(pathForState(state)).toBe('/home');
  });
});

test('an address opened afresh starts at the splash: no state is read from it', () => {
  // Known paths, one with a query and one that no route has, all give the same answer. The `!` is
  // for the type, which declares the method optional.
  for (const path of ['/home', '/salons?kind=service', '/service-types', '/nowhere'])
    expect(webLinking.getStateFromPath!(path, undefined)).toBeUndefined();
});
