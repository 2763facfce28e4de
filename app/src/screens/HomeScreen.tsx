import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { unawaited } from '@/core/unawaited';
import { push, resetTo } from '@/navigation';
import { pushMessagingClient } from '@/platform/pushMessaging';
import { AuthService } from '@/services/AuthService';
import { PushNotificationService } from '@/services/PushNotificationService';
import { colors } from '@/theme/colors';
import { ModalSheet } from '@/ui/ModalSheet';
import { ScreenFrame } from '@/ui/ScreenFrame';

// Just under the menu button.
const MENU_TOP = 56;

// One push-messaging client for the whole run; every home screen starts its own service over it.
const _firebaseMessaging = pushMessagingClient;

function RedDot({ style }: { style?: object }) {
  return <View style={[styles.dot, style]} testID="new-notifications-dot" />;
}

export function HomeScreen() {
  const insets = useSafeAreaInsets();
  const [pushMessaging] = useState(() => new PushNotificationService(_firebaseMessaging));
  // False until the backend says otherwise; asking it comes with the notification service.
  const [newNotifications] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);

  useEffect(() => {
    // Not awaited: the screen does not wait for the device registration.
    void pushMessaging.initialise();
    // Runs once, when the screen starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  function _openProfile(): void {
    setMenuOpen(false);
    push('MyProfileScreen');
  }

  async function _logout(): Promise<void> {
    setMenuOpen(false);
    await AuthService.instance.logout();
    resetTo('LoginScreen');
  }

  const header = (
    <View style={styles.header}>
      <Pressable
        onPress={() => setMenuOpen(true)}
        role="button"
        aria-label="Menu"
        testID="home-menu-button"
        style={styles.menuButton}
        hitSlop={8}
      >
        <MaterialIcons name="apps" size={40} color={colors.onPrimary} />
        {newNotifications ? <RedDot style={styles.iconDot} /> : null}
      </Pressable>
      <Text style={styles.greeting} role="heading">
        Hi,
      </Text>
      <Text style={styles.question}>What service do you want to try?</Text>
    </View>
  );

  return (
    <ScreenFrame back={false} header={header}>
      <Text style={styles.sectionTitle} role="heading">
        Services
      </Text>
      {/* The categories grid goes here. */}
      <View style={styles.categories} testID="home-categories" />

      {/* No closing animation: an entry opens the next screen at once, and the menu must not linger over it. */}
      <ModalSheet
        visible={menuOpen}
        label="Menu"
        onClose={() => setMenuOpen(false)}
        placement="free"
        role="menu"
        animation="none"
        dimmed={false}
        style={[styles.menu, { top: insets.top + MENU_TOP }]}
      >
        <MenuEntry label="My Profile" onPress={_openProfile} />
        <MenuEntry label="Logout" onPress={() => unawaited(_logout())} />
      </ModalSheet>
    </ScreenFrame>
  );
}

function MenuEntry({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      role="menuitem"
      aria-label={label}
      style={({ pressed }) => [styles.menuEntry, pressed ? styles.menuEntryPressed : null]}
    >
      <Text style={styles.menuText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: 20, paddingBottom: 20 },
  menuButton: { alignSelf: 'flex-start', marginBottom: 12 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.alertRed },
  iconDot: { position: 'absolute', top: 2, left: 2 },
  greeting: { color: colors.onPrimary, fontSize: 34, fontWeight: 'bold' },
  question: { color: colors.onPrimary, fontSize: 17, marginTop: 6 },
  sectionTitle: { fontSize: 22, fontWeight: 'bold', color: colors.text, marginBottom: 16 },
  categories: { flexGrow: 1 },
  menu: {
    position: 'absolute',
    left: 16,
    minWidth: 180,
    backgroundColor: colors.surface,
    borderRadius: 6,
    paddingVertical: 6,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  menuEntry: { paddingHorizontal: 18, paddingVertical: 12 },
  menuEntryPressed: { backgroundColor: colors.lightPurple },
  menuText: { fontSize: 16, color: colors.text },
});
