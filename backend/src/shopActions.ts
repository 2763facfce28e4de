import type { Database } from 'better-sqlite3';
import { badRequest, notFound } from './errors.js';
import type { AppointmentRow } from './records.js';
import { isoNow, isoToWallClock, wallClockToIso } from './time.js';

/**
 * What a shop does with a booking: confirm, reject, suggest another time,
 * complete, or mark it expired (which also happens by itself once its time
 * has passed, see `expireOverdue`). There is no shop app yet, so developers and tests drive these
 * through the shop command (shop.ts) or the loopback-only admin endpoints; both call
 * `applyShopAction`, and each action leaves a notification for the customer.
 */

export const SHOP_ACTIONS = ['confirm', 'reject', 'suggest', 'complete', 'expire'] as const;
export type ShopAction = (typeof SHOP_ACTIONS)[number];

export interface ShopClock {
  now: () => number;
  tzOffsetMinutes: number;
}

export interface ShopResult {
  appointment: AppointmentRow;
  notification: { id: number; title: string; body: string };
}

export function isShopAction(text: string): text is ShopAction {
  return (SHOP_ACTIONS as readonly string[]).includes(text);
}

/**
 * @param argument the reason for "reject" (optional), the new wall-clock time
 *   ("yyyy-MM-dd HH:mm:ss") for "suggest"
 */
export function applyShopAction(
  db: Database,
  clock: ShopClock,
  appointmentId: number,
  action: ShopAction,
  argument?: string,
): ShopResult {
  return db.transaction((): ShopResult => {
    const row = db.prepare('SELECT * FROM appointments WHERE id = ?').get(appointmentId) as
      AppointmentRow | undefined;
    if (!row) throw notFound(`no appointment with id ${appointmentId}`);
    const shop =
      (db.prepare('SELECT name FROM businesses WHERE id = ?').pluck().get(row.business_id) as string) ??
      'The shop';
    const when = isoToWallClock(row.schedule_time, clock.tzOffsetMinutes);
    const open = row.status === 'pending' || row.status === 'confirmed';
    const refuse = (what: string) => badRequest(`a ${row.status} appointment cannot be ${what}`);
    let title: string;
    let body: string;

    switch (action) {
      case 'confirm':
        if (row.status !== 'pending') throw refuse('confirmed');
        db.prepare(`UPDATE appointments SET status = 'confirmed', suggested_time = NULL WHERE id = ?`).run(
          row.id,
        );
        title = 'Appointment confirmed';
        body = `${shop} confirmed your appointment on ${when}.`;
        break;
      case 'reject': {
        if (!open) throw refuse('rejected');
        const reason = argument?.trim() ? argument.trim() : null;
        db.prepare(
          `UPDATE appointments SET status = 'rejected', rejected_reason = ?, suggested_time = NULL WHERE id = ?`,
        ).run(reason, row.id);
        title = 'Appointment rejected';
        body = reason
          ? `${shop} could not take your appointment on ${when}: ${reason}`
          : `${shop} could not take your appointment on ${when}.`;
        break;
      }
      case 'suggest': {
        if (!open) throw refuse('rescheduled');
        const suggested =
          argument === undefined ? undefined : wallClockToIso(argument.trim(), clock.tzOffsetMinutes);
        if (suggested === undefined) throw badRequest('suggest needs a time like 2027-01-05 15:30:00');
        // Back to pending: the customer has to accept the new time first.
        db.prepare(`UPDATE appointments SET status = 'pending', suggested_time = ? WHERE id = ?`).run(
          suggested,
          row.id,
        );
        title = 'New time suggested';
        body = `${shop} suggested ${isoToWallClock(suggested, clock.tzOffsetMinutes)} instead of ${when}. Open the appointment to accept it.`;
        break;
      }
      case 'complete':
        if (row.status !== 'confirmed') throw refuse('completed');
        db.prepare(`UPDATE appointments SET status = 'completed', suggested_time = NULL WHERE id = ?`).run(
          row.id,
        );
        title = 'Appointment completed';
        body = `Thank you for visiting ${shop}. You can rate your visit now.`;
        break;
      case 'expire':
        if (!open) throw refuse('expired');
        db.prepare(`UPDATE appointments SET status = 'expired', suggested_time = NULL WHERE id = ?`).run(
          row.id,
        );
        title = 'Appointment expired';
        body = `Your appointment at ${shop} on ${when} has expired.`;
        break;
    }

    const notificationId = Number(
      db
        .prepare(
          `INSERT INTO notifications (customer_id, title, body, source_id, type, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(row.customer_id, title, body, row.id, `appointment_${action}`, isoNow(clock.now))
        .lastInsertRowid,
    );
    const appointment = db.prepare('SELECT * FROM appointments WHERE id = ?').get(row.id) as AppointmentRow;
    return { appointment, notification: { id: notificationId, title, body } };
  })();
}

/** Open appointments due before the given instant, oldest first; read through the appointments_due index. */
export const OVERDUE_SQL = `SELECT id FROM appointments WHERE status IN ('pending', 'confirmed')
  AND max(schedule_time, coalesce(suggested_time, schedule_time)) < ?
  ORDER BY max(schedule_time, coalesce(suggested_time, schedule_time)) LIMIT ?`;

/** Appointments expired by one sweep step; the server answers requests between steps. */
export const SWEEP_BATCH = 500;

/**
 * Marks pending and confirmed appointments more than `graceMs` past their time as expired, with
 * the customer's notification, at most `batch` of them; returns how many. A pending one whose
 * suggested time is still ahead waits for the customer to accept it. The grace keeps a booking
 * for "now" (sent a moment late) and a customer running late from turning expired at once.
 */
export function expireOverdue(db: Database, clock: ShopClock, graceMs: number, batch = SWEEP_BATCH): number {
  const due = isoNow(() => clock.now() - graceMs);
  return db.transaction(() => {
    const overdue = db.prepare(OVERDUE_SQL).pluck().all(due, batch) as number[];
    for (const id of overdue) applyShopAction(db, clock, id, 'expire');
    return overdue.length;
  })();
}

export interface ListedAppointment {
  id: number;
  status: string;
  scheduleTime: string;
  suggestedTime: string | null;
  phone: string;
  customer: string | null;
  shop: string;
}

export function listAppointments(db: Database, clock: ShopClock, limit = 50): ListedAppointment[] {
  const rows = db
    .prepare(
      `SELECT a.id, a.status, a.schedule_time, a.suggested_time, c.phone, c.username, b.name AS shop
       FROM appointments a JOIN customers c ON c.id = a.customer_id JOIN businesses b ON b.id = a.business_id
       ORDER BY a.id DESC LIMIT ?`,
    )
    .all(limit) as {
    id: number;
    status: string;
    schedule_time: string;
    suggested_time: string | null;
    phone: string;
    username: string | null;
    shop: string;
  }[];
  return rows.map((r) => ({
    id: r.id,
    status: r.status,
    scheduleTime: isoToWallClock(r.schedule_time, clock.tzOffsetMinutes),
    suggestedTime: r.suggested_time === null ? null : isoToWallClock(r.suggested_time, clock.tzOffsetMinutes),
    phone: r.phone,
    customer: r.username,
    shop: r.shop,
  }));
}
