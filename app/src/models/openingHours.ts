// Whether a shop is closed at a wall-clock time, from its three groups of opening hours.

import type { BusinessHour, TimeOfDay } from './BusinessHour';
import type { DateTime } from './dateTime';

/** The opening and closing time of the day `at` falls on (Sunday, Saturday or a weekday). */
function hoursOn(hours: BusinessHour, at: DateTime): [TimeOfDay | undefined, TimeOfDay | undefined] {
  switch (at.getDay()) {
    case 0:
      return [hours.sunday_from, hours.sunday_to];
    case 6:
      return [hours.saturday_from, hours.saturday_to];
    default:
      return [hours.weekdays_from, hours.weekdays_to];
  }
}

const minutesOf = (time: TimeOfDay) => time.hour * 60 + time.minute;

/**
 * True only when the shop gives both times for that day and `at` lies outside them: unknown
 * hours never mark a shop closed. Opening and closing at the same time is read as open all day;
 * a closing time before the opening time as hours that run past midnight.
 */
export function isClosedAt(hours: BusinessHour | undefined, at: DateTime): boolean {
  if (hours === undefined) return false;
  const [from, to] = hoursOn(hours, at);
  if (from === undefined || to === undefined) return false;
  const open = minutesOf(from);
  const close = minutesOf(to);
  const t = at.getHours() * 60 + at.getMinutes();
  if (open === close) return false;
  if (open < close) return t < open || t >= close;
  return t < open && t >= close;
}
