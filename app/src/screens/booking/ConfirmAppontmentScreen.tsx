import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { goBack, resetTo } from '@/navigation';
import { NewAppointmentNotifier } from '@/notifiers/NewAppointmentNotifier';
import { AppointmentService } from '@/services/AppointmentService';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { font } from '@/theme/typography';
import { showAlert } from '@/ui/alerts';
import { RoundedButton } from '@/ui/RoundedButton';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { toastOnFailure } from '@/ui/toast';
import { useBusyAction } from '@/ui/useBusyAction';

import { AssigneeRow } from './AssigneeRow';
import { NoteBox, NotesHeading } from './bookingRows';
import { BookingIntro, CartDetailsTable, CartScheduleTable } from './CartTables';

/** The whole booking once more, its chosen employees, and "Confirm", which sends it. */
export function ConfirmAppontmentScreen() {
  const [cart] = useState(() => new NewAppointmentNotifier());
  // Confirm stays inactive while its request is under way, so a second tap cannot book twice.
  const { busy, run } = useBusyAction(_onSubmit);
  const empty = (cart.newAppointment.gServices ?? []).length === 0;

  async function _onSubmit(): Promise<void> {
    // A booking of no services (the cart emptied, then this screen reached again) is not sent.
    if (empty) return;
    // A failure is told and changes nothing: the cart keeps the booking and Confirm can be pressed again.
    await AppointmentService.instance.createAppointment(cart.newAppointment);
    cart.clear();
    // Left by the browser's Back while the alert showed: the customer is where they went.
    if (await showAlert({ kind: 'success', text: 'Your request has been sent' })) resetTo('HomeScreen');
  }

  /** Per cart service, the employees chosen for it, once they have loaded. */
  function _employeeList() {
    return (cart.newAppointment.gServices ?? []).map((service, index) => (
      <AssigneeRow key={index} service={service} />
    ));
  }

  const appointment = cart.newAppointment;
  return (
    <ScreenFrame
      title="Appointment Details"
      footer={
        <View style={styles.bar}>
          <RoundedButton label="Cancel" variant="outlined" onPress={goBack} style={styles.barButton} />
          <RoundedButton
            label="Confirm"
            busy={busy}
            disabled={empty}
            onPress={() => toastOnFailure(run())}
            style={styles.barButton}
          />
        </View>
      }
    >
      <BookingIntro />
      <CartDetailsTable appointment={appointment} />
      <NotesHeading />
      <NoteBox note={appointment.notes ?? ''} />
      <CartScheduleTable appointment={appointment} />
      <Text style={styles.assignees} role="heading">
        Assignees
      </Text>
      {_employeeList()}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  assignees: {
    fontSize: font(16),
    fontWeight: 'bold',
    color: colors.text,
    marginTop: spacing.md,
    marginBottom: spacing.sm,
  },
  bar: { flexDirection: 'row', gap: spacing.md },
  barButton: { flex: 1 },
});
