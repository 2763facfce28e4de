// Adding an appointment to a calendar as both builds offer it: calendar.ts (the device calendar
// through expo-calendar) and its web stand-in (an .ics download) are each checked against
// CalendarModule.

import type { CalendarEvent } from '@/models/calendarEvent';

/** "added" to the device calendar, "downloaded" as a file, or "denied" calendar access. */
export type AddToCalendarResult = 'added' | 'downloaded' | 'denied';

export interface CalendarModule {
  /** Asks for calendar access when it must, at the customer's tap. */
  addToCalendar(event: CalendarEvent): Promise<AddToCalendarResult>;
}
