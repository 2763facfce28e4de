// The label/value rows that the review, the confirmation and the appointment details show, written
// once so the three read alike. A table sizes its label column to its widest label: each label
// reports its natural width and every label then takes the widest one, so the values line up
// whatever the labels say. The value column takes what is left and wraps on a small phone.

import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import { formatDateTime, type DateTime } from '@/models/dateTime';
import { _getEstPrice } from '@/models/estimates';
import type { Facility } from '@/models/Facility';
import type { GService } from '@/models/GService';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { font, largeText } from '@/theme/typography';
import { TextIcon } from '@/ui/Icon';

type Column = { width: number; report: (width: number) => void };

// A row outside a table measures nothing and keeps its natural label width.
const LabelColumn = createContext<Column>({ width: 0, report: () => undefined });

/** A two-column table of `_generateRow` rows. */
export function BookingTable({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const [width, setWidth] = useState(0);
  // Labels never shrink below the widest seen, so reporting the laid-out width is stable.
  const report = useCallback((w: number) => setWidth((widest) => Math.max(widest, Math.ceil(w))), []);
  return (
    <LabelColumn.Provider value={{ width, report }}>
      <View style={[styles.table, style]}>{children}</View>
    </LabelColumn.Provider>
  );
}

function BookingRow({ label, value }: { label: string; value: ReactNode }) {
  const column = useContext(LabelColumn);
  const onLayout = (event: LayoutChangeEvent) => column.report(event.nativeEvent.layout.width);
  return (
    // With large text the label column would leave the values no room: a value that does not fit
    // beside its label goes below it.
    <View style={[styles.row, largeText ? styles.wrapping : null]} testID={`row-${label}`}>
      <Text style={[styles.label, { minWidth: column.width }]} onLayout={onLayout}>
        {label}
      </Text>
      <View style={styles.valueCell}>
        {typeof value === 'string' || typeof value === 'number' ? (
          <Text style={styles.value}>{value}</Text>
        ) : (
          value
        )}
      </View>
    </View>
  );
}

/** One row: the label in medium weight, the value (a text, or a column of boxes, a badge) in the primary colour. */
export function _generateRow(label: string, value: ReactNode) {
  return <BookingRow key={label} label={label} value={value} />;
}

/** "Haircut (2)" in a small outlined box. */
export function _requestedServiceItem(name: string, quantity: number) {
  return (
    <View style={styles.serviceBox}>
      <Text style={styles.serviceText}>{`${name} (${quantity})`}</Text>
    </View>
  );
}

/** The "Requested Services" value: one box per service, in list order. */
export function requestedServices(services: readonly GService[]) {
  return (
    <View style={styles.serviceColumn}>
      {services.map((service, index) => (
        <View key={index}>
          {_requestedServiceItem(service.name ?? '', service.appointmentGService?.quantity ?? 0)}
        </View>
      ))}
    </View>
  );
}

/** The "Special Requirements" value; that row is left out when there is no facility. */
export function facilityNames(facilities: readonly Facility[]): string {
  return facilities.map((facility) => facility.name ?? '').join(', ');
}

/** The "Schedule" value; "" while no time is set. */
export function scheduleText(time: DateTime | undefined): string {
  return time === undefined ? '' : formatDateTime(time, 'dd.MM.yyyy - HH:mm');
}

/** The "Price." value: "2500 LKR". */
export function priceText(services: readonly GService[]): string {
  return `${_getEstPrice(services)} LKR`;
}

/** The "Notes" heading with its info icon. */
export function NotesHeading() {
  return (
    <View style={styles.notesHeading}>
      <TextIcon name="info-outline" size={20} color={colors.primary} />
      <Text style={styles.notesTitle} role="heading">
        Notes
      </Text>
    </View>
  );
}

/** A note as it was sent: small type in a thin primary-coloured box. */
export function NoteBox({ note }: { note: string }) {
  return (
    <View style={styles.noteBox} testID="note-box">
      <Text style={styles.noteText}>{note}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  table: { marginVertical: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: spacing.xs },
  wrapping: { flexWrap: 'wrap' },
  label: {
    flexShrink: 0,
    paddingRight: spacing.md,
    fontSize: font(15),
    fontWeight: '500',
    color: colors.text,
  },
  valueCell: { flexShrink: 1 },
  value: { fontSize: font(15), fontWeight: '500', color: colors.primary },
  serviceColumn: { alignItems: 'flex-start', gap: spacing.xs },
  serviceBox: {
    maxWidth: '100%',
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: 6,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
  },
  serviceText: { fontSize: font(12), color: colors.text },
  notesHeading: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, marginTop: spacing.md },
  notesTitle: { fontSize: font(16), fontWeight: '600', color: colors.primary },
  noteBox: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: 6,
    padding: spacing.sm,
    marginVertical: spacing.sm,
    minHeight: 40,
  },
  noteText: { fontSize: font(12), color: colors.text },
});
