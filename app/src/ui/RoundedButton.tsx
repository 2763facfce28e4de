import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { primaryColor } from '@/theme/ThemeConfig';

type Props = {
  label: string;
  onPress: () => void;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A filled button with rounded ends and white text. */
export function RoundedButton({ label, onPress, color = primaryColor, style, testID }: Props) {
  return (
    <Pressable
      onPress={onPress}
      role="button"
      aria-label={label}
      testID={testID}
      style={({ pressed }) => [styles.button, { backgroundColor: color, opacity: pressed ? 0.85 : 1 }, style]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 30, paddingVertical: 14, paddingHorizontal: 24, alignItems: 'center' },
  label: { color: 'white', fontSize: 16, fontWeight: '600' },
});
