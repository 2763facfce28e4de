/*
 * Drives a running backend over HTTP through booking, cancelling, accepting, rating and the shop's
 * own actions, and opens its database where the answers alone would not show what was stored. The
 * first suite shares one backend, so appointments and notifications pile up from case to case;
 * cases therefore work on appointments they book themselves or compare with counts taken
 * beforehand. The ids of services, staff and facilities are looked up once at the start, not
 * written down here. The second suite starts a backend without an admin secret and also checks the
 * loopback test directly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { isLoopback } from '../src/settings.js';
import {
  APPOINTMENT,
  bookingForm,
  call,
  expectData,
  list,
  NOTIFICATION,
  peek,
  plain,
  signIn,
  startBackend,
  type Backend,
} from './support/index.js';

const SECRET = 'shop-secret-for-tests';

describe('appointments', () => {
  let backend: Backend;
  let alice: string;
  let bob: string;
  /** Shop 1's first service with at least two employees, and the shop's facilities. */
  let service: { id: number; employees: number[] };
  let otherService: number;
  let facilities: number[];
  // These three are wrong choices for a booking of `service`: an employee and a facility of shop
  // 2, and an employee of shop 1 who is not listed for that service.
  let foreignEmployee: number;
  let foreignFacility: number;
  let idleEmployee: number;

  const api = (method: 'GET' | 'POST', path: string, token: string, json?: unknown) =>
    call(backend.base, method, path, { token, json });
  const book = (token: string, fields: Parameters<typeof bookingForm>[0]) =>
    call(backend.base, 'POST', 'customer/appointment', { token, form: bookingForm(fields) });
  // The defaults are read at each call, so they see the token and service that `before` fills in
  // later. Each call books the same time again, so the cases rely on one slot taking many
  // bookings.
  const bookSimple = async (token = alice, serviceId = service.id) =>
    plain(
      expectData(
        await book(token, {
          scheduleTime: '2027-03-01 09:00:00',
          services: [{ serviceId, qty: 1, employees: null }],
        }),
        APPOINTMENT,
      ),
    );
  // The admin routes hang off the backend's root, not the API base the customer calls use. A null
  // secret leaves the header out altogether. The raw answer comes back, so a caller can check a
  // refusal; callers that only prepare a state often ignore it, and a failed step then shows in
  // their later assertions.
  const shop = (action: string, id: number, body: unknown = {}, secret: string | null = SECRET) =>
    call(backend.root + '/', 'POST', `admin/appointments/${id}/${action}`, {
      json: body,
      headers: secret === null ? {} : { 'x-admin-secret': secret },
    });
  const appointment = async (id: number, token = alice) =>
    plain(expectData(await api('GET', `customer/appointment/${id}`, token), APPOINTMENT));
  const notifications = async (token = alice) =>
    plain(expectData(await api('GET', 'customer/notifications', token), list(NOTIFICATION)));

  before(async () => {
    // Two customers book dozens of times here; the caps on bookings have tests of their own.
    backend = await startBackend({
      VELTRA_ADMIN_SECRET: SECRET,
      VELTRA_OPEN_BOOKINGS: '1000',
      VELTRA_BOOKINGS_PER_HOUR: '1000',
    });
    // The parentheses are needed: a statement that begins with a brace would be read as a block,
    // not as an assignment to the variables declared above.
    ({ jwt: alice } = await signIn(backend.base, '0771000001'));
    ({ jwt: bob } = await signIn(backend.base, '0771000002'));
    const services = plain(
      expectData(await api('GET', 'service?businessId=1&serviceTypeId=&search=', alice)),
    );
    // Two employees are needed so that the booking test can send them in a chosen order and see
    // whether that order survives.
    const withStaff = services.find((s: any) => s.employees.length >= 2);
    service = { id: withStaff.id, employees: withStaff.employees.map((e: any) => e.id) };
    otherService = services.find((s: any) => s.id !== service.id).id;
    // The booking test uses the first two of these, so shop 1 must have at least two facilities.
    facilities = plain(expectData(await api('GET', 'customer/business/1', alice))).facilities.map(
      (f: any) => f.id,
    );
    const shop2 = plain(expectData(await api('GET', 'service?businessId=2&serviceTypeId=&search=', alice)));
    foreignEmployee = shop2.find((s: any) => s.employees.length > 0).employees[0].id;
    foreignFacility = plain(expectData(await api('GET', 'customer/business/2', alice))).facilities[0].id;
    const staffOfShop1 = new Set<number>(services.flatMap((s: any) => s.employees.map((e: any) => e.id)));
    // The set holds everyone who does at least one service of shop 1, each once. Taking the first
    // who is missing from the chosen service gives a valid employee of the right shop who is still
    // wrong for that service.
    idleEmployee = [...staffOfShop1].find((id) => !service.employees.includes(id))!;
    assert.ok(idleEmployee, 'shop 1 has someone who does not do the first service');
  });
  after(() => backend.close());

  it('books the form the app sends and answers the whole appointment', async () => {
    const [e1, e2] = service.employees;
    // Employees and facilities are sent second first, so a backend that sorted them by id would
    // fail the comparisons below. The services go as ready JSON text here, while other bookings
    // hand `bookingForm` an array.
    const answer = await book(alice, {
      notes: 'Short at the back, please',
      scheduleTime: '2027-01-05 14:30:00',
      services: `[{"serviceId":${service.id},"qty":2,"employees":[${e2},${e1}]},{"serviceId":${otherService},"qty":1,"employees":null}]`,
      facilities: [facilities[1]!, facilities[0]!],
    });
    const created = plain(expectData(answer, APPOINTMENT));
    assert.equal(created.status, 'pending');
    assert.equal(created.scheduleTime, '2027-01-05T09:00:00.000Z', '14:30 at +05:30');
    assert.equal(created.suggestedTime, null);
    assert.equal(created.notes, 'Short at the back, please');
    assert.equal(created.business.id, 1);
    // The customer signed in with a number starting with 0; it is kept with 94 in place of that 0.
    assert.equal(created.customer.phone, '94771000001');
    // Employee ids are sent as numbers but answered as texts, in the order sent. A line sent with
    // null stays null, meaning that no choice was made, which differs from an empty list.
    assert.deepEqual(
      created.gservices.map((s: any) => [
        s.id,
        s.appointment_gservice.gserviceId,
        s.appointment_gservice.quantity,
        s.appointment_gservice.employeeIds,
      ]),
      [
        [service.id, service.id, 2, [String(e2), String(e1)]],
        [otherService, otherService, 1, null],
      ],
    );
    assert.ok(created.gservices.every((s: any) => s.appointment_gservice.appointmentId === created.id));
    assert.deepEqual(
      created.facilities.map((f: any) => f.id),
      [facilities[1], facilities[0]],
    );

    // An empty note stays an empty note; no facilities give an empty list.
    const plainBooking = plain(
      expectData(
        await book(alice, {
          notes: '',
          scheduleTime: '2027-01-06 09:15:00',
          services: [{ serviceId: service.id, qty: 1, employees: [] }],
        }),
        APPOINTMENT,
      ),
    );
    assert.equal(plainBooking.notes, '');
    assert.deepEqual(plainBooking.facilities, []);
    assert.deepEqual(plainBooking.gservices[0].appointment_gservice.employeeIds, [], 'an emptied choice');

    // What the database holds: the sent lines in order, null apart from [], the note only when sent.
    const noNote = plain(
      expectData(
        await book(alice, {
          scheduleTime: '2027-01-07 18:45:00',
          services: [{ serviceId: otherService, qty: 3, employees: null }],
        }),
        APPOINTMENT,
      ),
    );
    // The API cannot show how a value is stored, so the rows are read directly. The `finally`
    // closes the handle even when an assertion throws.
    const db = peek(backend);
    try {
      // Lines are ordered by row id and facilities by their position column. Without an explicit
      // order SQLite promises none, and comparing with the order sent would prove nothing.
      const stored = (id: number) => ({
        ...(db
          .prepare('SELECT business_id, schedule_time, notes, status FROM appointments WHERE id = ?')
          .get(id) as { notes: string | null }),
        lines: db
          .prepare(
            'SELECT service_id, quantity, employee_ids FROM appointment_services WHERE appointment_id = ? ORDER BY id',
          )
          .raw()
          .all(id),
        facilities: db
          .prepare(
            'SELECT facility_id FROM appointment_facilities WHERE appointment_id = ? ORDER BY position',
          )
          .pluck()
          .all(id),
      });
      // `employee_ids` holds JSON text, so a line without a choice is stored as the four-letter
      // text null, not as an SQL NULL. A missing note, checked further down, is a real NULL.
      assert.deepEqual(stored(created.id), {
        business_id: 1,
        schedule_time: '2027-01-05T09:00:00.000Z',
        notes: 'Short at the back, please',
        status: 'pending',
        lines: [
          [service.id, 2, JSON.stringify([e2, e1])],
          [otherService, 1, 'null'],
        ],
        facilities: [facilities[1], facilities[0]],
      });
      assert.deepEqual(stored(plainBooking.id).lines, [[service.id, 1, '[]']]);
      assert.equal(stored(plainBooking.id).notes, '');
      // The stored time is UTC: 18:45 less the 5 hours 30 minutes of the zone gives 13:15.
      assert.deepEqual(stored(noNote.id), {
        business_id: 1,
        schedule_time: '2027-01-07T13:15:00.000Z',
        notes: null,
        status: 'pending',
        lines: [[otherService, 3, 'null']],
        facilities: [],
      });
    } finally {
      db.close();
    }

    // Only the first three entries are compared, so the check does not depend on how many bookings
    // the customer already had.
    const mine = plain(expectData(await api('GET', 'customer/appointments', alice), list(APPOINTMENT)));
    assert.deepEqual(
      mine.slice(0, 3).map((a: any) => a.id),
      [noNote.id, plainBooking.id, created.id],
      'newest first',
    );
    // Reading the appointment again must give exactly what the booking answered, field for field,
    // so the two endpoints cannot drift apart unnoticed.
    assert.deepEqual(await appointment(created.id), created);
  });

  it('refuses bookings the shop cannot take, with a message, and stores nothing', async () => {
    // This line and this time are acceptable by themselves. Each case below spoils something in
    // them, so the refusal can be traced to that one change.
    const ok = { serviceId: service.id, qty: 1, employees: null };
    const time = '2027-01-05 14:30:00';
    const shop2Service = plain(
      expectData(await api('GET', 'service?businessId=2&serviceTypeId=&search=', alice)),
    )[0].id;
    // Each case has a label, the form fields and a pattern for the message. The pattern matters
    // because a status of 400 alone would also pass when the booking was refused for some other
    // reason. Cases that put a good line or facility before the bad one test that nothing of the
    // good part is kept.
    const cases: [string, Parameters<typeof bookingForm>[0], RegExp][] = [
      ['no services field', { scheduleTime: time }, /services/],
      ['no services', { scheduleTime: time, services: [] }, /at least one/],
      ['services not JSON', { scheduleTime: time, services: 'four, twice' }, /JSON/],
      ['quantity 0', { scheduleTime: time, services: [{ ...ok, qty: 0 }] }, /qty/],
      ['fractional quantity', { scheduleTime: time, services: [{ ...ok, qty: 1.5 }] }, /qty/],
      ['quantity as text', { scheduleTime: time, services: [{ ...ok, qty: '2' }] }, /qty/],
      [
        'unknown service',
        { scheduleTime: time, services: [{ ...ok, serviceId: 999_999 }] },
        /does not exist/,
      ],
      [
        'unknown service after a good one',
        { scheduleTime: time, services: [ok, { ...ok, serviceId: 999_999 }], facilities: [facilities[0]!] },
        /service 999999 does not exist/,
      ],
      ['the same service twice', { scheduleTime: time, services: [ok, ok] }, /twice/],
      [
        'services of two shops',
        { scheduleTime: time, services: [ok, { ...ok, serviceId: shop2Service }] },
        /one shop/,
      ],
      [
        'employee of another shop',
        { scheduleTime: time, services: [{ ...ok, employees: [foreignEmployee] }] },
        /does not offer/,
      ],
      ['employee id as text', { scheduleTime: time, services: [{ ...ok, employees: ['3'] }] }, /employee/],
      [
        'unknown employee',
        { scheduleTime: time, services: [{ ...ok, employees: [service.employees[0], 999_999] }] },
        /employee 999999 does not exist/,
      ],
      [
        'employee of the shop who does not do that service',
        { scheduleTime: time, services: [{ ...ok, employees: [idleEmployee] }] },
        /does not offer/,
      ],
      [
        'facility of another shop',
        { scheduleTime: time, services: [ok], facilities: [foreignFacility] },
        /not offered by this shop/,
      ],
      [
        'unknown facility',
        { scheduleTime: time, services: [ok], facilities: [facilities[0]!, 999_999] },
        /facility 999999 does not exist/,
      ],
      ['no time', { services: [ok] }, /scheduleTime/],
      ['time with a T', { scheduleTime: '2027-01-05T14:30:00', services: [ok] }, /scheduleTime/],
      ['no such day', { scheduleTime: '2027-02-30 10:00:00', services: [ok] }, /scheduleTime/],
      ['hour 24', { scheduleTime: '2027-01-05 24:00:00', services: [ok] }, /scheduleTime/],
      ['no seconds', { scheduleTime: '2027-01-05 14:30', services: [ok] }, /scheduleTime/],
      ['a zone', { scheduleTime: '2027-01-05 14:30:00+05:30', services: [ok] }, /scheduleTime/],
    ];
    // Counts all three tables directly, since service or facility rows left behind without their
    // appointment would not show in the customer's list.
    const counts = () => {
      const db = peek(backend);
      try {
        return ['appointments', 'appointment_services', 'appointment_facilities'].map(
          (table) => db.prepare(`SELECT count(*) FROM ${table}`).pluck().get() as number,
        );
      } finally {
        db.close();
      }
    };
    const stored = counts();
    const before = plain(expectData(await api('GET', 'customer/appointments', alice))).length;
    for (const [label, fields, message] of cases) {
      const answer = await book(alice, fields);
      // The refusal is checked twice, as the HTTP status and as the status inside the body, so
      // both must agree.
      assert.equal(answer.status, 400, `${label}: ${answer.text}`);
      assert.equal(answer.body.exception.status, 400);
      assert.match(answer.body.exception.message, message, label);
    }
    // The same good booking sent as a JSON body is refused too: this endpoint takes a form.
    const asJson = await api('POST', 'customer/appointment', alice, {
      scheduleTime: time,
      services: JSON.stringify([ok]),
    });
    assert.equal(asJson.status, 400);
    // Built by hand because the facility here is a word, while the other cases pass numeric ids
    // through `bookingForm`. Everything else in the form is good, so only the facility can cause
    // the refusal.
    const badFacility = new FormData();
    badFacility.append('scheduleTime', time);
    badFacility.append('services', JSON.stringify([ok]));
    badFacility.append('facilities[]', 'parking');
    assert.equal(
      (await call(backend.base, 'POST', 'customer/appointment', { token: alice, form: badFacility })).status,
      400,
    );

    assert.equal(plain(expectData(await api('GET', 'customer/appointments', alice))).length, before);
    // Both counts are taken after all the refusals, including the two sent outside the table of
    // cases.
    assert.deepEqual(counts(), stored, 'nothing stored, not even in part');
  });

  it("answers 404 for another customer's appointment on get, cancel, accept and rate, and changes nothing", async () => {
    const mine = await bookSimple();
    // With a suggested time waiting, the owner could accept or cancel this appointment. A 404 for
    // the other customer therefore comes from ownership, not from a state that forbids the step.
    await shop('suggest', mine.id, { time: '2027-03-02 09:00:00' });
    // The requests all start while this array is built and are only awaited in turn below, so
    // their order at the server is not fixed. That does no harm, as none of them may change the
    // appointment. Rating a pending appointment would earn its owner a 400, so the 404 here also
    // shows that ownership is decided before state.
    const attempts: [string, Promise<Awaited<ReturnType<typeof api>>>][] = [
      ['get', api('GET', `customer/appointment/${mine.id}`, bob)],
      [
        'cancel',
        api('POST', 'customer/appointment/cancel', bob, { appointmentId: mine.id, reason: 'not mine' }),
      ],
      ['accept', api('POST', 'customer/appointment/accept', bob, { appointmentId: mine.id })],
      ['rate', api('POST', `customer/rateAppointment/${mine.id}`, bob, { rating: 1 })],
    ];
    for (const [label, attempt] of attempts) {
      const answer = await attempt;
      assert.equal(answer.status, 404, label);
      assert.equal(answer.body.exception.status, 404);
    }
    const list = plain(expectData(await api('GET', 'customer/appointments', bob)));
    assert.ok(!list.some((a: any) => a.id === mine.id));
    const after = await appointment(mine.id);
    assert.equal(after.status, 'pending');
    // The suggestion must still be there: 09:00 in the shop's zone is 03:30 UTC.
    assert.equal(after.suggestedTime, '2027-03-02T03:30:00.000Z');
    // Ids that exist for nobody answer the same way.
    assert.equal((await api('GET', 'customer/appointment/999999', alice)).status, 404);
  });

  it('cancels pending and confirmed appointments only, keeping the reason', async () => {
    const pending = await bookSimple();
    const confirmed = await bookSimple();
    await shop('confirm', confirmed.id);
    const completed = await bookSimple();
    // Completing works only from confirmed, so the appointment has to pass through that state
    // first.
    await shop('confirm', completed.id);
    await shop('complete', completed.id);

    // This refusal must leave the appointment pending, because the same one is cancelled
    // successfully just below.
    const noReason = await api('POST', 'customer/appointment/cancel', alice, {
      appointmentId: pending.id,
      reason: '',
    });
    assert.equal(noReason.status, 400);
    // The app's dialog lets a single blank through, and the backend keeps it as sent.
    for (const [a, reason] of [
      [pending, 'Change of plans'],
      [confirmed, ' '],
    ] as const) {
      const answer = await api('POST', 'customer/appointment/cancel', alice, { appointmentId: a.id, reason });
      assert.equal(plain(expectData(answer, APPOINTMENT)).status, 'cancelled');
    }
    // The one named `pending` is cancelled by now, so this loop covers a repeated cancel as well
    // as a completed appointment.
    for (const a of [pending, completed]) {
      const answer = await api('POST', 'customer/appointment/cancel', alice, {
        appointmentId: a.id,
        reason: 'again',
      });
      assert.equal(answer.status, 400);
      assert.match(answer.body.exception.message, /cannot be cancelled/);
    }
    const db = peek(backend);
    // The first reason must survive. The refused second attempt sent "again", which would show up
    // here if it had been written before the state was checked.
    assert.equal(
      db.prepare('SELECT cancel_reason FROM appointments WHERE id = ?').pluck().get(pending.id),
      'Change of plans',
    );
    assert.equal(
      db.prepare('SELECT cancel_reason FROM appointments WHERE id = ?').pluck().get(confirmed.id),
      ' ',
    );
    db.close();
  });

  it('moves a suggested time into the schedule on accept, only when there is one', async () => {
    const a = await bookSimple();
    // No time has been suggested yet, so there is nothing to accept, although the appointment is
    // pending.
    const early = await api('POST', 'customer/appointment/accept', alice, { appointmentId: a.id });
    assert.equal(early.status, 400);

    const suggested = plain(expectData(await shop('suggest', a.id, { time: '2027-03-04 16:15:00' })));
    // A suggestion leaves the appointment pending and the agreed time unchanged until the customer
    // accepts. The new time is kept apart as UTC: 16:15 becomes 10:45.
    assert.equal(suggested.appointment.status, 'pending');
    assert.equal(suggested.appointment.suggestedTime, '2027-03-04T10:45:00.000Z');

    const accepted = plain(
      expectData(
        await api('POST', 'customer/appointment/accept', alice, { appointmentId: a.id }),
        APPOINTMENT,
      ),
    );
    assert.equal(accepted.status, 'confirmed');
    assert.equal(accepted.scheduleTime, '2027-03-04T10:45:00.000Z');
    assert.equal(accepted.suggestedTime, null);
    // Accepting cleared the suggestion and confirmed the appointment, so a second accept is
    // refused.
    assert.equal(
      (await api('POST', 'customer/appointment/accept', alice, { appointmentId: a.id })).status,
      400,
    );
  });

  it("rates a completed appointment once and updates the shop's average as a floating-point number", async () => {
    // Starting from a shop with no ratings makes the expected average depend only on the two
    // ratings given here.
    const unrated = plain(
      expectData(
        await api(
          'GET',
          'customer/businessForServiceType?serviceTypeId=null&longitude=null&latitude=null',
          alice,
        ),
      ),
    ).find((s: any) => s.rateCount === 0);
    const theirService = plain(
      expectData(await api('GET', `service?businessId=${unrated.id}&serviceTypeId=&search=`, alice)),
    )[0].id;
    const a = await bookSimple(alice, theirService);
    const b = await bookSimple(alice, theirService);

    // Every status but completed is refused, and nothing is counted for the shop.
    const pending = await bookSimple(alice, theirService);
    const confirmed = await bookSimple(alice, theirService);
    await shop('confirm', confirmed.id);
    const rejected = await bookSimple(alice, theirService);
    await shop('reject', rejected.id, { reason: 'Closed' });
    const expired = await bookSimple(alice, theirService);
    // The expire action looks only at the status, not at the clock, so an appointment whose time
    // has not come can be expired for the test.
    await shop('expire', expired.id);
    const cancelled = await bookSimple(alice, theirService);
    await api('POST', 'customer/appointment/cancel', alice, { appointmentId: cancelled.id, reason: 'Ill' });
    for (const [status, id] of [
      ['pending', pending.id],
      ['confirmed', confirmed.id],
      ['rejected', rejected.id],
      ['expired', expired.id],
      ['cancelled', cancelled.id],
    ] as const) {
      // The answers of the preparing calls above were not checked. This line proves that each
      // appointment really reached the state whose refusal is tested next.
      assert.equal((await appointment(id)).status, status);
      const answer = await api('POST', `customer/rateAppointment/${id}`, alice, { rating: 5 });
      assert.equal(answer.status, 400, status);
      assert.match(answer.body.exception.message, /only a completed appointment/, status);
    }
    const untouched = plain(expectData(await api('GET', `customer/business/${unrated.id}`, alice)));
    assert.equal(untouched.rateCount, 0);
    // Only now do the two appointments meant for rating become completed; until here the shop had
    // none from this test.
    for (const id of [a.id, b.id]) {
      await shop('confirm', id);
      await shop('complete', id);
    }
    // Below and above the range of 1 to 5, a fraction, a number as text, and null. The valid
    // rating that follows also shows that a refused one does not use up the single chance to rate.
    for (const rating of [0, 6, 4.5, '4', null]) {
      const answer = await api('POST', `customer/rateAppointment/${a.id}`, alice, { rating });
      assert.equal(answer.status, 400, `rating ${JSON.stringify(rating)}`);
    }
    const rated = plain(
      expectData(await api('POST', `customer/rateAppointment/${a.id}`, alice, { rating: 5 }), APPOINTMENT),
    );
    assert.equal(rated.customerRating, 5);
    // The second rating differs from the first on purpose: had it replaced the 5, the average
    // checked at the end would come out as 1.5 instead of 3.5.
    const again = await api('POST', `customer/rateAppointment/${a.id}`, alice, { rating: 1 });
    assert.equal(again.status, 400);
    assert.match(again.body.exception.message, /already/);

    // The untouched `json` is read here because it keeps each number as it was written. Once
    // parsed, 5.0 and 5 are the same JavaScript number, and the test could not tell that the
    // average is sent with a decimal point and the count without one.
    const shopAfterOne = (await api('GET', `customer/business/${unrated.id}`, alice)).json as any;
    assert.equal(shopAfterOne.data.rating.lexeme, '5.0');
    assert.equal(shopAfterOne.data.rateCount.lexeme, '1');

    await api('POST', `customer/rateAppointment/${b.id}`, alice, { rating: 2 });
    const shopAfterTwo = plain(expectData(await api('GET', `customer/business/${unrated.id}`, alice)));
    // Ratings of 5 and 2 give (5 + 2) / 2 = 3.5 over two ratings. The refused attempts count for
    // nothing.
    assert.equal(shopAfterTwo.rating, 3.5);
    assert.equal(shopAfterTwo.rateCount, 2);
  });

  it('notifies the customer of every shop action, newest first, and marks them read', async () => {
    // A customer of their own gives this test a notification list that starts empty, so it can be
    // compared as a whole.
    const { jwt: carol } = await signIn(backend.base, '0771000003');
    const bookFor = () => bookSimple(carol);
    // The awaits in the array run one after the other, so the four bookings are made in this
    // order.
    const [x, y, z, w] = [await bookFor(), await bookFor(), await bookFor(), await bookFor()];
    assert.equal(plain(expectData(await api('GET', 'customer/isNewNotifications', carol), 'bool')), false);

    // Each step has the action, the appointment, the request body, the status expected afterwards
    // and a pattern for the customer's message. The order matters: the first appointment must be
    // confirmed before it can be completed, and the notification list below is these five steps
    // reversed.
    const steps: [string, number, unknown, string, RegExp][] = [
      ['confirm', x.id, {}, 'confirmed', /confirmed/i],
      ['complete', x.id, {}, 'completed', /rate/i],
      ['reject', y.id, { reason: 'Fully booked' }, 'rejected', /Fully booked/],
      ['suggest', z.id, { time: '2027-03-09 11:00:00' }, 'pending', /2027-03-09 11:00/],
      ['expire', w.id, {}, 'expired', /2027-03-01 09:00 has expired/],
    ];
    for (const [action, id, body, status, text] of steps) {
      const result = plain(expectData(await shop(action, id, body)));
      assert.equal(result.appointment.status, status, action);
      // Times in the messages are in the shop's zone without seconds: the appointment stored as
      // 03:30 UTC is announced as 09:00.
      assert.match(result.notification.body, text, action);
    }
    assert.equal((await appointment(y.id, carol)).rejectedReason, 'Fully booked');

    const received = await notifications(carol);
    // The type is built from the action, not from the resulting status, hence `appointment_expire`
    // and not "expired". The first appointment appears twice because every action adds its own
    // notification.
    assert.deepEqual(
      received.map((n: any) => [n.sourceId, n.type]),
      [
        [w.id, 'appointment_expire'],
        [z.id, 'appointment_suggest'],
        [y.id, 'appointment_reject'],
        [x.id, 'appointment_complete'],
        [x.id, 'appointment_confirm'],
      ],
    );
    assert.equal((await appointment(w.id, carol)).status, 'expired');
    assert.ok(received.every((n: any) => n.seen === false && n.title.length > 0));
    // The second customer has made no bookings, so anything in this list would have been sent to
    // the wrong person.
    assert.deepEqual(await notifications(bob), []);
    assert.equal(plain(expectData(await api('GET', 'customer/isNewNotifications', bob))), false);
    assert.equal(plain(expectData(await api('GET', 'customer/isNewNotifications', carol))), true);

    // Someone else cannot mark them read.
    assert.equal(
      (await api('POST', 'notifications/read', bob, { notificationId: received[0].id })).status,
      404,
    );
    for (const n of received) {
      // Checked before each read: the flag must stay true while even one notification is unread,
      // so with five of them it may turn false only after the fifth.
      assert.equal(plain(expectData(await api('GET', 'customer/isNewNotifications', carol))), true);
      const read = plain(
        expectData(await api('POST', 'notifications/read', carol, { notificationId: n.id }), NOTIFICATION),
      );
      assert.equal(read.seen, true);
    }
    assert.equal(plain(expectData(await api('GET', 'customer/isNewNotifications', carol))), false);
    assert.ok((await notifications(carol)).every((n: any) => n.seen));
  });

  it('refuses shop actions that do not fit the state', async () => {
    const a = await bookSimple();
    // The cases run in order on one appointment, and the state carries over. The first four are
    // refused and must leave it pending, or the confirm after them would fail. After the second
    // success it is completed, and the rest test that no action leads out of that state.
    const cases: [string, unknown, number][] = [
      ['complete', {}, 400], // not confirmed yet
      ['suggest', { time: 'tomorrow' }, 400],
      ['suggest', {}, 400],
      ['reject', { reason: 7 }, 400],
      ['confirm', {}, 200],
      ['confirm', {}, 400],
      ['complete', {}, 200],
      ['reject', {}, 400],
      ['suggest', { time: '2027-03-09 11:00:00' }, 400],
      ['expire', {}, 400], // completed stays completed
    ];
    for (const [action, body, status] of cases) {
      const answer = await shop(action, a.id, body);
      assert.equal(answer.status, status, `${action} ${JSON.stringify(body)}: ${answer.text}`);
    }
    // A second appointment goes straight from pending to expired, the other final state tried
    // here.
    const b = await bookSimple();
    assert.equal((await shop('expire', b.id)).status, 200);
    for (const action of ['confirm', 'reject', 'complete', 'expire']) {
      assert.equal((await shop(action, b.id)).status, 400, `${action} after expiry`);
    }
    const cancelled = await api('POST', 'customer/appointment/cancel', alice, {
      appointmentId: b.id,
      reason: 'late',
    });
    assert.equal(cancelled.status, 400, 'an expired appointment cannot be cancelled');
    // An unknown appointment answers 404, while a known one in the wrong state answers 400. An
    // unknown action on an existing appointment is also a 404.
    assert.equal((await shop('confirm', 999_999)).status, 404);
    assert.equal((await shop('archive', a.id)).status, 404);
  });

  it('keeps the shop endpoints behind the secret', async () => {
    const a = await bookSimple();
    // Null sends no header at all, and the last value lacks just the final character, so matching
    // only the beginning is not enough.
    for (const secret of [null, '', 'wrong', SECRET.slice(0, -1)]) {
      const answer = await shop('confirm', a.id, {}, secret);
      assert.equal(answer.status, 401, `secret ${JSON.stringify(secret)}`);
    }
    // The status is read back because a 401 alone would not show that the action was stopped
    // before it changed anything.
    assert.equal((await appointment(a.id)).status, 'pending');

    const listed = await call(backend.root + '/', 'GET', 'admin/appointments', {
      headers: { 'x-admin-secret': SECRET },
    });
    // The right secret opens the listing. The test looks for its own appointment only, since the
    // list also holds those of other cases.
    assert.ok(plain(expectData(listed)).some((row: any) => row.id === a.id));
  });
});

