// Reminders of confirmed appointments, one day and one hour before, as notifications the device
// schedules itself: nothing about them reaches the backend. Whenever the app receives
// appointments it brings their reminders in line with what it sees (confirmed: scheduled for its
// time; any other status, or a time gone by: cancelled; a moved time: scheduled anew). The
// customer can switch them off on the profile screen; that choice stays on the device.

import { unawaited } from '@/core/unawaited';
import { AppointmentStatus, type Appointment } from '@/models/Appointment';
import { formatDateTime, instantOf } from '@/models/dateTime';
import {
  cancelNotifications,
  localNotificationsSupported,
  scheduledNotifications,
  scheduleNotifications,
} from '@/platform/localNotifications';
import type { LocalNotification } from '@/platform/localNotifications.types';
import { openSecureStore } from '@/platform/secureStore';

export { localNotificationsSupported as remindersSupported } from '@/platform/localNotifications';

const PREFIX = 'appointment-reminder:';
const HOUR_MS = 60 * 60 * 1000;

export const REMINDER_LEADS = [
  { key: 'day', before: 24 * HOUR_MS, title: 'Appointment tomorrow' },
  { key: 'hour', before: HOUR_MS, title: 'Appointment in one hour' },
] as const;

export const reminderId = (appointmentId: number, lead: (typeof REMINDER_LEADS)[number]) =>
  `${PREFIX}${appointmentId}:${lead.key}`;

export interface ReminderPlan {
  schedule: LocalNotification[];
  cancel: string[];
}

/**
 * What to schedule and cancel for the appointments seen, given the reminders already scheduled
 * (id to time): a reminder already there for the same time is left alone. Switched off, every
 * scheduled reminder goes.
 */
export function planReminders(
  appointments: Iterable<Appointment>,
  scheduled: ReadonlyMap<string, number>,
  enabled: boolean,
  nowMs: number,
): ReminderPlan {
  const plan: ReminderPlan = { schedule: [], cancel: [] };
  if (!enabled) {
    plan.cancel.push(...scheduled.keys());
    return plan;
  }
  for (const appointment of appointments) {
    if (appointment.id === undefined) continue;
    const time = appointment.status === AppointmentStatus.confirmed ? appointment.scheduleTime : undefined;
    for (const lead of REMINDER_LEADS) {
      const id = reminderId(appointment.id, lead);
      const at = time === undefined ? undefined : instantOf(time).getTime() - lead.before;
      if (at !== undefined && at > nowMs) {
        if (scheduled.get(id) !== at) {
          const shop = appointment.business?.name ?? 'Your appointment';
          const body = `${shop}, ${formatDateTime(time!, 'dd.MM.yyyy - HH:mm')}`;
          plan.schedule.push({ id, at: new Date(at), title: lead.title, body });
        }
      } else if (scheduled.has(id)) {
        plan.cancel.push(id);
      }
    }
  }
  return plan;
}

// The store holds the login entries too; this one is a device setting and outlives a logout.
const SETTING_KEY = '__reminders';
const store = openSecureStore();
let enabled: boolean | undefined;

export async function remindersEnabled(): Promise<boolean> {
  enabled ??= (await store.read(SETTING_KEY)) !== 'off';
  return enabled;
}

/** The appointments of this run, by id, as last seen: switching reminders back on schedules theirs. */
const seen = new Map<number, Appointment>();

// One sync at a time: the list and a details screen may both answer at once.
let queue: Promise<void> = Promise.resolve();
function serially(task: () => Promise<void>): Promise<void> {
  const run = queue.then(task);
  queue = run.catch(() => undefined);
  return run;
}

async function sync(appointments: Iterable<Appointment>): Promise<void> {
  const scheduled = new Map((await scheduledNotifications(PREFIX)).map(({ id, at }) => [id, at] as const));
  const plan = planReminders(appointments, scheduled, await remindersEnabled(), Date.now());
  await cancelNotifications(plan.cancel);
  await scheduleNotifications(plan.schedule);
}

/** Brings the reminders of these appointments in line with them; resolves when done. */
export function syncReminders(appointments: readonly Appointment[]): Promise<void> {
  if (!localNotificationsSupported) return Promise.resolve();
  for (const appointment of appointments) {
    if (appointment.id !== undefined) seen.set(appointment.id, appointment);
  }
  return serially(() => sync(appointments));
}

/** What a service calls with the appointments it received; a failure is one console line. */
export function seeAppointments(appointments: readonly Appointment[]): void {
  unawaited(syncReminders(appointments));
}

export function setRemindersEnabled(on: boolean): Promise<void> {
  enabled = on;
  return serially(async () => {
    await store.write(SETTING_KEY, on ? 'on' : 'off');
    if (localNotificationsSupported) await sync(seen.values());
  });
}

/** At logout: the next customer on this device gets none of these. */
export function cancelAllReminders(): Promise<void> {
  seen.clear();
  if (!localNotificationsSupported) return Promise.resolve();
  return serially(async () => {
    const scheduled = await scheduledNotifications(PREFIX);
    await cancelNotifications(scheduled.map(({ id }) => id));
  });
}
