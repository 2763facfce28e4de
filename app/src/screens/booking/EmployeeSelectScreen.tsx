/*
 * Lets the customer choose preferred employees for each service in the cart. The screen lays out
 * one section per service and a horizontal row of cards in it; a card reports its new state, which
 * is written straight into that service's booking line. The cart is thus changed in place and
 * already holds the choice when "Next" opens the review. Choosing nobody is allowed.
 */
import { useReducer, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { Employee } from '@/models/Employee';
import type { GService } from '@/models/GService';
import { push } from '@/navigation';
import { NewAppointmentNotifier } from '@/notifiers/NewAppointmentNotifier';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { font } from '@/theme/typography';
import { RoundedButton } from '@/ui/RoundedButton';
import { ScreenFrame } from '@/ui/ScreenFrame';

import { EmployeeCard } from './EmployeeCard';

/** Writes a card's new state into the service's booking line: selection order kept, one occurrence removed. */
function onSelection(service: GService, employee: Employee, selected: boolean): void {
  const line = service.appointmentGService;
  // A service without a booking line has nowhere to keep ids, so the choice is not stored.
  if (line === undefined) return;
  if (selected) {
    // The list is created at the first selection; until then it stays undefined, which tells
    // "never chosen" from an emptied list.
    line.employeeIds ??= [];
    line.employeeIds.push(employee.id);
  } else {
    // Gives -1 for a missing list as well as a missing id. Without the check below, splice(-1, 1)
    // would remove the last id, someone else's choice.
    const at = line.employeeIds?.indexOf(employee.id) ?? -1;
    if (at >= 0) line.employeeIds!.splice(at, 1);
  }
}

export function EmployeeSelectScreen() {
  const [cart] = useState(() => new NewAppointmentNotifier());
  // React does not notice changes made inside the cart's objects, so raising this counter is what
  // asks for a new render.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const services = cart.newAppointment.gServices ?? [];

  return (
    <ScreenFrame
      title="Employees"
      footer={<RoundedButton label="Next" onPress={() => push('EditAppontment')} />}
    >
      {services.map((service, index) => (
        <View key={index} style={styles.section}>
          <Text style={styles.heading} role="heading">
            Select for <Text style={styles.serviceName}>{service.name ?? ''}</Text>
          </Text>
          {service.employees === undefined ? null : service.employees.length === 0 ? (
            <Text style={styles.none}>No employees to select for this service.</Text>
          ) : (
            <View style={styles.box}>
              <FlatList
                horizontal
                data={service.employees}
                keyExtractor={(employee, at) => `${employee.id ?? 'none'}-${at}`}
                renderItem={({ item }) => (
                  <EmployeeCard
                    employee={item}
                    onSelectionChanged={(selected) => {
                      // Written before the rerender is requested, so the next render reads the
                      // updated line.
                      onSelection(service, item, selected);
                      rerender();
                    }}
                  />
                )}
                contentContainerStyle={styles.cards}
                showsHorizontalScrollIndicator={false}
              />
            </View>
          )}
        </View>
      ))}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  section: { marginBottom: spacing.lg },
  heading: { fontSize: font(16), color: colors.text, marginBottom: spacing.sm },
  serviceName: { fontWeight: 'bold', color: colors.primary },
  none: { color: colors.textDim, fontSize: font(15) },
  box: {
    minHeight: 147,
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: 12,
    justifyContent: 'center',
  },
  cards: { alignItems: 'center', gap: spacing.md, paddingHorizontal: spacing.md },
});
