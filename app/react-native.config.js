// Native autolinking of the phone build. Without its Firebase file a platform builds without the
// Firebase libraries at all (push off there; the app's messaging layer then finds no native module
// and registers nothing), the same rule app.config.ts applies to the generated projects. Read by
// `pod install` and Gradle, so the setting must be the same there as at prebuild.
const firebase = ['@react-native-firebase/app', '@react-native-firebase/messaging'];
const off = {
  ios: process.env.VELTRA_GOOGLE_SERVICES_PLIST ? undefined : null,
  android: process.env.VELTRA_GOOGLE_SERVICES_JSON ? undefined : null,
};
const platforms = Object.fromEntries(Object.entries(off).filter(([, value]) => value === null));

module.exports = {
  dependencies: Object.fromEntries(firebase.map((name) => [name, { platforms }])),
};
