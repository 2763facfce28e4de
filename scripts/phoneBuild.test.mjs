// The phone build as far as this machine can take it without Android Studio or Xcode: the native
// projects `expo prebuild` generates from app.config.ts (into a copy of the app in a temporary
// folder, with and without the Firebase files and the maps key), the native libraries autolinking
// picks for each, and the JavaScript bundles and assets `expo export` ships for both platforms.
// Run by `npm test` (test:phone); alone: node --test scripts/phoneBuild.test.mjs
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const plist = require('@expo/plist').default;
const { AndroidConfig } = require('expo/config-plugins');

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(root, 'app');
/**
 * Made while the module loads, because the Firebase files and the cases below need its path before
 * any hook runs.
 */
const work = mkdtempSync(path.join(os.tmpdir(), 'veltra-phone-'));
const MAPS_KEY = 'AIzaTest-maps-key-0123456789';

/** Runs a command to its end; rejects with its output when it fails. */
function run(command, args, { cwd, env = {} }) {
  return new Promise((resolve, reject) => {
    // Later entries win: a case's own variables override CI and the telemetry switch, and those
    // override the shell's. Both output streams are piped, so a failure can show what the command
    // printed.
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('error', reject);
    // Waits for 'close' rather than 'exit', so both streams have ended and the output is complete.
    // A command killed by a signal has the code null and rejects too. If it could not start,
    // 'error' has already rejected, and a later 'close' changes nothing.
    child.on('close', (code) =>
      code === 0
        ? resolve(output)
        : reject(new Error(`${command} ${args.join(' ')} ended ${code}:\n${output}`)),
    );
  });
}

const expo = path.join(root, 'node_modules', '.bin', 'expo');

/** A copy of the app (sources, config, pictures) beside links to the installed packages. */
function copyApp(name) {
  const dir = path.join(work, name);
  const skip = new Set([
    'node_modules',
    'e2e',
    'dist',
    'android',
    'ios',
    '.expo',
    'e2e-artifacts',
    'web-build',
  ]);
  cpSync(appDir, path.join(dir, 'app'), {
    recursive: true,
    // The names are skipped only directly under the app folder: app/dist stays out, while a folder
    // src/dist would be copied. Refusing a folder leaves out its whole content.
    filter: (source) => !skip.has(path.basename(source)) || path.dirname(source) !== appDir,
  });
  // The links follow the copy, which creates the folders they are placed in. The copy keeps the
  // repository's two levels, so packages are found both beside the app and inside it. The links
  // lead to the real installed packages, shared by the cases, so nothing run in a copy may install
  // or remove any.
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  symlinkSync(path.join(appDir, 'node_modules'), path.join(dir, 'app', 'node_modules'), 'dir');
  return path.join(dir, 'app');
}

// Small stand-ins for the Firebase files: the config copies them into the projects as they are.
function firebaseFiles() {
  const json = path.join(work, 'google-services.json');
  writeFileSync(
    json,
    JSON.stringify({
      project_info: { project_number: '000000000000', project_id: 'veltra-test' },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:000000000000:android:0000000000000000',
            android_client_info: { package_name: 'lk.veltra.customer' },
          },
          api_key: [{ current_key: 'test-key' }],
        },
      ],
      configuration_version: '1',
    }),
  );
  const info = path.join(work, 'GoogleService-Info.plist');
  writeFileSync(
    info,
    plist.build({
      API_KEY: 'test-key',
      GCM_SENDER_ID: '000000000000',
      BUNDLE_ID: 'lk.veltra.customer',
      PROJECT_ID: 'veltra-test',
      GOOGLE_APP_ID: '1:000000000000:ios:0000000000000000',
    }),
  );
  // Only the paths are returned; the cases hand them to the config through environment variables.
  return { json, info };
}

const files = firebaseFiles();
/**
 * In each case `env` is what the Expo commands get, and the other fields are what the tests expect
 * to come out. An `aps` of undefined means that the entitlement must be absent. A new case needs
 * only an entry here: the setup and the prebuild tests both loop over this map.
 */
