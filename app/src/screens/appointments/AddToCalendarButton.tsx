/*
 * Offers a button that puts a confirmed appointment into the customer's calendar and reports the
 * outcome in a toast.
 */
import { StyleSheet } from 'react-native';

import { unawaited } from '@/core/unawaited';
import { AppointmentStatus, type Appointment } from '@/models/Appointment';
import { calendarEvent } from '@/models/calendarEvent';
import { addToCalendar } from '@/platform/calendar';
import { spacing } from '@/theme/spacing';
import { RoundedButton } from '@/ui/RoundedButton';
import { showToast } from '@/ui/toast';
import { useBusyAction } from '@/ui/useBusyAction';

/** On a confirmed appointment: the device calendar on the phone, an .ics file on web. */
export function AddToCalendarButton({ appointment }: { appointment: Appointment }) {
  const add = useBusyAction(async () => {
    const event = calendarEvent(appointment);
    // The event is built again at the press, so this covers an appointment that no longer yields
    // one.
    if (event === undefined) return;
    const result = await addToCalendar(event);
    // Any result other than these two ends without a message.
    if (result === 'added') showToast('Added to your calendar');
    else if (result === 'denied') showToast('Allow Veltra to use your calendar in the settings');
  });
  // This check stands below the hook because React needs the same hooks to run on every render,
  // also when nothing is drawn.
  if (appointment.status !== AppointmentStatus.confirmed || calendarEvent(appointment) === undefined) {
    return null;
  }
  return (
    <RoundedButton
      label="Add to calendar"
      icon="event"
      variant="outlined"
      busy={add.busy}
      onPress={() => unawaited(add.run())}
      style={styles.button}
    />
  );
}

const styles = StyleSheet.create({ button: { marginTop: spacing.sm } });
