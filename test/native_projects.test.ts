/** @jest-environment node */
// Generates the Android and iOS projects as a study team's build would (`expo
// prebuild`), in a throw-away copy of the project, and reads what a phone
// build would get: Firebase, permissions and their texts, notifications.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, relative, resolve, sep } from 'node:path';
import { AndroidConfig } from 'expo/config-plugins';

jest.setTimeout(120_000);

const ROOT = resolve(__dirname, '..');
const EXPO_CLI = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
// The plist reader that expo's config plugins use.
const plist = require(require.resolve('@expo/plist', { paths: [require.resolve('expo/config-plugins')] })).default as {
  parse(xml: string): Record<string, unknown>;
};

/** Never copied: installed or generated folders, and a developer's own settings and Firebase files. */
const SKIPPED_TOP = new Set(['node_modules', '.git', 'android', 'ios', 'dist', 'test-results', '.jest-cache', '.expo', '.cognito', 'web-build', 'tmp']);
const SKIPPED_NAME = /^(\.env(\..+)?|google-services\.json|GoogleService-Info\.plist)$/;

const temps: string[] = [];

function copyProject(): string {
  const dir = mkdtempSync(join(tmpdir(), 'vexa-native-'));
  temps.push(dir);
  cpSync(ROOT, dir, {
    recursive: true,
    filter: (src) => {
      const rel = relative(ROOT, src);
      if (rel === '') return true;
      if (SKIPPED_TOP.has(rel.split(sep)[0])) return false;
      const name = basename(src);
      return name === '.env.example' || !SKIPPED_NAME.test(name);
    },
  });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/** The Expo CLI in `cwd`, offline, with only the given build settings (nothing of this shell's VEXA_*, no NODE_ENV=test). */
function expo(cwd: string, args: string[], settings: Record<string, string>) {
  const env: Record<string, string | undefined> = {};
  for (const [k, v] of Object.entries(process.env)) if (!k.startsWith('VEXA_') && k !== 'NODE_ENV') env[k] = v;
  Object.assign(env, { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_DOTENV: '1', CI: '1' }, settings);
  const r = spawnSync(process.execPath, [EXPO_CLI, ...args], { cwd, env: env as NodeJS.ProcessEnv, encoding: 'utf8', timeout: 110_000 });
  return { status: r.status, output: `${r.stdout}\n${r.stderr}` };
}

const PACKAGE = 'org.study.vexa';
const BUNDLE_ID = 'org.study.vexa.ios';

const GOOGLE_SERVICES_JSON = JSON.stringify({
  project_info: { project_number: '000000000000', project_id: 'placeholder-study', storage_bucket: 'placeholder-study.appspot.com' },
  client: [
    {
      client_info: { mobilesdk_app_id: '1:000000000000:android:0000000000000000', android_client_info: { package_name: PACKAGE } },
      api_key: [{ current_key: 'placeholder' }],
    },
  ],
  configuration_version: '1',
});

const GOOGLE_SERVICE_INFO_PLIST = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
  <key>BUNDLE_ID</key><string>${BUNDLE_ID}</string>
  <key>GOOGLE_APP_ID</key><string>1:000000000000:ios:0000000000000000</string>
  <key>PROJECT_ID</key><string>placeholder-study</string>
</dict>
</plist>
`;

/** A study's deployment, as its team would set it (placeholders; nothing here is reached). */
const DEPLOYMENT: Record<string, string> = {
  VEXA_BACKEND_BASE_URL: 'https://backend.invalid/prd',
  VEXA_ASSETS_BASE_URL: 'https://assets.invalid/public/',
  VEXA_AWS_REGION: 'eu-west-1',
  VEXA_COGNITO_USER_POOL_ID: 'eu-west-1_Placeholder',
  VEXA_COGNITO_CLIENT_ID: 'placeholderclientid',
  VEXA_COGNITO_IDENTITY_POOL_ID: 'eu-west-1:00000000-0000-0000-0000-000000000000',
  VEXA_PINPOINT_APP_ID: 'placeholderpinpoint',
  VEXA_S3_BUCKET: 'placeholder-bucket',
  VEXA_APP_STORE_ID: '1000000000',
  VEXA_RING_APP_STORE_ID: '1000000001',
  VEXA_RING_PLAY_STORE_ID: 'com.example.ring',
  VEXA_WEARABLE_REDIRECT_URL: 'https://127.0.0.1/wearables/callback',
};

const FIREBASE_FILES = {
  VEXA_GOOGLE_SERVICES_JSON: 'firebase/google-services.json',
  VEXA_GOOGLE_SERVICE_INFO_PLIST: 'firebase/GoogleService-Info.plist',
};

const PRODUCTION = {
  VEXA_ENVIRONMENT: 'production',
  VEXA_ANDROID_PACKAGE: PACKAGE,
  VEXA_IOS_BUNDLE_ID: BUNDLE_ID,
  ...DEPLOYMENT,
  ...FIREBASE_FILES,
};

const repoHad = { android: existsSync(join(ROOT, 'android')), ios: existsSync(join(ROOT, 'ios')) };

afterAll(() => {
  for (const dir of temps) rmSync(dir, { recursive: true, force: true });
});

describe('a production phone build', () => {
  let project = '';
  const read = (...path: string[]) => readFileSync(join(project, ...path), 'utf8');

  beforeAll(() => {
    project = copyProject();
    mkdirSync(join(project, 'firebase'));
    writeFileSync(join(project, FIREBASE_FILES.VEXA_GOOGLE_SERVICES_JSON), GOOGLE_SERVICES_JSON);
    writeFileSync(join(project, FIREBASE_FILES.VEXA_GOOGLE_SERVICE_INFO_PLIST), GOOGLE_SERVICE_INFO_PLIST);
    const r = expo(project, ['prebuild', '--no-install', '--platform', 'all'], PRODUCTION);
    if (r.status !== 0) throw new Error(`expo prebuild failed:\n${r.output}`);
  });

  it('leaves the repository without native projects', () => {
    expect({ android: existsSync(join(ROOT, 'android')), ios: existsSync(join(ROOT, 'ios')) }).toEqual(repoHad);
    expect(existsSync(join(project, 'android', 'app', 'build.gradle'))).toBe(true);
    expect(existsSync(join(project, 'ios', 'Podfile'))).toBe(true);
  });

  describe('Android', () => {
    let manifest: AndroidConfig.Manifest.AndroidManifest;
    beforeAll(async () => {
      manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(join(project, 'android/app/src/main/AndroidManifest.xml'));
    });
    const permissions = (removed: boolean) =>
      (manifest.manifest['uses-permission'] ?? [])
        .filter((p) => ((p.$ as Record<string, string>)['tools:node'] === 'remove') === removed)
        .map((p) => p.$['android:name'])
        .sort();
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
        expect(rootGradle).toContain(`classpath '${classpath}:`);
      }
      const appGradle = read('android/app/build.gradle');
      for (const plugin of ['com.google.gms.google-services', 'com.google.firebase.crashlytics', 'com.google.firebase.firebase-perf']) {
        expect(appGradle).toContain(`apply plugin: '${plugin}'`);
      }
      expect(appGradle).toContain(`applicationId '${PACKAGE}'`);
    });

    it('asks for exactly the permissions the app uses', () => {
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
      for (const p of ['android.permission.ACCESS_BACKGROUND_LOCATION', 'android.permission.ACTIVITY_RECOGNITION', 'com.google.android.gms.permission.AD_ID']) {
        expect(blocked.has(p)).toBe(true);
      }
      const libraries = libraryPermissions();
      expect(libraries.map(([pkg]) => pkg)).toEqual(expect.arrayContaining(['expo-location', 'expo-notifications', 'expo-sensors']));
      const unexpected: string[] = [];
      for (const [pkg, declared] of libraries) {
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
      for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
        expect(existsSync(join(project, `android/app/src/main/res/drawable-${density}/notification_icon.png`))).toBe(true);
      }
    });
  });

  describe('iOS', () => {
    const infoPlist = () => plist.parse(read('ios/VEXA/Info.plist'));

    it('carries the study Firebase file in the app bundle and configures Firebase before React Native starts', () => {
      expect(read('ios/VEXA/GoogleService-Info.plist')).toBe(GOOGLE_SERVICE_INFO_PLIST);
      expect(read('ios/VEXA.xcodeproj/project.pbxproj')).toMatch(/\/\* GoogleService-Info\.plist in Resources \*\//);
      const delegate = read('ios/VEXA/AppDelegate.swift');
      expect(delegate).toMatch(/^import FirebaseCore$/m);
      const configure = delegate.indexOf('FirebaseApp.configure()');
      expect(configure).toBeGreaterThan(-1);
      expect(configure).toBeLessThan(delegate.indexOf('factory.startReactNative('));
      expect(infoPlist().CFBundleIdentifier).toBe('$(PRODUCT_BUNDLE_IDENTIFIER)');
      const ids = [...read('ios/VEXA.xcodeproj/project.pbxproj').matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]);
      expect(new Set(ids)).toEqual(new Set([BUNDLE_ID]));
    });

    it('links the Firebase pods statically through CocoaPods', () => {
      const props = JSON.parse(read('ios/Podfile.properties.json')) as Record<string, string>;
      expect(props['ios.useFrameworks']).toBe('static');
      expect(JSON.parse(props['ios.forceStaticLinking'])).toEqual(expect.arrayContaining(['RNFBApp', 'RNFBMessaging']));
      expect(read('ios/Podfile')).toMatch(/^\$RNFirebaseDisableSPM = true$/m);
    });

    it('explains location and motion in the app’s own words, and asks for nothing else', () => {
      const info = infoPlist();
      const usage = Object.keys(info).filter((k) => /^NS.*UsageDescription$/.test(k)).sort();
      expect(usage).toEqual([
        'NSLocationAlwaysAndWhenInUseUsageDescription',
        'NSLocationAlwaysUsageDescription',
        'NSLocationWhenInUseUsageDescription',
        'NSMotionUsageDescription',
      ]);
      for (const key of usage) {
        const text = String(info[key]);
        expect(text).not.toContain('$(PRODUCT_NAME)');
        expect(text).toMatch(/study/);
      }
      expect(String(info.NSLocationWhenInUseUsageDescription)).toMatch(/location/);
      expect(String(info.NSMotionUsageDescription)).toMatch(/motion/);
    });

    it('receives push messages in the background with the production push environment', () => {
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
  let project = '';
  beforeAll(() => {
    project = copyProject();
  });

  it.each([
    ['android', 'VEXA_GOOGLE_SERVICES_JSON'],
    ['ios', 'VEXA_GOOGLE_SERVICE_INFO_PLIST'],
  ])('a %s build without its Firebase file names %s', (platform, setting) => {
    const r = expo(project, ['prebuild', '--no-install', '--platform', platform], {});
    expect(r.status).not.toBe(0);
    expect(r.output).toContain(`${setting} is not set`);
  });

  it('a production build without its deployment names every missing setting', () => {
    const r = expo(project, ['config', '--type', 'public'], { VEXA_ENVIRONMENT: 'production' });
    expect(r.status).not.toBe(0);
    for (const name of Object.keys(DEPLOYMENT)) expect(r.output).toContain(name);
  });

  it('a blank setting counts as missing, and only the missing ones are named', () => {
    const r = expo(project, ['config', '--type', 'public'], { ...DEPLOYMENT, VEXA_ENVIRONMENT: 'production', VEXA_S3_BUCKET: '  ' });
    expect(r.status).not.toBe(0);
    expect(r.output).toContain('needs VEXA_S3_BUCKET.');
    expect(r.output).not.toContain('VEXA_BACKEND_BASE_URL');
  });

  it('a Firebase setting naming no file stops any build', () => {
    const r = expo(project, ['config', '--type', 'public'], { VEXA_GOOGLE_SERVICE_INFO_PLIST: 'nowhere/GoogleService-Info.plist' });
    expect(r.status).not.toBe(0);
    expect(r.output).toContain('VEXA_GOOGLE_SERVICE_INFO_PLIST names no file');
  });

  it('a Firebase file of another Android app stops the build before the native build would', () => {
    mkdirSync(join(project, 'other'), { recursive: true });
    writeFileSync(join(project, 'other/google-services.json'), GOOGLE_SERVICES_JSON);
    const r = expo(project, ['prebuild', '--no-install', '--platform', 'android'], {
      VEXA_GOOGLE_SERVICES_JSON: 'other/google-services.json',
      VEXA_ANDROID_PACKAGE: 'org.someone.else',
    });
    expect(r.status).not.toBe(0);
    expect(r.output).toContain('no Android app "org.someone.else"');
  });

  it.each(['development', 'test', ''])('a %p build runs on local defaults without any setting', (variant) => {
    const r = expo(project, ['config', '--type', 'public', '--json'], variant ? { VEXA_ENVIRONMENT: variant } : {});
    expect(r.status).toBe(0);
    expect(JSON.parse(r.output.slice(r.output.indexOf('{'), r.output.lastIndexOf('}') + 1)).extra.environment).toBe(variant || 'development');
  });

  it('an unknown build variant is refused by name', () => {
    const r = expo(project, ['config', '--type', 'public'], { VEXA_ENVIRONMENT: 'prod' });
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
    if (!existsSync(file)) continue;
    const xml = readFileSync(file, 'utf8');
    const declared = [...xml.matchAll(/<uses-permission\b[^>]*?android:name="([^"]+)"/g)].map((m) => m[1]);
    if (declared.length > 0) found.push([pkg, declared]);
  }
  return found;
}
