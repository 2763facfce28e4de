/*
 * Checks how database rows become records, working directly on seeded SQLite databases with no
 * server. The first suite fills one in-memory database and shows that reading a list gives the
 * same JSON as reading row by row, takes no more statements when the list is longer, and decodes
 * array rows correctly. Shop records outlive a single `Records` object, so its comparisons bump
 * the shop versions before each side reads. The second suite opens one file through two
 * connections and shows when those kept shop records are replaced.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Database } from 'better-sqlite3';
import { openDatabase } from '../src/db/index.js';
import { freshDbPath } from './support/index.js';
import { toJson } from '../src/json.js';
import {
  appointmentRows,
  businessRows,
  itemRows,
  lineRows,
  notificationRows,
  readRows,
  Records,
  serviceRows,
  type RowReader,
  type AppointmentRow,
  type BusinessRow,
  type ItemRow,
  type ServiceRow,
  type ServiceTypeRow,
} from '../src/records.js';

/** Statements prepared through `db` while `read` runs. */
function statementsDuring(db: Database, read: () => unknown): number {
  // The counter stands in for `prepare` on this one connection and passes each call on with `db`
  // as `this`, which the real method needs. It counts calls of `prepare`, so a statement prepared
  // once and run many times counts as one.
  const prepare = db.prepare;
  let count = 0;
  db.prepare = ((sql: string) => {
    count++;
    return prepare.call(db, sql);
  }) as Database['prepare'];
  // Puts the real method back even if `read` throws; otherwise the counter would stay on the
  // database that the later tests share.
  try {
    read();
  } finally {
    db.prepare = prepare;
  }
  return count;
}

/** Counts a shop change, as any write to a shop does, so the shop records are read again. */
function forgetShops(db: Database): void {
  // There is no WHERE clause, so every row of the table moves on, whichever shops the caller is
  // about to read.
  db.prepare('UPDATE shop_versions SET version = version + 1').run();
}

