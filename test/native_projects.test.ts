/** @jest-environment ./test/native_projects_environment.ts */
// Generates the Android and iOS projects as a study team's build would (`expo
// prebuild`), in throw-away copies of the project, and reads what a phone
// build would get: Firebase, permissions and their texts, notifications. The
// file's environment makes the builds (test/testing/native_builds.ts).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { AndroidConfig } from 'expo/config-plugins';
import { BUNDLE_ID, DEPLOYMENT, GOOGLE_SERVICE_INFO_PLIST, GOOGLE_SERVICES_JSON, type NativeRunName, type NativeRunOutcome, PACKAGE, ROOT } from './testing/native_builds';

// The plist reader that expo's config plugins use.
const plist = require(require.resolve('@expo/plist', { paths: [require.resolve('expo/config-plugins')] })).default as {
  parse(xml: string): Record<string, unknown>;
};

/** What the environment's run of that name left. */
function run(name: NativeRunName): NativeRunOutcome {
  // The environment puts the outcomes on the global object in its `setup`, which ends before this
  // module is loaded, so a lookup needs no waiting. The name is a plain key: one that no run was
  // stored under gives undefined, and the caller fails on reading `status`.
  return (globalThis as unknown as { nativeBuilds: Record<NativeRunName, NativeRunOutcome> }).nativeBuilds[name];
}

const repoHad = { android: existsSync(join(ROOT, 'android')), ios: existsSync(join(ROOT, 'ios')) };

