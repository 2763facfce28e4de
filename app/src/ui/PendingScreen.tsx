import { StyleSheet, Text } from 'react-native';

import { colors } from '@/theme/colors';

import { ScreenFrame } from './ScreenFrame';

/** A titled screen for a part of the app that is still being built. */
export function PendingScreen({ title }: { title: string }) {
  return (
    <ScreenFrame title={title}>
      <Text style={styles.text}>Coming soon.</Text>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({ text: { color: colors.hint, fontSize: 16 } });
