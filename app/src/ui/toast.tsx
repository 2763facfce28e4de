import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { colors } from '@/theme/colors';

// A long toast, as phones show one.
const LONG_MS = 3500;

/** Shows a short grey message at the top of the screen. */
export function showToast(text: string): void {
  Toast.show({ type: 'grey', text1: text, position: 'top', visibilityTime: LONG_MS });
}

const config: ToastConfig = {
  grey: ({ text1 }) => (
    <View style={styles.toast} testID="toast">
      <Text style={styles.text}>{text1}</Text>
    </View>
  ),
};

export function ToastHost() {
  return <Toast config={config} />;
}

const styles = StyleSheet.create({
  toast: {
    backgroundColor: colors.hint,
    borderRadius: 20,
    paddingHorizontal: 18,
    paddingVertical: 10,
    maxWidth: '90%',
  },
  text: { color: 'white', fontSize: 14 },
});
