/*
 * Draws the home page: a grid of service categories, a floating search button and a drop-down
 * menu. On mounting it starts push messaging, creates the notifier that holds the categories and
 * asks whether there are unread notifications. That answer sits in one flag, which lights a red
 * dot on both the menu button and the Notifications entry. Three of the menu entries open a
 * screen, wait for it to close and then ask again, so the dot follows what the customer did there.
 * Logout ends the session first and then resets the navigation.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { categoryPicture } from '@/assets';
import { unawaited } from '@/core/unawaited';
import { useNotifier } from '@/core/useNotifier';
import type { ServiceCategory } from '@/models/ServiceCategory';
import { push, pushAndWait, resetTo, type RouteName } from '@/navigation';
import { ServiceCategoriesNotifier } from '@/notifiers/ServiceCategoriesNotifier';
import { pushMessagingClient } from '@/platform/pushMessaging';
import { AuthService } from '@/services/AuthService';
import { NotificationService } from '@/services/NotificationService';
import { PushNotificationService } from '@/services/PushNotificationService';
import { categoryCardColors, colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { font } from '@/theme/typography';
import { Icon } from '@/ui/Icon';
import { LoadingArea } from '@/ui/LoadingArea';
import { ModalSheet } from '@/ui/ModalSheet';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { useShortWindow } from '@/ui/useShortWindow';

// Where the menu opens until the button has been measured: under a 40-high icon below the top gap.
const MENU_TOP_FALLBACK = 74;

// One push-messaging client for the whole run; every home screen starts its own service over it.
const _firebaseMessaging = pushMessagingClient;

/** The card colour at a position of the grid. */
function categoryCardColor(position: number): string {
  // The remainder wraps the position round the palette, so a grid longer than the palette starts
  // again at the first colour. With a palette of four, position 3 takes index 3 and position 5
  // takes index 5 % 4 = 1.
  return categoryCardColors[position % categoryCardColors.length];
}

/**
 * The caller's style comes after the base one, so it places the dot without repeating its size and
 * colour: pinned to the corner of the menu icon, or spaced from the text of a menu entry. Both
 * uses carry the same test ID, so a query can match two dots while the menu is open.
 */
function RedDot({ style }: { style?: object }) {
  return <View style={[styles.dot, style]} testID="new-notifications-dot" />;
}

