// The browser's address bar and history for the web build, so that its Back button goes back
// one screen as the device's back action does. Addresses are written, never read: the stack's
// own states are kept with each history entry, and an address opened afresh (a reload, a typed
// link) starts at the splash like any start, because params such as a category record cannot
// be rebuilt from an address and the splash must decide between login and home first.

import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RootStackParamList, RouteName } from './navigation';

/** Each route's address and the plain params shown in it (records and tokens stay out). */
const routes: { [R in RouteName]: { path: string; params?: string[] } } = {
  Splash: { path: '' },
  LoginScreen: { path: 'login' },
  OtpVerifyScreen: { path: 'login/code' },
  HomeScreen: { path: 'home' },
  ServiceSearch: { path: 'search' },
  SignUp: { path: 'sign-up' },
  MyProfileScreen: { path: 'profile' },
  EditProfileScreen: { path: 'profile/edit' },
  ServiceTypesScreen: { path: 'service-types' },
  AppointmentSelect: { path: 'schedule' },
  SalonList: { path: 'salons', params: ['kind'] },
  SalonDetails: { path: 'salon', params: ['businessId', 'viewOnly'] },
  GalleryFolderViewScreen: { path: 'salon/gallery', params: ['businessId'] },
  GalleryImageViewScreen: { path: 'salon/gallery/picture' },
  ItemsScreen: { path: 'salon/items', params: ['businessId'] },
  ServiceListBooking: { path: 'booking/services', params: ['businessId'] },
  EmployeeSelectScreen: { path: 'booking/employees' },
  EditAppontment: { path: 'booking/review' },
  ConfirmAppontmentScreen: { path: 'booking/confirm' },
  MyAppointments: { path: 'appointments' },
  AppointmentDetailsScreen: { path: 'appointment', params: ['appointmentId'] },
  NotificationsScreen: { path: 'notifications' },
};

type AnyState = NavigationState | PartialState<NavigationState>;

/** The address of the screen on top: its path and its plain params as a query. */
export function pathForState(state: AnyState): string {
  const route = state.routes[state.index ?? state.routes.length - 1];
  const entry = route ? routes[route.name as RouteName] : undefined;
  if (!route || !entry) return '/';
  const params = (route.params ?? {}) as Record<string, unknown>;
  const query = (entry.params ?? [])
    .filter((key) => ['string', 'number', 'boolean'].includes(typeof params[key]))
    .map((key) => `${encodeURIComponent(key)}=${encodeURIComponent(String(params[key]))}`)
    .join('&');
  return `/${entry.path}${query ? `?${query}` : ''}`;
}

export const webLinking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  getPathFromState: (state) => pathForState(state),
  getStateFromPath: () => undefined,
};