describe('shop endpoints without a secret', () => {
  it('are switched off', async () => {
    // Started without the admin secret setting, unlike the suite above. The route then answers
    // 404, as if it did not exist, where a backend with a secret answers 401 to a wrong one.
    const backend = await startBackend();
    try {
      const answer = await call(backend.root + '/', 'POST', 'admin/appointments/1/confirm', {
        json: {},
        headers: { 'x-admin-secret': '' },
      });
      assert.equal(answer.status, 404);
    } finally {
      await backend.close();
    }
  });

  it('tell loopback peers from others', () => {
    // The whole 127 block counts as loopback, also when written as an IPv4 address mapped into
    // IPv6. Entries that merely begin with the same characters must not count, so a plain prefix
    // comparison would fail here. An undefined address, which Node gives for a socket already
    // closed, counts as not loopback.
    const cases: [string | undefined, boolean][] = [
      ['127.0.0.1', true],
      ['127.8.9.10', true],
      ['::1', true],
      ['::ffff:127.0.0.1', true],
      ['192.168.1.20', false],
      ['::ffff:10.0.0.1', false],
      ['fe80::1', false],
      ['1270.0.0.1', false],
      ['127.0.0.1.evil.example', false],
      ['localhost', true],
      [undefined, false],
    ];
    for (const [address, expected] of cases) assert.equal(isLoopback(address), expected, String(address));
  });
});
