// Date-times as the customer sees them: wall-clock values that never pass through the device's
// time zone. The backend sends UTC instants and the app shows them at a fixed +05:30, so a
// date-time is held as a UTCDate whose UTC fields are those wall-clock fields: its getters, and
// date-fns formatting of it, read them as they are on any device.
//
// Times the customer picks are local wall-clock times; dateTimeFromLocal copies their fields
// over unchanged, so they too are shown and sent as picked.

import { UTCDate, utc } from '@date-fns/utc';
import { format } from 'date-fns';

import { textField, wrongShape } from './parse';

export type DateTime = UTCDate;

/** What the backend's times are shifted by: +5 h 30 min. */
export const BACKEND_SHIFT_MS = (5 * 60 + 30) * 60 * 1000;

// Date, "T" or a blank, hours and minutes, optional seconds and fraction, optional zone.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|([+-])(\d{2})(?::?(\d{2}))?)?$/i;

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

/**
 * A backend date-time text: an ISO-8601 date and time. With a zone (Z or an offset) it is that
 * instant; without one it is taken at face value. Either way it is shifted by +05:30.
 * Undefined when the text is not such a date-time.
 */
export function parseDateTime(text: string): DateTime | undefined {
  const m = ISO_DATE_TIME.exec(text);
  if (m === null) return undefined;
  const fraction = m[7] === undefined ? 0 : Number((m[7] + '00').slice(0, 3));
  const fields = utcMillis(+m[1], +m[2], +m[3], +m[4], +m[5], m[6] === undefined ? 0 : +m[6], fraction);
  if (Number.isNaN(fields)) return undefined;
  let offsetMs = 0;
  if (m[9] !== undefined) {
    const hours = +m[10];
    const minutes = m[11] === undefined ? 0 : +m[11];
    if (hours > 23 || minutes > 59) return undefined;
    offsetMs = (m[9] === '-' ? -1 : 1) * (hours * 60 + minutes) * 60 * 1000;
  }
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

/** Formats by a date-fns pattern ("dd.MM.yyyy - HH:mm"), from the wall-clock fields alone. */
export function formatDateTime(value: DateTime, pattern: string): string {
  return format(value, pattern, { in: utc });
}
