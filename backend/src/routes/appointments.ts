/*
 * Serves a customer's bookings over HTTP: creating, listing, reading, cancelling, accepting a
 * suggested time and rating. A new booking passes form parsing and time checks first, then one
 * database transaction that checks it against caps, catalogue and opening hours before it inserts
 * the rows. Routes that act on an existing appointment load it through the same owner-bound
 * lookup, check its status, update it and read it again for the reply. SQL statements shared
 * between requests are prepared once, when the routes are registered.
 */
import type { FastifyInstance } from 'fastify';
import type { Database } from 'better-sqlite3';
import { badRequest, HttpError, notFound } from '../errors.js';
import { formText, readForm, type AppContext, type FormRules } from '../http.js';
import {
  appointmentRows,
  readRows,
  Records,
  type AppointmentRow,
  type Json,
  type ServiceRow,
} from '../records.js';
import { object, positiveId, text, withIds } from '../schemas.js';
import { isoNow, openingHoursRefusal, wallClockToIso, type OpeningHours } from '../time.js';

const MAX_LINES = 50;
const MAX_QUANTITY = 99;
const MAX_TEXT = 2000;
/**
 * Feeds the field budget of the booking form: both spellings of the facilities field draw on the
 * same 100.
 */
const MAX_FACILITY_FIELDS = 100;
const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

/**
 * These limits apply while the form is read and are looser than the later checks: notes may reach
 * 8000 here, yet the handler refuses more than 2000 characters. The 3 in maxFields stands for
 * notes, scheduleTime and services, so a new single field must raise it too.
 */
const BOOKING_FORM: FormRules = {
  fields: {
    notes: MAX_TEXT * 4,
    scheduleTime: 64,
    services: 64 * 1024,
    'facilities[]': 32,
    facilities: 32,
  },
  maxFields: 3 + MAX_FACILITY_FIELDS,
};

/**
 * A booking line after validation. The JSON sent by the client names the last two values qty and
 * employees; parseLines renames them.
 */
interface Line {
  serviceId: number;
  quantity: number;
  /** null when the customer never started choosing, [] when the choice was emptied again. */
  employeeIds: number[] | null;
}

/** The customer's own appointment; another customer's id answers as if it did not exist. */
export function ownAppointment(db: Database, customerId: number, id: number): AppointmentRow {
  // The owner is part of the query, so callers may later update by id alone, provided they came
  // through here first.
  const row = db
    .prepare('SELECT * FROM appointments WHERE id = ? AND customer_id = ?')
    .get(id, customerId) as AppointmentRow | undefined;
  if (!row) throw notFound(`no appointment with id ${id}`);
  return row;
}

/** The "services" field: one JSON text of booking lines. */
function parseLines(text: string | undefined): Line[] {
  if (text === undefined) throw badRequest('services is required');
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw badRequest('services must be a JSON list');
  }
  // Refusing an empty list matters beyond the message: the transaction takes the shop from the
  // first line and would have none without it.
  if (!Array.isArray(parsed) || parsed.length === 0) throw badRequest('choose at least one service');
  if (parsed.length > MAX_LINES) throw badRequest(`at most ${MAX_LINES} services per appointment`);
  // A repeated service is refused rather than merged, so two of the same service must come as one
  // line with qty 2.
  const seen = new Set<number>();
  return parsed.map((entry: unknown, i): Line => {
    if (typeof entry !== 'object' || entry === null) throw badRequest(`services[${i}] must be an object`);
    const { serviceId, qty, employees } = entry as Record<string, unknown>;
    // Numbers sent as strings are refused, since isSafeInteger does not convert: "5" fails where 5
    // passes.
    if (!Number.isSafeInteger(serviceId)) throw badRequest(`services[${i}].serviceId must be an integer`);
    if (!Number.isSafeInteger(qty) || (qty as number) < 1 || (qty as number) > MAX_QUANTITY) {
      throw badRequest(`services[${i}].qty must be a whole number from 1 to ${MAX_QUANTITY}`);
    }
    if (seen.has(serviceId as number)) throw badRequest(`service ${serviceId} is listed twice`);
    seen.add(serviceId as number);
    // A missing key and an explicit null both become null, while an empty list falls through the
    // loop and stays [], which keeps the two meanings apart.
    if (employees === null || employees === undefined) {
      return { serviceId: serviceId as number, quantity: qty as number, employeeIds: null };
    }
    if (!Array.isArray(employees)) throw badRequest(`services[${i}].employees must be a list or null`);
    const employeeIds: number[] = [];
    for (const id of employees) {
      if (!Number.isSafeInteger(id)) throw badRequest(`services[${i}].employees must hold employee ids`);
      // Picking a card again can add an id twice; one mention is enough.
      if (!employeeIds.includes(id)) employeeIds.push(id);
    }
    return { serviceId: serviceId as number, quantity: qty as number, employeeIds };
  });
}