export function HomeScreen() {
  const insets = useSafeAreaInsets();
  // True switches the header to its one-line styles; the rest of the screen is laid out the same
  // either way.
  const short = useShortWindow();
  // Push messaging starts before the categories are asked for.
  const [{ categories }] = useState(() => {
    // Not awaited: the screen does not wait for the device registration.
    unawaited(new PushNotificationService(_firebaseMessaging).initialise());
    // Built inside the state initialiser so that a redraw keeps the same notifier. Creating it in
    // the render body would give every redraw a new one and lose the categories already loaded.
    return { categories: new ServiceCategoriesNotifier() };
  });
  // The hook's result is not used: the grid below reads the notifier's fields directly and relies
  // on this subscription to be redrawn when they change.
  useNotifier(categories);
  const [newNotifications, setNewNotifications] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  // Undefined until the first measurement arrives. Until then the menu sits at the top inset plus
  // the fallback, for example 24 + 74 = 98.
  const [menuTop, setMenuTop] = useState<number | undefined>();
  const menuButton = useRef<View>(null);

  // Shared by the first check on mounting and the recheck after a menu screen closes. The flag
  // changes only once an answer is there, so the dot keeps its last state while the request is
  // under way.
  async function _isNewNotifications(): Promise<void> {
    setNewNotifications(await NotificationService.instance.isNewNotifications());
  }

  useEffect(() => {
    // Once, when the screen starts; the flag is set after the answer. A failure leaves it as it
    // was and is written to the console.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    unawaited(_isNewNotifications());
  }, []);

  // Measures on each opening rather than once, because the button moves when the header changes
  // between its tall and its one-line form. A button at y 60 with a height of 40 puts the menu at
  // 100 plus the small gap.
  function _openMenu(): void {
    // Below the button wherever the layout put it, so the menu never covers it.
    menuButton.current?.measureInWindow((_x, y, _width, height) => setMenuTop(y + height + spacing.xs));
    // Does not wait for the measurement, which is delivered through a callback. If that comes
    // later, the menu shows at its previous or fallback top and moves when the state is set.
    setMenuOpen(true);
  }

  /** Opens a menu screen; when it closes, asks again for unread notifications. */
  async function _openAndRecheck(
    route: Extract<RouteName, 'MyProfileScreen' | 'MyAppointments' | 'NotificationsScreen'>,
  ) {
    // This screen stays mounted under the one being opened, so a menu left open here would still
    // be open when the customer comes back.
    setMenuOpen(false);
    // Resolves when the opened screen closes, which is what puts the recheck after the visit and
    // not at its start.
    await pushAndWait(route);
    await _isNewNotifications();
  }

  // Order matters: the login screen replaces the stack only after the logout has finished. If the
  // logout rejects, the reset is not reached and the customer stays on this screen with the menu
  // closed.
  async function _logout(): Promise<void> {
    setMenuOpen(false);
    await AuthService.instance.logout();
    resetTo('LoginScreen');
  }

  // Built here and handed to the frame as a prop, because it needs this component's state and the
  // ref by which the menu finds its place.
  const header = (
    // Held sideways, the greeting and its question sit on one line beside the menu button.
    <View style={[styles.header, short ? styles.shortHeader : null]}>
      <Pressable
        ref={menuButton}
        onPress={_openMenu}
        role="button"
        aria-label="Menu"
        testID="home-menu-button"
        style={[styles.menuButton, short ? styles.shortMenuButton : null]}
        hitSlop={8}
      >
        <Icon name="apps" size={40} color={colors.onPrimary} />
        {newNotifications ? <RedDot style={styles.iconDot} /> : null}
      </Pressable>
      <Text style={[styles.greeting, short ? styles.shortGreeting : null]} role="heading">
        Hi,
      </Text>
      <Text style={[styles.question, short ? styles.shortQuestion : null]}>
        What service do you want to try?
      </Text>
    </View>
  );

  // The search button and the menu are siblings of the frame and come after it, so they are drawn
  // over its content and are positioned against the whole screen. The search button adds the
  // bottom inset to its distance, to stay clear of the system's bar.
  return (
    <View style={styles.fill}>
      <ScreenFrame back={false} header={header}>
        <Text style={styles.sectionTitle} role="heading">
          Services
        </Text>
        <LoadingArea notifier={categories}>
          <View style={styles.grid} testID="home-categories">
            {(categories.serviceCategories ?? []).map((category, position) => (
              <CategoryCard key={position} category={category} position={position} />
            ))}
          </View>
        </LoadingArea>
      </ScreenFrame>

      <Pressable
        onPress={() => push('ServiceSearch')}
        role="button"
        aria-label="Search"
        style={[styles.fab, { bottom: insets.bottom + spacing.lg }]}
        testID="home-search-button"
      >
        <Icon name="search" size={28} color={colors.onPrimary} />
      </Pressable>

      {/* No closing animation: an entry opens the next screen at once, and the menu must not linger over it. */}
      <ModalSheet
        visible={menuOpen}
        label="Menu"
        onClose={() => setMenuOpen(false)}
        placement="free"
        role="menu"
        animation="none"
        dimmed={false}
        style={[styles.menu, { top: menuTop ?? insets.top + MENU_TOP_FALLBACK }]}
      >
        <MenuEntry label="My Profile" onPress={() => unawaited(_openAndRecheck('MyProfileScreen'))} />
        <MenuEntry label="My Appointments" onPress={() => unawaited(_openAndRecheck('MyAppointments'))} />
        <MenuEntry
          label="Notifications"
          dot={newNotifications}
          onPress={() => unawaited(_openAndRecheck('NotificationsScreen'))}
        />
        <MenuEntry label="Logout" onPress={() => unawaited(_logout())} />
      </ModalSheet>
    </View>
  );
}

