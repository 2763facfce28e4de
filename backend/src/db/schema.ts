/*
 * Brings a database from whatever step it has reached to the newest tables, indexes and triggers,
 * one committed step at a time. A new file takes the same road as an old one: it runs all steps
 * from the first, including those that build something a later step drops, such as
 * `business_positions`. Derived data is kept by triggers in the database itself, so the position
 * indexes and the shop version stay right whichever process writes. `openDatabase` runs this
 * before it seeds or hands out the connection, so queries elsewhere can count on the newest shape.
 */
import type { Database } from 'better-sqlite3';

/**
 * Migrations in order; the database's user_version counts how many have run.
 * Append new steps, never edit a released one: developers keep their files.
 */
const MIGRATIONS: string[] = [
  `
  CREATE TABLE pictures (
    id INTEGER PRIMARY KEY,
    content_type TEXT NOT NULL,
    data BLOB NOT NULL
  );

  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    type TEXT NOT NULL
  );

  CREATE TABLE service_types (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    category_id INTEGER NOT NULL REFERENCES categories(id)
  );

  CREATE TABLE businesses (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    mobile TEXT,
    address TEXT,
    latitude REAL,
    longitude REAL,
    rating_sum INTEGER NOT NULL DEFAULT 0,
    rate_count INTEGER NOT NULL DEFAULT 0,
    description TEXT,
    landline TEXT,
    email TEXT,
    city TEXT,
    cover_picture_id INTEGER REFERENCES pictures(id),
    photo_picture_id INTEGER REFERENCES pictures(id)
  );

  CREATE TABLE business_hours (
    id INTEGER PRIMARY KEY,
    business_id INTEGER NOT NULL UNIQUE REFERENCES businesses(id),
    weekdays_from TEXT,
    weekdays_to TEXT,
    saturday_from TEXT,
    saturday_to TEXT,
    sunday_from TEXT,
    sunday_to TEXT
  );

  CREATE TABLE facilities (
    id INTEGER PRIMARY KEY,
    business_id INTEGER NOT NULL REFERENCES businesses(id),
    name TEXT NOT NULL
  );
  CREATE INDEX facilities_business ON facilities(business_id);

  CREATE TABLE employees (
    id INTEGER PRIMARY KEY,
    business_id INTEGER NOT NULL REFERENCES businesses(id),
    name TEXT NOT NULL,
    description TEXT,
    photo_picture_id INTEGER REFERENCES pictures(id)
  );
  CREATE INDEX employees_business ON employees(business_id);

  CREATE TABLE services (
    id INTEGER PRIMARY KEY,
    business_id INTEGER NOT NULL REFERENCES businesses(id),
    service_type_id INTEGER NOT NULL REFERENCES service_types(id),
    name TEXT NOT NULL,
    price INTEGER NOT NULL,
    duration INTEGER NOT NULL
  );
  CREATE INDEX services_business ON services(business_id);
  CREATE INDEX services_type ON services(service_type_id);

  CREATE TABLE service_employees (
    service_id INTEGER NOT NULL REFERENCES services(id),
    employee_id INTEGER NOT NULL REFERENCES employees(id),
    PRIMARY KEY (service_id, employee_id)
  );

  CREATE TABLE items (
    id INTEGER PRIMARY KEY,
    business_id INTEGER NOT NULL REFERENCES businesses(id),
    service_type_id INTEGER NOT NULL REFERENCES service_types(id),
    name TEXT NOT NULL,
    price INTEGER NOT NULL,
    picture_id INTEGER REFERENCES pictures(id)
  );
  CREATE INDEX items_business ON items(business_id);

  CREATE TABLE gallery_folders (
    id INTEGER PRIMARY KEY,
    business_id INTEGER NOT NULL REFERENCES businesses(id),
    name TEXT,
    cover_image_id INTEGER
  );
  CREATE INDEX gallery_folders_business ON gallery_folders(business_id);

  CREATE TABLE gallery_images (
    id INTEGER PRIMARY KEY,
    folder_id INTEGER NOT NULL REFERENCES gallery_folders(id),
    picture_id INTEGER NOT NULL REFERENCES pictures(id)
  );
  CREATE INDEX gallery_images_folder ON gallery_images(folder_id);

  CREATE TABLE customers (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    username TEXT,
    email TEXT,
    city TEXT,
    address TEXT,
    gender TEXT,
    push_token TEXT,
    photo_picture_id INTEGER REFERENCES pictures(id),
    created_at TEXT NOT NULL
  );

  CREATE TABLE otp_requests (
    id INTEGER PRIMARY KEY,
    token_hash TEXT NOT NULL UNIQUE,
    phone TEXT NOT NULL,
    code TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    failed_attempts INTEGER NOT NULL DEFAULT 0,
    used INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE appointments (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers(id),
    business_id INTEGER NOT NULL REFERENCES businesses(id),
    schedule_time TEXT NOT NULL,
    suggested_time TEXT,
    notes TEXT,
    rejected_reason TEXT,
    cancel_reason TEXT,
    status TEXT NOT NULL,
    customer_rating INTEGER,
    created_at TEXT NOT NULL
  );
  CREATE INDEX appointments_customer ON appointments(customer_id);

  CREATE TABLE appointment_services (
    id INTEGER PRIMARY KEY,
    appointment_id INTEGER NOT NULL REFERENCES appointments(id),
    service_id INTEGER NOT NULL REFERENCES services(id),
    quantity INTEGER NOT NULL,
    employee_ids TEXT NOT NULL
  );
  CREATE INDEX appointment_services_appointment ON appointment_services(appointment_id);

  CREATE TABLE appointment_facilities (
    appointment_id INTEGER NOT NULL REFERENCES appointments(id),
    facility_id INTEGER NOT NULL REFERENCES facilities(id),
    position INTEGER NOT NULL,
    PRIMARY KEY (appointment_id, facility_id)
  );

  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers(id),
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    source_id INTEGER,
    type TEXT NOT NULL,
    seen INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE INDEX notifications_customer ON notifications(customer_id);
  `,
  // Sign-in limits: when and from where each code was asked for, codes ended by a newer one,
  // and wrong codes per phone across its requests.
  `
  ALTER TABLE otp_requests ADD COLUMN created_at INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE otp_requests ADD COLUMN client TEXT NOT NULL DEFAULT '';
  ALTER TABLE otp_requests ADD COLUMN replaced INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX otp_requests_phone ON otp_requests(phone, created_at);
  CREATE INDEX otp_requests_client ON otp_requests(client, created_at);

  CREATE TABLE otp_failures (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX otp_failures_phone ON otp_failures(phone, at);
  `,
  // Shop search reads a box around the customer's position before measuring distances. The R*Tree
  // keeps 32-bit bounds rounded outwards, so a box query may add a shop just outside, never drop one;
  // the exact coordinates ride along, so the search need not read the shops it leaves out.
  `
  CREATE VIRTUAL TABLE business_positions
    USING rtree(id, min_lat, max_lat, min_lon, max_lon, +latitude, +longitude);
  INSERT INTO business_positions
    SELECT id, latitude, latitude, longitude, longitude, latitude, longitude FROM businesses
    WHERE latitude IS NOT NULL AND longitude IS NOT NULL;
  CREATE TRIGGER business_positions_insert AFTER INSERT ON businesses
    WHEN NEW.latitude IS NOT NULL AND NEW.longitude IS NOT NULL
  BEGIN
    INSERT INTO business_positions
      VALUES (NEW.id, NEW.latitude, NEW.latitude, NEW.longitude, NEW.longitude, NEW.latitude, NEW.longitude);
  END;
  CREATE TRIGGER business_positions_update AFTER UPDATE OF id, latitude, longitude ON businesses
  BEGIN
    DELETE FROM business_positions WHERE id = OLD.id;
    INSERT INTO business_positions
      SELECT NEW.id, NEW.latitude, NEW.latitude, NEW.longitude, NEW.longitude, NEW.latitude, NEW.longitude
      WHERE NEW.latitude IS NOT NULL AND NEW.longitude IS NOT NULL;
  END;
  CREATE TRIGGER business_positions_delete AFTER DELETE ON businesses
  BEGIN
    DELETE FROM business_positions WHERE id = OLD.id;
  END;
  -- Which shops offer a type, read from the index alone; it also serves the lookups by shop.
  CREATE INDEX services_business_type ON services(business_id, service_type_id);
  CREATE INDEX items_business_type ON items(business_id, service_type_id);
  DROP INDEX services_business;
  DROP INDEX items_business;
  `,
  // Every customer request first looks for overdue appointments: only the open ones, by when they fall
  // due. A customer's lists come newest first straight from an index, with no sort.
  `
  CREATE INDEX appointments_due ON appointments(max(schedule_time, coalesce(suggested_time, schedule_time)))
    WHERE status IN ('pending', 'confirmed');
  CREATE INDEX appointments_customer_created ON appointments(customer_id, created_at, id);
  CREATE INDEX notifications_customer_created ON notifications(customer_id, created_at, id);
  DROP INDEX appointments_customer;
  DROP INDEX notifications_customer;
  `,
  // Sign-in limits count per phone and client address together; codes are kept as keyed hashes
  // (codes already sent are dropped: they live five minutes). Customer ids are never handed out
  // twice, so a token of a deleted customer cannot open a new account.
  `
  DELETE FROM otp_requests;
  ALTER TABLE otp_requests DROP COLUMN code;
  ALTER TABLE otp_requests ADD COLUMN code_hash TEXT NOT NULL DEFAULT '';
  CREATE INDEX otp_requests_phone_client ON otp_requests(phone, client, created_at);
  ALTER TABLE otp_failures ADD COLUMN client TEXT NOT NULL DEFAULT '';
  CREATE INDEX otp_failures_phone_client ON otp_failures(phone, client, at);

  CREATE TABLE customers_new (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    phone TEXT NOT NULL UNIQUE,
    username TEXT,
    email TEXT,
    city TEXT,
    address TEXT,
    gender TEXT,
    push_token TEXT,
    photo_picture_id INTEGER REFERENCES pictures(id),
    created_at TEXT NOT NULL
  );
  INSERT INTO customers_new SELECT id, phone, username, email, city, address, gender, push_token,
    photo_picture_id, created_at FROM customers;
  DROP TABLE customers;
  ALTER TABLE customers_new RENAME TO customers;

  -- The sweep deletes old notifications by age.
  CREATE INDEX notifications_created ON notifications(created_at);
  `,
  // Shop records are kept between requests; every change to a shop, its facilities or its hours
  // counts here, whoever writes it, so a cache knows when to drop them.
  `
  CREATE TABLE shop_versions (id INTEGER PRIMARY KEY CHECK (id = 1), version INTEGER NOT NULL);
  INSERT INTO shop_versions VALUES (1, 0);
  CREATE TRIGGER shop_versions_businesses_insert AFTER INSERT ON businesses
    BEGIN UPDATE shop_versions SET version = version + 1; END;
  CREATE TRIGGER shop_versions_businesses_update AFTER UPDATE ON businesses
    BEGIN UPDATE shop_versions SET version = version + 1; END;
  CREATE TRIGGER shop_versions_businesses_delete AFTER DELETE ON businesses
    BEGIN UPDATE shop_versions SET version = version + 1; END;
  CREATE TRIGGER shop_versions_facilities_insert AFTER INSERT ON facilities
    BEGIN UPDATE shop_versions SET version = version + 1; END;
  CREATE TRIGGER shop_versions_facilities_update AFTER UPDATE ON facilities
    BEGIN UPDATE shop_versions SET version = version + 1; END;
  CREATE TRIGGER shop_versions_facilities_delete AFTER DELETE ON facilities
    BEGIN UPDATE shop_versions SET version = version + 1; END;
  CREATE TRIGGER shop_versions_business_hours_insert AFTER INSERT ON business_hours
    BEGIN UPDATE shop_versions SET version = version + 1; END;
  CREATE TRIGGER shop_versions_business_hours_update AFTER UPDATE ON business_hours
    BEGIN UPDATE shop_versions SET version = version + 1; END;
  CREATE TRIGGER shop_versions_business_hours_delete AFTER DELETE ON business_hours
    BEGIN UPDATE shop_versions SET version = version + 1; END;
  `,
  // Shop search reads the shops offering a type near a position from one index per offering: an
  // entry per service (or item) at its shop's position, its type a third dimension, so a box holds
  // only shops offering the type (the type rides along exactly too: the bounds are 32-bit). It
  // replaces the index of shop positions, whose boxes held every shop around, each then checked.
  `
  CREATE VIRTUAL TABLE service_positions USING rtree(
    id, min_lat, max_lat, min_lon, max_lon, min_type, max_type,
    +business_id, +service_type_id, +latitude, +longitude);
  INSERT INTO service_positions
    SELECT x.id, b.latitude, b.latitude, b.longitude, b.longitude, x.service_type_id, x.service_type_id,
      b.id, x.service_type_id, b.latitude, b.longitude
    FROM services x JOIN businesses b ON b.id = x.business_id
    WHERE b.latitude IS NOT NULL AND b.longitude IS NOT NULL;
  CREATE TRIGGER service_positions_insert AFTER INSERT ON services
  BEGIN
    INSERT INTO service_positions
    SELECT NEW.id, b.latitude, b.latitude, b.longitude, b.longitude, NEW.service_type_id, NEW.service_type_id,
      b.id, NEW.service_type_id, b.latitude, b.longitude
    FROM businesses b WHERE b.id = NEW.business_id AND b.latitude IS NOT NULL AND b.longitude IS NOT NULL;
  END;
  CREATE TRIGGER service_positions_update AFTER UPDATE OF id, business_id, service_type_id ON services
  BEGIN
    DELETE FROM service_positions WHERE id = OLD.id;
    INSERT INTO service_positions
    SELECT NEW.id, b.latitude, b.latitude, b.longitude, b.longitude, NEW.service_type_id, NEW.service_type_id,
      b.id, NEW.service_type_id, b.latitude, b.longitude
    FROM businesses b WHERE b.id = NEW.business_id AND b.latitude IS NOT NULL AND b.longitude IS NOT NULL;
  END;
  CREATE TRIGGER service_positions_delete AFTER DELETE ON services
  BEGIN
    DELETE FROM service_positions WHERE id = OLD.id;
  END;
  CREATE VIRTUAL TABLE item_positions USING rtree(
    id, min_lat, max_lat, min_lon, max_lon, min_type, max_type,
    +business_id, +service_type_id, +latitude, +longitude);
  INSERT INTO item_positions
    SELECT x.id, b.latitude, b.latitude, b.longitude, b.longitude, x.service_type_id, x.service_type_id,
      b.id, x.service_type_id, b.latitude, b.longitude
    FROM items x JOIN businesses b ON b.id = x.business_id
    WHERE b.latitude IS NOT NULL AND b.longitude IS NOT NULL;
  CREATE TRIGGER item_positions_insert AFTER INSERT ON items
  BEGIN
    INSERT INTO item_positions
    SELECT NEW.id, b.latitude, b.latitude, b.longitude, b.longitude, NEW.service_type_id, NEW.service_type_id,
      b.id, NEW.service_type_id, b.latitude, b.longitude
    FROM businesses b WHERE b.id = NEW.business_id AND b.latitude IS NOT NULL AND b.longitude IS NOT NULL;
  END;
  CREATE TRIGGER item_positions_update AFTER UPDATE OF id, business_id, service_type_id ON items
  BEGIN
    DELETE FROM item_positions WHERE id = OLD.id;
    INSERT INTO item_positions
    SELECT NEW.id, b.latitude, b.latitude, b.longitude, b.longitude, NEW.service_type_id, NEW.service_type_id,
      b.id, NEW.service_type_id, b.latitude, b.longitude
    FROM businesses b WHERE b.id = NEW.business_id AND b.latitude IS NOT NULL AND b.longitude IS NOT NULL;
  END;
  CREATE TRIGGER item_positions_delete AFTER DELETE ON items
  BEGIN
    DELETE FROM item_positions WHERE id = OLD.id;
  END;
  CREATE TRIGGER offer_positions_move AFTER UPDATE OF id, latitude, longitude ON businesses
  BEGIN
    DELETE FROM service_positions WHERE id IN (SELECT id FROM services WHERE business_id = OLD.id);
    INSERT INTO service_positions
    SELECT x.id, NEW.latitude, NEW.latitude, NEW.longitude, NEW.longitude, x.service_type_id, x.service_type_id,
      NEW.id, x.service_type_id, NEW.latitude, NEW.longitude
    FROM services x WHERE x.business_id = NEW.id AND NEW.latitude IS NOT NULL AND NEW.longitude IS NOT NULL;
    DELETE FROM item_positions WHERE id IN (SELECT id FROM items WHERE business_id = OLD.id);
    INSERT INTO item_positions
    SELECT x.id, NEW.latitude, NEW.latitude, NEW.longitude, NEW.longitude, x.service_type_id, x.service_type_id,
      NEW.id, x.service_type_id, NEW.latitude, NEW.longitude
    FROM items x WHERE x.business_id = NEW.id AND NEW.latitude IS NOT NULL AND NEW.longitude IS NOT NULL;
  END;
  CREATE TRIGGER offer_positions_close AFTER DELETE ON businesses
  BEGIN
    DELETE FROM service_positions WHERE id IN (SELECT id FROM services WHERE business_id = OLD.id);
    DELETE FROM item_positions WHERE id IN (SELECT id FROM items WHERE business_id = OLD.id);
  END;
  DROP TRIGGER business_positions_insert;
  DROP TRIGGER business_positions_update;
  DROP TRIGGER business_positions_delete;
  DROP TABLE business_positions;
  `,
];