const cases = {
  // What a developer without any Firebase project or maps key builds.
  bare: { env: {}, push: { ios: false, android: false }, mapsKey: false, aps: undefined },
  // A store build with everything given.
  full: {
    env: {
      VELTRA_GOOGLE_SERVICES_JSON: files.json,
      VELTRA_GOOGLE_SERVICES_PLIST: files.info,
      VELTRA_GOOGLE_MAPS_API_KEY: MAPS_KEY,
      VELTRA_BUILD_PROFILE: 'production',
    },
    push: { ios: true, android: true },
    mapsKey: true,
    aps: 'production',
  },
  // Each platform is on its own file: only the iOS one here, in a development build.
  iosOnly: {
    env: { VELTRA_GOOGLE_SERVICES_PLIST: files.info },
    push: { ios: true, android: false },
    mapsKey: false,
    aps: 'development',
  },
};

/**
 * Filled by the hook below. The describe callbacks run before it, while tests are still being
 * registered, so this may be read only inside test bodies.
 */
const projects = {};
const exported = path.join(work, 'export');

before(
  async () => {
    // Four jobs run side by side: three cases and one export. They don't collide, since each case
    // works in its own copy and the export writes to its own folder. The first to fail rejects the
    // whole setup.
    await Promise.all([
      ...Object.entries(cases).map(async ([name, { env }]) => {
        const dir = copyApp(name);
        // --no-install matters because node_modules here is a link to the real one. The native
        // folders were left out of the copy, so what the tests read was generated by this command.
        await run(expo, ['prebuild', '--no-install', '--platform', 'all'], { cwd: dir, env });
        const linked = {};
        for (const platform of ['ios', 'android']) {
          // The output is parsed as JSON, and `run` mixes stderr into it, so --no-warnings keeps
          // Node's own warnings from spoiling it. It runs in the copy with the case's variables,
          // because the choice of libraries depends on them.
          const out = await run(
            'node',
            [
              '--no-warnings',
              '--eval',
              "require('expo/bin/autolinking')",
              'expo-modules-autolinking',
              'react-native-config',
              '--json',
              '--platform',
              platform,
            ],
            { cwd: dir, env },
          );
          linked[platform] = Object.keys(JSON.parse(out).dependencies);
        }
        // The public form leaves out what only the build needs, so it shows what the app itself
        // can read at run time.
        const config = JSON.parse(
          await run(expo, ['config', '--type', 'public', '--json'], { cwd: dir, env }),
        );
        projects[name] = { dir, linked, config };
      }),
      run(
        expo,
        ['export', '--platform', 'ios', '--platform', 'android', '--dump-assetmap', '--output-dir', exported],
        {
          cwd: appDir,
        },
      ),
    ]);
  },
  { timeout: 8 * 60_000 },
);

// Removes the links in the copies, not the packages they point to.
after(() => rmSync(work, { recursive: true, force: true }));

const read = (name, file) => readFileSync(path.join(projects[name].dir, file), 'utf8');
const infoPlist = (name) => plist.parse(read(name, 'ios/Veltra/Info.plist'));
const entitlements = (name) => plist.parse(read(name, 'ios/Veltra/Veltra.entitlements'));
const manifest = (name) =>
  AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(projects[name].dir, 'android/app/src/main/AndroidManifest.xml'),
  );

/**
 * Splits the declared permissions by their tools:node mark. An entry marked "remove" grants
 * nothing: it tells Android's manifest merger to drop that permission even if a library's manifest
 * asks for it. Names lose their prefix, so android.permission.CAMERA becomes CAMERA, and are
 * sorted so that the order in the manifest doesn't matter.
 */
async function permissions(name) {
  const declared = (await manifest(name)).manifest['uses-permission'] ?? [];
  const names = (filter) =>
    declared
      .filter(filter)
      .map((p) => p.$['android:name'].replace('android.permission.', ''))
      .sort();
  return {
    kept: names((p) => p.$['tools:node'] !== 'remove'),
    removed: names((p) => p.$['tools:node'] === 'remove'),
  };
}

