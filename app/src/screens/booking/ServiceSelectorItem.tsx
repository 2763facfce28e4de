import { useReducer } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { GService } from '@/models/GService';
import { NewAppointmentNotifier } from '@/notifiers/NewAppointmentNotifier';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { font } from '@/theme/typography';
import { TextIcon } from '@/ui/Icon';
import { TickBox } from '@/ui/TickBox';

// The choices go straight into the service's own booking line and the cart.
function setTicked(cart: NewAppointmentNotifier, service: GService, ticked: boolean): void {
  if (service.appointmentGService !== undefined) service.appointmentGService.quantity = ticked ? 1 : 0;
  if (ticked) cart.addService(service);
  else cart.removeService(service.id);
}

/** Plus or minus one; a ticked service never goes below 1 this way, only an untick clears it. */
function step(cart: NewAppointmentNotifier, service: GService, by: 1 | -1): void {
  const line = service.appointmentGService;
  if (line === undefined) return;
  const quantity = line.quantity ?? 0;
  if (by < 0 && quantity <= 1) return;
  line.quantity = quantity + by;
  cart.addOrReplaceService(service);
}

/**
 * One service of the selection. The quantity lives on the service's own booking line, the very
 * object the cart entry carries, so the row and the cart never disagree; the cart does not
 * notify, so the row re-renders itself after each change.
 */
export function ServiceSelectorItem({ service }: { service: GService }) {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const cart = new NewAppointmentNotifier();
  const quantity = service.appointmentGService?.quantity ?? 0;
  const name = service.name ?? '';
  const after = (change: () => void) => () => {
    change();
    rerender();
  };

  return (
    <View style={styles.row}>
      <TickBox
        label={name}
        checked={cart.isServiceExists(service.id)}
        onChange={(ticked) => after(() => setTicked(cart, service, ticked))()}
        style={styles.tick}
      />
      {service.appointmentGService !== undefined && quantity > 0 ? (
        <View style={styles.quantity}>
          <StepButton
            icon="remove"
            label={`Fewer of ${name}`}
            onPress={after(() => step(cart, service, -1))}
          />
          <Text style={styles.count} testID={`quantity-${service.id}`}>
            {quantity}
          </Text>
          <StepButton icon="add" label={`More of ${name}`} onPress={after(() => step(cart, service, 1))} />
        </View>
      ) : null}
    </View>
  );
}

function StepButton({
  icon,
  label,
  onPress,
}: {
  icon: 'add' | 'remove';
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable onPress={onPress} role="button" aria-label={label} hitSlop={6} style={styles.step}>
      <TextIcon name={icon} size={18} color={colors.primary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.sm, minHeight: 48 },
  tick: { flex: 1 },
  quantity: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  // Grows with its icon and the quantity beside it.
  step: {
    minWidth: 28,
    minHeight: 28,
    padding: 2,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { minWidth: 24, textAlign: 'center', fontSize: font(16), fontWeight: '600', color: colors.text },
});
