import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { failureMessage } from '@/core/ApiError';
import { consoleLine } from '@/core/consoleLine';
import { failureLine } from '@/core/unawaited';
import { colors } from '@/theme/colors';
import { font } from '@/theme/typography';

// A long toast, as phones show one.
const LONG_MS = 3500;

/** Shows a short grey message at the top of the screen. */
export function showToast(text: string): void {
  Toast.show({ type: 'grey', text1: text, position: 'top', visibilityTime: LONG_MS });
}

/**
 * Runs a customer's action without awaiting it; when it fails, one toast tells the customer why
 * (the backend's message, the no-connection text, or the operation's own words) and the console
 * gets its line. The screen and what was typed stay as they were.
 */
export function toastOnFailure(task: Promise<unknown>): void {
  task.catch((e: unknown) => {
    consoleLine(() => failureLine(e));
    showToast(failureMessage(e));
  });
}

const config: ToastConfig = {
  grey: ({ text1 }) => (
    <View style={styles.toast} testID="toast">
      {/* Announced as it shows, as the error lines are. */}
      <Text style={styles.text} role="alert">
        {text1}
      </Text>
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
  text: { color: 'white', fontSize: font(14) },
});
