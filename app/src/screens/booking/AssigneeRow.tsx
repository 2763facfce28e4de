import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useNotifier } from '@/core/useNotifier';
import type { GService } from '@/models/GService';
import { EmployeesNotifier } from '@/notifiers/EmployeesNotifier';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { LoadingArea } from '@/ui/LoadingArea';

import { _generateRow, BookingTable } from './bookingRows';

/**
 * The employees chosen for one service, fetched once when the row is first shown (also for a
 * service without chosen employees); nothing while they load or when there are none.
 */
export function AssigneeRow({ service }: { service: GService }) {
  const [notifier] = useState(() => new EmployeesNotifier(service.appointmentGService?.employeeIds));
  useNotifier(notifier);
  if (notifier.loading || notifier.error) {
    return (
      <LoadingArea notifier={notifier} style={styles.band}>
        {null}
      </LoadingArea>
    );
  }
  if (notifier.employees.length === 0) return null;
  return (
    <View style={styles.band}>
      <BookingTable style={styles.table}>
        {_generateRow(
          service.name ?? '',
          notifier.employees.map((employee) => employee.name ?? '').join(', '),
        )}
      </BookingTable>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    backgroundColor: colors.lightBand,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.divider,
    borderRadius: 8,
    paddingHorizontal: spacing.md,
    marginBottom: spacing.sm,
  },
  table: { marginVertical: spacing.xs },
});
