/*
 * Checks how appointments whose time has passed become expired, and how old notifications are
 * pruned, by driving a backend through its customer and admin routes. The backend reads its time
 * from a variable that the tests move forward, and changes take effect when a test asks for a
 * sweep. The tests that use the backend run in order on one database and one customer: the clock
 * goes on from test to test, and the pruning test counts the notifications earlier ones left. The
 * last test stands alone, on a database in memory.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import { openDatabase } from '../src/db/index.js';
import { runShopCommand } from '../src/shop.js';
import { OVERDUE_SQL } from '../src/shopActions.js';
import {
  APPOINTMENT,
  bookingForm,
  call,
  expectData,
  list,
  NOTIFICATION,
  plain,
  signIn,
  startBackend,
  TEST_NOW,
  type Backend,
} from './support/index.js';

const SECRET = 'expiry-secret';
const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
/**
 * Written out here, not read from the backend, so a change of the grace period there fails the
 * first test, which probes it to the millisecond.
 */
const GRACE = 2 * HOUR;

/** "yyyy-MM-dd HH:mm:ss" at +05:30 for an instant. */
const wallClock = (at: number) => new Date(at + 330 * MINUTE).toISOString().slice(0, 19).replace('T', ' ');

describe('appointments whose time has passed', () => {
  let backend: Backend;
  let token: string;
  // The backend gets a function that reads this variable, so an assignment counts from its next
  // look at the time.
  let clock = TEST_NOW;
  // Reads the token when called, so the tests that sign in again after a jump in time need no new
  // helper.
  const api = (method: 'GET' | 'POST', path: string, json?: unknown) =>
    call(backend.base, method, path, { token, json });
  // Admin routes hang off the root, not the API base, and go by the secret header instead of a
  // customer's token.
  const shop = (action: string, id: number, json: unknown = {}) =>
    call(backend.root, 'POST', `/admin/appointments/${id}/${action}`, {
      json,
      headers: { 'x-admin-secret': SECRET },
    });
  // Runs one sweep and gives back how many appointments expired and how many notifications were
  // pruned.
  const sweep = async () =>
    plain(
      expectData(await call(backend.root, 'POST', '/admin/sweep', { headers: { 'x-admin-secret': SECRET } })),
    );
  // The time is the local text a customer would send. The answer is checked against the full
  // appointment shape, so a refused booking fails here and not later on.
  const book = async (time: string) =>
    plain(
      expectData(
        await call(backend.base, 'POST', 'customer/appointment', {
          token,
          form: bookingForm({ scheduleTime: time, services: [{ serviceId: 1, qty: 1, employees: null }] }),
        }),
        APPOINTMENT,
      ),
    );
  const status = async (id: number) =>
    plain(expectData(await api('GET', `customer/appointment/${id}`), APPOINTMENT)).status;

  // One customer makes the bookings in this suite, seven of them in the first test without the
  // clock moving, so the limits on open and hourly bookings are raised out of the way.
  before(async () => {
    // The shop command below runs on the real clock, so one booking lies years ahead.
    backend = await startBackend(
      {
        VELTRA_ADMIN_SECRET: SECRET,
        VELTRA_BOOKING_DAYS_AHEAD: '36500',
        VELTRA_OPEN_BOOKINGS: '1000',
        VELTRA_BOOKINGS_PER_HOUR: '1000',
      },
      { now: () => clock },
    );
    ({ jwt: token } = await signIn(backend.base));
  });
  after(() => backend.close());

  it('turns expired only past the grace period, and tells the customer once', async () => {
    // 2027-01-01 00:00 UTC is a Friday, 05:30 at +05:30; the shop opens at 09:00.
    const due = TEST_NOW + 4.5 * HOUR;
    // 4.5 hours after midnight UTC is 04:30, which is 10:00 at +05:30 and so within opening hours.
    // The assertion below fixes that text.
    const time = wallClock(due);
    assert.equal(time, '2027-01-01 10:00:00');
    const pending = await book(time);
    const confirmed = await book(time);
    await shop('confirm', confirmed.id);
    const completed = await book(time);
    await shop('confirm', completed.id);
    await shop('complete', completed.id);
    const rejected = await book(time);
    await shop('reject', rejected.id, { reason: 'Closed' });
    const cancelled = await book(time);
    await api('POST', 'customer/appointment/cancel', { appointmentId: cancelled.id, reason: 'Ill' });
    const later = await book('2027-01-04 10:00:00');
    // Suggested for the next day: the customer may still accept it.
    const suggested = await book(time);
    // The booked time stays the first of January; the suggested one, a day later, is what has to
    // keep this appointment open in the first sweeps.
    await shop('suggest', suggested.id, { time: '2027-01-02 10:00:00' });

    // Counted after the shop's actions, which can notify the customer too, so that only what the
    // sweep adds is measured.
    const before = (await api('GET', 'customer/notifications')).body.data.length;
    // One millisecond short of the end of the grace period, and two steps later one past it, to
    // pin the limit from both sides.
    clock = due + GRACE - 1;
    assert.deepEqual(await sweep(), { expired: 0, pruned: 0 });
    assert.equal(await status(pending.id), 'pending', 'late, but within the grace period');
    clock = due + GRACE + 1;
    // Nothing changes on a read: the sweep does it.
    assert.equal(await status(pending.id), 'pending');
    // The two are the pending and the confirmed one. The other five are already closed or have a
    // time still ahead.
    assert.equal((await sweep()).expired, 2);

    const cases: [string, number, string][] = [
      ['pending', pending.id, 'expired'],
      ['confirmed', confirmed.id, 'expired'],
      ['completed', completed.id, 'completed'],
      ['rejected', rejected.id, 'rejected'],
      ['cancelled', cancelled.id, 'cancelled'],
      ['later', later.id, 'pending'],
      ['suggested for later', suggested.id, 'pending'],
    ];
    // The list and the single read must agree on the status, so both are checked for each case.
    const listed = plain(expectData(await api('GET', 'customer/appointments'), list(APPOINTMENT)));
    for (const [label, id, expected] of cases) {
      assert.equal(await status(id), expected, label);
      assert.equal(listed.find((a: any) => a.id === id).status, expected, `${label} in the list`);
    }

    assert.equal((await sweep()).expired, 0, 'a second sweep finds nothing more');
    const notes = plain(expectData(await api('GET', 'customer/notifications'), list(NOTIFICATION)));
    const expiries = notes.filter((n: any) => n.type === 'appointment_expire');
    // The default sort compares numbers as text, which does no harm here because both sides are
    // sorted the same way.
    assert.deepEqual(expiries.map((n: any) => n.sourceId).sort(), [pending.id, confirmed.id].sort());
    assert.equal(notes.length, before + 2, 'once each');
    assert.equal(plain(expectData(await api('GET', 'customer/isNewNotifications'))), true);

    // Past the suggested time and its grace as well, it expires too.
    clock = TEST_NOW + 30 * HOUR + GRACE;
    // The clock stands 32 hours after the start. The suggested time is at 28.5 hours and its grace
    // ends at 30.5, so this appointment is now due.
    await sweep();
    assert.equal(await status(suggested.id), 'expired');
    // And an expired one cannot be accepted, cancelled or confirmed any more.
    assert.equal(
      (await api('POST', 'customer/appointment/accept', { appointmentId: suggested.id })).status,
      400,
    );
    assert.equal(
      (await api('POST', 'customer/appointment/cancel', { appointmentId: pending.id, reason: 'x' })).status,
      400,
    );
    assert.equal((await shop('confirm', pending.id)).status, 400);
  });

  it('keeps a booking for now, sent a little late, open', async () => {
    // A Monday at 11:00 local; "Immediate" sends the time the customer chose it, a minute ago.
    clock = Date.parse('2027-01-04T05:30:00.000Z');
    // It is 11:00 local, so the booked time is 10:59, already past when it is sent, and still has
    // to be accepted.
    const booked = await book(wallClock(clock - MINUTE));
    // Six minutes late by now, far inside the two hours of grace.
    clock += 5 * MINUTE;
    await sweep();
    assert.equal(await status(booked.id), 'pending');
  });

  it('expires a pile due at once in steps, answering other requests in between', async () => {
    clock = Date.parse('2027-02-01T05:30:00.000Z');
    // A month on, the first token has run out.
    ({ jwt: token } = await signIn(backend.base));
    await sweep(); // the earlier tests' leftovers
    // A second connection to the same file puts the rows in directly, since 2,000 bookings over
    // HTTP would go beyond the limits set above.
    const db = new BetterSqlite3(backend.settings.dbPath);
    const customer = db.prepare('SELECT id FROM customers LIMIT 1').pluck().get() as number;
    const insert = db.prepare(
      `INSERT INTO appointments (customer_id, business_id, schedule_time, status, created_at)
       VALUES (?, 1, ?, 'pending', ?)`,
    );
    const count = 2_000;
    // One transaction spares a commit for each row. The empty parentheses at the end run it.
    db.transaction(() => {
      for (let i = 0; i < count; i++)
        insert.run(customer, new Date(clock).toISOString(), new Date(clock).toISOString());
    })();
    db.close();
    // The rows are all due at the instant they were inserted, so this one step makes the whole
    // pile overdue together.
    clock += GRACE + MINUTE;
    // Records the order in which the two requests finish. The sweep is sent first and the profile
    // right after it without waiting, yet the profile must be done first. The database calls are
    // synchronous, so a sweep done in one go would hold up the event loop and reverse the order.
    const finished: string[] = [];
    const swept = sweep().then((result) => {
      finished.push('sweep');
      return result;
    });
    const profile = api('GET', 'customer/profile').then((answer) => {
      finished.push('profile');
      return answer;
    });
    const [result, answer] = await Promise.all([swept, profile]);
    assert.equal(answer.status, 200);
    // The count covers the whole pile, not just the last step.
    assert.equal(result.expired, count);
    assert.deepEqual(finished, ['profile', 'sweep'], 'the profile did not wait for the whole sweep');
  });

  it('deletes notifications older than ninety days on the sweep', async () => {
    const notes = async () =>
      plain(expectData(await api('GET', 'customer/notifications'), list(NOTIFICATION)));
    // These come from the earlier tests, the latest of them from the first of February, so on the
    // first of June they are all past ninety days.
    const old = (await notes()).length;
    assert.ok(old > 0);
    clock = Date.parse('2027-06-01T05:30:00.000Z');
    ({ jwt: token } = await signIn(backend.base));
    const fresh = await book('2027-06-02 10:00:00');
    // Confirming creates a notification at the new date, which has to survive the pruning.
    await shop('confirm', fresh.id);
    // Nothing expires, as the fresh booking is for the next day.
    assert.deepEqual(await sweep(), { expired: 0, pruned: old });
    assert.deepEqual(
      (await notes()).map((n: any) => [n.sourceId, n.type]),
      [[fresh.id, 'appointment_confirm']],
    );
  });

  it('can be set by the shop command, which tells the customer', async () => {
    // Far ahead, since the command runs on the real clock.
    const booked = await book('2037-06-01 10:00:00');
    const out: string[] = [];
    const err: string[] = [];
    // Calls the command in this process, with functions that collect its output, on the database
    // file the backend still has open.
    const code = runShopCommand(
      ['expire', String(booked.id)],
      { VELTRA_DB: backend.settings.dbPath },
      (l) => out.push(l),
      (l) => err.push(l),
    );
    assert.equal(code, 0, err.join('\n'));
    assert.match(out.join('\n'), new RegExp(`#${booked.id} is now expired`));
    // Read through the running backend, which has to see a change it did not make itself.
    assert.equal(await status(booked.id), 'expired');
    const notes = plain(expectData(await api('GET', 'customer/notifications'), list(NOTIFICATION)));
    // The command stamps it with the real clock, so it is not necessarily the newest here.
    const theirs = notes.filter((n: any) => n.sourceId === booked.id);
    // Exactly one notification for this booking, and still unseen.
    assert.deepEqual(
      theirs.map((n: any) => [n.title, n.seen]),
      [['Appointment expired', false]],
    );
  });

  it('finds the overdue ones through an index, oldest first, without reading every appointment', () => {
    const db = openDatabase(':memory:', { seed: true });
    try {
      // EXPLAIN QUERY PLAN describes the query without running it; the two values just fill its
      // placeholders.
      const plan = db.prepare(`EXPLAIN QUERY PLAN ${OVERDUE_SQL}`).all('2027-01-01T00:00:00.000Z', 500) as {
        detail: string;
      }[];
      // A single SEARCH step means the index supplies both the rows and their order: a separate
      // sort would add a step, and a full read would say SCAN. The index is on an expression, so
      // OVERDUE_SQL has to use the same one to be matched with it. The text is SQLite's own
      // wording.
      assert.deepEqual(
        plan.map((step) => step.detail),
        ['SEARCH appointments USING INDEX appointments_due (<expr><?)'],
      );
    } finally {
      db.close();
    }
  });
});