describe('a production phone build', () => {
  // Filled by `beforeAll`, so `read` works inside hooks and tests but not in a `describe` body,
  // which Jest runs earlier while it collects the tests.
  let project = '';
  const read = (...path: string[]) => readFileSync(join(project, ...path), 'utf8');

  beforeAll(() => {
    const r = run('a production build');
    // Throwing here fails the tests of this block with the CLI's own output, instead of a row of
    // missing-file errors that hide the cause.
    if (r.status !== 0) throw new Error(`expo prebuild failed:\n${r.output}`);
    project = r.project;
  });

  it('leaves the repository without native projects', () => {
    expect({ android: existsSync(join(ROOT, 'android')), ios: existsSync(join(ROOT, 'ios')) }).toEqual(repoHad);
    expect(existsSync(join(project, 'android', 'app', 'build.gradle'))).toBe(true);
    expect(existsSync(join(project, 'ios', 'Podfile'))).toBe(true);
  });

  describe('Android', () => {
    let manifest: AndroidConfig.Manifest.AndroidManifest;
    // Jest runs the outer `beforeAll` first, so `project` is already set when this path is joined.
    beforeAll(async () => {
      manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(join(project, 'android/app/src/main/AndroidManifest.xml'));
    });
    // An entry marked `tools:node="remove"` asks Android's manifest merger to drop that permission
    // even if a library declares it. Passing true lists those blocked entries, and false lists the
    // ones the app requests. An entry without the attribute compares undefined with 'remove' and
    // so counts as requested.
    const permissions = (removed: boolean) =>
      (manifest.manifest['uses-permission'] ?? [])
        .filter((p) => ((p.$ as Record<string, string>)['tools:node'] === 'remove') === removed)
        .map((p) => p.$['android:name'])
        .sort();
    // A meta-data entry holds either a literal in `android:value` or a reference in
    // `android:resource`. Taking whichever is there lets the test below compare the icon, a
    // drawable reference, and the channel id in one object.
    const metaData = () =>
      Object.fromEntries(
        (AndroidConfig.Manifest.getMainApplicationOrThrow(manifest)['meta-data'] ?? []).map((m) => [
          m.$['android:name'],
          m.$['android:value'] ?? m.$['android:resource'],
        ]),
      );

    it('carries the study Firebase file and the Google services, Crashlytics and Performance Gradle plugins', () => {
      expect(read('android/app/google-services.json')).toBe(GOOGLE_SERVICES_JSON);
      const rootGradle = read('android/build.gradle');
      for (const classpath of ['com.google.gms:google-services', 'com.google.firebase:firebase-crashlytics-gradle', 'com.google.firebase:perf-plugin']) {
        // The match ends at the colon before the version, so a plugin upgrade does not break the
        // test.
        expect(rootGradle).toContain(`classpath '${classpath}:`);
      }
      const appGradle = read('android/app/build.gradle');
      for (const plugin of ['com.google.gms.google-services', 'com.google.firebase.crashlytics', 'com.google.firebase.firebase-perf']) {
        expect(appGradle).toContain(`apply plugin: '${plugin}'`);
      }
      expect(appGradle).toContain(`applicationId '${PACKAGE}'`);
    });

    it('asks for exactly the permissions the app uses', () => {
      // Both sides are sorted, so order doesn't matter, but the comparison is exact: one extra
      // permission fails it as surely as a missing one.
      expect(permissions(false)).toEqual(
        [
          'android.permission.ACCESS_COARSE_LOCATION',
          'android.permission.ACCESS_FINE_LOCATION',
          'android.permission.INTERNET',
          'android.permission.POST_NOTIFICATIONS',
          'android.permission.RECEIVE_BOOT_COMPLETED',
          'android.permission.SCHEDULE_EXACT_ALARM',
          'android.permission.VIBRATE',
        ].sort(),
      );
    });

    it('strips every other permission a library brings from the merged manifest', () => {
      // Granted through the libraries' own manifests and needed: network state (connectivity), Wi-Fi state (netinfo), wake lock (push).
      const allowed = new Set([...permissions(false), 'android.permission.ACCESS_NETWORK_STATE', 'android.permission.ACCESS_WIFI_STATE', 'android.permission.WAKE_LOCK']);
      const blocked = new Set(permissions(true));
      // These three are checked by name because the loop below passes over a blocked permission
      // and an undeclared one alike; it would not notice if a block vanished together with the
      // library's declaration.
      for (const p of ['android.permission.ACCESS_BACKGROUND_LOCATION', 'android.permission.ACTIVITY_RECOGNITION', 'com.google.android.gms.permission.AD_ID']) {
        expect(blocked.has(p)).toBe(true);
      }
      const libraries = libraryPermissions();
      // Proves that the scan of node_modules really found manifests. With an empty list the loop
      // below would have nothing to object to and the test would pass without checking anything.
      expect(libraries.map(([pkg]) => pkg)).toEqual(expect.arrayContaining(['expo-location', 'expo-notifications', 'expo-sensors']));
      const unexpected: string[] = [];
      for (const [pkg, declared] of libraries) {
        // A declared permission must be either allowed or blocked. AD_ID is in `blocked`, so it
        // passes; if a new library brought android.permission.READ_CONTACTS, it would be in
        // neither set and be listed with the package's name, which tells the maintainer where it
        // comes from.
        for (const p of declared) if (!allowed.has(p) && !blocked.has(p)) unexpected.push(`${pkg}: ${p}`);
      }
      expect(unexpected).toEqual([]);
    });

    it('shows notifications with the small icon and on the reminders channel', () => {
      expect(metaData()).toEqual(
        expect.objectContaining({
          'expo.modules.notifications.default_notification_icon': '@drawable/notification_icon',
          'com.google.firebase.messaging.default_notification_icon': '@drawable/notification_icon',
          'com.google.firebase.messaging.default_notification_channel_id': '0',
        }),
      );
      // The manifest only refers to the drawable, so the image itself is looked for in each
      // density folder.
      for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
        expect(existsSync(join(project, `android/app/src/main/res/drawable-${density}/notification_icon.png`))).toBe(true);
      }
    });
  });

  describe('iOS', () => {
    const infoPlist = () => plist.parse(read('ios/VEXA/Info.plist'));

    it('carries the study Firebase file in the app bundle and configures Firebase before React Native starts', () => {
      expect(read('ios/VEXA/GoogleService-Info.plist')).toBe(GOOGLE_SERVICE_INFO_PLIST);
      // Being on disk is not enough: Xcode copies the file into the app bundle only when the
      // project lists it among its resources, and this generated comment marks such an entry.
      expect(read('ios/VEXA.xcodeproj/project.pbxproj')).toMatch(/\/\* GoogleService-Info\.plist in Resources \*\//);
      const delegate = read('ios/VEXA/AppDelegate.swift');
      expect(delegate).toMatch(/^import FirebaseCore$/m);
      const configure = delegate.indexOf('FirebaseApp.configure()');
      // `indexOf` gives -1 for absent text, which would count as "before" in the next check, so
      // presence is proved first. If the React Native call were the absent one, the next check
      // would compare with -1 and fail.
      expect(configure).toBeGreaterThan(-1);
      expect(configure).toBeLessThan(delegate.indexOf('factory.startReactNative('));
      expect(infoPlist().CFBundleIdentifier).toBe('$(PRODUCT_BUNDLE_IDENTIFIER)');
      // Info.plist only points to a build setting, so the real id is read from the project file.
      // The pattern takes quoted and unquoted values, and the set below folds repeats across build
      // configurations, leaving one id unless some configuration differs.
      const ids = [...read('ios/VEXA.xcodeproj/project.pbxproj').matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]);
      expect(new Set(ids)).toEqual(new Set([BUNDLE_ID]));
    });

    it('links the Firebase pods statically through CocoaPods', () => {
      const props = JSON.parse(read('ios/Podfile.properties.json')) as Record<string, string>;
      expect(props['ios.useFrameworks']).toBe('static');
      // The property's value is a string that itself holds JSON, hence the second parse.
      expect(JSON.parse(props['ios.forceStaticLinking'])).toEqual(expect.arrayContaining(['RNFBApp', 'RNFBMessaging']));
      expect(read('ios/Podfile')).toMatch(/^\$RNFirebaseDisableSPM = true$/m);
    });

    it('explains location and motion in the app’s own words, and asks for nothing else', () => {
      const info = infoPlist();
      const usage = Object.keys(info).filter((k) => /^NS.*UsageDescription$/.test(k)).sort();
      // An exact list: a usage text added by a newly installed plugin fails here until someone
      // decides that the app should ask for it.
      expect(usage).toEqual([
        'NSLocationAlwaysAndWhenInUseUsageDescription',
        'NSLocationAlwaysUsageDescription',
        'NSLocationWhenInUseUsageDescription',
        'NSMotionUsageDescription',
      ]);
      for (const key of usage) {
        const text = String(info[key]);
        // Expo's stock permission texts contain this placeholder, so finding it means a plugin's
        // default was not replaced.
        expect(text).not.toContain('$(PRODUCT_NAME)');
        expect(text).toMatch(/study/);
      }
      expect(String(info.NSLocationWhenInUseUsageDescription)).toMatch(/location/);
      expect(String(info.NSMotionUsageDescription)).toMatch(/motion/);
    });

    it('receives push messages in the background with the production push environment', () => {
      // Exact as well, so a further background mode such as location would fail the test.
      expect(infoPlist().UIBackgroundModes).toEqual(['remote-notification']);
      expect(plist.parse(read('ios/VEXA/VEXA.entitlements'))['aps-environment']).toBe('production');
    });

    it('starts in portrait and follows the phone’s light or dark mode', () => {
      const info = infoPlist();
      expect(info.EXDefaultScreenOrientationMask).toBe('UIInterfaceOrientationMaskPortrait');
      expect(info.UISupportedInterfaceOrientations).not.toContain('UIInterfaceOrientationLandscapeLeft');
      expect(info.UIUserInterfaceStyle).toBe('Automatic');
    });
  });
});

