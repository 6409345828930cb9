import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { ExpoConfig } from 'expo/config';
import { withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';

// Deployment values come with the build (environment of the machine that
// builds), never from the running app. Empty defaults keep a local build
// working against nothing; the app reports what is missing when it needs it.
// A blank value (an unfilled line of .env) counts as unset.
const env = (name: string, fallback = ''): string => setting(process.env, name) || fallback;

const variant = buildVariant(process.env);

const config: ExpoConfig = {
  name: 'VEXA',
  slug: 'vexa',
  version: env('VEXA_APP_VERSION', '1.0.0'),
  orientation: 'portrait',
  // The theme follows the phone's light or dark mode; 'light' would pin it.
  userInterfaceStyle: 'automatic',
  platforms: ['ios', 'android', 'web'],
  ios: {
    bundleIdentifier: env('VEXA_IOS_BUNDLE_ID', 'org.vexa.mobile'),
    buildNumber: env('VEXA_BUILD_NUMBER', '1'),
    googleServicesFile: env('VEXA_GOOGLE_SERVICE_INFO_PLIST') || undefined,
  },
  android: {
    package: env('VEXA_ANDROID_PACKAGE', 'org.vexa.mobile'),
    versionCode: Number(env('VEXA_BUILD_NUMBER', '1')),
    googleServicesFile: env('VEXA_GOOGLE_SERVICES_JSON') || undefined,
    // The app's own asks; location comes from its plugin, network state and
    // wake lock from the libraries. Notifications: showing them (Android 13+),
    // exact reminder times, rescheduling after a restart.
    permissions: [
      'android.permission.INTERNET',
      'android.permission.VIBRATE',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.SCHEDULE_EXACT_ALARM',
      'android.permission.RECEIVE_BOOT_COMPLETED',
    ],
    // Brought by the project template or a library, unused: shared storage
    // (files live in the app's own folder), drawing over other apps, step
    // counting, location in the background, the advertising id.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.ACTIVITY_RECOGNITION',
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'com.google.android.gms.permission.AD_ID',
    ],
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: nativePlugins(variant),
  extra: {
    environment: variant,
    // The web build has no native package to ask: the version line reads the build number from here.
    buildNumber: env('VEXA_BUILD_NUMBER', '1'),
    backendBaseUrl: env('VEXA_BACKEND_BASE_URL'),
    assetsBaseUrl: env('VEXA_ASSETS_BASE_URL'),
    appStoreId: env('VEXA_APP_STORE_ID'),
    playStoreId: env('VEXA_PLAY_STORE_ID'),
    ringAppStoreId: env('VEXA_RING_APP_STORE_ID'),
    ringPlayStoreId: env('VEXA_RING_PLAY_STORE_ID'),
    // The backend's authorisation links name it as their redirect target; a web build may give a path alone.
    wearableRedirectUrl: env('VEXA_WEARABLE_REDIRECT_URL'),
    connectivityHosts: env('VEXA_CONNECTIVITY_HOSTS'),
    // Test and demo builds only: hosts whose web-task files and wearable authorisation pages may come over plain http.
    insecureTaskFileHosts: env('VEXA_INSECURE_TASK_FILE_HOSTS'),
    amplify: {
      region: env('VEXA_AWS_REGION'),
      userPoolId: env('VEXA_COGNITO_USER_POOL_ID'),
      userPoolClientId: env('VEXA_COGNITO_CLIENT_ID'),
      userPoolEndpoint: env('VEXA_COGNITO_ENDPOINT'),
      authenticationFlowType: env('VEXA_COGNITO_AUTH_FLOW', 'USER_SRP_AUTH'),
      identityPoolId: env('VEXA_COGNITO_IDENTITY_POOL_ID'),
      pinpointAppId: env('VEXA_PINPOINT_APP_ID'),
      pinpointRegion: env('VEXA_PINPOINT_REGION'),
      s3Bucket: env('VEXA_S3_BUCKET'),
      s3Region: env('VEXA_S3_REGION'),
    },
  },
};

export default config;

// ---------------------------------------------------------------------------
// Native modules: one config plugin each
// ---------------------------------------------------------------------------

/** A config plugin by package name (with its options), or one of this file's own. */
type PluginEntry = string | [string, unknown] | ConfigPlugin;

function nativePlugins(build: BuildVariant): ExpoConfig['plugins'] {
  const locationUsage =
    'Your study records where your phone is while VEXA is open, together with the other study data you agreed to share with the research team. VEXA does not use your location in the background.';
  const motionUsage =
    "Your study records your phone's motion sensors (movement and orientation) while VEXA is open, together with the other study data you agreed to share with the research team.";
  // The Firebase modules with iOS pods: CocoaPods links them statically, as the Firebase SDK needs.
  const firebasePods = ['RNFBApp', 'RNFBAnalytics', 'RNFBCrashlytics', 'RNFBPerf', 'RNFBMessaging'];
  const plugins: PluginEntry[] = [
    ['expo-build-properties', { ios: { useFrameworks: 'static', forceStaticLinking: firebasePods } }],
    ['@react-native-firebase/app', { ios: { disableSPM: true } }],
    // No advertising: analytics without the advertising identifier (blocked on Android too).
    ['@react-native-firebase/analytics', { ios: { withoutAdIdSupport: true } }],
    '@react-native-firebase/crashlytics',
    '@react-native-firebase/perf',
    '@react-native-firebase/messaging',
    [
      'expo-notifications',
      {
        icon: './assets/app_notif_icon.png',
        color: '#006ADC',
        // Reminders' channel; the notifications service creates it with its name and description.
        defaultChannel: '0',
        enableBackgroundRemoteNotifications: true,
        mode: build === 'production' ? 'production' : 'development',
      },
    ],
    [
      'expo-location',
      {
        // The app asks only while it is in use; iOS still wants a text under every location key.
        locationWhenInUsePermission: locationUsage,
        locationAlwaysAndWhenInUsePermission: locationUsage,
        locationAlwaysPermission: locationUsage,
        motionUsagePermission: motionUsage,
        isIosBackgroundLocationEnabled: false,
        isAndroidBackgroundLocationEnabled: false,
        isAndroidForegroundServiceEnabled: false,
        isAndroidMotionActivityEnabled: false,
      },
    ],
    ['expo-sensors', { motionPermission: motionUsage }],
    // No biometric lock on stored values, so no Face ID text.
    ['expo-secure-store', { faceIDPermission: false }],
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    'expo-sqlite',
    'expo-font',
    'expo-web-browser',
    // Last, so that its checks run before the Firebase plugin's own.
    withFirebaseFiles,
  ];
  // Expo runs plugin functions as well as names; its type lists only names.
  return plugins as ExpoConfig['plugins'];
}

/** The Firebase project files: paths (absolute or from the project folder) to files never committed. */
function firebaseFileSetting(platform: 'android' | 'ios'): string {
  return platform === 'android' ? 'VEXA_GOOGLE_SERVICES_JSON' : 'VEXA_GOOGLE_SERVICE_INFO_PLIST';
}

/**
 * A phone build of any variant needs its platform's Firebase file: the native
 * start-up initialises Firebase's default app from it. Also catches the file
 * of another app, which would otherwise fail late in the native build.
 */
function withFirebaseFiles(expo: ExpoConfig): ExpoConfig {
  const android = withDangerousMod(expo, [
    'android',
    (c) => {
      const file = requireFirebaseFile(c.android?.googleServicesFile, 'android', c.modRequest.projectRoot);
      const pkg = c.android?.package ?? '';
      const json = JSON.parse(readFileSync(file, 'utf8')) as {
        client?: { client_info?: { android_client_info?: { package_name?: string } } }[];
      };
      const packages = (json.client ?? []).map((e) => e.client_info?.android_client_info?.package_name);
      if (!packages.includes(pkg)) {
        throw new Error(
          `${firebaseFileSetting('android')}: the file has no Android app "${pkg}" (VEXA_ANDROID_PACKAGE); it lists ${packages.join(', ') || 'none'}.`,
        );
      }
      return c;
    },
  ]);
  return withDangerousMod(android, [
    'ios',
    (c) => {
      const file = requireFirebaseFile(c.ios?.googleServicesFile, 'ios', c.modRequest.projectRoot);
      const bundleId = /<key>BUNDLE_ID<\/key>\s*<string>([^<]*)<\/string>/.exec(readFileSync(file, 'utf8'))?.[1];
      if (bundleId !== undefined && bundleId !== c.ios?.bundleIdentifier) {
        throw new Error(
          `${firebaseFileSetting('ios')}: the file belongs to the iOS app "${bundleId}", not "${c.ios?.bundleIdentifier}" (VEXA_IOS_BUNDLE_ID).`,
        );
      }
      return c;
    },
  ]);
}

function requireFirebaseFile(file: string | undefined, platform: 'android' | 'ios', projectRoot: string): string {
  if (!file) {
    const kind = platform === 'android' ? 'google-services.json' : 'GoogleService-Info.plist';
    throw new Error(`${firebaseFileSetting(platform)} is not set: a phone build needs the path of the study's Firebase ${kind}.`);
  }
  return resolve(projectRoot, file);
}

// ---------------------------------------------------------------------------
// Build variant and required settings
// ---------------------------------------------------------------------------

/**
 * Which kind of build this is, from VEXA_ENVIRONMENT. Only a production build
 * must carry a study's whole deployment; development and test builds (the dev
 * server, the web build the browser tests drive, Jest) run on local defaults.
 */
type BuildVariant = 'production' | 'development' | 'test';

function setting(source: NodeJS.ProcessEnv, name: string): string {
  return (source[name] ?? '').trim();
}

function buildVariant(source: NodeJS.ProcessEnv): BuildVariant {
  const variants: readonly BuildVariant[] = ['production', 'development', 'test'];
  const value = setting(source, 'VEXA_ENVIRONMENT') || 'development';
  if (!(variants as readonly string[]).includes(value)) {
    throw new Error(`VEXA_ENVIRONMENT must be one of ${variants.join(', ')}; it is "${value}".`);
  }
  return value as BuildVariant;
}

/** What a study's production build cannot start without. */
const REQUIRED_PRODUCTION_SETTINGS: readonly string[] = [
  'VEXA_BACKEND_BASE_URL',
  'VEXA_ASSETS_BASE_URL',
  'VEXA_AWS_REGION',
  'VEXA_COGNITO_USER_POOL_ID',
  'VEXA_COGNITO_CLIENT_ID',
  'VEXA_COGNITO_IDENTITY_POOL_ID',
  'VEXA_PINPOINT_APP_ID',
  'VEXA_S3_BUCKET',
  'VEXA_APP_STORE_ID',
  'VEXA_RING_APP_STORE_ID',
  'VEXA_RING_PLAY_STORE_ID',
  'VEXA_WEARABLE_REDIRECT_URL',
];

/**
 * Stops the config step of a build that would start against nothing: a
 * production build missing a required setting, or a Firebase file setting
 * that names no file. Every message names the settings at fault.
 */
function checkBuildSettings(source: NodeJS.ProcessEnv, projectRoot: string): void {
  const problems: string[] = [];
  if (buildVariant(source) === 'production') {
    const missing = REQUIRED_PRODUCTION_SETTINGS.filter((name) => setting(source, name) === '');
    if (missing.length > 0) problems.push(`a production build needs ${missing.join(', ')}`);
  }
  for (const name of [firebaseFileSetting('android'), firebaseFileSetting('ios')]) {
    const file = setting(source, name);
    if (file && !existsSync(resolve(projectRoot, file))) problems.push(`${name} names no file (${file})`);
  }
  if (problems.length > 0) {
    throw new Error(
      `Build settings: ${problems.join('; ')}. Build settings go in the build's environment or in .env (see .env.example).`,
    );
  }
}

// Last, once every value above is defined.
checkBuildSettings(process.env, __dirname);
