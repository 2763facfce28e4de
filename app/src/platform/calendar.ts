import {
  EntityTypes,
  getCalendars,
  getDefaultCalendarSync,
  requestCalendarPermissions,
  type ExpoCalendar,
} from 'expo-calendar';
import { Platform } from 'react-native';

import { SHOP_TIME_ZONE, type CalendarEvent } from '@/models/calendarEvent';
import { instantOf } from '@/models/dateTime';

import type { AddToCalendarResult, CalendarModule } from './calendar.types';

type CalendarFlags = { allowsModifications?: boolean; isPrimary?: boolean };

/** iOS has a default calendar; Android a primary one per account, the first writable one taken. */
async function targetCalendar(): Promise<ExpoCalendar | undefined> {
  if (Platform.OS === 'ios') return getDefaultCalendarSync();
  // The native object carries these two; the exported class's type leaves them out.
  const calendars = (await getCalendars(EntityTypes.EVENT)) as (ExpoCalendar & CalendarFlags)[];
  const writable = calendars.filter((calendar) => calendar.allowsModifications);
  return writable.find((calendar) => calendar.isPrimary) ?? writable[0];
}

export async function addToCalendar(event: CalendarEvent): Promise<AddToCalendarResult> {
  // Write-only access on iOS: the app adds entries and never reads the customer's calendar.
  const { granted } = await requestCalendarPermissions(true);
  if (!granted) return 'denied';
  const calendar = await targetCalendar();
  if (calendar === undefined) return 'denied';
  await calendar.createEvent({
    title: event.title,
    location: event.location,
    notes: event.notes,
    startDate: instantOf(event.start),
    endDate: instantOf(event.end),
    timeZone: SHOP_TIME_ZONE,
  });
  return 'added';
}

void ({ addToCalendar } satisfies CalendarModule);