describe('a build missing its settings stops and names them', () => {
  it.each([
    ['android', 'VEXA_GOOGLE_SERVICES_JSON'],
    ['ios', 'VEXA_GOOGLE_SERVICE_INFO_PLIST'],
  ] as const)('a %s build without its Firebase file names %s', (platform, setting) => {
    const r = run(`a ${platform} build without settings`);
    expect(r.status).not.toBe(0);
    expect(r.output).toContain(`${setting} is not set`);
  });

  it('a production build without its deployment names every missing setting', () => {
    const r = run('a production config without its deployment');
    expect(r.status).not.toBe(0);
    // The names come from the deployment fixture's own keys, so a setting added there is expected
    // in the message without a change here.
    for (const name of Object.keys(DEPLOYMENT)) expect(r.output).toContain(name);
  });

  it('a blank setting counts as missing, and only the missing ones are named', () => {
    const r = run('a production config with a blank setting');
    expect(r.status).not.toBe(0);
    // The full stop right after the name shows that the list of missing settings ends with it; the
    // next check samples one that is set.
    expect(r.output).toContain('needs VEXA_S3_BUCKET.');
    expect(r.output).not.toContain('VEXA_BACKEND_BASE_URL');
  });

  it('a Firebase setting naming no file stops any build', () => {
    const r = run('a config whose Firebase setting names no file');
    expect(r.status).not.toBe(0);
    expect(r.output).toContain('VEXA_GOOGLE_SERVICE_INFO_PLIST names no file');
  });

  it('a Firebase file of another Android app stops the build before the native build would', () => {
    // This text is a lookup key, so its wording has to match the environment's name for the run
    // exactly.
    const r = run('a android build with the Firebase file of another app');
    expect(r.status).not.toBe(0);
    expect(r.output).toContain('no Android app "org.someone.else"');
  });

  it.each(['development', 'test', ''] as const)('a %p build runs on local defaults without any setting', (variant) => {
    const r = run(`a "${variant}" config`);
    expect(r.status).toBe(0);
    // Cuts from the first "{" to the last "}", so lines the CLI prints around the JSON don't break
    // the parse. The empty variant is falsy, so `variant || 'development'` expects development for
    // it, while 'test' expects itself.
    expect(JSON.parse(r.output.slice(r.output.indexOf('{'), r.output.lastIndexOf('}') + 1)).extra.environment).toBe(variant || 'development');
  });

  it('an unknown build variant is refused by name', () => {
    const r = run('a config of an unknown variant');
    expect(r.status).not.toBe(0);
    expect(r.output).toContain('VEXA_ENVIRONMENT must be one of production, development, test');
  });
});

/** Permissions each installed native library declares in its own Android manifest (merged into the app's at build time). */
function libraryPermissions(): [string, string[]][] {
  const modules = join(ROOT, 'node_modules');
  const packages: string[] = [];
  for (const entry of readdirSync(modules)) {
    if (entry.startsWith('@')) for (const sub of readdirSync(join(modules, entry))) packages.push(`${entry}/${sub}`);
    else if (!entry.startsWith('.')) packages.push(entry);
  }
  const found: [string, string[]][] = [];
  for (const pkg of packages) {
    const file = join(modules, pkg, 'android', 'src', 'main', 'AndroidManifest.xml');
    // Packages without Android code have no manifest at this path and drop out here.
    if (!existsSync(file)) continue;
    const xml = readFileSync(file, 'utf8');
    // `[^>]*?` lets other attributes stand before the name but keeps the match inside one tag. The
    // word boundary also holds before a hyphen, so `<uses-permission-sdk-23 android:name="…">` is
    // counted too.
    const declared = [...xml.matchAll(/<uses-permission\b[^>]*?android:name="([^"]+)"/g)].map((m) => m[1]);
    if (declared.length > 0) found.push([pkg, declared]);
  }
  return found;
}
