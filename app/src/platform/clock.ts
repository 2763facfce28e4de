import { getCalendars } from 'expo-localization';

/** Whether the device shows times on the 24-hour clock; unknown counts as 12-hour. */
export function uses24HourClock(): boolean {
  return getCalendars()[0]?.uses24hourClock === true;
}
