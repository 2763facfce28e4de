/*
 * Shows one appointment with the actions its status permits. A notifier made for the route's id
 * holds the loaded record, and `LoadingArea` takes the place of the sections while it is loading,
 * has failed or has no record. Accepting a suggested time and cancelling both go through
 * `AppointmentService`, publish the record that comes back on `appointmentUpdates`, then fetch
 * again; a rating only fetches again. The cancel dialog and the rating sheet are drawn beside the
 * sections, not inside them, so they stay mounted when a reload swaps the sections out.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { unawaited } from '@/core/unawaited';
import { useNotifier } from '@/core/useNotifier';
import { AppointmentStatus, type Appointment } from '@/models/Appointment';
import { formatDateTime } from '@/models/dateTime';
import type { RootStackParamList } from '@/navigation';
import { AppointmentDetailsNotifier } from '@/notifiers/AppointmentDetailsNotifier';
import { appointmentUpdates } from '@/notifiers/appointmentUpdates';
import { launchUrl } from '@/platform/urlLauncher';
import { AssigneeRow } from '@/screens/booking/AssigneeRow';
import { NoteBox, NotesHeading, _generateRow } from '@/screens/booking/bookingRows';
import { CartDetailsTable, CartScheduleTable } from '@/screens/booking/CartTables';
import { AppointmentService } from '@/services/AppointmentService';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { font } from '@/theme/typography';
import { showAlert } from '@/ui/alerts';
import { LoadingArea } from '@/ui/LoadingArea';
import { ModalSheet } from '@/ui/ModalSheet';
import { RoundedButton } from '@/ui/RoundedButton';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { toastOnFailure } from '@/ui/toast';
import { useBusyAction } from '@/ui/useBusyAction';
import { useModalResult } from '@/ui/useModalResult';

import { AddToCalendarButton } from './AddToCalendarButton';
import { AppointmentShop } from './AppointmentShop';
import { AppointmentStatusBadge } from './AppointmentStatusBadge';
import { CancelAppointmentDialog } from './CancelAppointmentDialog';
import { RateBusiness } from './RateBusiness';

type Props = NativeStackScreenProps<RootStackParamList, 'AppointmentDetailsScreen'>;

export function AppointmentDetailsScreen({ route }: Props) {
  const { appointmentId } = route.params;
  // The function passed to `useState` runs on the first render only, so a single notifier lasts as
  // long as the screen. Built directly in the body, each render would make a new one without the
  // loaded appointment. The id is read once here, so this relies on the route keeping the same
  // `appointmentId` while mounted.
  const [notifier] = useState(() => new AppointmentDetailsNotifier(appointmentId));
  useNotifier(notifier);
  const cancelDialog = useModalResult<void>();
  const rateSheet = useModalResult<boolean>();

  // The order matters: the answer is published before the alert is awaited, so a list behind this
  // screen is up to date whatever the user does with the alert, and the reload comes last. If the
  // service call throws, nothing is published and no success is shown.
  async function _onAcceptSuggestedTime(): Promise<void> {
    const accepted = await AppointmentService.instance.acceptSuggestedTime(appointmentId);
    // The service may answer without a record; then there is nothing to publish, and the reload
    // below still runs.
    if (accepted !== undefined) appointmentUpdates.publish(accepted);
    await showAlert({ kind: 'success', text: 'Suggested time accepted' });
    await notifier.fetchAppointment();
  }

  async function _onCancelRequest(reason: string): Promise<void> {
    // A refusal throws: the dialog stays open with the reason, for another try or "Back".
    const cancelled = await AppointmentService.instance.cancelAppointment(appointmentId, reason);
    if (cancelled !== undefined) appointmentUpdates.publish(cancelled);
    // Not awaited: the cancellation has already gone through here, so the dialog closes at once
    // and the reload carries on behind it.
    unawaited(notifier.fetchAppointment());
    cancelDialog.close();
  }

  // The promise stays open until `cancelDialog.close()`, which runs both after a successful
  // cancellation and on "Back". Its result is void, so a caller cannot tell the two apart; the
  // follow-up work therefore sits in `_onCancelRequest`.
  function _showCancelDialog(): Promise<void> {
    return cancelDialog.open();
  }

  async function _makePhoneCall(number: string): Promise<void> {
    // A device without a dialler (a tablet, a simulator) says so, rather than doing nothing.
    if (!(await launchUrl(`tel://+${number}`)))
      await showAlert({ kind: 'error', text: `Could not launch ${number}` });
  }

  // Only `true`, which `onRated` passes to `close`, leads to a reload. Dismissing the sheet closes
  // it with `false`, and since nothing changed nothing is fetched.
  async function _showRateBusinessSheet(): Promise<void> {
    if ((await rateSheet.open()) === true) await notifier.fetchAppointment();
  }

  // Both hooks are called here and not in the branches of `_actions`, because React needs the same
  // hooks in the same order on each render, whatever the status. Each action has its own busy
  // flag, so a call being placed does not mark the accept button as busy.
  const accept = useBusyAction(_onAcceptSuggestedTime);
  const call = useBusyAction(() => _makePhoneCall(notifier.appointment?.business?.mobile ?? ''));

  // Shared by the pending and confirmed cases. "Cancel" only opens the dialog; the request is sent
  // from there once a reason has been typed.
  function _cancelAndCall() {
    return (
      <View style={styles.buttonRow}>
        <RoundedButton
          label="Cancel"
          variant="outlined"
          onPress={() => unawaited(_showCancelDialog())}
          style={styles.half}
        />
        <RoundedButton
          label="Call Agent"
          icon="phone"
          busy={call.busy}
          onPress={() => toastOnFailure(call.run())}
          style={styles.half}
        />
      </View>
    );
  }

  // Chooses the buttons by status. A pending appointment with a suggested time gets "Accept
  // Suggested Time" above "Cancel" and "Call Agent"; without one it gets just those two, like a
  // confirmed one.
  function _actions(appointment: Appointment) {
    switch (appointment.status) {
      case AppointmentStatus.pending:
        return (
          <>
            {appointment.suggestedTime !== undefined ? (
              <RoundedButton
                label="Accept Suggested Time"
                variant="text"
                busy={accept.busy}
                onPress={() => toastOnFailure(accept.run())}
              />
            ) : null}
            {_cancelAndCall()}
          </>
        );
      case AppointmentStatus.confirmed:
        return _cancelAndCall();
      case AppointmentStatus.completed:
        // Compared with `undefined` rather than tested for truth, so a stored rating of 0 counts
        // as rated and the button stays away.
        return appointment.customerRating === undefined ? (
          <RoundedButton label="Rate Business" onPress={() => unawaited(_showRateBusinessSheet())} />
        ) : null;
      // Rejected, cancelled and expired appointments end here, as does a status the app does not
      // know: none of them offers an action.
      default:
        return null;
    }
  }

  // Kept in a constant so that the `undefined` check below narrows the type for the other branch,
  // and the sections and their actions are built from the same record.
  const appointment = notifier.appointment;
  return (
    <ScreenFrame title="Appointment Details">
      {notifier.loading || notifier.error || appointment === undefined ? (
        <LoadingArea notifier={notifier}>{null}</LoadingArea>
      ) : (
        <AppointmentSections appointment={appointment} actions={_actions(appointment)} />
      )}
      {cancelDialog.visible ? (
        <CancelAppointmentDialog onCancelRequest={_onCancelRequest} onClose={() => cancelDialog.close()} />
      ) : null}
      <ModalSheet visible={rateSheet.visible} label="Rate Business" onClose={() => rateSheet.close(false)}>
        <View style={styles.sheet}>
          <RateBusiness appointmentId={appointmentId} onRated={() => rateSheet.close(true)} />
        </View>
      </ModalSheet>
    </ScreenFrame>
  );
}

/**
 * Draws a loaded appointment without state of its own. The buttons arrive ready-made in `actions`,
 * so the dialogs and busy flags stay with the screen; null is allowed there and leaves the action
 * area empty.
 */
