// Decoding plus records of a large appointment list, against JSON.parse alone on the same text.
// Run from app/, either way:
//   npx esbuild bench/json.bench.ts --bundle --platform=node --log-level=warning | node
//   npx tsx src/core/json.bench.ts
// The bundled run links modules as the app's bundle does. Under tsx every imported function is
// reached through a getter of its module, which adds a good third to the records' share.
//
// The appointment, shop and service records are not written yet, so this file has stand-ins
// of the same shape, built with the same parsing helpers; Customer is the real one.

import { Customer } from '../app/src/models/Customer';
import {
  asObject,
  listFromJson,
  readFloat,
  readInt,
  readList,
  readNumber,
  readRecord,
  readText,
} from '../app/src/models/parse';
import { decodeJson } from '../app/src/core/json';

class Facility {
  id?: number;
  name?: string;
  static fromJson(json: unknown): Facility {
    const f = new Facility();
    const o = asObject(json);
    if (!o) return f;
    f.id = readInt(o, 'id');
    f.name = readText(o, 'name');
    return f;
  }
}

class Hours {
  weekdaysFrom?: string;
  weekdaysTo?: string;
  saturdayFrom?: string;
  saturdayTo?: string;
  static fromJson(json: unknown): Hours {
    const h = new Hours();
    const o = asObject(json);
    if (!o) return h;
    h.weekdaysFrom = readText(o, 'weekdays_from');
    h.weekdaysTo = readText(o, 'weekdays_to');
    h.saturdayFrom = readText(o, 'saturday_from');
    h.saturdayTo = readText(o, 'saturday_to');
    return h;
  }
}

class Shop {
  id?: number;
  name?: string;
  address?: string;
  phone?: string;
  latitude?: number;
  longitude?: number;
  rating?: number;
  rateCount?: number;
  facilities: Facility[] = [];
  hours?: Hours;
  static fromJson(json: unknown): Shop {
    const s = new Shop();
    const o = asObject(json);
    if (!o) return s;
    s.id = readInt(o, 'id');
    s.name = readText(o, 'name');
    s.address = readText(o, 'address');
    s.phone = readText(o, 'phone');
    s.latitude = readFloat(o, 'latitude');
    s.longitude = readFloat(o, 'longitude');
    s.rating = readNumber(o, 'rating', true);
    s.rateCount = readInt(o, 'rateCount');
    s.facilities = readList(o, 'facilities', Facility.fromJson);
    s.hours = readRecord(o, 'business_hour', Hours.fromJson);
    return s;
  }
}

class Line {
  quantity?: number;
  employeeIds: (number | undefined)[] = [];
  static fromJson(json: unknown): Line {
    const l = new Line();
    const o = asObject(json);
    if (!o) return l;
    l.quantity = readInt(o, 'quantity');
    l.employeeIds = readList(o, 'employeeIds', (v) => {
      const text = typeof v === 'string' ? v : undefined;
      return text !== undefined && /^[+-]?\d+$/.test(text) ? Number(text) : undefined;
    });
    return l;
  }
}

class Service {
  id?: number;
  name?: string;
  price?: number;
  duration?: number;
  line?: Line;
  static fromJson(json: unknown): Service {
    const s = new Service();
    const o = asObject(json);
    if (!o) return s;
    s.id = readInt(o, 'id');
    s.name = readText(o, 'name');
    s.price = readInt(o, 'price');
    s.duration = readInt(o, 'duration');
    s.line = readRecord(o, 'appointment_gservice', Line.fromJson);
    return s;
  }
}

