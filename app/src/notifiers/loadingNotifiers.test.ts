/** @jest-environment node */
// The loading notifiers, as tables: the fetch pattern, the guard where there is one, and a
// failed fetch; first those that fetch on creation, then those whose screen starts the fetch.
import type { Notifier } from '@/core/Notifier';
import { notified, settle } from '@/testing/notified';
import { RecordingServer } from '@/testing/recordingServer';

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

const server = RecordingServer.forEachTest();
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

interface Row<N extends Notifier> {
  name: string;
  type: { prototype: N };
  create: () => N;
  fetch: keyof N & string;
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

const ids = (list?: { id?: number }[]) => list?.map((x) => x.id);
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
    result: (n) => ids(n.employees),
    expected: [9, 7],
    guarded: false,
    initial: [],
  }),
];

describe.each(rows)('$name', ({ type, create, fetch, path, data, result, expected, guarded, initial }) => {
  const fetchOf = (n: Notifier) =>
    (n as unknown as Record<string, (arg?: unknown) => Promise<void>>)[fetch].call(
      n,
      (n as unknown as { employeeIds?: unknown }).employeeIds,
    );

  test('creation starts the fetch: loading at once, then stored, cleared and one notify', async () => {
    server.reply({ status: 200, body: { data } });
    const notifier = create();
    expect([notifier.loading, result(notifier)]).toEqual([true, initial]);
    const listener = notified(notifier);
    await listener.next;
    expect([notifier.loading, result(notifier), listener.count()]).toEqual([false, expected, 1]);
    expect(server.requests.map((r) => r.path)).toEqual([path]);
  });

  test(`a fetch while one is outstanding ${guarded ? 'sends nothing' : 'sends a second request'}`, async () => {
    server.reply({ status: 200, body: { data } }, { status: 200, body: { data } });
    const notifier = create();
    const listener = notified(notifier);
    await fetchOf(notifier);
    // The creation fetch answers over a socket: on a loaded machine that can take longer than a
    // settle, so its notify is awaited; the settle then gives a second request time to show.
    await listener.reached(guarded ? 1 : 2);
    await settle();
    expect(server.requests).toHaveLength(guarded ? 1 : 2);
    expect(listener.count()).toBe(guarded ? 1 : 2);
  });

  test('a failed first fetch leaves loading set and the result unset, notifies nothing, and is not caught', async () => {
    const spy = jest.spyOn(type.prototype as unknown as Record<string, () => Promise<void>>, fetch);
    server.reply({ status: 500, body: {} });
    const notifier = create();
    const listener = notified(notifier);
    await expect(spy.mock.results[0].value).rejects.toMatchObject({ response: { status: 500 } });
    expect([notifier.loading, result(notifier), listener.count()]).toEqual([true, initial, 0]);
    if (guarded) {
      // Loading for good: a later fetch returns at once.
      await fetchOf(notifier);
      expect(server.requests).toHaveLength(1);
    }
  });

  test('a failed later fetch keeps the earlier result', async () => {
    server.reply({ status: 200, body: { data } }, { status: 201, body: { data: [] } });
    const notifier = create();
    await notified(notifier).next;
    const earlier = result(notifier);
    const listener = notified(notifier);
    await expect(fetchOf(notifier)).rejects.toThrow(/^Failed to/);
    expect([notifier.loading, result(notifier), listener.count()]).toEqual([true, earlier, 0]);
  });
});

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
  const start = fetch as (n: Notifier) => Promise<void>;
  const read = result as (n: Notifier) => unknown;

  test('nothing is sent on creation; each call sends a request, and the later completion wins', async () => {
    server.reply({ status: 200, body: { data: first } }, { status: 200, body: { data: [] } });
    const notifier = create();
    await settle();
    expect([notifier.loading, read(notifier), server.requests.length]).toEqual([false, undefined, 0]);
    const listener = notified(notifier);
    const one = start(notifier);
    expect(notifier.loading).toBe(true);
    await Promise.all([one, start(notifier)]);
    expect([notifier.loading, read(notifier), listener.count()]).toEqual([false, [], 2]);
    expect(server.requests.map((r) => r.path)).toEqual([path, path]);
  });

  test('a failed fetch leaves loading set and the list as it was, and notifies nothing', async () => {
    server.reply({ status: 200, body: { data: first } }, { status: 500, body: {} });
    const notifier = create();
    await start(notifier);
    const earlier = read(notifier);
    const listener = notified(notifier);
    await expect(start(notifier)).rejects.toMatchObject({ response: { status: 500 } });
    expect([notifier.loading, read(notifier), listener.count()]).toEqual([true, earlier, 0]);
    expect(earlier).toHaveLength(1);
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
    const hair = notifier.changeSearchKeyword('hair');
    await notifier.changeSearchKeyword('nail');
    expect(notifier.search).toBe('nail');
    await hair;
    expect(ids(notifier.serviceTypes)).toEqual([2]);
    await notifier.changeSearchKeyword('nail polish');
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
    await expect(spy.mock.results[0].value).rejects.toThrow('500');
    await notifier.changeSearchKeyword('hair');
    expect([server.requests.length, notifier.search, notifier.loading]).toEqual([1, 'hair', true]);
  });
});

test('EmployeesNotifier with an empty list still asks the backend and ends with an empty list', async () => {
  server.reply({ status: 200, body: { data: [] } });
  const notifier = new EmployeesNotifier([]);
  const listener = notified(notifier);
  await listener.next;
  expect(server.requests.map((r) => r.body.toString())).toEqual(['{"employeeIds":[]}']);
  expect([notifier.loading, notifier.employees, listener.count()]).toEqual([false, [], 1]);
});