/**
 * Reads how far the database has come, runs the steps after that in order, and leaves the foreign
 * key setting as it found it. It must be called outside a transaction, because SQLite ignores a
 * change of `foreign_keys` while one is open, and the table rebuild would then run with the keys
 * enforced. On a throw the connection stays open here; `openDatabase` closes it and passes the
 * error on.
 */
export function migrate(db: Database): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  // A file written by a newer backend may have lost columns or tables that this one queries, and
  // there are no steps backwards. It is refused before anything in it is changed. With seven steps
  // known here, a database at 8 stops the start, while one at 7 is up to date.
  if (current > MIGRATIONS.length) {
    throw new Error(
      `database schema version ${current} is newer than this backend knows (${MIGRATIONS.length})`,
    );
  }
  // The usual case on a restart. It returns before the foreign key setting is touched, so opening
  // a database that is up to date writes nothing from here. A new file, at 0, never takes this way
  // out.
  if (current === MIGRATIONS.length) return;
  // A table is rebuilt by copying it, which foreign keys would refuse half-way; they are checked
  // after each step instead.
  const keys = db.pragma('foreign_keys', { simple: true }) as number;
  db.pragma('foreign_keys = OFF');
  // A step that throws ends the loop, since later steps build on the tables and indexes of earlier
  // ones. What the steps before it did is already committed, so the next start picks up at the
  // step that failed and does not begin again.
  try {
    // Begins at the stored count and not at 0, because the steps cannot be repeated: a second
    // CREATE TABLE of the same name fails. A database at 5 runs the indexes 5 and 6 and ends at
    // version 7. A step inserted or moved in the middle of the list would shift these indexes, and
    // databases already past that point would skip it.
    for (let version = current; version < MIGRATIONS.length; version++) {
      // The step, its check and the new version number commit together or not at all. SQLite rolls
      // back changes to tables and triggers like any other write, so a failure half-way through a
      // step leaves neither half its tables nor a number that claims it ran. `db.transaction` only
      // wraps the function; the call at the end of the block runs it.
      db.transaction(() => {
        // `exec` takes the whole text of a step with its many statements, where `prepare` accepts
        // just one. Their order inside a step counts: the position tables are filled from the
        // existing rows by a plain INSERT, because the triggers created after it see later changes
        // only. The index is below the length of the list, so there is always a text to run.
        db.exec(MIGRATIONS[version]!);
        // This looks for references without a target even while enforcement is off, which is why
        // it can stand in for the checks that were skipped. Turning the keys on again later would
        // not do the same: that checks new writes and never looks back at rows already stored. It
        // reads all tables, not just those the step touched, so a dangling reference from before
        // the step stops it as well.
        const broken = db.pragma('foreign_key_check') as unknown[];
        // Each row found is one reference without a target: a customer lost in a rebuild who had
        // two appointments and one notification gives 3. The throw rolls the step back with all
        // its changes. The message counts steps from 1, so index 4 is reported as migration 5.
        if (broken.length > 0) throw new Error(`migration ${version + 1} breaks ${broken.length} references`);
        db.pragma(`user_version = ${version + 1}`);
      })();
    }
  } finally {
    db.pragma(`foreign_keys = ${keys ? 'ON' : 'OFF'}`);
  }
}