class Appointment {
  id?: number;
  status?: string;
  scheduleTime?: string;
  notes?: string;
  business?: Shop;
  customer?: Customer;
  services: Service[] = [];
  facilities: Facility[] = [];
  static fromJson(json: unknown): Appointment {
    const a = new Appointment();
    const o = asObject(json);
    if (!o) return a;
    a.id = readInt(o, 'id');
    a.status = readText(o, 'status');
    a.scheduleTime = readText(o, 'scheduleTime');
    a.notes = readText(o, 'notes');
    a.business = readRecord(o, 'business', Shop.fromJson);
    a.customer = readRecord(o, 'customer', Customer.fromJson);
    a.services = readList(o, 'gservices', Service.fromJson);
    a.facilities = readList(o, 'facilities', Facility.fromJson);
    return a;
  }
}

// Ratings include whole values (4.0, 5.0), as the backend writes them with a fraction.
const RATINGS = ['4.5', '4.0', '3.75', '5.0'];

function appointmentText(i: number, note: string): string {
  const facility = (n: number) => `{"id":${n},"name":"Facility ${n}"}`;
  const service = (n: number) =>
    `{"id":${n},"name":"Service \\"${n}\\"","price":${1500 + n},"duration":45,"serviceTypeId":3,` +
    `"appointment_gservice":{"id":${n},"appointmentId":${i},"quantity":1,"employeeIds":["${n}","${n + 1}"]}}`;
  return (
    `{"id":${i},"status":"pending","scheduleTime":"2026-12-${String((i % 28) + 1).padStart(2, '0')}T10:30:00.000Z",` +
    `"notes":"${note} – note ${i}","customerId":77,` +
    `"business":{"id":${i % 50},"name":"Salon ${i % 50}","address":"12 Main Street, Colombo","phone":"94112345678",` +
    `"latitude":6.${9000 + i},"longitude":79.${8500 + i},"rating":${RATINGS[i % RATINGS.length]},"rateCount":${i % 300},` +
    `"facilities":[${facility(1)},${facility(2)}],` +
    `"business_hour":{"weekdays_from":"09:00","weekdays_to":"18:00","saturday_from":"09:00","saturday_to":"13:00"}},` +
    `"customer":{"id":77,"username":"Nimal Perera","phone":"94771234567","email":"nimal@example.com","city":"Colombo","address":"5 Lake Road","gender":"male"},` +
    `"gservices":[${service(1)},${service(2)},${service(3)}],"facilities":[${facility(1)}]}`
  );
}

function responseText(count: number, note: string): string {
  const items: string[] = [];
  for (let i = 0; i < count; i++) items.push(appointmentText(i, note));
  return `{"status":200,"data":[${items.join(',')}]}`;
}

function medianMs(fn: () => unknown, rounds: number): number {
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const start = performance.now();
    fn();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

function measure(label: string, text: string): void {
  const decodeAndRecords = () =>
    listFromJson((decodeJson(text) as { data: unknown }).data, Appointment.fromJson);
  const plainParse = () => JSON.parse(text);

  const sample = decodeAndRecords();
  const last = sample[sample.length - 1];
  if (sample.length !== 5000 || last.business?.rating !== 5 || last.services[2].line?.employeeIds[1] !== 4) {
    throw new Error('the stand-in records did not parse');
  }
  // Warm both up, then alternate short runs so that neither side gets the quiet moments.
  for (let i = 0; i < 3; i++) {
    plainParse();
    decodeAndRecords();
  }
  let parseMs = 0;
  let oursMs = 0;
  for (let i = 0; i < 7; i++) {
    parseMs += medianMs(plainParse, 3);
    oursMs += medianMs(decodeAndRecords, 3);
  }
  console.log(
    `${label}: ${(text.length / 1e6).toFixed(2)} MB; JSON.parse ${(parseMs / 7).toFixed(1)} ms, ` +
      `decodeJson + records ${(oursMs / 7).toFixed(1)} ms, ratio ${(oursMs / parseMs).toFixed(2)}x`,
  );
}

measure('5,000 appointments', responseText(5000, 'Please be on time'));
// A whole-valued lexeme inside a string sends the whole text to the JavaScript parser.
measure('the same, a note reading "[4.0]"', responseText(5000, 'size [4.0]'));
console.log('target: within 2x of JSON.parse');
