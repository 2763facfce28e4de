// The one place that turns an appointment status into a label and a colour. Statuses are compared
// as exact texts; one the app does not know still shows, capitalised, on the grey badge.

import { StyleSheet, Text } from 'react-native';

import { AppointmentStatus } from '@/models/Appointment';
import { colors } from '@/theme/colors';
import { font } from '@/theme/typography';

const fills: ReadonlyMap<string, string> = new Map([
  [AppointmentStatus.pending, colors.statusPending],
  [AppointmentStatus.confirmed, colors.statusConfirmed],
  [AppointmentStatus.rejected, colors.statusRejected],
  [AppointmentStatus.cancelled, colors.statusOther],
  [AppointmentStatus.expired, colors.statusExpired],
]);

/** "pending" reads "Pending"; the rest of the text is left as it is. */
export function getLabel(status: string | undefined): string {
  if (!status) return '';
  return status.charAt(0).toUpperCase() + status.slice(1);
}

/** The badge's fill; "completed" and every unknown status take the grey. */
export function getColor(status: string | undefined): string {
  return (status !== undefined ? fills.get(status) : undefined) ?? colors.statusOther;
}

// White on the yellow reads at under 2:1; dark text keeps "Pending" legible.
function labelColor(fill: string): string {
  return fill === colors.statusPending ? colors.text : colors.onPrimary;
}

export function AppointmentStatusBadge({ status }: { status: string | undefined }) {
  const fill = getColor(status);
  return (
    <Text style={[styles.badge, { backgroundColor: fill, color: labelColor(fill) }]} testID="status-badge">
      {getLabel(status)}
    </Text>
  );
}

const styles = StyleSheet.create({
  badge: {
    borderRadius: 5,
    overflow: 'hidden',
    paddingHorizontal: 8,
    paddingVertical: 3,
    fontSize: font(13),
    fontWeight: '500',
    alignSelf: 'flex-start',
    // Beside a long name the name wraps; the status word never breaks.
    flexShrink: 0,
  },
});
