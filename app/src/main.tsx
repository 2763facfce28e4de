import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { colors } from '@/theme/colors';

import { validateApiUrl } from './config';
import { navigationRef, onNavigationStateChange, type RootStackParamList } from './navigation';
import { DateTimePickerHost } from './platform/dateTimePicker';
import { AppointmentDetailsScreen } from './screens/appointments/AppointmentDetailsScreen';
import { MyAppointments } from './screens/appointments/MyAppointments';
import { AppointmentSelect } from './screens/booking/AppointmentSelect';
import { ConfirmAppontmentScreen } from './screens/booking/ConfirmAppontmentScreen';
import { EditAppontment } from './screens/booking/EditAppontment';
import { EmployeeSelectScreen } from './screens/booking/EmployeeSelectScreen';
import { ServiceListBooking } from './screens/booking/ServiceListBooking';
import { ServiceSearch } from './screens/catalogue/ServiceSearch';
import { ServiceTypesScreen } from './screens/catalogue/ServiceTypesScreen';
import { GalleryFolderViewScreen } from './screens/gallery/GalleryFolderViewScreen';
import { GalleryImageViewScreen } from './screens/gallery/GalleryImageViewScreen';
import { HomeScreen } from './screens/HomeScreen';
import { ItemsScreen } from './screens/items/ItemsScreen';
import { LoginScreen } from './screens/login/LoginScreen';
import { OtpVerifyScreen } from './screens/login/OtpVerifyScreen';
import { NotificationsScreen } from './screens/notifications/NotificationsScreen';
import { EditProfileScreen } from './screens/profile/EditProfileScreen';
import { MyProfileScreen } from './screens/profile/MyProfileScreen';
import { SignUp } from './screens/profile/SignUp';
import { SalonDetails } from './screens/shops/SalonDetails';
import { SalonList } from './screens/shops/SalonList';
import { Splash } from './screens/splash/Splash';
import { navigationTheme, ThemeConfig, themeData } from './theme/ThemeConfig';
import { AlertHost } from './ui/alerts';
import { LoadingOverlay, LoadingOverlayHost } from './ui/LoadingOverlay';
import { ToastHost } from './ui/toast';
import { webLinking } from './webLinking';

const Stack = createNativeStackNavigator<RootStackParamList>();
const theme = themeData(ThemeConfig.lightTheme);

/** The application's screens, starting at the splash. */
export function AppStack({ initialRouteName = 'Splash' }: { initialRouteName?: keyof RootStackParamList }) {
  return (
    <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Splash" component={Splash} />
      <Stack.Screen name="LoginScreen" component={LoginScreen} />
      <Stack.Screen name="OtpVerifyScreen" component={OtpVerifyScreen} />
      <Stack.Screen name="HomeScreen" component={HomeScreen} />
      {/* The sheet draws itself over the home screen, which stays visible behind it. */}
      <Stack.Screen
        name="ServiceSearch"
        component={ServiceSearch}
        options={{ presentation: 'transparentModal', animation: 'none' }}
      />
      <Stack.Screen name="SignUp" component={SignUp} />
      <Stack.Screen name="MyProfileScreen" component={MyProfileScreen} />
      <Stack.Screen name="EditProfileScreen" component={EditProfileScreen} />
      <Stack.Screen name="ServiceTypesScreen" component={ServiceTypesScreen} />
      <Stack.Screen name="AppointmentSelect" component={AppointmentSelect} />
      <Stack.Screen name="SalonList" component={SalonList} />
      <Stack.Screen name="SalonDetails" component={SalonDetails} />
      <Stack.Screen name="GalleryFolderViewScreen" component={GalleryFolderViewScreen} />
      <Stack.Screen name="GalleryImageViewScreen" component={GalleryImageViewScreen} />
      <Stack.Screen name="ItemsScreen" component={ItemsScreen} />
      <Stack.Screen name="ServiceListBooking" component={ServiceListBooking} />
      <Stack.Screen name="EmployeeSelectScreen" component={EmployeeSelectScreen} />
      <Stack.Screen name="EditAppontment" component={EditAppontment} />
      <Stack.Screen name="ConfirmAppontmentScreen" component={ConfirmAppontmentScreen} />
      <Stack.Screen name="MyAppointments" component={MyAppointments} />
      <Stack.Screen name="AppointmentDetailsScreen" component={AppointmentDetailsScreen} />
      <Stack.Screen name="NotificationsScreen" component={NotificationsScreen} />
    </Stack.Navigator>
  );
}

/** Hosts that every screen can reach: the loading overlay, alerts, toasts and the date-time picker. */
export function AppHosts() {
  return (
    <>
      <DateTimePickerHost />
      <LoadingOverlayHost />
      <AlertHost />
      <ToastHost />
    </>
  );
}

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
      <AppHosts />
    </SafeAreaProvider>
  );
}

/** Shown instead of the application when the build was given an unusable backend address. */
function ConfigError({ message }: { message: string }) {
  return (
    <View style={styles.error} testID="config-error">
      <Text style={styles.errorTitle}>Veltra cannot start</Text>
      <Text style={styles.errorText}>{message}</Text>
    </View>
  );
}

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
    validateApiUrl(process.env.EXPO_PUBLIC_API_URL);
  } catch (e) {
    configProblem = (e as Error).message;
    console.error(configProblem);
  }
  if (configProblem) {
    const message = configProblem;
    registerRootComponent(() => <ConfigError message={message} />);
    return;
  }
  registerRootComponent(MyApp);
  configLoading();
}

const styles = StyleSheet.create({
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: 'white' },
  errorTitle: { fontSize: 22, fontWeight: 'bold', marginBottom: 12 },
  errorText: { fontSize: 15, color: colors.error, textAlign: 'center' },
});
