import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/theme/colors';
import { primaryColor } from '@/theme/ThemeConfig';

type Props = {
  label: string;
  onPress: () => void;
  color?: string;
  /** Filled with white text (default), or white with a border and text in the colour. */
  variant?: 'filled' | 'outlined';
  /** Inactive: dimmed, presses ignored, and said so to assistive technology. */
  disabled?: boolean;
  /** Inactive because its own action is under way (see useBusyAction). */
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A button with rounded ends. */
export function RoundedButton({
  label,
  onPress,
  color = primaryColor,
  variant = 'filled',
  disabled = false,
  busy = false,
  style,
  testID,
}: Props) {
  const inactive = disabled || busy;
  const filled = variant === 'filled';
  return (
    <Pressable
      onPress={onPress}
      disabled={inactive}
      role="button"
      aria-label={label}
      aria-disabled={inactive}
      aria-busy={busy}
      accessibilityState={{ disabled: inactive, busy }}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        filled ? { backgroundColor: color } : [styles.outlined, { borderColor: color }],
        { opacity: inactive ? 0.5 : pressed ? 0.85 : 1 },
        style,
      ]}
    >
      <Text style={[styles.label, { color: filled ? colors.onPrimary : color }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 30, paddingVertical: 14, paddingHorizontal: 24, alignItems: 'center' },
  // The same outer size as a filled button, so the two sit side by side evenly.
  outlined: { backgroundColor: colors.surface, borderWidth: 2, paddingVertical: 12 },
  label: { fontSize: 16, fontWeight: '600' },
});
