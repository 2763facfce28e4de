import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { font } from '@/theme/typography';
import { TextField } from '@/ui/FormField';
import { ModalSheet } from '@/ui/ModalSheet';
import { RoundedButton } from '@/ui/RoundedButton';
import { toastOnFailure } from '@/ui/toast';
import { useBusyAction } from '@/ui/useBusyAction';

type Props = {
  /** Sends the cancellation with the reason as typed; the dialog closes itself only through `onClose`. */
  onCancelRequest: (reason: string) => Promise<void>;
  onClose: () => void;
};

/** Asks for a reason; a tap outside does not close it, so a typed reason is never lost by accident. */
export function CancelAppointmentDialog({ onCancelRequest, onClose }: Props) {
  const [reason, setReason] = useState('');
  const request = useBusyAction(() => onCancelRequest(reason));
  return (
    <ModalSheet visible placement="center" label="Cancel Appointment" style={styles.dialog}>
      <Text style={styles.title} role="heading">
        Cancel Appointment
      </Text>
      <TextField
        label="Reason for cancelling"
        placeholder="Reason for cancelling..."
        captionWhenFilled={false}
        value={reason}
        onChange={setReason}
        lines={3}
        testID="cancel-reason"
        style={styles.field}
      />
      <View style={styles.buttons}>
        <RoundedButton label="Back" variant="outlined" onPress={onClose} style={styles.button} />
        <RoundedButton
          label="Cancel Request"
          // A single blank is a reason too: the text is sent as typed.
          disabled={reason === ''}
          busy={request.busy}
          onPress={() => toastOnFailure(request.run())}
          style={styles.button}
        />
      </View>
    </ModalSheet>
  );
}

const styles = StyleSheet.create({
  dialog: { alignItems: 'stretch' },
  title: { fontSize: font(20), fontWeight: '600', color: colors.text, marginBottom: spacing.md },
  field: { marginBottom: spacing.md },
  buttons: { flexDirection: 'row', gap: spacing.sm },
  button: { flex: 1, paddingHorizontal: spacing.sm },
});
