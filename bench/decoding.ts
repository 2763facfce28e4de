// Decoding appointment replies: JSON.parse alone against the app's decoding, with and without the
// records, and against what one would pick instead (zod after JSON.parse, lossless-json keeping
// kinds), on two data sets: a generated one with long texts, and a reply the backend wrote
// (many short fields per byte), which run.mjs hands in. Every case starts from a collected heap.
// One case leaves the decoding out (the records on JSON.parse's own result), to show what the
// records alone cost beside JSON.parse.
// Bundled once by run.mjs and run as it is in Node and in Chromium (both with gc exposed).

import { parse as losslessParse } from 'lossless-json';
import { z } from 'zod';

import { decodeJson, encodeJson, JsonFloat } from '../app/src/core/json';
import { Appointment } from '../app/src/models/Appointment';
import { generator, timings } from './rounds.mjs';

const COUNT = 5000;

/**
 * The response text. Coordinates and ratings have fractions, and about one in ten of them is a
 * whole value written with its fraction (4.0). Prices are integers: the records read `price`
 * as an integer and would refuse a floating-point one.
 */
export function responseText(noteAt = -1, oddNote = ''): string {
  const random = generator(2026);
  const float = (whole: number, digits: number) =>
    random() < 0.1
      ? whole.toFixed(1)
      : String(whole + (1 + Math.floor(random() * (10 ** digits - 1))) / 10 ** digits);
  const facility = (n: number) => `{"id":${n},"name":"Facility ${n}"}`;
  const employee = (n: number) => `{"id":${n},"name":"Employee ${n}","description":"Stylist, ${n} years"}`;
  const service = (i: number, n: number) =>
    `{"id":${n},"name":"Service \\"${n}\\"","price":${1500 + 250 * n + (i % 7)},"duration":45,"serviceTypeId":3,` +
    `"appointment_gservice":{"id":${i * 3 + n},"appointmentId":${i},"gserviceId":${n},"quantity":1,"employeeIds":["${n}","${n + 1}"]},` +
    `"employees":[${employee(n)},${employee(n + 1)}]}`;
  const items: string[] = [];
  for (let i = 0; i < COUNT; i++) {
    const note = i === noteAt ? oddNote : 'Please be on time';
    items.push(
      `{"id":${i},"status":"pending","scheduleTime":"2026-12-${String((i % 28) + 1).padStart(2, '0')}T10:30:00.000Z",` +
        `"notes":"${note} \u2013 note ${i}","customerId":77,` +
        `"business":{"id":${i % 50},"name":"Salon ${i % 50}","address":"12 Main Street, Colombo","mobile":"94112345678",` +
        `"latitude":${float(6, 4)},"longitude":${float(79, 4)},"rating":${float(4, 2)},"rateCount":${i % 300},` +
        `"facilities":[${facility(1)},${facility(2)}],` +
        `"business_hour":{"weekdays_from":"09:00","weekdays_to":"18:00","saturday_from":"09:00","saturday_to":"13:00"}},` +
        `"customer":{"id":77,"username":"Nimal Perera","phone":"94771234567","email":"nimal@example.com","city":"Colombo","address":"5 Lake Road","gender":"male"},` +
        `"gservices":[${service(i, 1)},${service(i, 2)},${service(i, 3)}],"facilities":[${facility(1)}]}`,
    );
  }
  return `{"status":200,"data":[${items.join(',')}]}`;
}

const int = z.number().int();
const text = z.string();
const facility = z.object({ id: int, name: text });
const employee = z.object({ id: int, name: text, description: text.nullish() });
const response = z.object({
  status: int,
  data: z.array(
    z.object({
      id: int,
      status: text,
      scheduleTime: text,
      notes: text.nullish(),
      customerId: int,
      business: z.object({
        id: int,
        name: text,
        address: text,
        mobile: text,
        latitude: z.number(),
        longitude: z.number(),
        rating: z.number(),
        rateCount: int,
        facilities: z.array(facility),
        business_hour: z.object({
          weekdays_from: text,
          weekdays_to: text,
          saturday_from: text,
          saturday_to: text,
        }),
      }),
      customer: z.object({
        id: int,
        username: text,
        phone: text,
        email: text,
        city: text,
        address: text,
        gender: text,
      }),
      gservices: z.array(
        z.object({
          id: int,
          name: text,
          price: int,
          duration: int,
          serviceTypeId: int,
          appointment_gservice: z.object({
            id: int,
            appointmentId: int,
            gserviceId: int,
            quantity: int,
            employeeIds: z.array(text),
          }),
          employees: z.array(employee),
        }),
      ),
      facilities: z.array(facility),
    }),
  ),
});

