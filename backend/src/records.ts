import type { Database, Statement } from 'better-sqlite3';
import { Float, float } from './json.js';
import type { StoredHours } from './time.js';

/**
 * Database rows turned into the JSON records the app parses, with their exact
 * keys (some snake case) and number kinds. One `Records` serves one request
 * and remembers what it loaded, so a list of appointments at one shop reads
 * that shop once. A list reads each table it draws on in one query for all its
 * rows (the ids go in as one JSON list), never one query per row. Shop records
 * are kept between requests too (`ShopCache`): the catalogue is read far more
 * often than it changes.
 */

export interface CategoryRow {
  id: number;
  name: string;
  type: string;
}
export interface ServiceTypeRow {
  id: number;
  name: string;
  category_id: number;
}
export interface BusinessRow {
  id: number;
  name: string;
  mobile: string | null;
  address: string | null;
  latitude: number | null;
  longitude: number | null;
  rating_sum: number;
  rate_count: number;
  description: string | null;
  landline: string | null;
  email: string | null;
  city: string | null;
}
export interface ServiceRow {
  id: number;
  business_id: number;
  service_type_id: number;
  name: string;
  price: number;
  duration: number;
}
export interface ItemRow {
  id: number;
  business_id: number;
  service_type_id: number;
  name: string;
  price: number;
}
export interface CustomerRow {
  id: number;
  phone: string;
  username: string | null;
  email: string | null;
  city: string | null;
  address: string | null;
  gender: string | null;
}
export interface AppointmentRow {
  id: number;
  customer_id: number;
  business_id: number;
  schedule_time: string;
  suggested_time: string | null;
  notes: string | null;
  rejected_reason: string | null;
  status: string;
  customer_rating: number | null;
  created_at: string;
}
export interface NotificationRow {
  id: number;
  customer_id: number;
  title: string;
  body: string;
  source_id: number | null;
  type: string;
  seen: number;
  created_at: string;
}

/**
 * The tables a long list reads by the thousand come as array rows (better-sqlite3's `raw`): over
 * 2,000 rows they cost about half what its row objects do. Each table's columns are named once, in
 * the order a SELECT of `columns` gives them.
 */
export interface RowReader<T> {
  readonly columns: string;
  readonly names: readonly (keyof T & string)[];
}

// Every column of the row type, in the order given: leaving one out fails typecheck.
type EveryKey<T, N extends readonly unknown[]> = [Exclude<keyof T, N[number]>] extends [never] ? N : never;

export const rowReader =
  <T>() =>
  <const N extends readonly (keyof T & string)[]>(...names: N & EveryKey<T, N>): RowReader<T> => ({
    columns: names.join(', '),
    names,
  });

const statements = new WeakMap<Database, Map<string, Statement>>();

/** One prepared statement per text and database, so a request does not compile its SQL again. */
export function prepared(db: Database, sql: string): Statement {
  let cache = statements.get(db);
  if (!cache) statements.set(db, (cache = new Map()));
  let statement = cache.get(sql);
  if (!statement) cache.set(sql, (statement = db.prepare(sql)));
  return statement;
}

/** Every row of `statement` (its own, left in array mode) as a row of `reader`'s columns. */
export function readRows<T>(statement: Statement, { names }: RowReader<T>, ...params: unknown[]): T[] {
  return (statement.raw(true).all(...params) as unknown[][]).map((values) => {
    const row: Record<string, unknown> = {};
    for (let i = 0; i < names.length; i++) row[names[i]] = values[i];
    return row as T;
  });
}

export const businessRows = rowReader<BusinessRow>()(
  'id',
  'name',
  'mobile',
  'address',
  'latitude',
  'longitude',
  'rating_sum',
  'rate_count',
  'description',
  'landline',
  'email',
  'city',
);
export const appointmentRows = rowReader<AppointmentRow>()(
  'id',
  'customer_id',
  'business_id',
  'schedule_time',
  'suggested_time',
  'notes',
  'rejected_reason',
  'status',
  'customer_rating',
  'created_at',
);
export const serviceRows = rowReader<ServiceRow>()(
  'id',
  'business_id',
  'service_type_id',
  'name',
  'price',
  'duration',
);
export const itemRows = rowReader<ItemRow>()('id', 'business_id', 'service_type_id', 'name', 'price');
export const notificationRows = rowReader<NotificationRow>()(
  'id',
  'customer_id',
  'title',
  'body',
  'source_id',
  'type',
  'seen',
  'created_at',
);

export type Json = null | boolean | number | string | Float | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export const categoryJson = (row: CategoryRow): JsonObject => ({
  id: row.id,
  name: row.name,
  type: row.type,
});

