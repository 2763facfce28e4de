import type { ExpoConfig } from 'expo/config';

// Firebase files are never committed: the phone build reads their paths from settings.
const googleServicesFile = process.env.VELTRA_GOOGLE_SERVICES_JSON;
const googleServicesPlist = process.env.VELTRA_GOOGLE_SERVICES_PLIST;

const config: ExpoConfig = {
  name: 'Veltra',
  slug: 'veltra',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './Asset/Images/logo.png',
  userInterfaceStyle: 'light',
  platforms: ['ios', 'android', 'web'],
  ios: {
    bundleIdentifier: 'lk.veltra.customer',
    ...(googleServicesPlist ? { googleServicesFile: googleServicesPlist } : {}),
  },
  android: {
    package: 'lk.veltra.customer',
    ...(googleServicesFile ? { googleServicesFile } : {}),
  },
  web: { bundler: 'metro', output: 'single', favicon: './Asset/Images/logo.png' },
  plugins: [
    'expo-secure-store',
    'expo-image',
    'expo-localization',
    'expo-status-bar',
    '@react-native-community/datetimepicker',
    ['expo-location', { locationWhenInUsePermission: 'Veltra finds shops near you.' }],
    [
      'expo-image-picker',
      {
        photosPermission: 'Veltra uses your photos for your profile picture.',
        cameraPermission: 'Veltra uses the camera for your profile picture.',
      },
    ],
    // Appointment reminders are local notifications: no options, so no icon or colour of its own
    // competes with the push messaging's.
    'expo-notifications',
    // Write-only on iOS 17 and later (the app adds appointments, reads nothing); no reminders lists.
    [
      'expo-calendar',
      {
        writeOnlyAccess: true,
        writeOnlyCalendarPermission: 'Veltra adds your appointments to your calendar.',
        calendarPermission: 'Veltra adds your appointments to your calendar.',
        remindersPermission: false,
      },
    ],
    ...(googleServicesFile || googleServicesPlist
      ? ['@react-native-firebase/app', '@react-native-firebase/messaging']
      : []),
  ],
};

export default config;
