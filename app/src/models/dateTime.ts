// Date-times as the customer sees them: wall-clock values that never pass through the device's
// time zone. The backend sends UTC instants and the app shows them at a fixed +05:30, so a
// date-time is held as a UTCDate whose UTC fields are those wall-clock fields: its getters, and
// formatDateTime, read them as they are on any device.
//
// Times the customer picks are local wall-clock times; dateTimeFromLocal copies their fields
// over unchanged, so they too are shown and sent as picked.

import { UTCDate } from '@date-fns/utc';

import { textField, wrongShape } from './parse';

export type DateTime = UTCDate;

/** What the backend's times are shifted by: +5 h 30 min. */
export const BACKEND_SHIFT_MS = (5 * 60 + 30) * 60 * 1000;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const isLeapYear = (year: number) => year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
// Date.UTC reads years 0 to 99 as 1900 to 1999; 400 years later the calendar repeats exactly.
const FOUR_CENTURIES_MS = 146097 * 24 * 60 * 60 * 1000;

/** Milliseconds since the epoch of the given fields read as UTC; NaN when a field is out of range. */
function utcMillis(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  ms: number,
): number {
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return NaN;
  if (day > (month === 2 && isLeapYear(year) ? 29 : DAYS_IN_MONTH[month - 1])) return NaN;
  if (year >= 100) return Date.UTC(year, month - 1, day, hour, minute, second, ms);
  return Date.UTC(year + 400, month - 1, day, hour, minute, second, ms) - FOUR_CENTURIES_MS;
}

/** The `count` digits at text[at], as a number; -1 where one of them is not a digit. */
function digitsAt(text: string, at: number, count: number): number {
  let value = 0;
  for (let i = at; i < at + count; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (!(digit >= 0 && digit <= 9)) return -1; // NaN past the end
    value = value * 10 + digit;
  }
  return value;
}

/**
 * A backend date-time text: an ISO-8601 date and time, "yyyy-MM-dd", "T" (or "t" or a blank),
 * "HH:mm", optional ":ss" with an optional fraction after "." or ",", then an optional zone:
 * "Z" (or "z") or an offset "+HH", "+HHmm" or "+HH:mm". With a zone it is that instant; without
 * one it is taken at face value. Either way it is shifted by +05:30. Undefined when the text is
 * not such a date-time. (Read character by character rather than by a regular expression: it
 * runs for every appointment of a list, and a match allocates a string per field.)
 */
export function parseDateTime(text: string): DateTime | undefined {
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  const hour = digitsAt(text, 11, 2);
  const minute = digitsAt(text, 14, 2);
  const t = text.charCodeAt(10);
  if (year < 0 || month < 0 || day < 0 || hour < 0 || minute < 0) return undefined;
  // "-", "-", ":", and "T", "t" or a blank.
  if (text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45 || text.charCodeAt(13) !== 58) return undefined;
  if (t !== 84 && t !== 116 && t !== 32) return undefined;

  let at = 16;
  let second = 0;
  let ms = 0;
  if (text.charCodeAt(at) === 58 /* : */) {
    second = digitsAt(text, at + 1, 2);
    if (second < 0) return undefined;
    at += 3;
    const c = text.charCodeAt(at);
    // A fraction after "." or ",": milliseconds from its first three digits, the rest dropped.
    if ((c === 46 || c === 44) && digitsAt(text, at + 1, 1) >= 0) {
      let scale = 100;
      for (at++; digitsAt(text, at, 1) >= 0; at++) {
        ms += (text.charCodeAt(at) - 48) * scale;
        scale = scale === 1 ? 0 : scale / 10;
      }
    }
  }

  let offsetMs = 0;
  const zone = text.charCodeAt(at);
  if (zone === 90 /* Z */ || zone === 122 /* z */) {
    at++;
  } else if (zone === 43 /* + */ || zone === 45 /* - */) {
    const hours = digitsAt(text, at + 1, 2);
    if (hours < 0) return undefined;
    at += 3;
    const colon = text.charCodeAt(at) === 58 /* : */ ? 1 : 0;
    let minutes = digitsAt(text, at + colon, 2);
    if (minutes < 0) minutes = 0;
    else at += colon + 2;
    if (hours > 23 || minutes > 59) return undefined;
    offsetMs = (zone === 45 ? -1 : 1) * (hours * 60 + minutes) * 60 * 1000;
  }
  if (at !== text.length) return undefined;

  const fields = utcMillis(year, month, day, hour, minute, second, ms);
  if (Number.isNaN(fields)) return undefined;
  return new UTCDate(fields - offsetMs + BACKEND_SHIFT_MS);
}

