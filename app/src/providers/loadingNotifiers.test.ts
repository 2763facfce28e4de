/** @jest-environment node */
// The loading notifiers that fetch on creation, one table: the fetch pattern, the guard where
// there is one, and a failed fetch.
import type { Notifier } from '@/core/Notifier';
import { notified, settle } from '@/testing/notified';
import { RecordingServer } from '@/testing/recordingServer';

import { BusinessesForServiceTypesNotifier } from './BusinessesForServiceTypesNotifier';
import { BusinessNotifier } from './BusinessNotifier';
import { GServicesNotifier } from './GServicesNotifier';
import { ServiceCategoriesNotifier } from './ServiceCategoriesNotifier';
import { ServiceTypesNotifier } from './ServiceTypesNotifier';

const server = RecordingServer.forEachTest();
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

/**
 * One notifier's entry in the table. The type is needed only for its prototype, where a test can
 * spy on the fetch method before an instance exists.
 */
interface Row<N extends Notifier> {
  name: string;
  type: { prototype: N };
  create: () => N;
  /**
   * The method's name rather than the method, because it serves both for spying on the prototype
   * and for calling on an instance.
   */
  fetch: keyof N & string;
  path: string;
  data: unknown;
  /** The result field, read so it can be compared. */
  result: (n: N) => unknown;
  expected: unknown;
  /** Whether the fetch returns at once while another is outstanding. */
  guarded: boolean;
}

const ids = (list?: { id?: number }[]) => list?.map((x) => x.id);
/**
 * Checks each row against its own notifier type, then widens it to a common one so that rows of
 * different notifiers fit in a single array. The cast goes through unknown because result takes
 * the specific notifier.
 */
const row = <N extends Notifier>(r: Row<N>) => r as unknown as Row<Notifier & { loading: boolean }>;

const rows = [
  row({
    name: 'ServiceCategoriesNotifier',
    type: ServiceCategoriesNotifier,
    create: () => new ServiceCategoriesNotifier(),
    fetch: 'fetchServiceTypes',
    path: '/api/categories',
    data: [{ id: 1 }, { id: 2 }],
    result: (n) => ids(n.serviceCategories),
    expected: [1, 2],
    guarded: true,
  }),
  row({
    name: 'ServiceTypesNotifier',
    type: ServiceTypesNotifier,
    // The empty search has to appear as "search=" in the path, unlike the "search=null" that a
    // notifier created without arguments sends.
    create: () => new ServiceTypesNotifier({ categoryId: 4, search: '' }),
    fetch: 'fetchServiceTypes',
    path: '/api/serviceTypes?&search=&category=4',
    data: [{ id: 5 }],
    result: (n) => ids(n.serviceTypes),
    expected: [5],
    guarded: true,
  }),
  row({
    name: 'GServicesNotifier',
    type: GServicesNotifier,
    create: () => new GServicesNotifier(12, { serviceTypeId: 3 }),
    fetch: 'fetchServices',
    path: '/api/service?businessId=12&serviceTypeId=3&search=',
    data: [{ id: 4 }, { id: 11 }],
    result: (n) => ids(n.services),
    expected: [4, 11],
    guarded: true,
  }),
  row({
    name: 'BusinessesForServiceTypesNotifier (latitude before longitude)',
    type: BusinessesForServiceTypesNotifier,
    // The two coordinates are both plain numbers, so the compiler cannot notice a swap. Latitude
    // 6.9271 is passed first, while the expected path lists longitude first.
    create: () => new BusinessesForServiceTypesNotifier(5, 'service', 6.9271, 79.8612),
    fetch: 'fetchBusinesses',
    path: '/api/customer/businessForServiceType?serviceTypeId=5&longitude=79.8612&latitude=6.9271',
    data: [{ id: 3, rating: 4 }],
    result: (n) => ids(n.businesses),
    expected: [3],
    guarded: true,
  }),
  row({
    name: 'BusinessNotifier',
    type: BusinessNotifier,
    create: () => new BusinessNotifier(12),
    fetch: 'fetchBusinesses',
    path: '/api/customer/business/12',
    data: { id: 12, rating: 4.5 },
    result: (n) => n.business?.id,
    expected: 12,
    guarded: true,
  }),
];

