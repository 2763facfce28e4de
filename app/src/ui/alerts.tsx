import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Notifier } from '@/core/Notifier';
import { useNotifier } from '@/core/useNotifier';
import { navigationRef } from '@/navigation';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { font } from '@/theme/typography';
import { Icon, type IconName } from '@/ui/Icon';

import { ModalSheet } from './ModalSheet';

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

type OpenAlert = AlertOptions & {
  resolve: (ok: boolean) => void;
  /** The route key of the screen it was raised on; unset outside the navigation. */
  screen: string | undefined;
};

class AlertQueue extends Notifier {
  open: OpenAlert[] = [];
}

const queue = new AlertQueue();

function shownScreen(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined;
}

/**
 * Shows a modal alert; resolves when it is closed: true for "Ok", false for "Cancel".
 * A tap outside does not close it. It belongs to the screen showing when it is raised: when that
 * screen is left (the browser's Back, which cannot be held, or any navigation), it closes too, as
 * not "Ok", so nothing waiting on it acts on the screen the customer went to.
 */
export function showAlert(options: AlertOptions): Promise<boolean> {
  return new Promise((resolve) => {
    queue.open = [...queue.open, { ...options, resolve, screen: shownScreen() }];
    queue.notify();
  });
}

function closeAlertsOfLeftScreens(): void {
  const shown = shownScreen();
  for (const alert of queue.open)
    if (alert.screen !== undefined && alert.screen !== shown) close(alert, false);
}

function close(alert: OpenAlert, ok: boolean): void {
  queue.open = queue.open.filter((a) => a !== alert);
  queue.notify();
  alert.resolve(ok);
}

const kindIcon: Record<AlertKind, { name: IconName; color: string }> = {
  success: { name: 'check-circle', color: colors.success },
  warning: { name: 'warning', color: colors.warning },
  error: { name: 'error', color: colors.danger },
  confirm: { name: 'help', color: colors.primary },
  info: { name: 'info', color: colors.info },
};

export function AlertHost() {
  useNotifier(queue);
  useEffect(() => navigationRef.addListener('state', closeAlertsOfLeftScreens), []);
  const alert = queue.open[0];
  if (!alert) return null;
  const icon =
    alert.animation === 'error'
      ? kindIcon.error
      : alert.animation === 'play'
        ? kindIcon.success
        : kindIcon[alert.kind];
  const title = alert.title ?? defaultAlertTitles[alert.kind];
  return (
    <ModalSheet visible placement="center" role="alertdialog" label={title}>
      <Icon name={icon.name} size={56} color={icon.color} />
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text}>{alert.text}</Text>
      <View style={styles.buttons}>
        {alert.kind === 'confirm' ? (
          <Pressable style={[styles.button, styles.cancel]} onPress={() => close(alert, false)} role="button">
            <Text style={styles.cancelText}>Cancel</Text>
          </Pressable>
        ) : null}
        <Pressable style={styles.button} onPress={() => close(alert, true)} role="button">
          <Text style={styles.buttonText}>Ok</Text>
        </Pressable>
      </View>
    </ModalSheet>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: font(20), fontWeight: 'bold', marginTop: spacing.sm, textAlign: 'center' },
  text: { fontSize: font(15), marginTop: spacing.sm, textAlign: 'center', color: colors.textMuted },
  buttons: { flexDirection: 'row', marginTop: 18, gap: spacing.md },
  button: { backgroundColor: colors.primary, borderRadius: 5, paddingVertical: 10, paddingHorizontal: 28 },
  buttonText: { color: colors.onPrimary, fontWeight: '600', fontSize: font(15) },
  cancel: { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.primary },
  cancelText: { color: colors.primary, fontWeight: '600', fontSize: font(15) },
});