/**
 * A date-time field (see parse.ts's field readers). Missing or null is unset, or fails when required; a text that is not a
 * date-time fails the parse.
 */
export function dateTimeField(v: unknown, key: string, required = false): DateTime | undefined {
  const text = textField(v, key, required);
  if (text === undefined) return undefined;
  const value = parseDateTime(text);
  if (value === undefined) throw wrongShape(key, 'date-time', text);
  return value;
}

/** The wall-clock fields of a local Date (what the time picker gives), as a date-time. */
export function dateTimeFromLocal(local: Date): DateTime {
  return new UTCDate(
    utcMillis(
      local.getFullYear(),
      local.getMonth() + 1,
      local.getDate(),
      local.getHours(),
      local.getMinutes(),
      local.getSeconds(),
      local.getMilliseconds(),
    ),
  );
}

/** Now, on the clock the app shows times on (+05:30). */
export function dateTimeNow(nowMs: number = Date.now()): DateTime {
  return new UTCDate(nowMs + BACKEND_SHIFT_MS);
}

/** The instant a shown date-time stands for: its wall-clock fields read at +05:30. */
export function instantOf(value: DateTime): Date {
  return new Date(value.getTime() - BACKEND_SHIFT_MS);
}

const MONTHS = 'January February March April May June July August September October November December'.split(
  ' ',
);
const pad = (value: number, width: number) =>
  (value < 0 ? '-' : '') + String(Math.abs(value)).padStart(width, '0');

// The date-fns pattern letters the app writes, read from the UTC fields. (date-fns' own format
// takes a quarter of the web build's date code for these few.)
const FIELDS: Record<string, (d: DateTime) => string> = {
  // Year of the era, as date-fns writes it: year 0 is 1 BC.
  yyyy: (d) => pad(d.getUTCFullYear() > 0 ? d.getUTCFullYear() : 1 - d.getUTCFullYear(), 4),
  uuuu: (d) => pad(d.getUTCFullYear(), 4),
  MMMM: (d) => MONTHS[d.getUTCMonth()],
  MM: (d) => pad(d.getUTCMonth() + 1, 2),
  dd: (d) => pad(d.getUTCDate(), 2),
  HH: (d) => pad(d.getUTCHours(), 2),
  hh: (d) => pad(d.getUTCHours() % 12 || 12, 2),
  mm: (d) => pad(d.getUTCMinutes(), 2),
  ss: (d) => pad(d.getUTCSeconds(), 2),
  SSS: (d) => pad(d.getUTCMilliseconds(), 3),
  a: (d) => (d.getUTCHours() < 12 ? 'AM' : 'PM'),
};

/**
 * Formats by a date-fns pattern ("dd.MM.yyyy - HH:mm", "hh:mm a", quoted text as 'T'), from the
 * wall-clock fields alone. A run of letters it does not know throws, as date-fns does.
 */
export function formatDateTime(value: DateTime, pattern: string): string {
  return pattern.replace(/'([^']*)'|([A-Za-z])\2*/g, (token: string, quoted: string | undefined) => {
    if (quoted !== undefined) return quoted;
    const field = FIELDS[token];
    if (field === undefined) throw new RangeError(`No date pattern letters "${token}"`);
    return field(value);
  });
}
