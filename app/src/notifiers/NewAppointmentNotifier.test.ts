/*
 * Checks the booking cart through one instance shared by all the tests, because the constructor
 * hands back the same object each time. Isolation therefore rests on the clear() before each test,
 * and a listener attached to the cart proves afterwards that nothing notified. The helpers build
 * services and facilities through the real fromJson and read the cart's current booking afresh on
 * every call, which matters because clear() replaces the booking object. Services are then tested
 * as matching by id and facilities as matching by object identity.
 */
import { AppointmentGService } from '@/models/AppointmentGService';
import { dateTimeFromLocal } from '@/models/dateTime';
import { Facility } from '@/models/Facility';
import { GService } from '@/models/GService';

import { NewAppointmentNotifier } from './NewAppointmentNotifier';

const cart = new NewAppointmentNotifier();

// A service as the selection screen gets it: with its own booking line.
function service(id: number, quantity = 1, employeeIds?: number[]): GService {
  // The `!` below relies on fromJson giving the service a booking line although the JSON has none.
  const s = GService.fromJson({ id, name: `Service ${id}` });
  s.appointmentGService!.quantity = quantity;
  s.appointmentGService!.employeeIds = employeeIds;
  return s;
}
/**
 * Each call builds a new object, so two facilities with the same id are still different to the
 * cart.
 */
const facility = (id: number) => Facility.fromJson({ id, name: `Facility ${id}` });
const ids = () => cart.newAppointment.gServices!.map((s) => s.id);
/**
 * Despite the name, this is a snapshot of what the cart holds now, to be compared with EMPTY.
 */
const empty = () => ({
  gServices: cart.newAppointment.gServices,
  facilities: cart.newAppointment.facilities,
  scheduleTime: cart.newAppointment.scheduleTime,
  notes: cart.newAppointment.notes,
  serviceTypeId: cart.serviceTypeId,
});
/**
 * A cleared cart has empty lists, not undefined ones, while its other fields are undefined.
 */
const EMPTY = {
  gServices: [],
  facilities: [],
  scheduleTime: undefined,
  notes: undefined,
  serviceTypeId: undefined,
};

let listener: jest.Mock;
beforeEach(() => {
  cart.clear();
  listener = jest.fn();
  cart.addListener(listener);
});
// The listener comes off before the assertion, so a failing test does not leave it on the shared
// cart for the next one.
afterEach(() => {
  cart.removeListener(listener);
  // No operation of the cart notifies.
  expect(listener).not.toHaveBeenCalled();
});

test('one object for the whole run: every construction returns it, with its content', () => {
  cart.setServiceTypeId(5);
  const again = new NewAppointmentNotifier();
  expect(again).toBe(cart);
  expect(again.serviceTypeId).toBe(5);
});

// The booking and its service list are kept from before clear(), to show that clearing swaps in
// new objects and does not empty the old ones.
test('a new cart and a cleared one hold nothing, with fresh lists', () => {
  expect(empty()).toEqual(EMPTY);
  const held = cart.newAppointment;
  const services = held.gServices;
  cart.setServiceTypeId(3);
  // Months count from zero in Date, so this is 1 June 2021, 14:30.
  cart.setScheduleTime(dateTimeFromLocal(new Date(2021, 5, 1, 14, 30)));
  cart.setNote('Window seat');
  cart.addService(service(4));
  cart.addFacility(facility(2));
  cart.clear();
  expect(empty()).toEqual(EMPTY);
  expect(cart.newAppointment).not.toBe(held);
  // The abandoned booking's list is not emptied under a screen still holding it.
  expect(services).toHaveLength(1);
});

test('the setters write the booking fields; an empty note is a note', () => {
  const time = dateTimeFromLocal(new Date(2021, 5, 1, 14, 30));
  cart.setServiceTypeId(7);
  cart.setScheduleTime(time);
  cart.setNote('');
  expect([cart.serviceTypeId, cart.newAppointment.scheduleTime, cart.newAppointment.notes]).toEqual([
    7,
    time,
    '',
  ]);
});