/**
 * Passes the whole category to the next screen, not just its id. The position serves only to pick
 * the colour, and a category without a name gets an empty label and still opens.
 */
function CategoryCard({ category, position }: { category: ServiceCategory; position: number }) {
  return (
    <Pressable
      onPress={() => push('ServiceTypesScreen', { category })}
      role="button"
      aria-label={category.name ?? ''}
      style={[styles.card, { backgroundColor: categoryCardColor(position) }]}
      testID="category-card"
    >
      <View style={styles.cardLabel}>
        <Text style={styles.cardName} numberOfLines={2}>
          {category.name ?? ''}
        </Text>
      </View>
      <Image
        source={categoryPicture(category.id)}
        resizeMode="contain"
        style={styles.cardPicture}
        accessibilityIgnoresInvertColors
        aria-hidden
        testID="category-picture"
      />
    </Pressable>
  );
}

/**
 * Both the visible text and the accessible name come from the label. The dot is off unless asked
 * for, so entries that have nothing to announce can leave it out.
 */
function MenuEntry({ label, onPress, dot = false }: { label: string; onPress: () => void; dot?: boolean }) {
  return (
    <Pressable
      onPress={onPress}
      role="menuitem"
      aria-label={label}
      style={({ pressed }) => [styles.menuEntry, pressed ? styles.menuEntryPressed : null]}
    >
      <Text style={styles.menuText}>{label}</Text>
      {dot ? <RedDot style={styles.entryDot} /> : null}
    </Pressable>
  );
}

/**
 * Two cards of 48% fit in a row, and the remaining 4% becomes the gap between them through the
 * space-between alignment. The grid's bottom padding of 72 leaves room for the 56-high search
 * button that floats over it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { paddingHorizontal: 20, paddingBottom: 20 },
  shortHeader: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', paddingBottom: 12 },
  menuButton: { alignSelf: 'flex-start', marginBottom: 12 },
  shortMenuButton: { alignSelf: 'center', marginBottom: 0, marginRight: 16 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.alertRed },
  iconDot: { position: 'absolute', top: 2, left: 2 },
  entryDot: { marginLeft: spacing.sm },
  greeting: { color: colors.onPrimary, fontSize: font(34, 48), fontWeight: 'bold' },
  question: { color: colors.onPrimary, fontSize: font(17), marginTop: 6 },
  shortGreeting: { fontSize: font(22, 32), marginRight: spacing.sm },
  shortQuestion: { marginTop: 0, flexShrink: 1 },
  sectionTitle: { fontSize: font(22), fontWeight: 'bold', color: colors.text, marginBottom: 16 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', paddingBottom: 72 },
  card: {
    width: '48%',
    borderRadius: 12,
    padding: spacing.md,
    marginBottom: spacing.md,
    shadowColor: colors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  cardLabel: {
    alignSelf: 'flex-start',
    backgroundColor: colors.cardLabel,
    borderRadius: 6,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    marginBottom: spacing.sm,
  },
  cardName: { color: colors.onPrimary, fontWeight: 'bold', fontSize: font(16) },
  cardPicture: { width: '100%', height: 80, borderRadius: 8 },
  fab: {
    position: 'absolute',
    right: spacing.lg,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  menu: {
    position: 'absolute',
    left: 16,
    minWidth: 200,
    backgroundColor: colors.surface,
    borderRadius: 6,
    paddingVertical: 6,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  menuEntry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 18, paddingVertical: 12 },
  menuEntryPressed: { backgroundColor: colors.lightPurple },
  menuText: { fontSize: font(16), color: colors.text },
});
