/*
 * Draws the title, the picker passed in as children, and the Cancel and OK buttons in a modal
 * sheet. It holds neither the picked value nor an open state: the parent keeps the value, learns
 * of a press through the two callbacks, and closes the sheet by no longer rendering it.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { font } from '@/theme/typography';
import { ModalSheet } from '@/ui/ModalSheet';

type Props = { onCancel: () => void; onConfirm: () => void; children: ReactNode };

/** The bottom sheet around a date-time picker of ours, with its cancel and confirm actions. */
export function DateTimeSheet({ onCancel, onConfirm, children }: Props) {
  // `visible` is constant, so the sheet is open for as long as it is mounted. Closing it through
  // ModalSheet's `onClose` counts as a cancel.
  return (
    <ModalSheet visible label="Choose date and time" onClose={onCancel}>
      <Text style={styles.title}>Choose date and time</Text>
      <View style={styles.picker}>{children}</View>
      <View style={styles.actions}>
        <Action label="Cancel" onPress={onCancel} />
        <Action label="OK" onPress={onConfirm} />
      </View>
    </ModalSheet>
  );
}

/**
 * `hitSlop` lets a press up to 6 units outside the button's edge still count.
 */
function Action({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} role="button" aria-label={label} style={styles.action} hitSlop={6}>
      <Text style={styles.actionText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  title: {
    fontSize: font(18),
    fontWeight: 'bold',
    color: colors.text,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  picker: { paddingHorizontal: spacing.lg, alignItems: 'center' },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingTop: spacing.md,
  },
  action: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  actionText: { color: colors.primary, fontSize: font(16), fontWeight: '600' },
});