export const customerJson = (row: CustomerRow): JsonObject => ({
  id: row.id,
  username: row.username,
  phone: row.phone,
  email: row.email,
  city: row.city,
  address: row.address,
  gender: row.gender,
});

export const notificationJson = (row: NotificationRow): JsonObject => ({
  id: row.id,
  title: row.title,
  body: row.body,
  sourceId: row.source_id,
  seen: row.seen !== 0,
  type: row.type,
  createdAt: row.created_at,
});

/** A shop's average rating; 0.0 before anyone rated it. */
export const averageRating = (row: Pick<BusinessRow, 'rating_sum' | 'rate_count'>): number =>
  row.rate_count === 0 ? 0 : row.rating_sum / row.rate_count;

export interface LineRow {
  id: number;
  appointment_id: number;
  service_id: number;
  quantity: number;
  employee_ids: string;
}
interface HoursRow extends StoredHours {
  id: number;
  business_id: number;
}
type Named = { id: number; name: string };

export const lineRows = rowReader<LineRow>()(
  'id',
  'appointment_id',
  'service_id',
  'quantity',
  'employee_ids',
);

const IN_IDS = 'IN (SELECT value FROM json_each(?))';
const idList = (ids: Iterable<number>): string => JSON.stringify([...new Set(ids)]);

/** `rows` in lists by `key`, each list in the rows' order. */
function grouped<T>(rows: T[], key: (row: T) => number): Map<number, T[]> {
  const groups = new Map<number, T[]>();
  for (const row of rows) {
    const k = key(row);
    const group = groups.get(k);
    if (group) group.push(row);
    else groups.set(k, [row]);
  }
  return groups;
}

/**
 * What is kept per shop for one database (its records: a shop with its facilities and opening hours;
 * the search's positions), shared by its requests. Triggers count every change to those tables in
 * `shop_versions`, whoever makes it (the shop command and other processes included), and a request
 * that sees a new count drops it all. Values are never changed once made: a request only reads them.
 */
export class ShopCache {
  /** Past this many shops, a kept map starts over. */
  static readonly MOST = 20_000;
  private static readonly caches = new WeakMap<Database, ShopCache>();
  private version = -1;
  private readonly kept = new Map<string, Map<number, unknown>>();
  private readonly current: Statement;

  private constructor(db: Database) {
    this.current = db.prepare('SELECT version FROM shop_versions').pluck();
  }

  /** The map `name` of `db`, as of its latest shop change. */
  static of<V>(db: Database, name: 'records' | 'positions'): Map<number, V> {
    let cache = ShopCache.caches.get(db);
    if (!cache) ShopCache.caches.set(db, (cache = new ShopCache(db)));
    const version = cache.current.get() as number;
    if (version !== cache.version) {
      for (const map of cache.kept.values()) map.clear();
      cache.version = version;
    }
    let map = cache.kept.get(name);
    if (!map) cache.kept.set(name, (map = new Map()));
    if (map.size > ShopCache.MOST) map.clear();
    return map as Map<number, V>;
  }
}

export class Records {
  private readonly categories = new Map<number, JsonObject>();
  private readonly serviceTypes = new Map<number, JsonObject>();
  private readonly businesses: Map<number, JsonObject>;
  private readonly serviceEmployees = new Map<number, JsonObject[]>();
  private readonly services = new Map<number, ServiceRow | undefined>();

  constructor(private readonly db: Database) {
    this.businesses = ShopCache.of<JsonObject>(db, 'records');
  }

  /** The rows of `sql` for these ids; its one parameter is the ids as a JSON list. */
  private forIds<T>(sql: string, ids: Iterable<number>): T[] {
    return prepared(this.db, sql).raw(false).all(idList(ids)) as T[];
  }

  /** The same, `reader`'s columns from `table` for the ids in `column`, in `order` when given. */
  private readForIds<T>(
    reader: RowReader<T>,
    table: string,
    column: string,
    ids: Iterable<number>,
    order = '',
  ): T[] {
    const sql = `SELECT ${reader.columns} FROM ${table} WHERE ${column} ${IN_IDS} ${order}`;
    return readRows(prepared(this.db, sql), reader, idList(ids));
  }

  category(id: number): JsonObject | null {
    let record = this.categories.get(id);
    if (!record) {
      const row = prepared(this.db, 'SELECT * FROM categories WHERE id = ?').raw(false).get(id) as
        CategoryRow | undefined;
      if (!row) return null;
      record = categoryJson(row);
      this.categories.set(id, record);
    }
    return record;
  }

