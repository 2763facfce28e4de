import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { goBack, push } from '@/navigation';
import { NewAppointmentNotifier } from '@/notifiers/NewAppointmentNotifier';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { font } from '@/theme/typography';
import { RoundedButton } from '@/ui/RoundedButton';
import { ScreenFrame } from '@/ui/ScreenFrame';

import { NotesHeading } from './bookingRows';
import { BookingIntro, CartDetailsTable, CartScheduleTable } from './CartTables';

const LINE_HEIGHT = 20;

/** The booking at a first glance, and the one place to write a note for the shop. */
export function EditAppontment() {
  const [cart] = useState(() => new NewAppointmentNotifier());
  // Lives with the screen: coming back from the confirmation shows what was typed.
  const [note, setNote] = useState('');
  const [focused, setFocused] = useState(false);

  function _onNext(): void {
    cart.setNote(note);
    push('ConfirmAppontmentScreen');
  }

  return (
    <ScreenFrame
      title="Appointment Details"
      footer={
        <View style={styles.bar}>
          <RoundedButton label="Cancel" variant="outlined" onPress={goBack} style={styles.barButton} />
          <RoundedButton label="Next" onPress={_onNext} style={styles.barButton} />
        </View>
      }
    >
      <BookingIntro />
      <CartDetailsTable appointment={cart.newAppointment} />
      <NotesHeading />
      <TextInput
        value={note}
        onChangeText={setNote}
        placeholder="Special notes..."
        placeholderTextColor={colors.textDim}
        aria-label="Special notes"
        multiline
        numberOfLines={3}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.note, focused ? styles.noteFocused : null]}
        testID="note-field"
      />
      <CartScheduleTable appointment={cart.newAppointment} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  // At most three lines show; a longer note scrolls inside the field.
  note: {
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: 10,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    marginVertical: spacing.sm,
    fontSize: font(15),
    lineHeight: LINE_HEIGHT,
    minHeight: LINE_HEIGHT + 2 * spacing.sm + 2,
    maxHeight: 3 * LINE_HEIGHT + 2 * spacing.sm + 4,
    color: colors.text,
    textAlignVertical: 'top',
  },
  // The border doubles and the padding gives way, so the text does not move; that border is the
  // focus mark, in place of the browser's own outline.
  noteFocused: {
    borderWidth: 2,
    paddingHorizontal: spacing.md - 1,
    paddingVertical: spacing.sm - 1,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  bar: { flexDirection: 'row', gap: spacing.md },
  barButton: { flex: 1 },
});
