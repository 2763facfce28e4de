/*
 * Asks whether the appointment is for now or for a chosen time, stores that time in the cart and
 * opens the shop list. The selected card lives in local state and touches the cart only when
 * "Next" runs _onNext. That handler takes the current time first, then either stores it or gives
 * it to the picker as the minimum. Navigation comes last, so the shop list opens only after a time
 * is stored.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { unawaited } from '@/core/unawaited';
import { dateTimeFromLocal } from '@/models/dateTime';
import { push } from '@/navigation';
import { NewAppointmentNotifier } from '@/notifiers/NewAppointmentNotifier';
import { pickDateTime } from '@/platform/dateTimePicker';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { font } from '@/theme/typography';
import { Icon, type IconName } from '@/ui/Icon';
import { RoundedButton } from '@/ui/RoundedButton';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { spacePresses } from '@/ui/spaceKey';

/**
 * Decides the branch in _onNext: 'immediate' skips the picker, 'other' opens it.
 */
type AppointmentType = 'immediate' | 'other';

/**
 * The array order is the order on screen. Each text is also the card's accessible name, by which
 * the tests find it.
 */
const cards: { text: string; icon: IconName; value: AppointmentType }[] = [
  { text: 'Immediate Appointment', icon: 'quickreply', value: 'immediate' },
  { text: 'Book a date & Time', icon: 'date-range', value: 'other' },
];

/** When the customer wants the appointment: now, or a picked day and time. */
export function AppointmentSelect() {
  // Created once per mounted screen, so redraws after a selection keep the same notifier.
  const [cart] = useState(() => new NewAppointmentNotifier());
  const [appointmentType, setAppointmentType] = useState<AppointmentType>('other');

  async function _onNext(): Promise<void> {
    // Read before the picker is awaited, so the minimum is the moment of the press however long
    // the picker stays open.
    const now = new Date();
    if (appointmentType === 'other') {
      const picked = await pickDateTime(now);
      // Cancelled: the screen stays.
      if (picked === undefined) return;
      cart.setScheduleTime(dateTimeFromLocal(picked));
    } else {
      // Cuts to the whole second: 14:30:12.640 is stored as 14:30:12.000, never later than the
      // press.
      now.setMilliseconds(0);
      cart.setScheduleTime(dateTimeFromLocal(now));
    }
    push('SalonList', { kind: 'service' });
  }

  // Touch and the space key get the same setter. It sets a value and does not toggle, so a
  // repeated press leaves the card selected.
  function _buildCard(card: (typeof cards)[number]) {
    const selected = card.value === appointmentType;
    const tint = selected ? colors.onPrimary : colors.primary;
    return (
      <Pressable
        key={card.value}
        onPress={() => setAppointmentType(card.value)}
        role="radio"
        {...spacePresses(() => setAppointmentType(card.value))}
        aria-checked={selected}
        aria-label={card.text}
        style={[styles.card, selected ? styles.cardSelected : null]}
      >
        <Icon name={card.icon} size={56} color={tint} />
        <Text style={[styles.cardText, { color: tint }]}>{card.text}</Text>
      </Pressable>
    );
  }

  // onPress does not wait for a promise, so _onNext is handed to unawaited.
  return (
    <ScreenFrame
      title="Schedule the appointment"
      footer={<RoundedButton label="Next" onPress={() => unawaited(_onNext())} />}
    >
      <Text style={styles.intro}>Select appointment type you prefer.</Text>
      <View style={styles.cards} role="radiogroup" aria-label="Appointment type">
        {cards.map(_buildCard)}
      </View>
    </ScreenFrame>
  );
}

/**
 * The equal flex values split the height between the cards, and minHeight grows with the font
 * scale that font applies.
 */
const styles = StyleSheet.create({
  intro: { fontSize: font(16), color: colors.textMuted, marginBottom: spacing.lg },
  cards: { flex: 1, gap: spacing.lg },
  // The cards share the height there is, and the panel scrolls once they would be too low.
  card: {
    flex: 1,
    minHeight: font(150),
    borderRadius: 16,
    borderWidth: 2,
    borderColor: colors.primary,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
  },
  cardSelected: { backgroundColor: colors.primary },
  cardText: { fontSize: font(20), fontWeight: 'bold', marginTop: spacing.md, textAlign: 'center' },
});