  serviceTypeFromRow(row: ServiceTypeRow): JsonObject {
    let record = this.serviceTypes.get(row.id);
    if (!record) {
      record = {
        id: row.id,
        name: row.name,
        categoryId: row.category_id,
        category: this.category(row.category_id),
      };
      this.serviceTypes.set(row.id, record);
    }
    return record;
  }

  /** Reads the categories not read yet. */
  private loadCategories(ids: Iterable<number>): void {
    const missing = [...new Set(ids)].filter((id) => !this.categories.has(id));
    if (missing.length === 0) return;
    const rows = this.forIds<CategoryRow>(`SELECT * FROM categories WHERE id ${IN_IDS}`, missing);
    for (const row of rows) this.categories.set(row.id, categoryJson(row));
  }

  /** Reads the service types not read yet, with their categories. */
  private loadServiceTypes(ids: Iterable<number>): void {
    const missing = [...new Set(ids)].filter((id) => !this.serviceTypes.has(id));
    if (missing.length === 0) return;
    this.serviceTypeList(
      this.forIds<ServiceTypeRow>(`SELECT * FROM service_types WHERE id ${IN_IDS}`, missing),
    );
  }

  serviceTypeList(rows: ServiceTypeRow[]): JsonObject[] {
    this.loadCategories(rows.map((row) => row.category_id));
    return rows.map((row) => this.serviceTypeFromRow(row));
  }

  serviceType(id: number): JsonObject | null {
    const cached = this.serviceTypes.get(id);
    if (cached) return cached;
    const row = prepared(this.db, 'SELECT * FROM service_types WHERE id = ?').raw(false).get(id) as
      ServiceTypeRow | undefined;
    return row ? this.serviceTypeFromRow(row) : null;
  }

  /** Reads the employees of every service not read yet. */
  private loadEmployees(serviceIds: Iterable<number>): void {
    const missing = [...serviceIds].filter((id) => !this.serviceEmployees.has(id));
    if (missing.length === 0) return;
    const rows = this.forIds<{ service_id: number; id: number; name: string; description: string | null }>(
      `SELECT se.service_id, e.id, e.name, e.description FROM service_employees se
       JOIN employees e ON e.id = se.employee_id WHERE se.service_id ${IN_IDS}
       ORDER BY se.service_id, e.id`,
      missing,
    );
    const groups = grouped(rows, (row) => row.service_id);
    for (const id of missing) {
      const list = groups.get(id) ?? [];
      this.serviceEmployees.set(
        id,
        list.map((e) => ({ id: e.id, name: e.name, description: e.description })),
      );
    }
  }

  service(row: ServiceRow): JsonObject {
    this.loadEmployees([row.id]);
    return {
      id: row.id,
      name: row.name,
      price: row.price,
      duration: row.duration,
      serviceTypeId: row.service_type_id,
      service_type: this.serviceType(row.service_type_id),
      employees: this.serviceEmployees.get(row.id)!,
    };
  }

  /** Every row, its employees read in one query for all of them. */
  serviceList(rows: ServiceRow[]): JsonObject[] {
    this.loadEmployees(rows.map((row) => row.id));
    this.loadServiceTypes(rows.map((row) => row.service_type_id));
    return rows.map((row) => this.service(row));
  }

  itemList(rows: ItemRow[]): JsonObject[] {
    this.loadServiceTypes(rows.map((row) => row.service_type_id));
    return rows.map((row) => this.item(row));
  }

  item(row: ItemRow): JsonObject {
    return {
      id: row.id,
      name: row.name,
      price: row.price,
      serviceTypeId: row.service_type_id,
      service_type: this.serviceType(row.service_type_id),
    };
  }

  /** The shops of these rows, not read yet, with their facilities and hours: one query each. */
  private loadBusinesses(rows: BusinessRow[]): void {
    const missing = rows.filter((row) => !this.businesses.has(row.id));
    if (missing.length === 0) return;
    const ids = missing.map((row) => row.id);
    const facilities = grouped(
      this.forIds<Named & { business_id: number }>(
        `SELECT business_id, id, name FROM facilities WHERE business_id ${IN_IDS}
         ORDER BY business_id, id`,
        ids,
      ),
      (f) => f.business_id,
    );
    const hours = new Map(
      this.forIds<HoursRow>(`SELECT * FROM business_hours WHERE business_id ${IN_IDS}`, ids).map((h) => [
        h.business_id,
        h,
      ]),
    );
    for (const row of missing) {
      const h = hours.get(row.id);
      this.businesses.set(row.id, {
        id: row.id,
        name: row.name,
        mobile: row.mobile,
        address: row.address,
        latitude: float(row.latitude),
        longitude: float(row.longitude),
        rating: float(averageRating(row)),
        rateCount: row.rate_count,
        description: row.description,
        landline: row.landline,
        email: row.email,
        city: row.city,
        facilities: (facilities.get(row.id) ?? []).map((f) => ({ id: f.id, name: f.name })),
        business_hour: h
          ? {
              id: h.id,
              businessId: h.business_id,
              weekdays_from: h.weekdays_from,
              weekdays_to: h.weekdays_to,
              saturday_from: h.saturday_from,
              saturday_to: h.saturday_to,
              sunday_from: h.sunday_from,
              sunday_to: h.sunday_to,
            }
          : null,
      });
    }
  }

