import { createNavigationContainerRef, StackActions, type NavigationState } from '@react-navigation/native';

import type { GalleryFolder } from '@/models/GalleryFolder';
import type { GalleryImage } from '@/models/GalleryImage';
import type { ServiceCategory } from '@/models/ServiceCategory';

/** Every route of the one stack, with its arguments. */
export type RootStackParamList = {
  Splash: undefined;
  LoginScreen: undefined;
  OtpVerifyScreen: { token: string; mobile: string };
  HomeScreen: undefined;
  /** The home screen's search sheet: a transparent route, so screens it opens come above it. */
  ServiceSearch: undefined;
  SignUp: undefined;
  MyProfileScreen: undefined;
  EditProfileScreen: undefined;
  ServiceTypesScreen: { category: ServiceCategory };
  AppointmentSelect: undefined;
  /** "service" or "item". */
  SalonList: { kind: string };
  SalonDetails: { businessId: number; viewOnly: boolean };
  GalleryFolderViewScreen: { folder: GalleryFolder; businessId: number };
  GalleryImageViewScreen: { images: GalleryImage[]; index: number };
  ItemsScreen: { businessId: number };
  ServiceListBooking: { businessId: number };
  EmployeeSelectScreen: undefined;
  EditAppontment: undefined;
  ConfirmAppontmentScreen: undefined;
  MyAppointments: undefined;
  AppointmentDetailsScreen: { appointmentId: number };
  NotificationsScreen: undefined;
};

export type RouteName = keyof RootStackParamList;
type ArgsOf<R extends RouteName> = RootStackParamList[R] extends undefined ? [] : [RootStackParamList[R]];

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

// Pushed routes whose closing someone awaits, by route key.
const closeWaiters = new Map<string, () => void>();

function routeKeys(state: NavigationState | undefined): Set<string> {
  return new Set((state?.routes ?? []).map((r) => r.key));
}

/** Called by the container on every state change: settles the waits of routes that left the stack. */
export function onNavigationStateChange(state: NavigationState | undefined): void {
  if (closeWaiters.size === 0) return;
  const keys = routeKeys(state);
  for (const [key, resolve] of [...closeWaiters]) {
    if (!keys.has(key)) {
      closeWaiters.delete(key);
      resolve();
    }
  }
}

function ready(): void {
  if (!navigationRef.isReady()) throw new Error('Navigation is not ready');
}

/** Opens a screen on top. */
export function push<R extends RouteName>(name: R, ...args: ArgsOf<R>): void {
  ready();
  navigationRef.dispatch(StackActions.push(name, args[0]));
}

/** Opens a screen on top and resolves once that screen has been removed from the stack, by any means. */
export function pushAndWait<R extends RouteName>(name: R, ...args: ArgsOf<R>): Promise<void> {
  push(name, ...args);
  const routes = navigationRef.getRootState()?.routes ?? [];
  const key = routes[routes.length - 1]?.key;
  return new Promise((resolve) => {
    if (key === undefined) resolve();
    else closeWaiters.set(key, resolve);
  });
}

/** Swaps the current screen for another. */
export function replace<R extends RouteName>(name: R, ...args: ArgsOf<R>): void {
  ready();
  navigationRef.dispatch(StackActions.replace(name, args[0]));
}

/** Makes the given screen the only one on the stack. */
export function resetTo<R extends RouteName>(name: R, ...args: ArgsOf<R>): void {
  ready();
  navigationRef.reset({ index: 0, routes: [{ name, params: args[0] } as never] });
}

export function goBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}