const maybe = <T extends z.ZodTypeAny>(schema: T) => schema.nullable();
const category = z.object({ id: int, name: text, type: text });
const serviceType = z.object({ id: int, name: text, categoryId: int, category: category.nullable() });
/** The backend's own appointment reply, field by field as records.ts writes it. */
const backendResponse = z.object({
  data: z.array(
    z.object({
      id: int,
      scheduleTime: text,
      suggestedTime: maybe(text),
      notes: maybe(text),
      rejectedReason: maybe(text),
      status: text,
      customerRating: maybe(int),
      customerId: int,
      gservices: z.array(
        z.object({
          id: int,
          name: text,
          price: int,
          duration: int,
          serviceTypeId: int,
          service_type: serviceType.nullable(),
          employees: z.array(employee),
          appointment_gservice: z.object({
            id: int,
            appointmentId: int,
            gserviceId: int,
            quantity: int,
            employeeIds: z.array(text).nullable(),
          }),
        }),
      ),
      facilities: z.array(facility),
      customer: z
        .object({
          id: int,
          username: maybe(text),
          phone: text,
          email: maybe(text),
          city: maybe(text),
          address: maybe(text),
          gender: maybe(text),
        })
        .nullable(),
      business: z
        .object({
          id: int,
          name: text,
          mobile: maybe(text),
          address: maybe(text),
          latitude: maybe(z.number()),
          longitude: maybe(z.number()),
          rating: maybe(z.number()),
          rateCount: int,
          description: maybe(text),
          landline: maybe(text),
          email: maybe(text),
          city: maybe(text),
          facilities: z.array(facility),
          business_hour: z.record(z.string(), z.unknown()).nullable(),
        })
        .nullable(),
    }),
  ),
});

// The kind-keeping number parser lossless-json is given: the app's contract, lexeme by lexeme.
function losslessNumber(lexeme: string): number | JsonFloat {
  const value = +lexeme;
  if (!Number.isInteger(value)) return value;
  for (let i = 0; i < lexeme.length; i++) {
    const c = lexeme.charCodeAt(i);
    if (c === 46 || c === 69 || c === 101) return new JsonFloat(value, lexeme);
  }
  return value;
}

const records = (decoded: unknown) => Appointment.listFromJson((decoded as { data: unknown }).data);

// What the records' kind of object costs to make: a few of their shapes built once as class
// instances and once as object literals, by one walk given either pair of makers. V8 allocates a
// literal straight into the old generation once its site is seen to survive; a class instance
// always starts young, and is copied by every scavenge it lives through.
type Json = Record<string, any>;
interface Makers {
  appointment(
    id: unknown,
    status: unknown,
    notes: unknown,
    services: unknown,
    shop: unknown,
    customer: unknown,
  ): unknown;
  part(id: unknown, name: unknown, more: unknown): unknown;
}
class ShapeAppointment {
  constructor(
    readonly id: unknown,
    readonly status: unknown,
    readonly notes: unknown,
    readonly services: unknown,
    readonly shop: unknown,
    readonly customer: unknown,
  ) {}
}
class ShapePart {
  constructor(
    readonly id: unknown,
    readonly name: unknown,
    readonly more: unknown,
  ) {}
}
const asClasses: Makers = {
  appointment: (id, status, notes, services, shop, customer) =>
    new ShapeAppointment(id, status, notes, services, shop, customer),
  part: (id, name, more) => new ShapePart(id, name, more),
};
const asLiterals: Makers = {
  appointment: (id, status, notes, services, shop, customer) => ({
    id,
    status,
    notes,
    services,
    shop,
    customer,
  }),
  part: (id, name, more) => ({ id, name, more }),
};
function shapes(decoded: unknown, make: Makers): unknown[] {
  const parts = (list: Json[] | null | undefined, more: (o: Json) => unknown) => {
    const out = new Array<unknown>(list?.length ?? 0);
    for (let k = 0; k < out.length; k++) {
      const o = list![k];
      out[k] = make.part(o.id, o.name, more(o));
    }
    return out;
  };
  const none = () => undefined;
  const list = (decoded as { data: Json[] }).data;
  const out = new Array<unknown>(list.length);
  for (let i = 0; i < list.length; i++) {
    const o = list[i];
    const services = parts(o.gservices, (service) => {
      const line = service.appointment_gservice;
      const ids = line.employeeIds === null ? [] : line.employeeIds.slice();
      return [make.part(line.id, line.quantity, ids), parts(service.employees, none)];
    });
    const b = o.business;
    const shop =
      b === null
        ? null
        : make.part(b.id, b.name, [
            parts(b.facilities, none),
            make.part(b.business_hour, b.rating, undefined),
          ]);
    const customer = o.customer === null ? null : make.part(o.customer.id, o.customer.phone, undefined);
    const facilities = parts(o.facilities, none);
    out[i] = make.appointment(o.id, new Date(o.scheduleTime), o.notes, services, shop, [
      customer,
      facilities,
    ]);
  }
  return out;
}

// A measurement of a wrong result is worth nothing: each way must give back what was sent.
function check(name: string, source: string, schema: z.ZodTypeAny, count: number): void {
  if (encodeJson(decodeJson(source)) !== source) throw new Error(`decodeJson (${name}) changed the text`);
  const lossless = losslessParse(source, null, losslessNumber);
  if (encodeJson(lossless) !== source) throw new Error(`lossless-json (${name}) changed the text`);
  schema.parse(JSON.parse(source));
  const list = records(decodeJson(source));
  if (list.length !== count)
    throw new Error(`records (${name}): ${list.length} appointments, wanted ${count}`);
}

