// An appointment as a calendar entry, the same for the device calendar and the .ics file: the
// shop, its address, the services and the time as the app shows it, in the shop's zone.

import { UTCDate } from '@date-fns/utc';

import type { Appointment } from './Appointment';
import type { DateTime } from './dateTime';
import { estimatedMinutes } from './estimates';

/** The zone the shops keep their hours in; the app shows every time in it (+05:30, no summer time). */
export const SHOP_TIME_ZONE = 'Asia/Colombo';

/** An entry for an appointment whose services give no duration. */
const DEFAULT_MINUTES = 60;

export interface CalendarEvent {
  /** Stable per appointment, so adding it twice updates one entry where the calendar allows. */
  uid: string;
  title: string;
  location: string;
  notes: string;
  /** Wall-clock times in SHOP_TIME_ZONE. */
  start: DateTime;
  end: DateTime;
}

/** Undefined for an appointment without a time or an id. */
export function calendarEvent(appointment: Appointment): CalendarEvent | undefined {
  const start = appointment.scheduleTime;
  if (start === undefined || appointment.id === undefined) return undefined;
  const services = appointment.gServices ?? [];
  const minutes = estimatedMinutes(services) || DEFAULT_MINUTES;
  const shop = appointment.business?.name;
  return {
    uid: `appointment-${appointment.id}@veltra.lk`,
    title: shop ? `Appointment at ${shop}` : 'Appointment',
    location: appointment.business?.address ?? '',
    notes: services
      .map((service) => `${service.name ?? ''} (${service.appointmentGService?.quantity ?? 0})`)
      .join('\n'),
    start,
    end: new UTCDate(start.getTime() + minutes * 60_000),
  };
}
