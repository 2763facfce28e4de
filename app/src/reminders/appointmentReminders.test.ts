/** @jest-environment node */
import { Appointment } from '@/models/Appointment';
import { AppointmentService } from '@/services/AppointmentService';
import { AuthService } from '@/services/AuthService';
import { appointmentJson } from '@/testing/appointmentJson';
import { RecordingServer } from '@/testing/recordingServer';
import { describeZone } from '@/testing/zones';

import { cancelAllReminders, setRemindersEnabled, syncReminders } from './appointmentReminders';

type Scheduled = { identifier: string; content: { title: string; body: string }; trigger: { date: Date } };
/**
 * The mocked module with its extra handles: the map of what is scheduled, which tests read and
 * write directly, and a switch for the permission.
 */
const notifications = jest.requireMock('expo-notifications') as {
  __scheduled: Map<string, Scheduled>;
  __setPermission: (granted: boolean) => void;
  scheduleNotificationAsync: jest.Mock;
};
const secureStore = jest.requireMock('expo-secure-store') as { __store: Map<string, string> };

const server = RecordingServer.forEachTest();
const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

// Appointment times relative to the clock under test, on a whole minute.
const fromNow = (ms: number) => Math.ceil((Date.now() + ms) / 60_000) * 60_000;

/**
 * Built through fromJson, as a server answer would be, so the parsing of the time is part of what
 * is tested.
 */
function appointment(id: number, status: string, at: number): Appointment {
  return Appointment.fromJson(appointmentJson({ id, status, scheduleTime: new Date(at).toISOString() }));
}

/** What is scheduled: id to the instant it fires, in ms. */
function schedule(): Record<string, number> {
  return Object.fromEntries(
    [...notifications.__scheduled.values()].map((n) => [n.identifier, new Date(n.trigger.date).getTime()]),
  );
}

/**
 * The two entries expected for a confirmed appointment: for one at noon on the 10th, noon on the
 * 9th and 11:00 on the 10th.
 */
const both = (id: number, at: number) => ({
  [`appointment-reminder:${id}:day`]: at - DAY,
  [`appointment-reminder:${id}:hour`]: at - HOUR,
});

describeZone();

// The reminders module keeps its setting and the appointments seen between tests, so both are
// reset here. The order matters: switching on schedules the appointments still remembered, and
// cancelling afterwards forgets them and removes their reminders. Clearing the map then drops
// entries without the reminder prefix, which cancelling leaves alone.
beforeEach(async () => {
  await setRemindersEnabled(true);
  await cancelAllReminders();
  notifications.__scheduled.clear();
  notifications.__setPermission(true);
});

// The status is compared exactly, so "Confirmed" with a capital and the unknown "on hold" cancel
// just as "rejected" does.
test.each([
  ['confirmed', 'kept'],
  ['pending', 'cancelled'],
  ['rejected', 'cancelled'],
  ['cancelled', 'cancelled'],
  ['expired', 'cancelled'],
  ['completed', 'cancelled'],
  ['Confirmed', 'cancelled'],
  ['on hold', 'cancelled'],
])('an appointment seen %s after it was seen confirmed: reminders %s', async (status, kept) => {
  const at = fromNow(3 * DAY);
  await syncReminders([appointment(12, 'confirmed', at)]);
  expect(schedule()).toEqual(both(12, at));

  await syncReminders([appointment(12, status, at)]);
  expect(schedule()).toEqual(kept === 'kept' ? both(12, at) : {});
});

test('a confirmed appointment moved to another time: the reminders go with it', async () => {
  const at = fromNow(3 * DAY);
  // Both reminders move, the day one from two days ahead to four days and two hours. The ids stay
  // the same, so the new entries replace the old ones and no separate cancel is planned.
  const moved = fromNow(5 * DAY + 2 * HOUR);
  await syncReminders([appointment(12, 'confirmed', at)]);
  await syncReminders([appointment(12, 'confirmed', moved)]);
  expect(schedule()).toEqual(both(12, moved));
});

test('seen again unchanged, nothing is scheduled anew', async () => {
  const at = fromNow(3 * DAY);
  await syncReminders([appointment(12, 'confirmed', at)]);
  // Forgets the calls of the first sync but keeps the mock working, so any call seen below belongs
  // to the second.
  notifications.scheduleNotificationAsync.mockClear();
  await syncReminders([appointment(12, 'confirmed', at)]);
  expect(notifications.scheduleNotificationAsync).not.toHaveBeenCalled();
  expect(schedule()).toEqual(both(12, at));
});

// A reminder is planned only if its own time is still ahead. Three hours before the appointment,
// the day reminder would be 21 hours late, while the hour reminder is due in two hours; at thirty
// minutes both are past.
test.each([
  ['in three hours: the hour reminder only', 3 * HOUR, ['hour']],
  ['in thirty minutes: none', 30 * 60 * 1000, []],
  ['an hour ago: none', -HOUR, []],
])('an appointment %s', async (_what, ahead, leads) => {
  const at = fromNow(ahead);
  await syncReminders([appointment(12, 'confirmed', at)]);
  expect(Object.keys(schedule())).toEqual(leads.map((lead) => `appointment-reminder:12:${lead}`));
});