describe('records of a list', () => {
  let db: Database;
  let appointments: AppointmentRow[];
  let shops: BusinessRow[];
  let services: ServiceRow[];
  let items: ItemRow[];
  let serviceTypes: ServiceTypeRow[];

  before(() => {
    // An in-memory database belongs to this connection alone and is gone once `after` closes it.
    db = openDatabase(':memory:', { seed: true });
    const customer = Number(
      db
        .prepare(
          `INSERT INTO customers (phone, username, created_at) VALUES ('94771000001', 'Ann', '2027-01-01')`,
        )
        .run().lastInsertRowid,
    );
    // Services with and without employees, at shops with and without facilities and hours.
    services = db
      .prepare(
        `SELECT * FROM services WHERE business_id IN (1, 5, 9, 15, 19)
         AND id IN (SELECT min(id) FROM services GROUP BY business_id) ORDER BY business_id`,
      )
      .all() as ServiceRow[];
    // The query takes the service with the lowest id from each of five shops, so at most five rows
    // come back. Fewer than four would leave too little variety for the comparisons below.
    assert.ok(services.length >= 4);
    // `pluck` makes the statement return the bare first column, so `all` gives a list of ids
    // instead of row objects.
    const employees = db.prepare('SELECT employee_id FROM service_employees WHERE service_id = ?').pluck();
    const facilities = db.prepare('SELECT id FROM facilities WHERE business_id = ?').pluck();
    const addAppointment = db.prepare(
      `INSERT INTO appointments (customer_id, business_id, schedule_time, notes, status, created_at)
       VALUES (?, ?, '2027-03-01T04:00:00.000Z', ?, 'pending', ?)`,
    );
    const addLine = db.prepare(
      'INSERT INTO appointment_services (appointment_id, service_id, quantity, employee_ids) VALUES (?, ?, ?, ?)',
    );
    const addFacility = db.prepare(
      'INSERT INTO appointment_facilities (appointment_id, facility_id, position) VALUES (?, ?, ?)',
    );
    services.forEach((service, i) => {
      // Two appointments per shop, so shared shops and services are read once and appear in both.
      for (const copy of [0, 1]) {
        // The first copy has a note and quantity 1, the second a null note and quantity 2. Both
        // copies of a shop share a creation date, 2027-01-01 for the first shop, 2027-01-02 for
        // the next. The date is built with a fixed zero, which holds for up to nine services.
        const id = Number(
          addAppointment.run(customer, service.business_id, copy ? null : 'Window seat', `2027-01-0${i + 1}`)
            .lastInsertRowid,
        );
        const chosen = employees.all(service.id) as number[];
        // Covers three stored forms of the employee list: one id such as [7], an empty list []
        // when the service has no employees, and the JSON text null on the second copy.
        addLine.run(id, service.id, copy + 1, copy ? 'null' : JSON.stringify(chosen.slice(0, 1)));
        // Facilities in an order of their own, last first.
        (facilities.all(service.business_id) as number[])
          .reverse()
          .forEach((facility, position) => addFacility.run(id, facility, position));
      }
    });
    // Newest first. The two appointments of a shop tie on the creation date, so the id decides and
    // the order stays fixed.
    appointments = db
      .prepare('SELECT * FROM appointments WHERE customer_id = ? ORDER BY created_at DESC, id DESC')
      .all(customer) as AppointmentRow[];
    shops = db.prepare('SELECT * FROM businesses ORDER BY id').all() as BusinessRow[];
    items = db.prepare('SELECT * FROM items ORDER BY id').all() as ItemRow[];
    serviceTypes = db.prepare('SELECT * FROM service_types ORDER BY id').all() as ServiceTypeRow[];
  });
  after(() => db.close());

  it('reads each record as a lookup of that one row would', () => {
    // Each case pairs a list read through one `Records` with the same rows read singly, each
    // through a `Records` of its own, so that no instance serves two rows on the single side.
    const cases: [string, () => unknown, () => unknown[]][] = [
      [
        'appointments',
        () => new Records(db).appointmentList(appointments),
        () => appointments.map((row) => new Records(db).appointment(row)),
      ],
      [
        'shops',
        () => new Records(db).businessesById(shops.map((row) => row.id)),
        () => shops.map((row) => new Records(db).business(row.id)),
      ],
      [
        'services',
        () => new Records(db).serviceList(services),
        () => services.map((row) => new Records(db).service(row)),
      ],
      ['items', () => new Records(db).itemList(items), () => items.map((row) => new Records(db).item(row))],
      [
        'service types',
        () => new Records(db).serviceTypeList(serviceTypes),
        () => serviceTypes.map((row) => new Records(db).serviceType(row.id)),
      ],
    ];
    for (const [name, list, oneByOne] of cases) {
      // Each side reads its shops afresh.
      forgetShops(db);
      // Comparing JSON text is stricter than comparing objects: the order of the keys and the way
      // ids and numbers are written must agree too.
      const together = toJson(list());
      forgetShops(db);
      assert.equal(together, toJson(oneByOne()), name);
    }
    // The fixture holds what the comparison is about.
    const text = toJson(new Records(db).appointmentList(appointments));
    // Employee ids are written as quoted digits, so a stored [7] appears as ["7"]. The three
    // patterns make sure the text holds a chosen employee, a facility and a shop without hours;
    // without them the comparison above could pass on empty fields.
    assert.match(text, /"employeeIds":\["\d+"\]/);
    assert.match(text, /"facilities":\[\{"id"/);
    assert.match(text, /"business_hour":null/);
  });

  it('reads a long list in as many queries as a short one', () => {
    // The number is the end given to `slice`, so 1 keeps the first row and Infinity the whole
    // list.
    const cases: [string, (rows: number) => unknown][] = [
      ['appointments', (n) => new Records(db).appointmentList(appointments.slice(0, n))],
      ['shops', (n) => new Records(db).businessesById(shops.slice(0, n).map((row) => row.id))],
      ['services', (n) => new Records(db).serviceList(services.slice(0, n))],
      ['items', (n) => new Records(db).itemList(items.slice(0, n))],
      ['service types', (n) => new Records(db).serviceTypeList(serviceTypes.slice(0, n))],
    ];
    for (const [name, read] of cases) {
      // Needed before both counts. Otherwise the second read would find the shop records the first
      // one left behind, prepare fewer statements, and the counts would differ for a reason
      // unrelated to the length.
      forgetShops(db);
      const long = statementsDuring(db, () => read(Infinity));
      forgetShops(db);
      assert.equal(
        long,
        statementsDuring(db, () => read(1)),
        name,
      );
    }
  });

  it('reads array rows into the same rows as a row object of every column named', () => {
    // Borrows the customer of an appointment made in `before`, so the notifications point to a row
    // that exists.
    const customer = db.prepare('SELECT customer_id FROM appointments LIMIT 1').pluck().get();
    const addNotification = db.prepare(
      `INSERT INTO notifications (customer_id, title, body, source_id, type, seen, created_at)
       VALUES (?, ?, ?, ?, 'appointment_confirm', ?, ?)`,
    );
    // The two rows differ on purpose: one has a source id and is seen, the other has a null source
    // and is unseen.
    addNotification.run(customer, 'Confirmed', 'See you', 7, 1, '2027-01-02');
    addNotification.run(customer, 'Shop note', 'Hello', null, 0, '2027-01-03');
    const cases: [string, RowReader<never>][] = [
      ['appointments', appointmentRows],
      ['appointment_services', lineRows],
      ['businesses', businessRows],
      ['services', serviceRows],
      ['items', itemRows],
      ['notifications', notificationRows],
    ];
    for (const [table, reader] of cases) {
      const objects = db.prepare(`SELECT * FROM ${table} ORDER BY id`).all() as Record<string, unknown>[];
      // With a single row, a mix-up between rows could not show. The notifications table reaches
      // two through the inserts above.
      assert.ok(objects.length >= 2, table);
      // The expected rows are cut down to the columns the reader names, so a table may have more.
      // If the reader's `names` and `columns` fell out of step, a value would land under the wrong
      // name and fail here. Both queries sort by id, so the rows line up.
      assert.deepEqual(
        readRows(db.prepare(`SELECT ${reader.columns} FROM ${table} ORDER BY id`), reader),
        objects.map((row) => Object.fromEntries(reader.names.map((column) => [column, row[column]]))),
        table,
      );
    }
  });
});

describe('shop records kept between requests', () => {
  it('are read again once a shop, its facilities or its hours change, by any connection', () => {
    // Has to be a file: two connections to ":memory:" would each get a database of their own.
    const file = freshDbPath();
    const db = openDatabase(file, { seed: true });
    // Another process's connection, as the shop command's would be.
    const other = openDatabase(file, { seed: false });
    try {
      // The default argument is evaluated on every call, so each `shop()` uses a new `Records`, as
      // a separate request would.
      const shop = (records = new Records(db)) => records.business(1)!;
      const first = shop();
      // Strict `equal` compares objects by identity, so a fresh copy with the same content would
      // fail.
      assert.equal(shop(), first, 'a second request finds the same record');
      // Each row holds a label, the SQL to run, a picker for the changed value and the value
      // expected. The order matters: the facility added in one row is deleted in the next, after
      // which the last facility is the earlier one again.
      const changes: [string, string, (record: Record<string, any>) => unknown, unknown][] = [
        ['its name', "UPDATE businesses SET name = 'Lotus Two' WHERE id = 1", (r) => r.name, 'Lotus Two'],
        [
          'a rating',
          'UPDATE businesses SET rating_sum = 9, rate_count = 2 WHERE id = 1',
          (r) => r.rateCount,
          2,
        ],
        [
          'a new facility',
          "INSERT INTO facilities (business_id, name) VALUES (1, 'Sauna')",
          (r) => r.facilities.at(-1).name,
          'Sauna',
        ],
        [
          'a facility gone',
          "DELETE FROM facilities WHERE name = 'Sauna'",
          (r) => r.facilities.at(-1).name,
          'Air Conditioning',
        ],
        [
          'its hours',
          "UPDATE business_hours SET weekdays_from = '07:30' WHERE business_id = 1",
          (r) => r.business_hour.weekdays_from,
          '07:30',
        ],
      ];
      // Writes go through `other` and reads through `db`, so the reading connection never makes
      // the change itself. The record must be a new object, show the changed value, and match in
      // full what the writing connection reads.
      for (const [what, sql, read, expected] of changes) {
        const before = shop();
        other.prepare(sql).run();
        const after = shop();
        assert.notEqual(after, before, what);
        assert.equal(read(after), expected, what);
        assert.equal(toJson(after), toJson(new Records(other).business(1)), what);
      }
      // A write elsewhere keeps them.
      const kept = shop();
      other.prepare("UPDATE customers SET city = 'Kandy'").run();
      assert.equal(shop(), kept);
    } finally {
      other.close();
      db.close();
    }
  });
});
