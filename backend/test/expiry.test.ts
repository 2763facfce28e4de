import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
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
const HOUR = 60 * 60 * 1000;

describe('appointments whose time has passed', () => {
  let backend: Backend;
  let token: string;
  let clock = TEST_NOW;
  const api = (method: 'GET' | 'POST', path: string, json?: unknown) =>
    call(backend.base, method, path, { token, json });
  const shop = (action: string, id: number, json: unknown = {}) =>
    call(backend.root, 'POST', `/admin/appointments/${id}/${action}`, {
      json,
      headers: { 'x-admin-secret': SECRET },
    });
  // 2027-01-01 00:00 UTC is 05:30 at +05:30; these wall-clock times are hours after it.
  const book = async (wallClock: string) =>
    plain(
      expectData(
        await call(backend.base, 'POST', 'customer/appointment', {
          token,
          form: bookingForm({
            scheduleTime: wallClock,
            services: [{ serviceId: 1, qty: 1, employees: null }],
          }),
        }),
        APPOINTMENT,
      ),
    );
  const status = async (id: number) =>
    plain(expectData(await api('GET', `customer/appointment/${id}`), APPOINTMENT)).status;

  before(async () => {
    backend = await startBackend({ VELTRA_ADMIN_SECRET: SECRET }, { now: () => clock });
    ({ jwt: token } = await signIn(backend.base));
  });
  after(() => backend.close());

  it('reads as expired once pending or confirmed and past, and tells the customer once', async () => {
    const pending = await book('2027-01-01 07:30:00'); // two hours ahead
    const confirmed = await book('2027-01-01 07:30:00');
    await shop('confirm', confirmed.id);
    const completed = await book('2027-01-01 07:30:00');
    await shop('confirm', completed.id);
    await shop('complete', completed.id);
    const rejected = await book('2027-01-01 07:30:00');
    await shop('reject', rejected.id, { reason: 'Closed' });
    const cancelled = await book('2027-01-01 07:30:00');
    await api('POST', 'customer/appointment/cancel', { appointmentId: cancelled.id, reason: 'Ill' });
    const later = await book('2027-01-02 07:30:00');
    // Suggested for the next day: the customer may still accept it.
    const suggested = await book('2027-01-01 07:30:00');
    await shop('suggest', suggested.id, { time: '2027-01-02 09:00:00' });

    const before = (await api('GET', 'customer/notifications')).body.data.length;
    clock = TEST_NOW + 2 * HOUR - 1;
    assert.equal(await status(pending.id), 'pending', 'not yet');
    clock = TEST_NOW + 2 * HOUR + 1;

    const cases: [string, number, string][] = [
      ['pending', pending.id, 'expired'],
      ['confirmed', confirmed.id, 'expired'],
      ['completed', completed.id, 'completed'],
      ['rejected', rejected.id, 'rejected'],
      ['cancelled', cancelled.id, 'cancelled'],
      ['later', later.id, 'pending'],
      ['suggested for later', suggested.id, 'pending'],
    ];
    const listed = plain(expectData(await api('GET', 'customer/appointments'), list(APPOINTMENT)));
    for (const [label, id, expected] of cases) {
      assert.equal(await status(id), expected, label);
      assert.equal(listed.find((a: any) => a.id === id).status, expected, `${label} in the list`);
    }

    const notes = plain(expectData(await api('GET', 'customer/notifications'), list(NOTIFICATION)));
    const expiries = notes.filter((n: any) => n.type === 'appointment_expire');
    assert.deepEqual(expiries.map((n: any) => n.sourceId).sort(), [pending.id, confirmed.id].sort());
    assert.equal(notes.length, before + 2, 'once each, however often it is read');
    assert.equal(plain(expectData(await api('GET', 'customer/isNewNotifications'))), true);

    // Past the suggested time as well, it expires too.
    clock = TEST_NOW + 30 * HOUR;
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

  it('can be set by the shop command, which tells the customer', async () => {
    // Far ahead, since the command runs on the real clock.
    const booked = await book('2037-06-01 10:00:00');
    const out: string[] = [];
    const err: string[] = [];
    const code = runShopCommand(
      ['expire', String(booked.id)],
      { VELTRA_DB: backend.settings.dbPath },
      (l) => out.push(l),
      (l) => err.push(l),
    );
    assert.equal(code, 0, err.join('\n'));
    assert.match(out.join('\n'), new RegExp(`#${booked.id} is now expired`));
    assert.equal(await status(booked.id), 'expired');
    const notes = plain(expectData(await api('GET', 'customer/notifications'), list(NOTIFICATION)));
    // The command stamps it with the real clock, so it is not necessarily the newest here.
    const theirs = notes.filter((n: any) => n.sourceId === booked.id);
    assert.deepEqual(
      theirs.map((n: any) => [n.title, n.seen]),
      [['Appointment expired', false]],
    );
  });

  it('finds the overdue ones through an index, not by reading every appointment before each request', () => {
    const db = openDatabase(':memory:', { seed: true });
    try {
      const plan = db.prepare(`EXPLAIN QUERY PLAN ${OVERDUE_SQL}`).all('2027-01-01T00:00:00.000Z') as {
        detail: string;
      }[];
      assert.deepEqual(
        plan.map((step) => step.detail),
        ['SEARCH appointments USING INDEX appointments_due (<expr><?)'],
      );
    } finally {
      db.close();
    }
  });
});
