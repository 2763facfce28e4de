/** @jest-environment node */
// The loading notifiers, as tables: the fetch pattern, the guard where there is one, a failed
// fetch and its retry; first those that fetch on creation, then those whose screen starts the fetch.
import { NO_CONNECTION } from '@/core/ApiError';
import type { Notifier } from '@/core/Notifier';
import { notified } from '@/testing/notified';
import { RecordingServer, refusingBaseUrl } from '@/testing/recordingServer';

import { AppointmentDetailsNotifier } from './AppointmentDetailsNotifier';
import { AppointmentNotifier } from './AppointmentNotifier';
import { BusinessesForServiceTypesNotifier } from './BusinessesForServiceTypesNotifier';
import { BusinessNotifier } from './BusinessNotifier';
import { EmployeesNotifier } from './EmployeesNotifier';
import { GalleryFolderNotifier } from './GalleryFolderNotifier';
import { GalleryNotifier } from './GalleryNotifier';
import { GServicesNotifier } from './GServicesNotifier';
import { ItemsNotifier } from './ItemsNotifier';
import { NotificationsNotifier } from './NotificationsNotifier';
import { ServiceCategoriesNotifier } from './ServiceCategoriesNotifier';
import { ServiceTypesNotifier } from './ServiceTypesNotifier';

/**
 * Each test queues its replies before it creates a notifier, since for most of these classes
 * creation already sends a request.
 */
const server = RecordingServer.forEachTest();
// The real console.log comes back after each test through restoreAllMocks, so the silence does not
// outlast the test.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

/**
 * N ties one row together: the method name in `fetch` and the parameter of `result` are both
 * checked against the class the row creates.
 */
interface Row<N extends Notifier> {
  name: string;
  type: { prototype: N };
  create: () => N;
  fetch: keyof N & string;
  /**
   * Compared as a whole, query string included, so the order and encoding of the parameters count
   * too.
   */
  path: string;
  data: unknown;
  /** The result field, read so it can be compared. */
  result: (n: N) => unknown;
  expected: unknown;
  /** Whether the fetch returns at once while another is outstanding. */
  guarded: boolean;
  /** The result before the first fetch completes, when not unset. */
  initial?: unknown;
}

/**
 * An unset list stays undefined instead of becoming [], so "not loaded yet" and "loaded, but
 * empty" remain different results. The order is kept: ids 9 and 7 come out as [9, 7].
 */
