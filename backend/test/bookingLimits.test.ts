/*
 * Checks the time window, the shop hours and the per-customer caps that decide whether a booking
 * is taken. All tests share one backend, started with low caps, and one clock that the tests push
 * forward, so their order matters. Bookings go through book over HTTP, while stored counts rows
 * straight from the database to show that refusals leave nothing behind. The cap test uses
 * customers of its own, so earlier bookings do not count against it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  bookingForm,
  call,
  expectData,
  peek,
  plain,
  signIn,
  startBackend,
  TEST_NOW,
  type Backend,
} from './support/index.js';

const HOUR = 60 * 60 * 1000;

describe('when and how often a customer may book', () => {
  let backend: Backend;
  let clock = TEST_NOW;
  let token: string;
  /** A service of Lotus Hair Studio (open 09:00 to 19:00 on weekdays, to 17:00 on Saturdays, closed on Sundays), of a shop without hours, and of one with every day unset. */
  const serviceAt: Record<'hours' | 'none' | 'unset', number> = { hours: 0, none: 0, unset: 0 };
  // The defaults are evaluated at each call, so they pick up the service id and token that the
  // before hook fills in later.
  const book = (scheduleTime: string, serviceId = serviceAt.hours, as = token) =>
    call(backend.base, 'POST', 'customer/appointment', {
      token: as,
      form: bookingForm({ scheduleTime, services: [{ serviceId, qty: 1, employees: null }] }),
    });
  const stored = () => {
    const db = peek(backend);
    try {
      return db.prepare('SELECT count(*) FROM appointments').pluck().get() as number;
    } finally {
      db.close();
    }
  };
  // plain unwraps the checked answer to ordinary values. The shop must list at least one service,
  // or the index fails.
  const firstService = async (shop: number) =>
    plain(
      expectData(
        await call(backend.base, 'GET', `service?businessId=${shop}&serviceTypeId=&search=`, { token }),
      ),
    )[0].id as number;

  before(async () => {
    // Caps of 3 open and 5 per hour are small enough to reach with a few requests, and far enough
    // apart to be told apart.
    backend = await startBackend(
      { VELTRA_OPEN_BOOKINGS: '3', VELTRA_BOOKINGS_PER_HOUR: '5' },
      { now: () => clock },
    );
    ({ jwt: token } = await signIn(backend.base, '0771100001'));
    serviceAt.hours = await firstService(1);
    serviceAt.none = await firstService(9);
    serviceAt.unset = await firstService(15);
  });
  after(() => backend.close());

  // The grace period reaches back 120 minutes from 05:30 to 03:30, so 03:29 is refused. The
  // date-limit cases use the shop without hours, so opening times cannot be the cause. Closing
  // time itself counts as closed: 19:00 is refused on a Monday, while the next test gets 18:59
  // accepted.
  it('refuses times too far past, too far ahead or outside the shop hours, and stores nothing', async () => {
    // The clock stands at Friday 2027-01-01 05:30 at +05:30.
    const cases: [string, string, number, RegExp][] = [
      ['past the grace period', '2027-01-01 03:29:00', serviceAt.none, /more than 120 minutes in the past/],
      ['long ago', '2001-05-01 10:00:00', serviceAt.none, /in the past/],
      ['more than a year ahead', '2028-01-03 10:00:00', serviceAt.none, /more than 365 days ahead/],
      ['far ahead', '9999-01-04 10:00:00', serviceAt.none, /days ahead/],
      ['a closed day', '2027-01-03 10:00:00', serviceAt.hours, /Lotus Hair Studio is closed on Sundays/],
      ['before opening', '2027-01-04 08:59:00', serviceAt.hours, /open from 09:00 to 19:00 on Mondays/],
      ['at closing time', '2027-01-04 19:00:00', serviceAt.hours, /open from 09:00 to 19:00 on Mondays/],
      [
        'after Saturday closing',
        '2027-01-02 17:30:00',
        serviceAt.hours,
        /open from 09:00 to 17:00 on Saturdays/,
      ],
      ['at night', '2027-01-05 03:00:00', serviceAt.hours, /open from 09:00 to 19:00 on Tuesdays/],
    ];
    // Shadows the imported before hook inside this test. The total covers all customers, so a row
    // stored by any of the refused calls would show.
    const before = stored();
    for (const [label, time, service, message] of cases) {
      const answer = await book(time, service);
      assert.equal(answer.status, 400, `${label}: ${answer.text}`);
      assert.match(answer.body.exception.message, message, label);
    }
    assert.equal(stored(), before);
  });

  it('takes times within the grace, the year and the hours, and any time where a shop gives no hours', async () => {
    // The 03:31 case must run first, at 05:30: a quarter of an hour later the grace period would
    // start at 03:45 and refuse it. The year-end date is 364 days ahead and a Friday, so it meets
    // both the date limit and the weekday hours.
    const cases: [string, string, number][] = [
      ['late, within the grace period', '2027-01-01 03:31:00', serviceAt.none],
      ['at opening time', '2027-01-04 09:00:00', serviceAt.hours],
      ['just before closing, a year less a day ahead', '2027-12-31 18:59:00', serviceAt.hours],
      ['Sunday night at a shop without hours', '2027-01-03 03:00:00', serviceAt.none],
      ['Sunday night at a shop whose days are all unset', '2027-01-03 03:00:00', serviceAt.unset],
    ];
    // More than the caps allow at once, so each one is cancelled again.
    for (const [label, time, service] of cases) {
      const answer = await book(time, service);
      assert.equal(answer.status, 200, `${label}: ${answer.text}`);
      await call(backend.base, 'POST', 'customer/appointment/cancel', {
        token,
        json: { appointmentId: answer.body.data.id, reason: 'test' },
      });
      clock += HOUR / 4;
    }
  });

  it('caps open bookings and bookings per hour for each customer, parallel requests included', async () => {
    // Set from TEST_NOW rather than added to, so the start does not depend on how far the previous
    // test moved the clock.
    clock = TEST_NOW + 24 * HOUR;
    const { jwt: ann } = await signIn(backend.base, '0771100002');
    const { jwt: ben } = await signIn(backend.base, '0771100003');
    const time = '2027-01-04 10:00:00';
    // Sent together, so a count taken before other inserts finish could let too many through. How
    // many succeed may vary between one and three, but each of the rest must be a 429.
    const answers = await Promise.all(Array.from({ length: 8 }, () => book(time, serviceAt.hours, ann)));
    const ok = answers.filter((a) => a.status === 200);
    assert.ok(ok.length >= 1 && ok.length <= 3, `${ok.length} taken at once`);
    assert.deepEqual(
      answers.filter((a) => a.status !== 200).map((a) => a.status),
      Array(8 - ok.length).fill(429),
    );
    // Fills up to three one at a time. Every answer is pushed, even a refusal, so the loop ends,
    // and the next line catches a failure.
    while (ok.length < 3) ok.push(await book(time, serviceAt.hours, ann));
    assert.ok(ok.every((a) => a.status === 200));
    const full = await book(time, serviceAt.hours, ann);
    assert.equal(full.status, 429);
    assert.match(full.body.exception.message, /at most 3 open bookings/);
    assert.equal((await book(time, serviceAt.hours, ben)).status, 200, 'another customer books on');

    // A cancelled one frees a place, until the hour's five are used.
    const cancel = (id: number) =>
      call(backend.base, 'POST', 'customer/appointment/cancel', {
        token: ann,
        json: { appointmentId: id, reason: 'x' },
      });
    // Three bookings are used so far. Cancelling one admits the fourth, and cancelling that admits
    // the fifth. After the last cancel only two are open, so the sixth can be stopped only by the
    // hourly cap: cancelled bookings still count towards it, refused attempts do not.
    await cancel(ok[0]!.body.data.id);
    const fourth = await book(time, serviceAt.hours, ann);
    assert.equal(fourth.status, 200, fourth.text);
    await cancel(fourth.body.data.id);
    assert.equal((await book(time, serviceAt.hours, ann)).status, 200);
    await cancel(ok[1]!.body.data.id);
    const sixth = await book(time, serviceAt.hours, ann);
    assert.equal(sixth.status, 429);
    assert.match(sixth.body.exception.message, /at most 5 bookings in an hour/);
    // The clock stood still throughout, so one step of an hour and a millisecond takes all five
    // out of the window together. With two still open, this booking fits under the other cap too.
    clock += HOUR + 1;
    assert.equal((await book(time, serviceAt.hours, ann)).status, 200, 'an hour later');
  });
});