for (const [name, expected] of Object.entries(cases)) {
  describe(`prebuild: ${name}`, () => {
    test('Android declares exactly the permissions the app uses and removes those libraries add', async () => {
      const { kept, removed } = await permissions(name);
      const used = [
        'ACCESS_COARSE_LOCATION',
        'ACCESS_FINE_LOCATION',
        'CAMERA',
        'INTERNET',
        'READ_CALENDAR',
        'WRITE_CALENDAR',
      ];
      // The comparison minds order, and `used` is written in alphabetical order to match `kept`.
      // POST_NOTIFICATIONS belongs between INTERNET and READ_CALENDAR, hence the second sort. An
      // extra permission fails this as surely as a missing one.
      assert.deepEqual(kept, expected.push.android ? [...used, 'POST_NOTIFICATIONS'].sort() : used);
      // Here further removed entries are allowed; only these five must be among them.
      for (const unused of [
        'RECORD_AUDIO',
        'SYSTEM_ALERT_WINDOW',
        'VIBRATE',
        'READ_EXTERNAL_STORAGE',
        'WRITE_EXTERNAL_STORAGE',
      ])
        assert.ok(removed.includes(unused), `${unused} is not removed: ${removed}`);
    });

    test('Android lets the app see the dialler and Google Maps (or a browser)', async () => {
      // Since Android 11 an app sees other apps only as far as its manifest's queries allow. Only
      // the first queries block is read, with the first action and data of each intent, so an
      // intent without data would throw here.
      const intents = (await manifest(name)).manifest.queries[0].intent.map((intent) => ({
        action: intent.action[0].$['android:name'].replace('android.intent.action.', ''),
        scheme: intent.data[0].$['android:scheme'],
      }));
      for (const needed of [
        { action: 'VIEW', scheme: 'tel' },
        { action: 'DIAL', scheme: 'tel' },
        { action: 'VIEW', scheme: 'https' },
      ])
        assert.ok(
          intents.some((i) => i.action === needed.action && i.scheme === needed.scheme),
          `${JSON.stringify(needed)} not in ${JSON.stringify(intents)}`,
        );
    });

    test('the maps key is where each maps SDK reads it, and nowhere without one', async () => {
      const application = (await manifest(name)).manifest.application[0];
      const keys = (application['meta-data'] ?? [])
        .filter((m) => m.$['android:name'] === 'com.google.android.geo.API_KEY')
        .map((m) => m.$['android:value']);
      // Comparing the whole list also catches a key that is written twice.
      assert.deepEqual(keys, expected.mapsKey ? [MAPS_KEY] : []);
      assert.equal(infoPlist(name).GMSApiKey, expected.mapsKey ? MAPS_KEY : undefined);
      // `includes` gives a boolean, so one line covers both ways: with the key the call must be
      // there, without it the call must be missing.
      assert.equal(
        read(name, 'ios/Veltra/AppDelegate.swift').includes(`GMSServices.provideAPIKey("${MAPS_KEY}")`),
        expected.mapsKey,
      );
      assert.equal(read(name, 'ios/Podfile').includes("pod 'react-native-maps/Google'"), expected.mapsKey);
      // The shop map reads this flag to choose between Google's map and the key-less fallbacks.
      assert.equal(projects[name].config.extra.googleMapsKey, expected.mapsKey);
      // The flag says only whether there is a key. The key's text must not reach `extra`, which
      // the app's JavaScript can read.
      assert.ok(!JSON.stringify(projects[name].config.extra).includes(MAPS_KEY));
    });

    test('Firebase is built in exactly where its file is given', () => {
      for (const platform of ['ios', 'android']) {
        // Taken from autolinking's answer and not from package.json, because the packages stay
        // installed in every case and only the linking differs.
        const firebase = projects[name].linked[platform].filter((d) =>
          d.startsWith('@react-native-firebase/'),
        );
        assert.deepEqual(
          firebase,
          expected.push[platform] ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : [],
          platform,
        );
      }
      // Gradle's Google services plugin fails a build that lacks google-services.json, so plugin
      // and file have to come and go together. In iosOnly both must be absent, although iOS has
      // Firebase.
      const gradle = read(name, 'android/app/build.gradle');
      assert.equal(gradle.includes('com.google.gms.google-services'), expected.push.android);
      assert.equal(
        existsSync(path.join(projects[name].dir, 'android/app/google-services.json')),
        expected.push.android,
      );
      assert.equal(
        read(name, 'ios/Veltra/AppDelegate.swift').includes('FirebaseApp.configure()'),
        expected.push.ios,
      );
      // Xcode bundles only files its project refers to, so the plist lying in the folder would not
      // be enough for FirebaseApp.configure() to find it.
      assert.equal(
        read(name, 'ios/Veltra.xcodeproj/project.pbxproj').includes('GoogleService-Info.plist'),
        expected.push.ios,
      );
    });

    test('iOS push has its entitlement and background mode exactly when it is on', () => {
      assert.equal(entitlements(name)['aps-environment'], expected.aps);
      // A missing key counts as an empty list, so the bare case passes with or without the key.
      const modes = infoPlist(name).UIBackgroundModes ?? [];
      assert.deepEqual(modes, expected.push.ios ? ['remote-notification'] : []);
    });

    test('iOS links dynamic frameworks, which Firebase’s Swift packages need, with or without it', () => {
      const properties = JSON.parse(read(name, 'ios/Podfile.properties.json'));
      // Two halves of one setting: the property holds the value and the Podfile has to read it.
      // Either alone would leave the linkage unproved.
      assert.equal(properties['ios.useFrameworks'], 'dynamic');
      assert.match(
        read(name, 'ios/Podfile'),
        /use_frameworks! :linkage => podfile_properties\['ios.useFrameworks'\]/,
      );
    });

    test('iOS: the purpose texts are the app’s own, only for what it asks; the launcher’s schemes; export compliance', () => {
      const info = infoPlist(name);
      // Gathers the purpose texts by the ending of their keys, so one added by a library or a
      // config plugin shows up as an extra entry and fails the comparison.
      const purposes = Object.fromEntries(
        Object.entries(info).filter(([key]) => key.endsWith('UsageDescription')),
      );
      assert.deepEqual(purposes, {
        NSCameraUsageDescription: 'Veltra uses the camera for your profile picture.',
        NSCalendarsUsageDescription: 'Veltra adds your appointments to your calendar.',
        NSCalendarsWriteOnlyAccessUsageDescription: 'Veltra adds your appointments to your calendar.',
        NSLocationWhenInUseUsageDescription: 'Veltra finds shops near you.',
        NSPhotoLibraryUsageDescription: 'Veltra uses your photos for your profile picture.',
        // The development client's own; its build phase deletes it from Release builds.
        NSLocalNetworkUsageDescription:
          'Expo Dev Launcher uses the local network to discover and connect to development servers running on your computer.',
      });
      // iOS answers canOpenURL with false for a scheme that is not listed here, even when the app
      // for it is installed.
      assert.deepEqual(info.LSApplicationQueriesSchemes, ['comgooglemaps', 'tel']);
      assert.equal(info.ITSAppUsesNonExemptEncryption, false);
    });

    test('Android release builds are signed with the upload key from settings, never the debug keystore', () => {
      const gradle = read(name, 'android/app/build.gradle');
      // Cut in two steps because signingConfigs has a `release {` block too; starting from
      // buildTypes makes the next one found the build type. The slice runs on to the end of the
      // file, so the match below is anchored at its start.
      const buildTypes = gradle.slice(gradle.indexOf('buildTypes {'));
      const release = buildTypes.slice(buildTypes.indexOf('release {'));
      assert.match(release, /^release \{\s*signingConfig signingConfigs\.release\n/);
      assert.match(
        gradle,
        /signingConfigs \{[\s\S]*release \{[\s\S]*System\.getenv\('VELTRA_UPLOAD_STORE_FILE'\)/,
      );
      // Looks only as far as the first closing brace, so a mention of the debug key later in the
      // file doesn't count.
      assert.doesNotMatch(release.slice(0, release.indexOf('}')), /signingConfigs\.debug/);
    });

    test('the icons are made', async () => {
      const appIcon = path.join(projects[name].dir, 'ios/Veltra/Images.xcassets/AppIcon.appiconset');
      assert.ok(readdirSync(appIcon).some((f) => f.endsWith('.png')));
      assert.ok(existsSync(path.join(projects[name].dir, 'android/app/src/main/res/mipmap-xxxhdpi')));
      // Tray notifications, reminders and Firebase's alike, draw the V, not a white square.
      assert.ok(
        existsSync(
          path.join(projects[name].dir, 'android/app/src/main/res/drawable-xxxhdpi/notification_icon.png'),
        ),
      );
      const metaData = (await manifest(name)).manifest.application[0]['meta-data'] ?? [];
      const fcmIcon = metaData.find(
        (m) => m.$['android:name'] === 'com.google.firebase.messaging.default_notification_icon',
      );
      // With the optional access a missing entry gives undefined and fails as a comparison, not as
      // a TypeError. The icon is expected in the cases without Firebase as well.
      assert.equal(fcmIcon?.$['android:resource'], '@drawable/notification_icon');
    });
  });
}

test('the icon source is 1024 px square without an alpha channel, as the store asks', () => {
  const icon = readFileSync(path.join(appDir, 'assets/icon.png'));
  // PNG header: width and height at bytes 16-23, colour type 2 (RGB, no alpha) at byte 25.
  assert.deepEqual([icon.readUInt32BE(16), icon.readUInt32BE(20), icon[25]], [1024, 1024, 2]);
});

test('the config refuses a build profile it does not know', async () => {
  // `run` puts the command's output in its error message, which is where the pattern finds the
  // config's complaint. The bare copy is used because the setup has already shown that its config
  // loads without this profile.
  await assert.rejects(
    run(expo, ['config', '--json'], { cwd: projects.bare.dir, env: { VELTRA_BUILD_PROFILE: 'staging' } }),
    /VELTRA_BUILD_PROFILE must be "development" or "production", not "staging"/,
  );
});

describe('export for Android and iOS', () => {
  // Test files are left out, so a picture that only a test requires still counts as unused.
  const sources = () =>
    readdirSync(path.join(appDir, 'src'), { recursive: true })
      .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))
      .map((f) => readFileSync(path.join(appDir, 'src', f), 'utf8'))
      .join('\n');

  test('every exported asset is one the app’s own code requires', () => {
    const assets = Object.values(JSON.parse(readFileSync(path.join(exported, 'assetmap.json'), 'utf8')));
    // Without this an empty asset map would pass, as the loop would have nothing to check.
    assert.ok(assets.length > 0);
    const code = sources();
    const unused = [];
    for (const asset of assets) {
      const file = path.join(asset.fileSystemLocation, `${asset.name}.${asset.type}`);
      // A library's file is required by its package path, one of the app's by a relative path
      // that ends in its path from the app folder.
      const modules = file.lastIndexOf(`node_modules${path.sep}`);
      const posix = (p) => p.split(path.sep).join('/');
      // The quotes are part of the search, so the sources must write these paths in single quotes.
      // For an app file assets/a.png the text sought is /assets/a.png followed by a quote, which
      // '../../assets/a.png' contains. For a library file it is the whole quoted path after the
      // last node_modules, so nested packages are named by the innermost one.
      const required =
        modules >= 0
          ? `'${posix(file.slice(modules + 'node_modules/'.length))}'`
          : `/${posix(path.relative(appDir, file))}'`;
      if (!code.includes(required)) unused.push(required);
    }
    assert.deepEqual(unused, []);
  });

  // The employee card's second name for the placeholder is the same bytes, so it ships once.
  test('every picture under the app’s asset folders is required by its code or named by the config', () => {
    // The config is added because pictures such as the app icon are named there and not in the
    // sources.
    const code = sources() + readFileSync(path.join(appDir, 'app.config.ts'), 'utf8');
    const idle = ['Asset', 'assets']
      .flatMap((folder) =>
        readdirSync(path.join(appDir, folder), { recursive: true, withFileTypes: true })
          .filter((e) => e.isFile())
          .map((e) => path.relative(appDir, path.join(e.parentPath, e.name)).split(path.sep).join('/')),
      )
      .filter((file) => !code.includes(`/${file}'`));
    assert.deepEqual(idle, []);
  });
});
