// My Appointments' rows: the "Upcoming" heading and its appointments, then the "Past" heading
// and its own, each group in the backend's order. A group with no appointment has no heading,
// so an empty list still shows nothing.

import { StyleSheet, Text } from 'react-native';

import type { Appointment } from '@/models/Appointment';
import { appointmentsByTime } from '@/models/appointmentsByTime';
import { dateTimeNow, type DateTime } from '@/models/dateTime';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { font } from '@/theme/typography';

export type AppointmentRow = { heading: 'Upcoming' | 'Past' } | Appointment;

export function appointmentRows(
  appointments: readonly Appointment[],
  now: DateTime = dateTimeNow(),
): AppointmentRow[] {
  const { upcoming, past } = appointmentsByTime(appointments, now);
  const rows: AppointmentRow[] = [];
  if (upcoming.length > 0) rows.push({ heading: 'Upcoming' }, ...upcoming);
  if (past.length > 0) rows.push({ heading: 'Past' }, ...past);
  return rows;
}

export const isHeading = (row: AppointmentRow): row is { heading: 'Upcoming' | 'Past' } => 'heading' in row;

export function AppointmentsHeading({ title }: { title: string }) {
  return (
    <Text style={styles.heading} role="heading">
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  heading: {
    fontSize: font(16),
    fontWeight: '600',
    color: colors.darkPurple,
    marginTop: spacing.sm,
    marginBottom: spacing.sm,
  },
});