/** The generated set keeps about one whole rating in ten written with its fraction. */
function checkWholeRatings(source: string): void {
  const lossless = losslessParse(source, null, losslessNumber) as {
    data: { business: { rating: unknown } }[];
  };
  const list = records(decodeJson(source));
  const wholeRatings = list.filter((a, i) => {
    const rating = lossless.data[i]!.business.rating;
    return rating instanceof JsonFloat && a.business?.rating === rating.value;
  }).length;
  if (wholeRatings < COUNT / 20 || wholeRatings > COUNT / 5)
    throw new Error(`records: ${wholeRatings} whole ratings of ${COUNT}`);
}

type Case = 'a' | 'b' | 'c' | 'd' | 'e' | 'f' | 'g' | 'h' | 'i';
type Ms = Record<Case, number>;

export interface DecodingSet {
  megabytes: number;
  appointments: number;
  wholeFloats: number;
  ms: Ms;
  halves: [Ms, Ms];
}

export interface DecodingFigures {
  generated: DecodingSet;
  backend: DecodingSet;
}

function collector(): () => void {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (typeof gc !== 'function') throw new Error('gc is not exposed: run with --expose-gc');
  return gc;
}

/**
 * The text with each whole float's fraction of zeros made a half ("4.0" to "4.5"): the same
 * length and shape, and JSON.parse alone then gives every field the kind the records want.
 */
function withoutWholeFloats(source: string): string {
  return source.replace(/([:,[]\s*-?\d+)\.0+(?=\s*[,}\]])/g, '$1.5');
}

/** withoutWholeFloats of a set's text, checked: the same length, changed, and every record read. */
function checkedHalves(name: string, source: string, count: number): string {
  const halves = withoutWholeFloats(source);
  if (halves.length !== source.length || halves === source)
    throw new Error(
      `records without decoding (${name}): the text did not keep its length or had no whole float`,
    );
  if (records(JSON.parse(halves)).length !== count)
    throw new Error(`records without decoding (${name}): not ${count} appointments`);
  return halves;
}

async function measure(
  plain: string,
  odd: string,
  halves: string,
  schema: z.ZodTypeAny,
  rounds: number,
): Promise<Omit<DecodingSet, 'appointments'>> {
  let sink: unknown;
  // The previous case's result is let go and collected before a case starts: kept alive, or left
  // as garbage, it would be part of what the collector has to walk while the next case is timed.
  const gc = collector();
  const timed = (work: () => unknown) => () => {
    sink = work();
  };
  const result = await timings(
    {
      a: timed(() => JSON.parse(plain)),
      b: timed(() => decodeJson(plain)),
      c: timed(() => records(decodeJson(plain))),
      d: timed(() => records(decodeJson(odd))),
      e: timed(() => schema.parse(JSON.parse(plain))),
      f: timed(() => losslessParse(plain, null, losslessNumber)),
      g: timed(() => records(JSON.parse(halves))),
      h: timed(() => shapes(JSON.parse(plain), asClasses)),
      i: timed(() => shapes(JSON.parse(plain), asLiterals)),
    },
    {
      warmup: 3,
      rounds,
      before: () => {
        sink = undefined;
        gc();
      },
    },
  );
  void sink;
  const wholeFloats = plain.match(/:\d+\.0[,}]/g)?.length ?? 0;
  return {
    megabytes: plain.length / 1e6,
    wholeFloats,
    ms: result.median as Ms,
    halves: result.halves as [Ms, Ms],
  };
}

/** The backend's text with one appointment's note replaced by one holding "[4.0]". */
function withOddNote(source: string): string {
  const at = source.indexOf('"notes":null', source.length >> 1);
  if (at < 0) throw new Error('the backend reply has no appointment without a note past its middle');
  return source.slice(0, at) + '"notes":"size [4.0]"' + source.slice(at + '"notes":null'.length);
}

export async function run(backendText: string, rounds = 21): Promise<DecodingFigures> {
  const plain = responseText();
  const odd = responseText(COUNT >> 1, 'size [4.0]');
  check('generated', plain, response, COUNT);
  check('generated, odd note', odd, response, COUNT);
  checkWholeRatings(plain);
  const backendCount = (JSON.parse(backendText) as { data: unknown[] }).data.length;
  const backendOdd = withOddNote(backendText);
  check('backend', backendText, backendResponse, backendCount);
  check('backend, odd note', backendOdd, backendResponse, backendCount);
  const halves = checkedHalves('generated', plain, COUNT);
  const backendHalves = checkedHalves('backend', backendText, backendCount);
  return {
    generated: { appointments: COUNT, ...(await measure(plain, odd, halves, response, rounds)) },
    backend: {
      appointments: backendCount,
      ...(await measure(backendText, backendOdd, backendHalves, backendResponse, rounds)),
    },
  };
}