/** The "facilities[]" fields, once per facility. */
function parseFacilities(texts: string[]): number[] {
  const ids: number[] = [];
  for (const text of texts) {
    // Fifteen digits at most keep the value below 2^53, so Number() converts it exactly. Signs,
    // decimals and empty text are refused.
    if (!/^\d{1,15}$/.test(text.trim())) throw badRequest('facilities[] must be facility ids');
    const id = Number(text.trim());
    // Compared as numbers, so "7" and "007" count as one facility. The first mention decides its
    // place in the list.
    if (!ids.includes(id)) ids.push(id);
  }
  return ids;
}

/** The reply of GET customer/appointments: the customer's appointments, newest first. */
export function appointmentList(db: Database): (customerId: number) => { data: Json[] } {
  // The id breaks ties between bookings created at the same instant, which keeps the order stable.
  const listed = db.prepare(
    `SELECT ${appointmentRows.columns} FROM appointments WHERE customer_id = ? ORDER BY created_at DESC, id DESC`,
  );
  return (customerId) => ({
    data: new Records(db).appointmentList(readRows(listed, appointmentRows, customerId)),
  });
}

export function appointmentRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, settings } = ctx;
  const findService = db.prepare('SELECT * FROM services WHERE id = ?');
  const findEmployee = db.prepare('SELECT business_id FROM employees WHERE id = ?').pluck();
  const offers = db.prepare('SELECT 1 FROM service_employees WHERE service_id = ? AND employee_id = ?');
  const findFacility = db.prepare('SELECT business_id FROM facilities WHERE id = ?').pluck();
  const insertAppointment = db.prepare(
    `INSERT INTO appointments (customer_id, business_id, schedule_time, notes, status, created_at)
     VALUES (?, ?, ?, ?, 'pending', ?)`,
  );
  const insertLine = db.prepare(
    'INSERT INTO appointment_services (appointment_id, service_id, quantity, employee_ids) VALUES (?, ?, ?, ?)',
  );
  const insertFacility = db.prepare(
    'INSERT INTO appointment_facilities (appointment_id, facility_id, position) VALUES (?, ?, ?)',
  );
  // The LEFT JOIN still yields a row for a shop without stored hours; its name is filled and all
  // six hour columns are null.
  const findHours = db.prepare(
    `SELECT b.name, h.weekdays_from, h.weekdays_to, h.saturday_from, h.saturday_to, h.sunday_from, h.sunday_to
     FROM businesses b LEFT JOIN business_hours h ON h.business_id = b.id WHERE b.id = ?`,
  );
  // Cancelling frees a place under this cap, but not under the hourly one below, which counts
  // bookings of every status.
  const openBookings = db
    .prepare(`SELECT count(*) FROM appointments WHERE customer_id = ? AND status IN ('pending', 'confirmed')`)
    .pluck();
  const bookedSince = db
    .prepare('SELECT count(*) FROM appointments WHERE customer_id = ? AND created_at > ?')
    .pluck();
  const { open: maxOpen, perHour, daysAhead } = settings.bookingLimits;

  /** Checks the booking against the catalogue and stores it; a refusal rolls everything back. */
  const store = db.transaction(
    (
      customerId: number,
      scheduleTime: string,
      wallClock: string,
      notes: string | null,
      lines: Line[],
      facilityIds: number[],
    ) => {
      // Counted in the transaction, so parallel requests cannot pass the caps together.
      if ((openBookings.get(customerId) as number) >= maxOpen) {
        throw new HttpError(
          429,
          `at most ${maxOpen} open bookings at a time; cancel one or wait until one is over`,
        );
      }
      // A sliding window, not a clock hour: at 15:30 it counts bookings made after 14:30. Both the
      // stored created_at and this bound come from isoNow, so they compare in the same format.
      if (
        (bookedSince.get(
          customerId,
          isoNow(() => settings.now() - HOUR_MS),
        ) as number) >= perHour
      ) {
        throw new HttpError(429, `at most ${perHour} bookings in an hour; try again later`);
      }
      // The first line's service fixes the shop; later services, employees and facilities are then
      // held to it.
      let businessId: number | undefined;
      for (const line of lines) {
        const service = findService.get(line.serviceId) as ServiceRow | undefined;
        if (!service) throw badRequest(`service ${line.serviceId} does not exist`);
        businessId ??= service.business_id;
        if (service.business_id !== businessId)
          throw badRequest('all services of an appointment must be of one shop');
        for (const employeeId of line.employeeIds ?? []) {
          const employer = findEmployee.get(employeeId) as number | undefined;
          if (employer === undefined) throw badRequest(`employee ${employeeId} does not exist`);
          // Working for the shop is not enough: the employee must also be linked to this very
          // service.
          if (employer !== businessId || !offers.get(line.serviceId, employeeId)) {
            throw badRequest(`employee ${employeeId} does not offer service ${line.serviceId}`);
          }
        }
      }
      for (const id of facilityIds) {
        const owner = findFacility.get(id) as number | undefined;
        if (owner === undefined) throw badRequest(`facility ${id} does not exist`);
        if (owner !== businessId) throw badRequest(`facility ${id} is not offered by this shop`);
      }
      // Opening hours are checked against the time as the customer wrote it, not the converted
      // value that gets stored. An undefined result means no objection.
      const closed = openingHoursRefusal(findHours.get(businessId) as OpeningHours, wallClock);
      if (closed !== undefined) throw badRequest(closed);
      const appointmentId = Number(
        insertAppointment.run(customerId, businessId, scheduleTime, notes, isoNow(settings.now))
          .lastInsertRowid,
      );
      for (const line of lines) {
        // A null choice is stored as the JSON text null and an emptied one as [], so the
        // difference survives in the column.
        insertLine.run(appointmentId, line.serviceId, line.quantity, JSON.stringify(line.employeeIds));
      }
      // The position starts at 0 and preserves the order in which the customer listed the
      // facilities.
      facilityIds.forEach((facilityId, position) => insertFacility.run(appointmentId, facilityId, position));
      return appointmentId;
    },
  );

  app.post('/customer/appointment', async (request) => {
    const form = await readForm(request, BOOKING_FORM, ctx);

    const scheduleText = formText(form, 'scheduleTime')?.trim();
    if (scheduleText === undefined) throw badRequest('scheduleTime is required');
    const scheduleTime = wallClockToIso(scheduleText, settings.tzOffsetMinutes);
    if (scheduleTime === undefined)
      throw badRequest('scheduleTime must be a date and time like 2027-01-05 15:30:00');
    // A booking for "now" arrives a little late; past the grace it would be born expired.
    const at = Date.parse(scheduleTime);
    // Rounded for the message alone; the check uses the exact milliseconds. A grace of 90,000 ms
    // is reported as 2 minutes but still ends after 90 seconds.
    const graceMinutes = Math.round(settings.expiryGraceMs / 60_000);
    if (at < settings.now() - settings.expiryGraceMs)
      throw badRequest(`scheduleTime is more than ${graceMinutes} minutes in the past`);
    // The bound itself is allowed: with 30 days ahead, a time exactly 30 × 24 hours from now
    // passes and a later one is refused.
    if (at > settings.now() + daysAhead * DAY_MS)
      throw badRequest(`scheduleTime is more than ${daysAhead} days ahead`);

    // Absent when the customer set no note; an empty note is still a note.
    const notes = formText(form, 'notes');
    if (notes !== undefined && notes.length > MAX_TEXT)
      throw badRequest(`notes must be at most ${MAX_TEXT} characters`);

    const lines = parseLines(formText(form, 'services'));
    // Both field names are accepted and joined before parsing, so an id sent under each is still
    // stored once.
    const facilityIds = parseFacilities([
      ...(form.fields.get('facilities[]') ?? []),
      ...(form.fields.get('facilities') ?? []),
    ]);
    // Any error thrown inside store leaves no rows behind and reaches the client as the refusal.
    const id = store(request.customerId, scheduleTime, scheduleText, notes ?? null, lines, facilityIds);
    return { data: new Records(db).appointment(ownAppointment(db, request.customerId, id)) };
  });

  const list = appointmentList(db);
  app.get('/customer/appointments', async (request) => list(request.customerId));

  app.get('/customer/appointment/:id', withIds('appointment'), async (request) => {
    const id = Number((request.params as { id: string }).id);
    return { data: new Records(db).appointment(ownAppointment(db, request.customerId, id)) };
  });

  const appointmentId = positiveId('appointmentId');
  const cancel = object(
    {
      appointmentId,
      // The app sends whatever the customer typed once it is not empty, a single blank included.
      reason: text('reason', MAX_TEXT, { minLength: 1, description: 'give a reason for cancelling' }),
    },
    ['appointmentId', 'reason'],
  );
  app.post('/customer/appointment/cancel', { schema: { body: cancel } }, async (request) => {
    const body = request.body as { appointmentId: number; reason: string };
    const row = ownAppointment(db, request.customerId, body.appointmentId);
    const reason = body.reason;
    if (row.status !== 'pending' && row.status !== 'confirmed') {
      throw badRequest(`a ${row.status} appointment cannot be cancelled`);
    }
    // The open suggestion is cleared as well, so a later accept finds nothing to take up.
    db.prepare(
      `UPDATE appointments SET status = 'cancelled', cancel_reason = ?, suggested_time = NULL WHERE id = ?`,
    ).run(reason, row.id);
    return { data: new Records(db).appointment(ownAppointment(db, request.customerId, row.id)) };
  });

  const accept = object({ appointmentId }, ['appointmentId']);
  app.post('/customer/appointment/accept', { schema: { body: accept } }, async (request) => {
    const row = ownAppointment(
      db,
      request.customerId,
      (request.body as { appointmentId: number }).appointmentId,
    );
    // Tested before the status, so accepting a second time reports the missing suggestion: the
    // first accept has already cleared it.
    if (row.suggested_time === null) throw badRequest('the shop has not suggested another time');
    if (row.status !== 'pending' && row.status !== 'confirmed') {
      throw badRequest(`a ${row.status} appointment cannot be rescheduled`);
    }
    // SQLite evaluates the right-hand sides against the old row, so schedule_time receives the
    // suggestion even though the same statement empties it.
    db.prepare(
      `UPDATE appointments SET schedule_time = suggested_time, suggested_time = NULL, status = 'confirmed' WHERE id = ?`,
    ).run(row.id);
    return { data: new Records(db).appointment(ownAppointment(db, request.customerId, row.id)) };
  });

  const rate = withIds('appointment', {
    body: object(
      {
        rating: {
          type: 'integer',
          minimum: 1,
          maximum: 5,
          description: 'rating must be a whole number from 1 to 5',
        },
      },
      ['rating'],
    ),
  });
  app.post('/customer/rateAppointment/:id', rate, async (request) => {
    const row = ownAppointment(db, request.customerId, Number((request.params as { id: string }).id));
    const rating = (request.body as { rating: number }).rating;
    if (row.status !== 'completed') throw badRequest('only a completed appointment can be rated');
    if (row.customer_rating !== null) throw badRequest('this appointment is already rated');
    // The appointment's rating and the shop's totals change together or not at all; otherwise the
    // sum and count could drift from the individual ratings.
    db.transaction(() => {
      // "IS NULL" keeps a second, racing request from counting the rating twice.
      const changed = db
        .prepare('UPDATE appointments SET customer_rating = ? WHERE id = ? AND customer_rating IS NULL')
        .run(rating, row.id).changes;
      // A shop with sum 12 over 3 ratings that receives a 5 moves to 17 over 4, an average of
      // 4.25. When no row changed, the totals stay as they are.
      if (changed === 1) {
        db.prepare(
          'UPDATE businesses SET rating_sum = rating_sum + ?, rate_count = rate_count + 1 WHERE id = ?',
        ).run(rating, row.business_id);
      }
    })();
    // Read again, so a request that lost the race replies with the rating actually stored, not the
    // one it sent.
    return { data: new Records(db).appointment(ownAppointment(db, request.customerId, row.id)) };
  });
}
