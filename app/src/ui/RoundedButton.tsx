import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/theme/colors';
import { primaryColor } from '@/theme/ThemeConfig';
import { font } from '@/theme/typography';
import { type IconName, TextIcon } from '@/ui/Icon';

type Props = {
  label: string;
  onPress: () => void;
  color?: string;
  /**
   * Filled with white text (default), white with a border and text in the colour, or text in the
   * colour alone.
   */
  variant?: 'filled' | 'outlined' | 'text';
  /** Drawn before the label. */
  icon?: IconName;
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
  icon,
  disabled = false,
  busy = false,
  style,
  testID,
}: Props) {
  const inactive = disabled || busy;
  const filled = variant === 'filled';
  const textColor = filled ? colors.onPrimary : color;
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
        filled
          ? { backgroundColor: color }
          : variant === 'outlined'
            ? [styles.outlined, { borderColor: color }]
            : null,
        { opacity: inactive ? 0.5 : pressed ? 0.85 : 1 },
        style,
      ]}
    >
      <View style={styles.content}>
        {icon ? <TextIcon name={icon} size={20} color={textColor} /> : null}
        <Text style={[styles.label, { color: textColor }]}>{label}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 30, paddingVertical: 14, paddingHorizontal: 24, alignItems: 'center' },
  // The same outer size as a filled button, so the two sit side by side evenly.
  outlined: { backgroundColor: colors.surface, borderWidth: 2, paddingVertical: 12 },
  content: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  label: { fontSize: font(16), fontWeight: '600' },
});
