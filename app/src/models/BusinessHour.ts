import { asObject, intField, parseDecimalInt, textField, wrongShape } from './parse';

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/**
 * Opening hours in three groups, each with an opening and a closing time. The backend may also
 * send one pair per weekday; those are ignored, Monday to Friday is the weekdays pair.
 */
export class BusinessHour {
  sunday_from?: TimeOfDay;
  sunday_to?: TimeOfDay;
  saturday_from?: TimeOfDay;
  saturday_to?: TimeOfDay;
  weekdays_from?: TimeOfDay;
  weekdays_to?: TimeOfDay;

  static fromJson(json: unknown): BusinessHour {
    const hours = new BusinessHour();
    const o = asObject(json);
    if (o === undefined) return hours;
    hours.sunday_from = timeOfDayField(o.sunday_from, 'sunday_from');
    hours.sunday_to = timeOfDayField(o.sunday_to, 'sunday_to');
    hours.saturday_from = timeOfDayField(o.saturday_from, 'saturday_from');
    hours.saturday_to = timeOfDayField(o.saturday_to, 'saturday_to');
    hours.weekdays_from = timeOfDayField(o.weekdays_from, 'weekdays_from');
    hours.weekdays_to = timeOfDayField(o.weekdays_to, 'weekdays_to');
    // Read and held to their kind, then dropped.
    intField(o.id, 'id');
    intField(o.businessId, 'businessId');
    return hours;
  }
}

/**
 * "HH:mm" or "HH:mm:ss" (seconds ignored; "9:30" too). A value that is not a text, or a text
 * without ":", fails the parse. An hour or minute that is not a decimal integer, or is out of
 * range ("ab:cd", "25:00"), is no usable time: it is held as unset and shows "Not set".
 */
function timeOfDayField(v: unknown, key: string): TimeOfDay | undefined {
  const text = textField(v, key);
  if (text === undefined) return undefined;
  const colon = text.indexOf(':');
  if (colon < 0) throw wrongShape(key, 'time of day', text);
  const secondColon = text.indexOf(':', colon + 1);
  const hour = parseDecimalInt(text, 0, colon);
  const minute = parseDecimalInt(text, colon + 1, secondColon < 0 ? text.length : secondColon);
  if (hour === undefined || minute === undefined) return undefined;
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59) return undefined;
  return TIMES_OF_DAY[hour * 60 + minute];
}

// Every time of day, made once: a list of shops reads four per shop, and they never change.
const TIMES_OF_DAY: readonly TimeOfDay[] = Array.from({ length: 24 * 60 }, (_, i) =>
  Object.freeze({ hour: Math.floor(i / 60), minute: i % 60 }),
);

const twoDigits = (n: number) => String(n).padStart(2, '0');

/**
 * A time of day as the shop details show it: "9:30 AM" ("12:00 AM" at midnight), or "09:30"
 * on a device set to the 24-hour clock; "Not set" when unset.
 */
export function formatTimeOfDay(time: TimeOfDay | undefined, uses24HourClock: boolean): string {
  if (time === undefined) return 'Not set';
  const minutes = twoDigits(time.minute);
  if (uses24HourClock) return `${twoDigits(time.hour)}:${minutes}`;
  const hour = time.hour % 12 === 0 ? 12 : time.hour % 12;
  return `${hour}:${minutes} ${time.hour < 12 ? 'AM' : 'PM'}`;
}
