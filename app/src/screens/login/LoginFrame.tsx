/*
 * Wraps a sign-in form, passed as children, in a gradient with a heading above a scrolling panel.
 * Safe-area insets and window height shape the layout: a short window gets a smaller heading,
 * tighter padding and no logo. The keyboard wrapper and the scroll view together keep the form
 * reachable while typing.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Image, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Assets } from '@/assets';
import { colors } from '@/theme/colors';
import { gradientColors } from '@/theme/ThemeConfig';
import { font } from '@/theme/typography';
import { panelStyle } from '@/ui/ScreenFrame';
import { useShortWindow } from '@/ui/useShortWindow';

/**
 * Width, height and corner radius all derive from this, so the logo stays a circle, 140 across,
 * when it changes.
 */
const LOGO_RADIUS = 70;

/** The look both sign-in screens share: gradient, heading, and a scrolling white panel with the logo. */
export function LoginFrame({ children }: { children: ReactNode }) {
  // The top inset goes to the header and the bottom one to the scrolled content, so gradient and
  // panel still run to the window's edges. With a top inset of 20, the header starts its text at
  // 48, or at 28 in a short window.
  const insets = useSafeAreaInsets();
  // Sideways the logo gives way, so the field and its button fit the window.
  const short = useShortWindow();
  // The shade comes first among the children so that it tints the gradient but not the header or
  // panel. On iOS the wrapper adds padding for the keyboard; elsewhere it is given no behaviour.
  // With "handled", a tap on a button while the keyboard is up presses it at once instead of just
  // closing the keyboard.
  return (
    <LinearGradient colors={gradientColors} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.fill}>
      <View style={styles.shade} pointerEvents="none" />
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <View
          style={[
            styles.header,
            short ? styles.shortHeader : null,
            { paddingTop: insets.top + (short ? 8 : 28) },
          ]}
          role="banner"
        >
          <Text style={[styles.heading, short ? styles.shortHeading : null]} role="heading" aria-level={1}>
            Veltra
          </Text>
          <Text style={styles.welcome}>Welcome!</Text>
        </View>
        <View style={styles.panel} role="main">
          <ScrollView
            contentContainerStyle={[styles.panelContent, { paddingBottom: insets.bottom + 24 }]}
            keyboardShouldPersistTaps="handled"
          >
            {short ? null : (
              <View style={styles.logoCircle}>
                <Image source={Assets.logo} style={styles.logo} accessibilityLabel="Veltra logo" />
              </View>
            )}
            {children}
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
    </LinearGradient>
  );
}

/**
 * `flexGrow` lets short content fill the panel while taller content still scrolls. The width limit
 * of 520 keeps the form a centred column in wide windows. The short variants come later in their
 * style arrays, so they override the normal sizes.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { paddingHorizontal: 24, paddingBottom: 24 },
  shade: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: colors.headerShade },
  shortHeader: { paddingBottom: 8 },
  heading: { color: 'white', fontSize: font(40, 52), fontWeight: 'bold' },
  shortHeading: { fontSize: font(26) },
  welcome: { color: 'white', fontSize: font(18), marginTop: 4 },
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