test('a reminder names the shop and the time as the app shows it (+05:30)', async () => {
  const at = fromNow(3 * DAY);
  await syncReminders([appointment(12, 'confirmed', at)]);
  // Shifting the instant by 5.5 hours and reading the UTC fields gives the +05:30 clock whatever
  // zone the test runs in: 20:00 UTC reads as 01:30 on the next day.
  const shown = new Date(at + 5.5 * HOUR).toISOString(); // the wall-clock fields at +05:30
  const [y, m, d, time] = [shown.slice(0, 4), shown.slice(5, 7), shown.slice(8, 10), shown.slice(11, 16)];
  // Both texts carry the time of the appointment, not the time at which the reminder fires; only
  // the titles differ.
  const day = notifications.__scheduled.get('appointment-reminder:12:day')!.content;
  const hour = notifications.__scheduled.get('appointment-reminder:12:hour')!.content;
  expect(day).toMatchObject({ title: 'Appointment tomorrow', body: `Fort Fades, ${d}.${m}.${y} - ${time}` });
  expect(hour).toMatchObject({
    title: 'Appointment in one hour',
    body: `Fort Fades, ${d}.${m}.${y} - ${time}`,
  });
});

test("one appointment cancelled leaves another's reminders and other notifications alone", async () => {
  const at = fromNow(3 * DAY);
  const other = fromNow(4 * DAY);
  // Its id lacks the reminder prefix, so a sync never sees it among the scheduled reminders.
  notifications.__scheduled.set('something-else', {
    identifier: 'something-else',
    content: { title: 'x', body: 'y' },
    trigger: { date: new Date(at) },
  });
  await syncReminders([appointment(12, 'confirmed', at), appointment(13, 'confirmed', other)]);
  // This sync names only number 12. An appointment missing from the list is not taken for
  // cancelled, so number 13 keeps its reminders.
  await syncReminders([appointment(12, 'cancelled', at)]);
  expect(schedule()).toEqual({ 'something-else': at, ...both(13, other) });
});

test('switched off: every reminder goes and none comes; on again, those seen come back; the choice is stored', async () => {
  const at = fromNow(3 * DAY);
  const later = fromNow(6 * DAY);
  await syncReminders([appointment(12, 'confirmed', at)]);

  await setRemindersEnabled(false);
  expect(schedule()).toEqual({});
  expect(secureStore.__store.get('__reminders')).toBe('off');
  // Seen while reminders are off: nothing is scheduled, but the appointment is remembered, which
  // is why number 14 has reminders once they are switched on below.
  await syncReminders([appointment(14, 'confirmed', later)]);
  expect(schedule()).toEqual({});

  // No appointments are passed here; the reminders are rebuilt from those seen during this run.
  await setRemindersEnabled(true);
  expect(secureStore.__store.get('__reminders')).toBe('on');
  expect(schedule()).toEqual({ ...both(12, at), ...both(14, later) });
});

test('notifications refused: nothing is scheduled and nothing fails', async () => {
  notifications.__setPermission(false);
  await expect(syncReminders([appointment(12, 'confirmed', fromNow(3 * DAY))])).resolves.toBeUndefined();
  expect(schedule()).toEqual({});
});

test('the appointments the service receives get their reminders, and the backend hears of none of it', async () => {
  const at = fromNow(3 * DAY);
  server.reply({
    status: 200,
    body: {
      data: [
        appointmentJson({ id: 12, status: 'confirmed', scheduleTime: new Date(at).toISOString() }),
        appointmentJson({ id: 13, status: 'pending', scheduleTime: new Date(at).toISOString() }),
      ],
    },
  });
  await AppointmentService.instance.getAppointments();
  // The service does not wait for the reminders; the next sync queues behind them.
  await syncReminders([]);
  // Number 13 came in the same answer but is pending, so it gets none.
  expect(schedule()).toEqual(both(12, at));

  server.reply({
    status: 200,
    body: {
      data: appointmentJson({ id: 12, status: 'cancelled', scheduleTime: new Date(at).toISOString() }),
    },
  });
  await AppointmentService.instance.getAppointment(12);
  // An empty sync changes nothing itself. Since syncs run one after another, awaiting it means
  // that the one queued before it has finished.
  await syncReminders([]);
  expect(schedule()).toEqual({});
  // The two reads are the only requests, so neither scheduling nor cancelling sent anything.
  expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
    'GET /api/customer/appointments',
    'GET /api/customer/appointment/12',
  ]);
});

test("logging out cancels the customer's reminders", async () => {
  const at = fromNow(3 * DAY);
  await syncReminders([appointment(12, 'confirmed', at)]);
  await AuthService.instance.logout();
  // Waits behind whatever logout put in the queue; with an empty list it cannot cancel number 12
  // itself.
  await syncReminders([]);
  expect(schedule()).toEqual({});
});
