/*
 * Loads the stored reminder setting when mounted, draws nothing until it is known, then shows a
 * switch that updates itself at once and saves in the background.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { unawaited } from '@/core/unawaited';
import { remindersEnabled, remindersSupported, setRemindersEnabled } from '@/reminders/appointmentReminders';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { font } from '@/theme/typography';

/** Reminders of confirmed appointments on or off, for this device; not shown where there are none (web). */
export function ReminderSwitch() {
  const [on, setOn] = useState<boolean | undefined>();
  useEffect(() => {
    if (!remindersSupported) return;
    let live = true;
    // The read may finish after the component has gone; live then stops the state update.
    unawaited(remindersEnabled().then((value) => live && setOn(value)));
    return () => {
      live = false;
    };
  }, []);
  // undefined means not read yet. Showing the switch then would display a value that might flip a
  // moment later.
  if (!remindersSupported || on === undefined) return null;
  return (
    <View style={styles.row}>
      <View style={styles.text}>
        <Text style={styles.label}>Appointment reminders</Text>
        <Text style={styles.hint}>A day and an hour before a confirmed appointment</Text>
      </View>
      <Switch
        value={on}
        onValueChange={(value) => {
          // State changes first, so the switch follows the finger without waiting for the save.
          setOn(value);
          unawaited(setRemindersEnabled(value));
        }}
        trackColor={{ true: colors.primary }}
        accessibilityLabel="Appointment reminders"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: spacing.lg },
  text: { flex: 1 },
  label: { fontSize: font(16), fontWeight: '500', color: colors.text },
  hint: { fontSize: font(13), color: colors.textDim, marginTop: 2 },
});
