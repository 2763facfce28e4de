import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { replace } from '@/navigation';
import { AuthService } from '@/services/AuthService';
import { primaryColor } from '@/theme/ThemeConfig';

export const SPLASH_WAIT_MS = 5000;

/** Loads the stored login state and replaces the splash with the home or the login screen. */
export async function checkAuth(): Promise<void> {
  await AuthService.instance.init();
  if (AuthService.instance.isLoggedIn) replace('HomeScreen');
  else replace('LoginScreen');
}

export function Splash() {
  useEffect(() => {
    // The wait starts after the first frame; the login state is not read before it ends.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => void checkAuth(), SPLASH_WAIT_MS);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer) clearTimeout(timer);
    };
  }, []);
  return (
    <View style={styles.fill} testID="splash">
      <ActivityIndicator color="white" size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: primaryColor, alignItems: 'center', justifyContent: 'center' },
});