const ids = (list?: { id?: number }[]) => list?.map((x) => x.id);
/**
 * Checks a row against its own class, then widens it so that rows of different classes fit in one
 * array. The cast goes through unknown because `result` accepts only its own class, not just any
 * Notifier.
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
    // The path names the two the other way round, longitude first; as the numbers differ, swapped
    // arguments would show up in the compared path.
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
  row({
    name: 'GalleryFolderNotifier',
    type: GalleryFolderNotifier,
    create: () => new GalleryFolderNotifier(12),
    fetch: 'fetchGalleryFolders',
    path: '/api/business/galleryFolders/12',
    data: [{ id: 1 }, { id: 2 }],
    result: (n) => ids(n.galleryFolders),
    expected: [1, 2],
    guarded: false,
  }),
  row({
    name: 'GalleryNotifier',
    type: GalleryNotifier,
    create: () => new GalleryNotifier(12, 3),
    fetch: 'fetchGallery',
    path: '/api/business/gallery/12?folderId=3',
    data: [{ id: 40 }],
    result: (n) => ids(n.gallery),
    expected: [40],
    guarded: false,
  }),
  row({
    name: 'ItemsNotifier (no service type chosen)',
    type: ItemsNotifier,
    // With no service type the parameter is still sent, with nothing after its equals sign.
    create: () => new ItemsNotifier(12, undefined),
    fetch: 'fetchServices',
    path: '/api/items?businessId=12&serviceTypeId=',
    data: [{ id: 8 }, { id: 9 }],
    result: (n) => ids(n.items),
    expected: [8, 9],
    guarded: true,
  }),
  row({
    name: 'AppointmentDetailsNotifier',
    type: AppointmentDetailsNotifier,
    create: () => new AppointmentDetailsNotifier(30),
    fetch: 'fetchAppointment',
    path: '/api/customer/appointment/30',
    data: { id: 30, scheduleTime: '2021-06-01T09:00:00Z' },
    result: (n) => n.appointment?.id,
    expected: 30,
    guarded: false,
  }),
  row({
    name: 'EmployeesNotifier',
    type: EmployeesNotifier,
    create: () => new EmployeesNotifier([7, 9]),
    // Called again with the ids it was made with.
    fetch: 'fetchEmployees',
    path: '/api/employee/getByIds',
    data: [{ id: 9 }, { id: 7 }],
    // The reply lists 9 before 7 although 7 was asked for first: the list keeps the order of the
    // answer.
    result: (n) => ids(n.employees),
    expected: [9, 7],
    guarded: false,
    initial: [],
  }),
];

describe.each(rows)('$name', ({ create, fetch, path, data, result, expected, guarded, initial }) => {
  // Finds the method by the row's name and passes the notifier's own `employeeIds`. That is
  // undefined on a notifier without such a field, and a fetch that takes no parameter ignores it.
  const fetchOf = (n: Notifier) =>
    (n as unknown as Record<string, (arg?: unknown) => Promise<void>>)[fetch].call(
      n,
      (n as unknown as { employeeIds?: unknown }).employeeIds,
    );
  type Loading = Notifier & { loading: boolean; error?: Error; retry: () => Promise<void> };
  // Waits only while a fetch is running: once loading is false there may be no further notify, and
  // waiting for one would hang the test.
  const done = async (n: Loading) => {
    if (n.loading) await notified(n).next;
    expect(n.loading).toBe(false);
  };

  test('creation starts the fetch: loading at once, then stored, cleared and one notify', async () => {
    server.reply({ status: 200, body: { data } });
    const notifier = create();
    // Read before anything is awaited, so the answer cannot have come in yet: loading must have
    // been set during construction itself. `initial` is undefined except for the employees, which
    // start as [].
    expect([notifier.loading, result(notifier)]).toEqual([true, initial]);
    // Attached after creation, so a notify made during construction is not counted, and the 1
    // expected below belongs to the completed fetch.
    const listener = notified(notifier);
    await listener.next;
    expect([notifier.loading, result(notifier), listener.count()]).toEqual([false, expected, 1]);
    expect(server.requests.map((r) => r.path)).toEqual([path]);
  });

  test(`a fetch while one is outstanding ${guarded ? 'sends nothing' : 'sends a second request'}`, async () => {
    let release!: () => void;
    // The executor runs at once, so `release` is assigned before it is called below; the `!` on
    // its declaration relies on that.
    const held = new Promise<void>((r) => (release = r));
    // The first reply is held back to keep the creation's request outstanding during the second
    // call. Guarded rows never use the second reply.
    server.reply({ status: 200, body: { data }, until: held }, { status: 200, body: { data } });
    const notifier = create() as Loading;
    const second = fetchOf(notifier);
    // Has to come before `done`: in a guarded row the second call returns at once, and loading
    // ends only when the held reply is let go.
    release();
    await second;
    await done(notifier);
    expect([result(notifier), notifier.error]).toEqual([expected, undefined]);
    expect(server.requests).toHaveLength(guarded ? 1 : 2);
  });

  test('a failed fetch clears loading, holds the error, keeps the result; "Try again" sends it once more', async () => {
    server.reply({ status: 500, body: { exception: { status: 500, message: 'Internal server error' } } });
    const notifier = create() as Loading;
    await done(notifier);
    // With no earlier success the result is still what it was before the fetch: unset, or [] for
    // the employees.
    expect(result(notifier)).toEqual(initial);
    expect(notifier.error).toMatchObject({ name: 'ApiError', kind: 'status', status: 500 });
    expect(notifier.error?.message).toBe('Internal server error');

    // Queued only now, after the failure, so that it answers the retry.
    server.reply({ status: 200, body: { data } });
    // A fresh listener starts from zero after the failure's own notify; the count of 1 below is
    // therefore the notify that the start of the retry makes.
    const listener = notified(notifier);
    // Not awaited yet, so the state between the start of the retry and its answer can be looked
    // at.
    const retried = notifier.retry();
    // The spinner shows at once.
    expect([notifier.loading, listener.count()]).toEqual([true, 1]);
    await retried;
    expect([notifier.loading, notifier.error, result(notifier)]).toEqual([false, undefined, expected]);
    expect(server.requests.map((r) => r.path)).toEqual([path, path]);
  });

  test('a failed later fetch keeps the earlier result, and the fetch after it works', async () => {
    // The middle reply has status 201 and a well-formed empty list, yet it must count as a
    // failure: if it were stored, [] would replace the earlier result.
    server.reply(
      { status: 200, body: { data } },
      { status: 201, body: { data: [] } },
      { status: 200, body: { data } },
    );
    const notifier = create() as Loading;
    await done(notifier);
    const earlier = result(notifier);
    await fetchOf(notifier);
    expect([notifier.loading, result(notifier)]).toEqual([false, earlier]);
    // This reply carries no exception message, so the error has a text of the app's own; just its
    // beginning is compared, as the rows share one pattern.
    expect(notifier.error?.message).toMatch(/^Failed to/);
    await fetchOf(notifier);
    // A success also clears the error that the failed fetch left behind.
    expect([notifier.error, result(notifier)]).toEqual([undefined, expected]);
    expect(server.requests).toHaveLength(3);
  });
});

// These two send nothing until a fetch method is called, and they have no guard, so overlapping
// calls each reach the backend.
describe.each([
  {
    name: 'NotificationsNotifier',
    create: () => new NotificationsNotifier(),
    fetch: (n: NotificationsNotifier) => n.fetchNotifications(),
    path: '/api/customer/notifications',
    first: [{ id: 7, createdAt: '2021-06-01T09:00:00Z' }],
    result: (n: NotificationsNotifier) => ids(n.notifications),
  },
  {
    name: 'AppointmentNotifier',
    create: () => new AppointmentNotifier(),
    fetch: (n: AppointmentNotifier) => n.fetchAppointments(),
    path: '/api/customer/appointments',
    first: [{ id: 30, scheduleTime: '2021-06-01T09:00:00Z' }],
    result: (n: AppointmentNotifier) => ids(n.appointments),
  },
] as const)('$name (the screen starts the fetch)', ({ create, fetch, path, first, result }) => {
  // The two rows' functions take different classes, and calling their union would need a value
  // that is both; the cast lets the created notifier be passed.
  const start = fetch as (n: Notifier) => Promise<void>;
  const read = result as (n: Notifier) => unknown;

  test("nothing is sent on creation; each call sends a request, and the latest one's answer is kept", async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // The first request's answer comes in last.
    server.reply({ status: 200, body: { data: first }, until: held }, { status: 200, body: { data: [] } });
    const notifier = create() as Notifier & { loading: boolean };
    expect([notifier.loading, read(notifier)]).toEqual([false, undefined]);
    const one = start(notifier);
    expect(notifier.loading).toBe(true);
    const two = start(notifier);
    // Awaited before the release, which fixes the order: the second call is finished and stored
    // before the first one's answer arrives.
    await two;
    release();
    await one;
    // The late answer holds id 30; the list stays [] because that was the answer to the latest
    // call.
    expect([notifier.loading, read(notifier)]).toEqual([false, []]);
    expect(server.requests.map((r) => r.path)).toEqual([path, path]);
  });

  test('a refused connection is held as a network failure, the list kept as it was', async () => {
    server.reply({ status: 200, body: { data: first } });
    const notifier = create() as Notifier & { loading: boolean; error?: Error };
    await start(notifier);
    const earlier = read(notifier);
    // Changed after the notifier has already made a successful call, so the base URL must be
    // looked up per request for the second call to be refused.
    process.env.EXPO_PUBLIC_API_URL = await refusingBaseUrl();
    await start(notifier);
    expect([notifier.loading, read(notifier)]).toEqual([false, earlier]);
    expect(notifier.error).toMatchObject({ kind: 'network', message: NO_CONNECTION });
    // Makes sure there was a list to keep; otherwise the comparison above would also pass with
    // undefined on both sides.
    expect(earlier).toHaveLength(1);
  });
});

describe('ServiceTypesNotifier.changeSearchKeyword', () => {
  test('a keyword sent while another is loading is fetched, and the list shows its answer', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    server.reply(
      { status: 200, body: { data: [{ id: 1 }] } },
      // "hair" is answered after "nail": its answer must not replace the newer one.
      { status: 200, body: { data: [{ id: 2 }] }, until: held },
      { status: 200, body: { data: [{ id: 3 }] } },
    );
    // Without a category or keyword both parameters go out as the text "null", as the first path
    // below shows.
    const notifier = new ServiceTypesNotifier();
    // The creation's fetch must finish first, so that it takes the first reply and the two
    // keywords take the second and third.
    await notified(notifier).next;
    // Not awaited: its reply is held, and waiting here would block the test before `release` is
    // reached.
    const hair = notifier.changeSearchKeyword('hair');
    await notifier.changeSearchKeyword('nail polish');
    release();
    // Lets the late "hair" answer arrive before the checks; [3] in the list then shows that its
    // [2] was dropped.
    await hair;
    expect(server.requests.map((r) => r.path)).toEqual([
      '/api/serviceTypes?&search=null&category=null',
      '/api/serviceTypes?&search=hair&category=null',
      '/api/serviceTypes?&search=nail%20polish&category=null',
    ]);
    expect([notifier.search, ids(notifier.serviceTypes), notifier.loading]).toEqual([
      'nail polish',
      [3],
      false,
    ]);
  });

  test('after a failed fetch a keyword change is sent, and "Try again" repeats that keyword', async () => {
    // The first failure answers the creation's fetch, the second the keyword "hair", and the
    // success is left for the retry. Neither failure has a message in its body, so the error falls
    // back to a fixed text.
    server.reply(
      { status: 500, body: {} },
      { status: 500, body: {} },
      { status: 200, body: { data: [{ id: 4 }] } },
    );
    const notifier = new ServiceTypesNotifier({ categoryId: 2, search: '' });
    await notified(notifier).next;
    await notifier.changeSearchKeyword('hair');
    expect(notifier.error?.message).toBe('Failed to load categories');
    await notifier.retry();
    // The retry repeats the latest request, with "hair", not the one made on creation.
    expect(server.requests.map((r) => r.path)).toEqual([
      '/api/serviceTypes?&search=&category=2',
      '/api/serviceTypes?&search=hair&category=2',
      '/api/serviceTypes?&search=hair&category=2',
    ]);
    expect([ids(notifier.serviceTypes), notifier.error]).toEqual([[4], undefined]);
  });
});

test('EmployeesNotifier with an empty list still asks the backend and ends with an empty list', async () => {
  server.reply({ status: 200, body: { data: [] } });
  const notifier = new EmployeesNotifier([]);
  const listener = notified(notifier);
  await listener.next;
  expect(server.requests.map((r) => r.body.toString())).toEqual(['{"employeeIds":[]}']);
  // The list was [] before the fetch as well, so it is the recorded request and the single notify
  // that prove a fetch took place.
  expect([notifier.loading, notifier.employees, listener.count()]).toEqual([false, [], 1]);
});
