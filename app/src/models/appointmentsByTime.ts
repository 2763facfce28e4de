// My Appointments under two headings: each keeps the backend's order among its own appointments.

import type { Appointment } from './Appointment';
import type { DateTime } from './dateTime';

export interface AppointmentsByTime {
  upcoming: Appointment[];
  past: Appointment[];
}

/** Upcoming from `now` on (both on the shown clock); one without a time counts as past. */
export function appointmentsByTime(appointments: readonly Appointment[], now: DateTime): AppointmentsByTime {
  const upcoming: Appointment[] = [];
  const past: Appointment[] = [];
  const nowMs = now.getTime();
  for (const appointment of appointments) {
    const at = appointment.scheduleTime?.getTime();
    (at !== undefined && at >= nowMs ? upcoming : past).push(appointment);
  }
  return { upcoming, past };
}
