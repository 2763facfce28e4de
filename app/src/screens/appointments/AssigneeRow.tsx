/*
 * Looks up the employees whose ids a booked service carries and shows their names, joined by
 * commas, in a band beside the service's name. Each row has its own notifier.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useNotifier } from '@/core/useNotifier';
import type { GService } from '@/models/GService';
import { EmployeesNotifier } from '@/providers/EmployeesNotifier';
import { _generateRow } from '@/screens/booking/bookingRows';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';

/** The employees assigned to one service; nothing while they load or when there are none. */
export function AssigneeRow({ service }: { service: GService }) {
  // Created on the first render only, so the ids are those the service had when the row was
  // mounted.
  const [notifier] = useState(() => new EmployeesNotifier(service.appointmentGService?.employeeIds));
  useNotifier(notifier);
  if (notifier.loading || notifier.employees.length === 0) return null;
  const names = notifier.employees.map((employee) => employee.name ?? '').join(', ');
  return <View style={styles.band}>{_generateRow(service.name ?? '', names)}</View>;
}

const styles = StyleSheet.create({
  band: {
    backgroundColor: colors.assigneeBand,
    borderRadius: 6,
    paddingHorizontal: spacing.sm,
    marginBottom: spacing.xs,
  },
});