describe.each(rows)('$name', ({ type, create, fetch, path, data, result, expected, guarded }) => {
  // The method is looked up by name, which loses its receiver, so call(n) hands the notifier back
  // as this.
  const fetchOf = (n: Notifier) => (n as unknown as Record<string, () => Promise<void>>)[fetch].call(n);

  test('creation starts the fetch: loading at once, then stored, cleared and one notify', async () => {
    server.reply({ status: 200, body: { data } });
    const notifier = create();
    // Read straight after the constructor: loading is already true and the result is undefined,
    // not an empty list.
    expect([notifier.loading, result(notifier)]).toEqual([true, undefined]);
    // Attached before anything is awaited, so the notification of the fetch begun by the
    // constructor cannot be missed.
    const listener = notified(notifier);
    await listener.next;
    expect([notifier.loading, result(notifier), listener.count()]).toEqual([false, expected, 1]);
    expect(server.requests.map((r) => r.path)).toEqual([path]);
  });

  test(`a fetch while one is outstanding ${guarded ? 'sends nothing' : 'sends a second request'}`, async () => {
    // Two replies are queued so that an unguarded fetch would be answered too. Every row is
    // guarded at present, which leaves the second one unused.
    server.reply({ status: 200, body: { data } }, { status: 200, body: { data } });
    const notifier = create();
    const listener = notified(notifier);
    await fetchOf(notifier);
    // A guarded fetch returns before the first request is answered; settling gives the first one
    // time to finish before requests and notifications are counted.
    await settle();
    expect(server.requests).toHaveLength(guarded ? 1 : 2);
    expect(listener.count()).toBe(guarded ? 1 : 2);
  });

  test('a failed first fetch leaves loading set and the result unset, notifies nothing, and is not caught', async () => {
    // The spy must be in place before creation, because the constructor starts the fetch and does
    // not hand out its promise. It still runs the real method and keeps the returned promise in
    // mock.results.
    const spy = jest.spyOn(type.prototype as unknown as Record<string, () => Promise<void>>, fetch);
    server.reply({ status: 500, body: {} });
    const notifier = create();
    const listener = notified(notifier);
    // Awaiting the recorded promise shows that the error reaches the caller of the fetch, and also
    // handles the rejection so that it does not surface as an unhandled one.
    await expect(spy.mock.results[0].value).rejects.toMatchObject({ response: { status: 500 } });
    expect([notifier.loading, result(notifier), listener.count()]).toEqual([true, undefined, 0]);
    if (guarded) {
      // Loading for good: a later fetch returns at once.
      await fetchOf(notifier);
      expect(server.requests).toHaveLength(1);
    }
  });

  test('a failed later fetch keeps the earlier result', async () => {
    // The second reply is 201 with a well-formed body, so it is the status alone that makes the
    // fetch fail.
    server.reply({ status: 200, body: { data } }, { status: 201, body: { data: [] } });
    const notifier = create();
    await notified(notifier).next;
    const earlier = result(notifier);
    // A new listener, since the first has already counted the successful fetch.
    const listener = notified(notifier);
    await expect(fetchOf(notifier)).rejects.toThrow(/^Failed to/);
    expect([notifier.loading, result(notifier), listener.count()]).toEqual([true, earlier, 0]);
  });
});

describe('ServiceTypesNotifier.changeSearchKeyword', () => {
  test('a keyword changed while a fetch is outstanding is kept but fetched only on the next change', async () => {
    server.reply(
      { status: 200, body: { data: [{ id: 1 }] } },
      { status: 200, body: { data: [{ id: 2 }] } },
      { status: 200, body: { data: [{ id: 3 }] } },
    );
    const notifier = new ServiceTypesNotifier();
    await notified(notifier).next;
    // Deliberately not awaited: the request for "hair" has to be outstanding when the keyword
    // changes to "nail".
    const hair = notifier.changeSearchKeyword('hair');
    await notifier.changeSearchKeyword('nail');
    expect(notifier.search).toBe('nail');
    await hair;
    // The list is the answer to "hair" (id 2) although the keyword already reads "nail": the guard
    // dropped the fetch for "nail", and finishing the earlier one does not make up for it.
    expect(ids(notifier.serviceTypes)).toEqual([2]);
    await notifier.changeSearchKeyword('nail polish');
    // There is no request for "nail". The space in "nail polish" is sent as %20, and values that
    // were not given are sent as the word null.
    expect(server.requests.map((r) => r.path)).toEqual([
      '/api/serviceTypes?&search=null&category=null',
      '/api/serviceTypes?&search=hair&category=null',
      '/api/serviceTypes?&search=nail%20polish&category=null',
    ]);
    expect(ids(notifier.serviceTypes)).toEqual([3]);
  });

  test('after a failed fetch a keyword change sends nothing', async () => {
    const spy = jest.spyOn(ServiceTypesNotifier.prototype, 'fetchServiceTypes');
    server.reply({ status: 500, body: {} });
    const notifier = new ServiceTypesNotifier({ categoryId: 2, search: '' });
    // Waits until the first fetch has really failed; before that, the keyword change would be held
    // back by an outstanding request instead of by the loading flag the failure left set.
    await expect(spy.mock.results[0].value).rejects.toThrow('500');
    await notifier.changeSearchKeyword('hair');
    expect([server.requests.length, notifier.search, notifier.loading]).toEqual([1, 'hair', true]);
  });
});
