/*
 * Starts the application: main checks the backend address, then registers one root component,
 * either the navigator with its hosts or a plain error view. The splash is imported directly,
 * while the other screens and the hosts come through later(), which on web may have to wait for
 * their chunk. The overlay is configured only when the address passes.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { colors } from '@/theme/colors';
import { font } from '@/theme/typography';

import { validateApiUrl } from './config';
import { later } from './laterChunk';
import { navigationRef, onNavigationStateChange, type RootStackParamList } from './navigation';
import { Splash } from './screens/splash/Splash';
import { navigationTheme, ThemeConfig, themeData } from './theme/ThemeConfig';
import { LoadingOverlay } from './ui/LoadingOverlay';
import { webLinking } from './webLinking';

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time, and React would remount every screen under it.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Worked out once at load, so renders of MyApp share the same theme data.
 */
const theme = themeData(ThemeConfig.lightTheme);

/** The application's screens, starting at the splash. */
export function AppStack({ initialRouteName = 'Splash' }: { initialRouteName?: keyof RootStackParamList }) {
  // getComponent defers the lookup until a screen is needed. The inline arrows are new on each
  // render, but later() returns the same component for the same name, so a mounted screen keeps
  // its state. Each name serves both as the route, typed by RootStackParamList, and as the export
  // looked up in laterScreens, so the two must match.
  return (
    <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Splash" component={Splash} />
      <Stack.Screen name="LoginScreen" getComponent={() => later('LoginScreen')} />
      <Stack.Screen name="OtpVerifyScreen" getComponent={() => later('OtpVerifyScreen')} />
      <Stack.Screen name="HomeScreen" getComponent={() => later('HomeScreen')} />
      {/* The sheet draws itself over the home screen, which stays visible behind it. */}
      <Stack.Screen
        name="ServiceSearch"
        getComponent={() => later('ServiceSearch')}
        options={{ presentation: 'transparentModal', animation: 'none' }}
      />
      <Stack.Screen name="SignUp" getComponent={() => later('SignUp')} />
      <Stack.Screen name="MyProfileScreen" getComponent={() => later('MyProfileScreen')} />
      <Stack.Screen name="EditProfileScreen" getComponent={() => later('EditProfileScreen')} />
      <Stack.Screen name="ServiceTypesScreen" getComponent={() => later('ServiceTypesScreen')} />
      <Stack.Screen name="AppointmentSelect" getComponent={() => later('AppointmentSelect')} />
      <Stack.Screen name="SalonList" getComponent={() => later('SalonList')} />
      <Stack.Screen name="SalonDetails" getComponent={() => later('SalonDetails')} />
      <Stack.Screen name="GalleryFolderViewScreen" getComponent={() => later('GalleryFolderViewScreen')} />
      <Stack.Screen name="GalleryImageViewScreen" getComponent={() => later('GalleryImageViewScreen')} />
      <Stack.Screen name="ItemsScreen" getComponent={() => later('ItemsScreen')} />
      <Stack.Screen name="ServiceListBooking" getComponent={() => later('ServiceListBooking')} />
      <Stack.Screen name="EmployeeSelectScreen" getComponent={() => later('EmployeeSelectScreen')} />
      <Stack.Screen name="EditAppontment" getComponent={() => later('EditAppontment')} />
      <Stack.Screen name="ConfirmAppontmentScreen" getComponent={() => later('ConfirmAppontmentScreen')} />
      <Stack.Screen name="MyAppointments" getComponent={() => later('MyAppointments')} />
      <Stack.Screen name="AppointmentDetailsScreen" getComponent={() => later('AppointmentDetailsScreen')} />
      <Stack.Screen name="NotificationsScreen" getComponent={() => later('NotificationsScreen')} />
    </Stack.Navigator>
  );
}

// On web the hosts come with the later screens' chunk: nothing shows a toast, an alert, the overlay
// or the picker before the splash has gone.
const Hosts = later('AppHosts');

/**
 * Hosts is a sibling after the navigator, so it draws above the screens and stays mounted when the
 * route changes. It is also outside NavigationContainer, so navigation hooks do not work in it;
 * navigationRef serves code outside the screens. The title formatter ignores the route, so the
 * browser shows one title throughout.
 */
export function MyApp() {
  return (
    <SafeAreaProvider>
      <NavigationContainer
        ref={navigationRef}
        theme={navigationTheme(theme)}
        onStateChange={onNavigationStateChange}
        linking={webLinking}
        documentTitle={{ formatter: () => 'Veltra' }}
      >
        <StatusBar style="light" />
        <AppStack />
      </NavigationContainer>
      <Hosts />
    </SafeAreaProvider>
  );
}

/** Shown instead of the application when the build was given an unusable backend address. */
function ConfigError({ message }: { message: string }) {
  // Uses plain views only, since this root has no navigation container, safe area provider or
  // hosts around it.
  return (
    <View style={styles.error} testID="config-error">
      <Text style={styles.errorTitle}>Veltra cannot start</Text>
      <Text style={styles.errorText}>{message}</Text>
    </View>
  );
}

/**
 * Hands the overlay its look and behaviour in one call. Indicator and text share one grey, and the
 * mask is white at 70% opacity, so the screen behind shows through faintly.
 */
export function configLoading(): void {
  LoadingOverlay.configure({
    indicatorSize: 45.0,
    radius: 10.0,
    backgroundColor: 'transparent',
    indicatorColor: '#9E9E9E',
    textColor: '#9E9E9E',
    maskColor: 'rgba(255, 255, 255, 0.7)',
    userInteractions: true,
    dismissOnTap: false,
  });
}

export function main(): void {
  let configProblem: string | undefined;
  try {
    // Expo puts EXPO_PUBLIC_ variables into the bundle at build time by matching this exact dotted
    // form; reading it through a computed key or destructuring would leave it undefined. A changed
    // address therefore needs a new build.
    validateApiUrl(process.env.EXPO_PUBLIC_API_URL);
  } catch (e) {
    // The validator reports a bad address by throwing; its message goes both to the console and to
    // the screen.
    configProblem = (e as Error).message;
    console.error(configProblem);
  }
  if (configProblem) {
    // A const holds the text as a plain string for the closure below, whereas the variable above
    // is typed as possibly undefined.
    const message = configProblem;
    registerRootComponent(() => <ConfigError message={message} />);
    // Without this return MyApp would be registered as well, and would start with an address that
    // failed the check.
    return;
  }
  registerRootComponent(MyApp);
  configLoading();
}

/**
 * Read by ConfigError when it renders, after the whole module has been evaluated, so standing
 * below it is fine.
 */
const styles = StyleSheet.create({
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: 'white' },
  errorTitle: { fontSize: font(22), fontWeight: 'bold', marginBottom: 12 },
  errorText: { fontSize: font(15), color: colors.error, textAlign: 'center' },
});