function AppointmentSections({
  appointment,
  actions,
}: {
  appointment: Appointment;
  actions: React.ReactNode;
}) {
  // Without services the "Assignees" heading still shows, with no rows under it.
  const services = appointment.gServices ?? [];
  return (
    <View>
      <AppointmentShop shop={appointment.business} />
      <CartDetailsTable
        appointment={appointment}
        name={appointment.customer?.username ?? ''}
        contact={appointment.customer?.getSeperatedMobileString() ?? ''}
      />
      <NotesHeading />
      <NoteBox note={appointment.notes ?? ''} />
      <CartScheduleTable appointment={appointment}>
        {_generateRow('Employees', '')}
        {_generateRow('Status', <AppointmentStatusBadge status={appointment.status} />)}
      </CartScheduleTable>
      <Text style={styles.assignees} role="heading">
        Assignees
      </Text>
      {/* Each row is a table of its own; this only spaces them as the tables above. */}
      <View style={styles.assigneeRows}>
        {services.map((service, index) => (
          <AssigneeRow key={index} service={service} />
        ))}
      </View>
      {appointment.suggestedTime !== undefined ? (
        <View style={styles.suggestion} testID="suggestion-box">
          <Text style={styles.suggestionText}>
            {`Your agent have suggested to reschedule the appointment to ${formatDateTime(
              appointment.suggestedTime,
              'dd-MM-yyyy HH:mm',
            )}. Waiting for your confirmation...`}
          </Text>
        </View>
      ) : null}
      {appointment.status === AppointmentStatus.rejected ? (
        <View style={styles.rejection} testID="rejection-box">
          <Text style={styles.rejectionHeading}>Reason for rejection</Text>
          <Text style={styles.rejectionText}>{appointment.rejectedReason ?? 'N/A'}</Text>
        </View>
      ) : null}
      <View style={styles.actions} testID="actions">
        {actions}
      </View>
      <AddToCalendarButton appointment={appointment} />
    </View>
  );
}

/**
 * `half` gives "Cancel" and "Call Agent" equal widths through `flex: 1`; both need it for the row
 * to split evenly.
 */
const styles = StyleSheet.create({
  assigneeRows: { marginVertical: spacing.sm },
  assignees: { fontSize: font(16), fontWeight: 'bold', color: colors.text, marginTop: spacing.md },
  suggestion: {
    backgroundColor: colors.suggestionBackground,
    borderRadius: 8,
    padding: spacing.md,
    marginTop: spacing.md,
  },
  suggestionText: { color: colors.suggestionText, fontSize: font(14) },
  rejection: {
    backgroundColor: colors.rejection,
    borderRadius: 8,
    padding: spacing.md,
    marginTop: spacing.md,
  },
  rejectionHeading: { color: colors.onPrimary, fontWeight: 'bold', fontSize: font(15) },
  rejectionText: { color: colors.onPrimary, marginTop: spacing.xs },
  actions: { marginTop: spacing.lg, gap: spacing.sm },
  buttonRow: { flexDirection: 'row', gap: spacing.sm },
  half: { flex: 1, paddingHorizontal: spacing.sm },
  sheet: { paddingHorizontal: spacing.lg, paddingTop: spacing.md },
});
