/*
 * Checks when a shop counts as closed, at the edges of its hours and where hours are missing. Each
 * row pairs a set of hours, or none, with a wall-clock time, whose date picks the weekday,
 * Saturday or Sunday group.
 */
import { describeZone } from '@/testing/zones';

import { BusinessHour } from './BusinessHour';
import { parseDateTime } from './dateTime';
import { isClosedAt } from './openingHours';

const hours = (json: Record<string, unknown>) => BusinessHour.fromJson(json);
// 2027-03-15 is a Monday, the 20th a Saturday, the 21st a Sunday (wall-clock times, no zone).
const at = (text: string) => parseDateTime(text.replace(' ', 'T') + '+05:30')!;

/**
 * The null Sunday times are unknown hours, so even 23:00 on a Sunday is not closed.
 */
const shop = hours({
  weekdays_from: '09:00',
  weekdays_to: '18:30',
  saturday_from: '10:00',
  saturday_to: '14:00',
  sunday_from: null,
  sunday_to: null,
});

describeZone();

// For 20:00 to 02:00, open is 1200 and close 120 in minutes of the day; 12:00 is 720 and lies in
// the closed gap, while 23:00 (1380) and 01:00 (60) lie outside it.
test.each([
  ['a weekday, mid-morning', shop, '2027-03-15 10:30', false],
  ['a weekday, at opening', shop, '2027-03-15 09:00', false],
  ['a weekday, a minute before opening', shop, '2027-03-15 08:59', true],
  ['a weekday, a minute before closing', shop, '2027-03-15 18:29', false],
  ['a weekday, at closing', shop, '2027-03-15 18:30', true],
  ["Saturday within its own hours, outside the weekdays'", shop, '2027-03-20 13:00', false],
  ["Saturday after its own hours, within the weekdays'", shop, '2027-03-20 15:00', true],
  ['Sunday, hours not given', shop, '2027-03-21 23:00', false],
  ['a shop without hours', undefined, '2027-03-15 03:00', false],
  ['only the opening time given', hours({ weekdays_from: '09:00' }), '2027-03-15 03:00', false],
  [
    'hours past midnight, after opening',
    hours({ weekdays_from: '20:00', weekdays_to: '02:00' }),
    '2027-03-15 23:00',
    false,
  ],
  [
    'hours past midnight, before closing',
    hours({ weekdays_from: '20:00', weekdays_to: '02:00' }),
    '2027-03-15 01:00',
    false,
  ],
  [
    'hours past midnight, in between',
    hours({ weekdays_from: '20:00', weekdays_to: '02:00' }),
    '2027-03-15 12:00',
    true,
  ],
  [
    'opening and closing at the same time',
    hours({ weekdays_from: '00:00', weekdays_to: '00:00' }),
    '2027-03-15 12:00',
    false,
  ],
])('%s', (_what, given, time, closed) => {
  // Opening is inclusive and closing exclusive: with closing at 18:30 (1110), 18:29 (1109) is open
  // and 18:30 is closed.
  expect(isClosedAt(given, at(time))).toBe(closed);
});
