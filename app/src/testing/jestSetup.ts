// Native modules that have no JavaScript implementation under jest are replaced here, once.
/* eslint-disable @typescript-eslint/no-require-imports */

jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    __store: store,
    getItemAsync: jest.fn(async (key: string) => (store.has(key) ? store.get(key)! : null)),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      store.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      store.delete(key);
    }),
  };
});

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// A loopback base URL for screens that build backend addresses; tests that talk to a
// recording server set their own.
process.env.EXPO_PUBLIC_API_URL ??= 'http://127.0.0.1:9/api/';

// Firebase messaging has no JavaScript implementation: its modular API, as plain mocks.
// __emit delivers a message to the listeners registered with onMessage / onNotificationOpenedApp.
type MockListener = (message: unknown) => void;
jest.mock('@react-native-firebase/messaging', () => {
  const listeners: Record<'message' | 'opened', MockListener[]> = { message: [], opened: [] };
  const subscribe = (list: MockListener[]) =>
    jest.fn((_messaging: unknown, listener: MockListener) => {
      list.push(listener);
      return () => list.splice(list.indexOf(listener), 1);
    });
  return {
    __emit: (kind: 'message' | 'opened', message: unknown) =>
      listeners[kind].forEach((listener) => listener(message)),
    __reset: () => {
      listeners.message.length = 0;
      listeners.opened.length = 0;
    },
    getMessaging: jest.fn(() => ({})),
    requestPermission: jest.fn(async () => 1),
    getToken: jest.fn(async () => 'mock-device-token'),
    getInitialNotification: jest.fn(async () => null),
    onMessage: subscribe(listeners.message),
    onNotificationOpenedApp: subscribe(listeners.opened),
  };
});

// Reanimated runs on its JavaScript implementation under jest; the worklets runtime it needs has
// a mock of its own, and gesture handlers register without a native module.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-gesture-handler/jestSetup');

// The native map has no JavaScript implementation: plain views that keep their props, so a test
// can read the camera, the provider and the marker's position.
jest.mock('react-native-maps', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  const MapView = (props: object) => createElement(View, { ...props, testID: 'native-map' });
  const Marker = (props: object) => createElement(View, { ...props, testID: 'native-map-marker' });
  return { __esModule: true, default: MapView, Marker, PROVIDER_GOOGLE: 'google' };
});

// Local notifications: an in-memory schedule that getAllScheduledNotificationsAsync reads back,
// and a permission a test can refuse with __setPermission(false).
jest.mock('expo-notifications', () => {
  const scheduled = new Map<string, { identifier: string; content: unknown; trigger: unknown }>();
  let granted = true;
  const permission = () => ({ granted, canAskAgain: true, status: granted ? 'granted' : 'denied' });
  return {
    __scheduled: scheduled,
    __setPermission: (value: boolean) => {
      granted = value;
    },
    AndroidImportance: { DEFAULT: 3 },
    SchedulableTriggerInputTypes: { DATE: 'date' },
    getPermissionsAsync: jest.fn(async () => permission()),
    requestPermissionsAsync: jest.fn(async () => permission()),
    setNotificationHandler: jest.fn(),
    setNotificationChannelAsync: jest.fn(async () => null),
    scheduleNotificationAsync: jest.fn(
      async (request: { identifier: string; content: unknown; trigger: unknown }) => {
        scheduled.set(request.identifier, request);
        return request.identifier;
      },
    ),
    cancelScheduledNotificationAsync: jest.fn(async (identifier: string) => {
      scheduled.delete(identifier);
    }),
    getAllScheduledNotificationsAsync: jest.fn(async () => [...scheduled.values()]),
  };
});

// The device calendar: one writable calendar that records the events created in it, and a
// permission a test can refuse with __setPermission(false).
jest.mock('expo-calendar', () => {
  let granted = true;
  const calendar = {
    id: 'mock-calendar',
    allowsModifications: true,
    isPrimary: true,
    createEvent: jest.fn(async (details: unknown) => ({ id: 'mock-event', ...(details as object) })),
  };
  return {
    __calendar: calendar,
    __setPermission: (value: boolean) => {
      granted = value;
    },
    EntityTypes: { EVENT: 'event' },
    requestCalendarPermissions: jest.fn(async () => ({ granted, status: granted ? 'granted' : 'denied' })),
    getCalendars: jest.fn(async () => [calendar]),
    getDefaultCalendarSync: jest.fn(() => calendar),
  };
});
