/*
 * Draws a pressable row of an icon and a label that acts as a checkbox. It holds no state of its
 * own: a press or, on web, the space bar hands the opposite of `checked` to `onChange`, and the
 * box changes only when the parent renders it again with the new value.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { font } from '@/theme/typography';
import { TextIcon } from '@/ui/Icon';

import { spacePresses } from './spaceKey';

type Props = {
  /** Shown after the box, and its accessible name. */
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A tick box followed by its label; the label toggles it too. */
export function TickBox({ label, checked, onChange, style, testID }: Props) {
  return (
    <Pressable
      onPress={() => onChange(!checked)}
      role="checkbox"
      {...spacePresses(() => onChange(!checked))}
      aria-checked={checked}
      aria-label={label}
      testID={testID}
      style={[styles.row, style]}
    >
      <TextIcon
        name={checked ? 'check-box' : 'check-box-outline-blank'}
        size={24}
        color={checked ? colors.primary : colors.textDim}
      />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * `flexShrink` lets a long label wrap within the row instead of running past its edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xs },
  label: { fontSize: font(15), color: colors.text, flexShrink: 1 },
});
