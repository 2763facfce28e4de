// A browser has no device calendar: the appointment is offered as an .ics file to open in one.

import type { CalendarEvent } from '@/models/calendarEvent';
import { icsText } from '@/models/ics';

import type { AddToCalendarResult, CalendarModule } from './calendar.types';

export async function addToCalendar(event: CalendarEvent): Promise<AddToCalendarResult> {
  const blob = new Blob([icsText(event, new Date())], { type: 'text/calendar;charset=utf-8' });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = `${event.uid.split('@')[0]}.ics`;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Revoked on the next turn: the download has taken the blob by then.
  setTimeout(() => URL.revokeObjectURL(url), 0);
  return 'downloaded';
}

void ({ addToCalendar } satisfies CalendarModule);
