import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { loadLaterScreens } from '@/laterChunk';
import { replace } from '@/navigation';
import { primaryColor } from '@/theme/ThemeConfig';

export const SPLASH_WAIT_MS = 5000;

/** Loads the stored login state and replaces the splash with the home or the login screen. */
export async function checkAuth(): Promise<void> {
  // The login state's reader comes with the later screens (on web, their own chunk).
  const { AuthService } = await loadLaterScreens();
  await AuthService.instance.init();
  if (AuthService.instance.isLoggedIn) replace('HomeScreen');
  else replace('LoginScreen');
}

export function Splash() {
  useEffect(() => {
    // The wait starts after the first frame; the login state is not read before it ends.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      // The rest of the app is fetched during the wait, after the splash is drawn.
      void loadLaterScreens().catch(() => undefined);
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