  /** The shops of these ids, in order; only those not in the cache are read. */
  businessesById(ids: number[]): JsonObject[] {
    const missing = ids.filter((id) => !this.businesses.has(id));
    if (missing.length > 0) this.loadBusinesses(this.readForIds(businessRows, 'businesses', 'id', missing));
    return ids.flatMap((id) => {
      const record = this.businesses.get(id);
      return record ? [record] : [];
    });
  }

  business(id: number): JsonObject | null {
    const cached = this.businesses.get(id);
    if (cached) return cached;
    const row = prepared(this.db, 'SELECT * FROM businesses WHERE id = ?').raw(false).get(id) as
      BusinessRow | undefined;
    if (!row) return null;
    this.loadBusinesses([row]);
    return this.businesses.get(id)!;
  }

  private loadServices(ids: Iterable<number>): void {
    const missing = [...ids].filter((id) => !this.services.has(id));
    if (missing.length === 0) return;
    const rows = this.readForIds(serviceRows, 'services', 'id', missing);
    const found = new Map(rows.map((row) => [row.id, row]));
    for (const id of missing) this.services.set(id, found.get(id));
    this.loadEmployees(rows.map((row) => row.id));
    this.loadServiceTypes(rows.map((row) => row.service_type_id));
  }

  appointment(row: AppointmentRow): JsonObject {
    return this.appointmentList([row])[0]!;
  }

  /** Every row, each table they draw on read once for all of them. */
  appointmentList(rows: AppointmentRow[]): JsonObject[] {
    const ids = rows.map((row) => row.id);
    const lines = grouped(
      this.readForIds(lineRows, 'appointment_services', 'appointment_id', ids, 'ORDER BY appointment_id, id'),
      (line) => line.appointment_id,
    );
    const facilities = grouped(
      this.forIds<Named & { appointment_id: number }>(
        `SELECT af.appointment_id, f.id, f.name FROM appointment_facilities af
         JOIN facilities f ON f.id = af.facility_id
         WHERE af.appointment_id ${IN_IDS} ORDER BY af.appointment_id, af.position`,
        ids,
      ),
      (f) => f.appointment_id,
    );
    const customers = new Map(
      this.forIds<CustomerRow>(
        `SELECT * FROM customers WHERE id ${IN_IDS}`,
        rows.map((row) => row.customer_id),
      ).map((c) => [c.id, customerJson(c)]),
    );
    this.loadServices([...lines.values()].flatMap((group) => group.map((line) => line.service_id)));
    const wanted = new Set(rows.map((row) => row.business_id).filter((id) => !this.businesses.has(id)));
    this.loadBusinesses(this.readForIds(businessRows, 'businesses', 'id', wanted));
    return rows.map((row) => ({
      id: row.id,
      scheduleTime: row.schedule_time,
      suggestedTime: row.suggested_time,
      notes: row.notes,
      rejectedReason: row.rejected_reason,
      status: row.status,
      customerRating: row.customer_rating,
      customerId: row.customer_id,
      gservices: (lines.get(row.id) ?? []).flatMap((line) => {
        const service = this.services.get(line.service_id);
        if (!service) return [];
        return [
          {
            ...this.service(service),
            appointment_gservice: {
              id: line.id,
              appointmentId: line.appointment_id,
              gserviceId: line.service_id,
              quantity: line.quantity,
              // The app reads these as texts; null when the customer never chose.
              employeeIds: (JSON.parse(line.employee_ids) as number[] | null)?.map(String) ?? null,
            },
          },
        ];
      }),
      facilities: (facilities.get(row.id) ?? []).map((f) => ({ id: f.id, name: f.name })),
      customer: customers.get(row.customer_id)!,
      business: this.businesses.get(row.business_id) ?? null,
    }));
  }
}
