/*
 * Draws one selectable employee and reports each toggle to its parent. The card holds two
 * independent states, whether it is selected and whether its info sheet is open, and neither is
 * read from the booking. A press on the photo or name flips the first and passes the new value to
 * the callback; "Info" and the sheet's close change the second alone. Storing the choice is left
 * to the parent, which makes the callback the single path by which a selection leaves the card.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Assets } from '@/assets';
import type { Employee } from '@/models/Employee';
import { clearImageMemoryCache } from '@/platform/images';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { font } from '@/theme/typography';
import { Icon } from '@/ui/Icon';
import { ModalSheet } from '@/ui/ModalSheet';
import { NetworkImage } from '@/ui/NetworkImage';
import { pictureUrl } from '@/ui/pictureUrl';
import { spacePresses } from '@/ui/spaceKey';

type Props = {
  employee: Employee;
  /**
   * Receives the state after the toggle: true when the card has just become selected. Without it
   * the card still toggles on screen.
   */
  onSelectionChanged?: (selected: boolean) => void;
};

/**
 * An employee to prefer: photo, name and "Info". The photo and name toggle the selection; "Info"
 * stands apart from them, so a tap on it never toggles and no button sits inside another.
 */
export function EmployeeCard({ employee, onSelectionChanged }: Props) {
  // A photo may have changed since it was last drawn.
  clearImageMemoryCache();
  // Starts false on each mount and has no prop to preset it. A card mounted anew therefore shows
  // unselected even when the booking still holds the employee's id from before.
  const [selected, setSelected] = useState(false);
  const [infoOpen, setInfoOpen] = useState(false);
  // Also serves as the label of the checkbox, the sheet and the photos, so an employee without a
  // name can still be found by "Employee".
  const name = employee.name ?? 'Employee';

  function showAddEmployeeBottomSheet(): void {
    setInfoOpen(true);
  }

  function _toggleSelection(): void {
    // Worked out once so the state and the callback agree. After setSelected, `selected` keeps its
    // old value until the next render, so passing it on would report the state before the press.
    const next = !selected;
    setSelected(next);
    onSelectionChanged?.(next);
  }

  return (
    <View style={styles.card}>
      <Pressable
        onPress={_toggleSelection}
        role="checkbox"
        {...spacePresses(_toggleSelection)}
        aria-checked={selected}
        aria-label={name}
        style={styles.toggle}
      >
        <View>
          <NetworkImage
            uri={pictureUrl('employee/profilePhoto', employee.id)}
            fallback={Assets.employeeAvatarPlaceholder}
            style={[styles.photo, selected ? styles.ring : null]}
            accessibilityLabel={`Photo of ${name}`}
          />
          {selected ? (
            <View style={styles.badge} testID="selected-badge">
              <Icon name="check-circle" size={24} color={colors.primary} />
            </View>
          ) : null}
        </View>
        <Text style={[styles.name, selected ? styles.nameSelected : null]} numberOfLines={2}>
          {name}
        </Text>
      </Pressable>
      <Pressable
        onPress={showAddEmployeeBottomSheet}
        role="button"
        aria-label={`Info about ${name}`}
        style={styles.info}
      >
        <Text style={styles.infoText}>Info</Text>
      </Pressable>
      <ModalSheet visible={infoOpen} label={name} onClose={() => setInfoOpen(false)}>
        <View style={styles.sheet}>
          <NetworkImage
            uri={pictureUrl('employee/profilePhoto', employee.id)}
            fallback={Assets.avatarPlaceholder}
            style={styles.sheetPhoto}
            accessibilityLabel={`Photo of ${name}`}
          />
          <Text style={styles.sheetName} role="heading">
            {name}
          </Text>
          <Text style={styles.sheetDescription}>{employee.description ?? ''}</Text>
        </View>
      </ModalSheet>
    </View>
  );
}

/**
 * Radii are half the side to make circles: 30 for the 60 photo, 50 for the 100 sheet photo, 12
 * behind the 24 icon. The badge's offsets of -6 let it overhang the photo's lower right corner.
 */
const styles = StyleSheet.create({
  card: { width: font(80), alignItems: 'center', gap: spacing.xs },
  toggle: { width: font(80), alignItems: 'center', gap: spacing.xs },
  photo: { width: 60, height: 60, borderRadius: 30 },
  ring: { borderWidth: 2, borderColor: colors.primary },
  badge: {
    position: 'absolute',
    right: -6,
    bottom: -6,
    backgroundColor: colors.surface,
    borderRadius: 12,
  },
  name: { maxWidth: font(80), textAlign: 'center', fontSize: font(13), color: colors.black },
  nameSelected: { color: colors.primary, fontWeight: '600' },
  info: {
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: 14,
    paddingHorizontal: spacing.md,
    paddingVertical: 2,
  },
  infoText: { fontSize: font(12), color: colors.primary, fontWeight: '600' },
  sheet: {
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    gap: spacing.sm,
  },
  sheetPhoto: { width: 100, height: 100, borderRadius: 50 },
  sheetName: { fontSize: font(18), fontWeight: 'bold', color: colors.primary },
  sheetDescription: { fontSize: font(15), color: colors.textMuted, textAlign: 'center' },
});
