import type { ExpoConfig } from 'expo/config';

// Deployment values come with the build (environment of the machine that
// builds), never from the running app. Empty defaults keep a local build
// working against nothing; the app reports what is missing when it needs it.
const env = (name: string, fallback = ''): string => process.env[name] ?? fallback;

const config: ExpoConfig = {
  name: 'VEXA',
  slug: 'vexa',
  version: env('VEXA_APP_VERSION', '1.0.0'),
  orientation: 'portrait',
  platforms: ['ios', 'android', 'web'],
  ios: { bundleIdentifier: env('VEXA_IOS_BUNDLE_ID', 'org.vexa.mobile'), buildNumber: env('VEXA_BUILD_NUMBER', '1') },
  android: { package: env('VEXA_ANDROID_PACKAGE', 'org.vexa.mobile'), versionCode: Number(env('VEXA_BUILD_NUMBER', '1')) },
  web: { bundler: 'metro', output: 'single' },
  plugins: ['expo-sqlite', 'expo-secure-store', 'expo-font', 'expo-web-browser'],
  extra: {
    environment: env('VEXA_ENVIRONMENT', 'production'),
    backendBaseUrl: env('VEXA_BACKEND_BASE_URL'),
    assetsBaseUrl: env('VEXA_ASSETS_BASE_URL'),
    appStoreId: env('VEXA_APP_STORE_ID'),
    playStoreId: env('VEXA_PLAY_STORE_ID'),
    ringAppStoreId: env('VEXA_RING_APP_STORE_ID'),
    ringPlayStoreId: env('VEXA_RING_PLAY_STORE_ID'),
    connectivityHosts: env('VEXA_CONNECTIVITY_HOSTS'),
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
