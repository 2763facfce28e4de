import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  withAndroidManifest,
  withAppBuildGradle,
  withEntitlementsPlist,
  withPlugins,
  type ConfigPlugin,
} from 'expo/config-plugins';

// The phone build's settings, read when the native projects are generated (README, "On a phone").
// Firebase files and the maps key are never committed.
const googleServicesFile = process.env.VELTRA_GOOGLE_SERVICES_JSON || undefined;
const googleServicesPlist = process.env.VELTRA_GOOGLE_SERVICES_PLIST || undefined;
const googleMapsApiKey = process.env.VELTRA_GOOGLE_MAPS_API_KEY || undefined;
const buildProfile = process.env.VELTRA_BUILD_PROFILE || 'development';
if (buildProfile !== 'development' && buildProfile !== 'production')
  throw new Error(`VELTRA_BUILD_PROFILE must be "development" or "production", not "${buildProfile}"`);

// Push is on for a platform exactly when its Firebase file is given; react-native.config.js leaves
// the Firebase libraries out of the other platform's build by the same rule.
const androidPush = googleServicesFile !== undefined;
const iosPush = googleServicesPlist !== undefined;

// The firebase app plugin configures both platforms and stops when either file is missing, so
// each platform takes its own half, and only when its file is given. The halves sit beside the
// plugin's entry, outside the package's exports.
const firebasePlugin = path.join(
  path.dirname(require.resolve('@react-native-firebase/app/app.plugin')),
  'plugin/build',
);
/* eslint-disable @typescript-eslint/no-require-imports */
const firebaseIos = require(path.join(firebasePlugin, 'ios'));
const firebaseAndroid = require(path.join(firebasePlugin, 'android'));
/* eslint-enable @typescript-eslint/no-require-imports */

const withFirebase: ConfigPlugin = (config) =>
  withPlugins(config, [
    ...(iosPush
      ? [
          firebaseIos.withFirebaseAppDelegate,
          firebaseIos.withIosGoogleServicesFile,
          firebaseIos.withIosDisableSPM,
        ]
      : []),
    ...(androidPush
      ? [
          firebaseAndroid.withBuildscriptDependency,
          firebaseAndroid.withApplyGoogleServicesPlugin,
          firebaseAndroid.withCopyAndroidGoogleServices,
        ]
      : []),
  ]);

// Android 11+ answers canOpenURL false for any app the manifest does not list in <queries>: the
// dialler (tel:, opened with VIEW) and Google's https address (the Google Maps app or a browser).
const launchedIntents = [
  { action: 'android.intent.action.VIEW', scheme: 'tel' },
  { action: 'android.intent.action.DIAL', scheme: 'tel' },
  { action: 'android.intent.action.VIEW', scheme: 'https' },
];

const withLaunchQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest as typeof config.modResults.manifest & {
      queries?: { intent?: { action?: object[]; category?: object[]; data?: object[] }[] }[];
    };
    manifest.queries ??= [{}];
    const queries = manifest.queries[0];
    queries.intent ??= [];
    for (const { action, scheme } of launchedIntents) {
      const listed = queries.intent.some(
        (intent) =>
          JSON.stringify(intent.action).includes(`"${action}"`) &&
          JSON.stringify(intent.data).includes(`"${scheme}"`),
      );
      if (!listed)
        queries.intent.push({
          action: [{ $: { 'android:name': action } }],
          data: [{ $: { 'android:scheme': scheme } }],
        });
    }
    return config;
  });

// Release builds are signed with the upload key named by settings at build time (never the
// template's debug keystore); without them a release build stops at Gradle's signing check.
const releaseSigning = `
        release {
            def storePath = System.getenv('VELTRA_UPLOAD_STORE_FILE') ?: findProperty('VELTRA_UPLOAD_STORE_FILE')
            if (storePath) {
                storeFile file(storePath)
                storePassword System.getenv('VELTRA_UPLOAD_STORE_PASSWORD') ?: findProperty('VELTRA_UPLOAD_STORE_PASSWORD')
                keyAlias System.getenv('VELTRA_UPLOAD_KEY_ALIAS') ?: findProperty('VELTRA_UPLOAD_KEY_ALIAS')
                keyPassword System.getenv('VELTRA_UPLOAD_KEY_PASSWORD') ?: findProperty('VELTRA_UPLOAD_KEY_PASSWORD')
            }
        }`;

