import { UTCDate, utc } from '@date-fns/utc';
import { format } from 'date-fns/format';
import * as fc from 'fast-check';

import { describeZone } from '@/testing/zones';

import { BACKEND_SHIFT_MS, formatDateTime, parseDateTime } from './dateTime';

// The accepted form as one regular expression, and the engine's own calendar: a second reading
// of the character-by-character parser, to compare against.
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|([+-])(\d{2})(?::?(\d{2}))?)?$/i;
const FOUR_CENTURIES_MS = 146097 * 24 * 60 * 60 * 1000;

function reference(text: string): number | undefined {
  const m = DATE_TIME.exec(text);
  if (m === null) return undefined;
  const [year, month, day, hour, minute] = [1, 2, 3, 4, 5].map((i) => +m[i]);
  const second = m[6] === undefined ? 0 : +m[6];
  const ms = m[7] === undefined ? 0 : Number((m[7] + '00').slice(0, 3));
  // 400 years on, where the calendar repeats and Date.UTC takes the year as it is; a field
  // that rolls over is no date-time.
  const date = new Date(Date.UTC(year + 400, month - 1, day, hour, minute, second, ms));
  const fields = [
    date.getUTCFullYear() - 400,
    date.getUTCMonth() + 1,
    date.getUTCDate(),
    date.getUTCHours(),
    date.getUTCMinutes(),
    date.getUTCSeconds(),
  ];
  if (fields.join() !== [year, month, day, hour, minute, second].join()) return undefined;
  let offset = 0;
  if (m[9] !== undefined) {
    const [hours, minutes] = [+m[10], m[11] === undefined ? 0 : +m[11]];
    if (hours > 23 || minutes > 59) return undefined;
    offset = (m[9] === '-' ? -1 : 1) * (hours * 60 + minutes) * 60_000;
  }
  return date.getTime() - FOUR_CENTURIES_MS - offset + BACKEND_SHIFT_MS;
}

describeZone();

describe('parseDateTime against the accepted form as a regular expression', () => {
  const digits = (n: number) =>
    fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: n, maxLength: n });
  // Two digits, mostly in range and now and then just past it.
  const field = (max: number) => fc.integer({ min: 0, max: max + 1 }).map((n) => String(n).padStart(2, '0'));
  const text = fc
    .tuple(
      fc.tuple(digits(4), field(12), field(31)).map((p) => p.join('-')),
      fc.constantFrom('T', 't', ' ', 'x'),
      fc.tuple(field(23), field(59)).map((p) => p.join(':')),
      fc.option(field(59).map((s) => ':' + s)),
      fc.option(fc.tuple(fc.constantFrom('.', ','), fc.string({ unit: fc.constantFrom(...'0123456789') }))),
      fc.option(
        fc.oneof(
          fc.constantFrom('Z', 'z'),
          fc
            .tuple(
              fc.constantFrom('+', '-'),
              digits(2),
              fc.constantFrom('', ':'),
              fc.constantFrom('', '00', '30', '75', '5'),
            )
            .map((p) => p.join('')),
        ),
      ),
    )
    .map(
      ([date, t, time, seconds, fraction, zone]) =>
        date + t + time + (seconds ?? '') + (fraction?.join('') ?? '') + (zone ?? ''),
    );
  // One character taken out, put in or changed, so that near misses are tried too.
  const edited = fc
    .tuple(text, fc.nat(), fc.nat(2), fc.constantFrom('0', '9', ':', '.', '-', '+', 'Z', ' ', 'T'))
    .map(([s, i, kind, c]) => {
      const at = i % (s.length + 1);
      return s.slice(0, at) + (kind === 0 ? '' : c) + s.slice(kind === 1 ? at : at + 1);
    });

  test('the same instant, or undefined, for every text', () => {
    fc.assert(
      fc.property(fc.oneof(text, edited), (s) => {
        expect(parseDateTime(s)?.getTime()).toBe(reference(s));
      }),
      { numRuns: 5000 },
    );
  });
});

describe('formatDateTime against date-fns', () => {
  // Every pattern the app and its tests write.
  const patterns = [
    'dd.MM.yyyy - HH:mm',
    'dd-MM-yyyy HH:mm',
    'yyyy-MM-dd HH:mm',
    'yyyy-MM-dd HH:mm:ss',
    "yyyy-MM-dd'T'HH:mm:ss",
    "yyyyMMdd'T'HHmmss",
    'hh:mm a | dd MMMM yyyy',
    "uuuu-MM-dd'T'HH:mm:ss.SSS",
  ];
  // A wall clock can leave the years 0 to 9999 that the backend writes: a date-time at the edge
  // with a far offset, shifted to the shown zone.
  const yearStart = (year: number) => {
    const date = new Date(Date.UTC(2000, 0, 1));
    date.setUTCFullYear(year);
    return date;
  };

  test('the same text for every pattern, at any moment of the years -1 to 10000', () => {
    fc.assert(
      fc.property(
        fc.date({ min: yearStart(-1), max: new Date(yearStart(10001).getTime() - 1), noInvalidDate: true }),
        fc.constantFrom(...patterns),
        (date, pattern) => {
          const value = new UTCDate(date.getTime());
          expect(formatDateTime(value, pattern)).toBe(format(value, pattern, { in: utc }));
        },
      ),
      { numRuns: 2000 },
    );
  });

  test.each([
    ['midnight', '2026-03-01T00:05:00Z', '12:05 AM | 01 March 2026'],
    ['noon', '2026-12-31T12:59:00Z', '12:59 PM | 31 December 2026'],
  ])('the 12-hour clock at %s', (_, iso, text) => {
    expect(formatDateTime(new UTCDate(Date.parse(iso)), 'hh:mm a | dd MMMM yyyy')).toBe(text);
  });

  test('letters it does not write throw, as in date-fns', () => {
    expect(() => formatDateTime(new UTCDate(0), 'yyyy-QQ')).toThrow(RangeError);
  });
});
