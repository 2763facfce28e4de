import { MaterialIcons } from '@expo/vector-icons';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Notifier } from '@/core/Notifier';
import { useNotifier } from '@/core/useNotifier';
import { primaryColor } from '@/theme/ThemeConfig';

export type AlertKind = 'success' | 'warning' | 'error' | 'confirm' | 'info';

export const defaultAlertTitles: Record<AlertKind, string> = {
  success: 'Success!!!',
  warning: 'Warning!!!',
  error: 'Error!!!',
  confirm: 'Are you sure?',
  info: 'Info!',
};

export type AlertOptions = {
  kind: AlertKind;
  text: string;
  title?: string;
  /** Header animation name: "play" or "error". */
  animation?: string;
};

type OpenAlert = AlertOptions & { resolve: (ok: boolean) => void };

class AlertQueue extends Notifier {
  open: OpenAlert[] = [];
}

const queue = new AlertQueue();

/**
 * Shows a modal alert; resolves when it is closed: true for "Ok", false for "Cancel".
 * A tap outside does not close it.
 */
export function showAlert(options: AlertOptions): Promise<boolean> {
  return new Promise((resolve) => {
    queue.open = [...queue.open, { ...options, resolve }];
    queue.notify();
  });
}

function close(alert: OpenAlert, ok: boolean): void {
  queue.open = queue.open.filter((a) => a !== alert);
  queue.notify();
  alert.resolve(ok);
}

const kindIcon: Record<AlertKind, { name: keyof typeof MaterialIcons.glyphMap; color: string }> = {
  success: { name: 'check-circle', color: '#43A047' },
  warning: { name: 'warning', color: '#FB8C00' },
  error: { name: 'error', color: '#E53935' },
  confirm: { name: 'help', color: primaryColor },
  info: { name: 'info', color: '#1E88E5' },
};

export function AlertHost() {
  useNotifier(queue);
  const alert = queue.open[0];
  if (!alert) return null;
  const icon =
    alert.animation === 'error'
      ? kindIcon.error
      : alert.animation === 'play'
        ? kindIcon.success
        : kindIcon[alert.kind];
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => undefined}>
      <View style={styles.backdrop}>
        <View
          style={styles.box}
          role="alertdialog"
          aria-label={alert.title ?? defaultAlertTitles[alert.kind]}
        >
          <MaterialIcons name={icon.name} size={56} color={icon.color} />
          <Text style={styles.title}>{alert.title ?? defaultAlertTitles[alert.kind]}</Text>
          <Text style={styles.text}>{alert.text}</Text>
          <View style={styles.buttons}>
            {alert.kind === 'confirm' ? (
              <Pressable
                style={[styles.button, styles.cancel]}
                onPress={() => close(alert, false)}
                role="button"
              >
                <Text style={styles.cancelText}>Cancel</Text>
              </Pressable>
            ) : null}
            <Pressable style={styles.button} onPress={() => close(alert, true)} role="button">
              <Text style={styles.buttonText}>Ok</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  box: {
    backgroundColor: 'white',
    borderRadius: 12,
    padding: 20,
    width: '100%',
    maxWidth: 360,
    alignItems: 'center',
  },
  title: { fontSize: 20, fontWeight: 'bold', marginTop: 8, textAlign: 'center' },
  text: { fontSize: 15, marginTop: 8, textAlign: 'center', color: '#424242' },
  buttons: { flexDirection: 'row', marginTop: 18, gap: 12 },
  button: { backgroundColor: primaryColor, borderRadius: 5, paddingVertical: 10, paddingHorizontal: 28 },
  buttonText: { color: 'white', fontWeight: '600', fontSize: 15 },
  cancel: { backgroundColor: 'white', borderWidth: 1, borderColor: primaryColor },
  cancelText: { color: primaryColor, fontWeight: '600', fontSize: 15 },
});