const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (config) => {
    let gradle = config.modResults.contents;
    if (!gradle.includes("System.getenv('VELTRA_UPLOAD_STORE_FILE')")) {
      const debugBlock = /(signingConfigs \{\s*debug \{[^}]*\})/;
      if (!debugBlock.test(gradle))
        throw new Error('app/build.gradle: no signingConfigs.debug block to follow');
      gradle = gradle.replace(debugBlock, `$1${releaseSigning}`);
    }
    const release = /(buildTypes \{[\s\S]*?release \{[\s\S]*?)signingConfig signingConfigs\.debug/;
    if (release.test(gradle)) gradle = gradle.replace(release, '$1signingConfig signingConfigs.release');
    gradle = gradle.replace(
      /\s*\/\/ Caution! In production, you need to generate your own keystore file\.\n\s*\/\/ see \S+\n/,
      '\n',
    );
    if (!/release \{[^}]*?signingConfig signingConfigs\.release/.test(gradle))
      throw new Error('app/build.gradle: the release build type is not signed with signingConfigs.release');
    config.modResults.contents = gradle;
    return config;
  });

const config: ExpoConfig = {
  name: 'Veltra',
  slug: 'veltra',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  platforms: ['ios', 'android', 'web'],
  extra: { googleMapsKey: googleMapsApiKey !== undefined },
  ios: {
    bundleIdentifier: 'lk.veltra.customer',
    ...(process.env.VELTRA_APPLE_TEAM_ID ? { appleTeamId: process.env.VELTRA_APPLE_TEAM_ID } : {}),
    // The app's only cryptography is HTTPS through the system.
    config: { usesNonExemptEncryption: false },
    infoPlist: {
      // canOpenURL answers false for a scheme not listed here: Google Maps' own, and the dialler's.
      LSApplicationQueriesSchemes: ['comgooglemaps', 'tel'],
      ...(iosPush ? { UIBackgroundModes: ['remote-notification'] } : {}),
    },
    ...(iosPush ? { googleServicesFile: googleServicesPlist } : {}),
  },
  android: {
    package: 'lk.veltra.customer',
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#7B3FB0' },
    // Exactly what the app uses; libraries that declare more have theirs removed below.
    permissions: [
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      // Appointments added to the calendar (expo-calendar asks for both).
      'android.permission.READ_CALENDAR',
      'android.permission.WRITE_CALENDAR',
      ...(androidPush ? ['android.permission.POST_NOTIFICATIONS'] : []),
    ],
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    ...(androidPush ? { googleServicesFile } : {}),
  },
  web: { bundler: 'metro', output: 'single', favicon: './Asset/Images/logo.png' },
  // Each plugin that asks for a permission gets the app's own purpose text, and `false` for
  // each one the app never asks (which also removes it from the generated projects).
  plugins: [
    'expo-dev-client',
    // Firebase's iOS SDK comes through Swift packages, which static linkage cannot take.
    ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-image',
    'expo-localization',
    'expo-status-bar',
    '@react-native-community/datetimepicker',
    [
      'expo-location',
      {
        locationWhenInUsePermission: 'Veltra finds shops near you.',
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: 'Veltra uses your photos for your profile picture.',
        cameraPermission: 'Veltra uses the camera for your profile picture.',
        microphonePermission: false,
      },
    ],
    [
      'react-native-maps',
      googleMapsApiKey
        ? { androidGoogleMapsApiKey: googleMapsApiKey, iosGoogleMapsApiKey: googleMapsApiKey }
        : {},
    ],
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
  ],
};

// The push entitlement exactly when iOS push is on. expo-notifications writes one whenever none is
// there, and an app with it cannot be signed without the push capability (a free Apple team has
// none), so this one runs after it and removes it when push is off: local reminders need none.
const withPushEntitlement: ConfigPlugin = (config) =>
  withEntitlementsPlist(config, (config) => {
    if (iosPush) config.modResults['aps-environment'] = buildProfile;
    else delete config.modResults['aps-environment'];
    return config;
  });

// The project's own plugins need the context expo gives a config function (its project root).
// expo-notifications is applied here rather than among the plugins above, so that the order of
// the two is fixed.
export default ({ config: context }: ConfigContext): ExpoConfig =>
  withPlugins({ ...context, ...config }, [
    withFirebase,
    withLaunchQueries,
    withReleaseSigning,
    // A mod registered earlier runs later: this one sees what expo-notifications wrote.
    withPushEntitlement,
    // Appointment reminders are local notifications. Its icon is also the one Firebase's tray
    // messages take (it writes their meta-data too); without one Android draws a white square.
    ['expo-notifications', { icon: './assets/notification-icon.png', color: '#7B3FB0' }],
  ]);
