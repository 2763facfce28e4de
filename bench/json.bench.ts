// Decoding plus records of a large appointment list, against JSON.parse alone on the same text.
// Run from the repository root, either way:
//   npx esbuild bench/json.bench.ts --bundle --platform=node --log-level=warning | node
//   npx tsx bench/json.bench.ts
// The bundled run links modules as the app's bundle does. Under tsx every imported function is
// reached through a getter of its module, which adds a good third to the records' share.

import { decodeJson } from '../app/src/core/json';
import { Appointment } from '../app/src/models/Appointment';

// Ratings include whole values (4.0, 5.0), as the backend writes them with a fraction.
const RATINGS = ['4.5', '4.0', '3.75', '5.0'];

function appointmentText(i: number, note: string): string {
  const facility = (n: number) => `{"id":${n},"name":"Facility ${n}"}`;
  const service = (n: number) =>
    `{"id":${n},"name":"Service \\"${n}\\"","price":${1500 + n},"duration":45,"serviceTypeId":3,` +
    `"appointment_gservice":{"id":${n},"appointmentId":${i},"gserviceId":${n},"quantity":1,"employeeIds":["${n}","${n + 1}"]}}`;
  return (
    `{"id":${i},"status":"pending","scheduleTime":"2026-12-${String((i % 28) + 1).padStart(2, '0')}T10:30:00.000Z",` +
    `"notes":"${note} – note ${i}","customerId":77,` +
    `"business":{"id":${i % 50},"name":"Salon ${i % 50}","address":"12 Main Street, Colombo","mobile":"94112345678",` +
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
  const decodeAndRecords = () => Appointment.listFromJson((decodeJson(text) as { data: unknown }).data);
  const plainParse = () => JSON.parse(text);

  const sample = decodeAndRecords();
  const last = sample[sample.length - 1];
  if (
    sample.length !== 5000 ||
    last.business?.rating !== 5 ||
    last.gServices?.[2].appointmentGService?.employeeIds?.[1] !== 4 ||
    last.scheduleTime?.getHours() !== 16
  ) {
    throw new Error('the appointment records did not parse as expected');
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
