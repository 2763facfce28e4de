import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/theme/colors';
import { gradientColors } from '@/theme/ThemeConfig';
import { font } from '@/theme/typography';

import { BackButton } from './BackButton';
import { useShortWindow } from './useShortWindow';

type Props = {
  title?: string;
  /** Shows the white back arrow (default true). */
  back?: boolean;
  /** Drawn between the back arrow row and the panel, in place of or beside the title. */
  header?: ReactNode;
  /** Extra control at the right end of the title line. */
  titleAccessory?: ReactNode;
  /** The panel scrolls as a whole (default true). */
  scroll?: boolean;
  /** Fixed at the bottom of the panel, outside the scrolling area. */
  footer?: ReactNode;
  children?: ReactNode;
};

/** The standard frame: purple gradient, back arrow, large white title, white panel with rounded top corners. */
export function ScreenFrame({
  title,
  back = true,
  header,
  titleAccessory,
  scroll = true,
  footer,
  children,
}: Props) {
  const insets = useSafeAreaInsets();
  const short = useShortWindow();
  return (
    <LinearGradient colors={gradientColors} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.fill}>
      <View style={styles.shade} pointerEvents="none" />
      <View style={{ paddingTop: insets.top + (back || short ? 8 : 28) }} role="banner">
        {back ? <BackButton style={styles.back} /> : null}
        {header}
        {title !== undefined || titleAccessory ? (
          <View style={styles.titleRow}>
            {title !== undefined ? (
              <Text style={[styles.title, short ? styles.shortTitle : null]} role="heading" aria-level={1}>
                {title}
              </Text>
            ) : null}
            {titleAccessory}
          </View>
        ) : null}
      </View>
      <View style={[styles.panel, { paddingBottom: footer ? 0 : insets.bottom }]} role="main">
        {scroll ? (
          <ScrollView
            contentContainerStyle={styles.panelContent}
            keyboardShouldPersistTaps="handled"
            // A panel of text alone still scrolls with the keyboard's arrows once it has the focus.
            focusable={Platform.OS === 'web'}
          >
            {children}
          </ScrollView>
        ) : (
          <View style={[styles.fill, styles.panelContent]}>{children}</View>
        )}
        {footer ? <View style={[styles.footer, { paddingBottom: insets.bottom + 12 }]}>{footer}</View> : null}
      </View>
    </LinearGradient>
  );
}

/** The white panel with rounded top corners that fills the rest of the window. */
export const panelStyle = {
  flex: 1,
  backgroundColor: 'white',
  borderTopLeftRadius: 30,
  borderTopRightRadius: 30,
  overflow: 'hidden',
} as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  shade: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: colors.headerShade },
  back: { paddingHorizontal: 16, paddingVertical: 8, alignSelf: 'flex-start' },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
  },
  title: { color: 'white', fontSize: font(30, 44), fontWeight: 'bold', paddingBottom: 16, flexShrink: 1 },
  shortTitle: { fontSize: font(22, 32), paddingBottom: 8 },
  panel: panelStyle,
  panelContent: { padding: 20, flexGrow: 1 },
  footer: { paddingHorizontal: 20, paddingTop: 12, backgroundColor: 'white' },
});
