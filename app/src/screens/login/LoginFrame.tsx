import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Image, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Assets } from '@/assets';
import { gradientColors } from '@/theme/ThemeConfig';
import { panelStyle } from '@/ui/ScreenFrame';

const LOGO_RADIUS = 70;

/** The look both sign-in screens share: gradient, heading, and a scrolling white panel with the logo. */
export function LoginFrame({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <LinearGradient colors={gradientColors} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.fill}>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <View style={[styles.header, { paddingTop: insets.top + 28 }]}>
          <Text style={styles.heading} role="heading">
            Veltra
          </Text>
          <Text style={styles.welcome}>Welcome!</Text>
        </View>
        <View style={styles.panel}>
          <ScrollView
            contentContainerStyle={[styles.panelContent, { paddingBottom: insets.bottom + 24 }]}
            keyboardShouldPersistTaps="handled"
          >
            <View style={styles.logoCircle}>
              <Image source={Assets.logo} style={styles.logo} accessibilityLabel="Veltra logo" />
            </View>
            {children}
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { paddingHorizontal: 24, paddingBottom: 24 },
  heading: { color: 'white', fontSize: 40, fontWeight: 'bold' },
  welcome: { color: 'white', fontSize: 18, marginTop: 4 },
  panel: panelStyle,
  panelContent: {
    paddingHorizontal: 24,
    paddingTop: 28,
    flexGrow: 1,
    width: '100%',
    maxWidth: 520,
    alignSelf: 'center',
  },
  logoCircle: {
    width: LOGO_RADIUS * 2,
    height: LOGO_RADIUS * 2,
    borderRadius: LOGO_RADIUS,
    overflow: 'hidden',
    alignSelf: 'center',
    marginBottom: 28,
  },
  logo: { width: LOGO_RADIUS * 2, height: LOGO_RADIUS * 2 },
});