describe('services, matched by id', () => {
  // Both rows feed in ids 4, 4, 11: plain adding keeps the repeat, while the second 4 finds the
  // first and only updates its quantity.
  test.each([
    [
      'addService does not look for the id',
      (s: GService[]) => s.forEach((x) => cart.addService(x)),
      [4, 4, 11],
    ],
    [
      'addOrReplaceService appends only an absent id',
      (s: GService[]) => s.forEach((x) => cart.addOrReplaceService(x)),
      [4, 11],
    ],
  ])('%s', (_, add, expected) => {
    add([service(4), service(4), service(11)]);
    expect(ids()).toEqual(expected);
  });

  // Entries 4, 11, 4 cover a match at both ends of the list. The same array must survive, since a
  // screen may hold it, and the removed service keeps its quantity and employees.
  test('removeService removes every entry with the id, in place, and leaves their lines alone', () => {
    const first = service(4, 2, [7]);
    const list = cart.newAppointment.gServices;
    [first, service(11), service(4, 3)].forEach((s) => cart.addService(s));
    cart.removeService(4);
    expect(ids()).toEqual([11]);
    expect(cart.newAppointment.gServices).toBe(list);
    expect(first.appointmentGService).toMatchObject({ quantity: 2, employeeIds: [7] });
  });

  test.each([
    ['present', 11, true, [4]],
    ['absent', 99, false, [4, 11]],
  ])('isServiceExists and removeService with an id that is %s', (_, id, exists, remaining) => {
    [service(4), service(11)].forEach((s) => cart.addService(s));
    expect(cart.isServiceExists(id)).toBe(exists);
    cart.removeService(id);
    expect(ids()).toEqual(remaining);
    expect(cart.isServiceExists(id)).toBe(false);
  });

  // The held service sits second, behind id 2, so a replacement that moved it would show. Its
  // quantity goes from 1 to 3, but employees stay 7 and 9, not the newcomer's 1.
  test('addOrReplaceService with a present id copies only the quantity into the held entry', () => {
    const held = service(4, 1, [7, 9]);
    cart.addService(service(2));
    cart.addService(held);
    const other = service(4, 3, [1]);
    cart.addOrReplaceService(other);
    expect(cart.newAppointment.gServices![1]).toBe(held);
    expect(ids()).toEqual([2, 4]);
    expect(held.appointmentGService).toMatchObject({ quantity: 3, employeeIds: [7, 9] });
    // The two booking lines stay separate objects, so later edits to the other service's line do
    // not reach the cart.
    expect(held.appointmentGService).not.toBe(other.appointmentGService);
  });

  // Here the quantity is copied onto itself: the 5 set directly on the held object is already the
  // cart's value, and no second entry appears.
  test('addOrReplaceService with the held object itself changes nothing', () => {
    const held = service(4, 2, [7]);
    cart.addService(held);
    held.appointmentGService!.quantity = 5;
    cart.addOrReplaceService(held);
    expect(cart.newAppointment.gServices).toEqual([held]);
    expect(held.appointmentGService).toEqual(
      Object.assign(new AppointmentGService(), {
        serviceId: 4,
        quantity: 5,
        employeeIds: [7],
      }),
    );
  });
});

describe('facilities, matched by identity', () => {
  test('the very object is found and removed; an equal-looking one from another fetch is not', () => {
    const parking = facility(2);
    const sameIdOtherFetch = facility(2);
    cart.addFacility(parking);
    cart.addFacility(facility(5));
    expect([cart.isFacilityExist(parking), cart.isFacilityExist(sameIdOtherFetch)]).toEqual([true, false]);
    // The lookalike is not found, so nothing may be spliced; an unchecked index of -1 would remove
    // the last facility, id 5.
    cart.removeFacility(sameIdOtherFetch);
    expect(cart.newAppointment.facilities!.map((f) => f.id)).toEqual([2, 5]);
    cart.removeFacility(parking);
    expect(cart.newAppointment.facilities!.map((f) => f.id)).toEqual([5]);
    expect(cart.isFacilityExist(parking)).toBe(false);
  });

  // After two adds and one removal a single entry remains, so the facility still counts as chosen.
  test('addFacility keeps duplicates; removeFacility takes only the first occurrence', () => {
    const parking = facility(2);
    cart.addFacility(parking);
    cart.addFacility(parking);
    cart.removeFacility(parking);
    expect(cart.newAppointment.facilities).toEqual([parking]);
    expect(cart.isFacilityExist(parking)).toBe(true);
  });
});
