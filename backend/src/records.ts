import type { Database } from 'better-sqlite3';
import { Float, float } from './json.js';

/**
 * Database rows turned into the JSON records the app parses, with their exact
 * keys (some snake case) and number kinds. One `Records` serves one request
 * and remembers what it loaded, so a list of appointments at one shop reads
 * that shop once.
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

export type Json = null | boolean | number | string | Float | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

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

export class Records {
  private readonly categories = new Map<number, JsonObject>();
  private readonly serviceTypes = new Map<number, JsonObject>();
  private readonly businesses = new Map<number, JsonObject>();
  private readonly serviceEmployees = new Map<number, JsonObject[]>();
  private readonly services = new Map<number, ServiceRow | undefined>();

  constructor(private readonly db: Database) {}

  category(id: number): JsonObject | null {
    let record = this.categories.get(id);
    if (!record) {
      const row = this.db.prepare('SELECT * FROM categories WHERE id = ?').get(id) as CategoryRow | undefined;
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

  serviceType(id: number): JsonObject | null {
    const cached = this.serviceTypes.get(id);
    if (cached) return cached;
    const row = this.db.prepare('SELECT * FROM service_types WHERE id = ?').get(id) as
      ServiceTypeRow | undefined;
    return row ? this.serviceTypeFromRow(row) : null;
  }

  private employeesOfService(serviceId: number): JsonObject[] {
    let list = this.serviceEmployees.get(serviceId);
    if (!list) {
      const rows = this.db
        .prepare(
          `SELECT e.id, e.name, e.description FROM service_employees se
           JOIN employees e ON e.id = se.employee_id WHERE se.service_id = ? ORDER BY e.id`,
        )
        .all(serviceId) as { id: number; name: string; description: string | null }[];
      list = rows.map((e) => ({ id: e.id, name: e.name, description: e.description }));
      this.serviceEmployees.set(serviceId, list);
    }
    return list;
  }

  service(row: ServiceRow): JsonObject {
    return {
      id: row.id,
      name: row.name,
      price: row.price,
      duration: row.duration,
      serviceTypeId: row.service_type_id,
      service_type: this.serviceType(row.service_type_id),
      employees: this.employeesOfService(row.id),
    };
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

  businessFromRow(row: BusinessRow): JsonObject {
    const cached = this.businesses.get(row.id);
    if (cached) return cached;
    const facilities = this.db
      .prepare('SELECT id, name FROM facilities WHERE business_id = ? ORDER BY id')
      .all(row.id) as { id: number; name: string }[];
    const hours = this.db.prepare('SELECT * FROM business_hours WHERE business_id = ?').get(row.id) as
      | {
          id: number;
          business_id: number;
          weekdays_from: string | null;
          weekdays_to: string | null;
          saturday_from: string | null;
          saturday_to: string | null;
          sunday_from: string | null;
          sunday_to: string | null;
        }
      | undefined;
    const record: JsonObject = {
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
      facilities: facilities.map((f) => ({ id: f.id, name: f.name })),
      business_hour: hours
        ? {
            id: hours.id,
            businessId: hours.business_id,
            weekdays_from: hours.weekdays_from,
            weekdays_to: hours.weekdays_to,
            saturday_from: hours.saturday_from,
            saturday_to: hours.saturday_to,
            sunday_from: hours.sunday_from,
            sunday_to: hours.sunday_to,
          }
        : null,
    };
    this.businesses.set(row.id, record);
    return record;
  }

  business(id: number): JsonObject | null {
    const cached = this.businesses.get(id);
    if (cached) return cached;
    const row = this.db.prepare('SELECT * FROM businesses WHERE id = ?').get(id) as BusinessRow | undefined;
    return row ? this.businessFromRow(row) : null;
  }

  private serviceRow(id: number): ServiceRow | undefined {
    if (!this.services.has(id)) {
      this.services.set(
        id,
        this.db.prepare('SELECT * FROM services WHERE id = ?').get(id) as ServiceRow | undefined,
      );
    }
    return this.services.get(id);
  }

  appointment(row: AppointmentRow): JsonObject {
    const lines = this.db
      .prepare('SELECT * FROM appointment_services WHERE appointment_id = ? ORDER BY id')
      .all(row.id) as {
      id: number;
      appointment_id: number;
      service_id: number;
      quantity: number;
      employee_ids: string;
    }[];
    const facilities = this.db
      .prepare(
        `SELECT f.id, f.name FROM appointment_facilities af JOIN facilities f ON f.id = af.facility_id
         WHERE af.appointment_id = ? ORDER BY af.position`,
      )
      .all(row.id) as { id: number; name: string }[];
    const customer = this.db
      .prepare('SELECT * FROM customers WHERE id = ?')
      .get(row.customer_id) as CustomerRow;
    return {
      id: row.id,
      scheduleTime: row.schedule_time,
      suggestedTime: row.suggested_time,
      notes: row.notes,
      rejectedReason: row.rejected_reason,
      status: row.status,
      customerRating: row.customer_rating,
      customerId: row.customer_id,
      gservices: lines.flatMap((line) => {
        const service = this.serviceRow(line.service_id);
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
      facilities: facilities.map((f) => ({ id: f.id, name: f.name })),
      customer: customerJson(customer),
      business: this.business(row.business_id),
    };
  }
}
