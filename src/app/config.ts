import Constants from 'expo-constants';
import { Platform } from 'react-native';
import { darkChartTheme, darkColors, lightChartTheme, lightColors, type AppColors, type ChartTheme } from '@/style';
import { ApiConfig } from './api_config';

/** The build environments; this build holds one. */
export class EnvironmentType {
  static readonly prod = new EnvironmentType('prod');
  private constructor(readonly name: string) {
    Object.freeze(this);
  }
  toString(): string {
    return `EnvironmentType.${this.name}`;
  }
}

/** Paths of the three Rive animations, relative to the assets root. */
export class AnimAssets {
  constructor(
    readonly freshStart: string,
    readonly reviewAndSubmit: string,
    readonly loader: string,
  ) {
    Object.freeze(this);
  }
}

export class AppAssets {
  constructor(readonly animations: AnimAssets) {
    Object.freeze(this);
  }
}

function animAssets(suffix: '_lm' | '_dm'): AppAssets {
  return new AppAssets(
    new AnimAssets(
      `assets/vexa_fresh_start${suffix}.riv`,
      `assets/vexa_review_and_submit${suffix}.riv`,
      `assets/loader${suffix}.riv`,
    ),
  );
}

/** The cloud SDK identifiers of a deployment. */
export type AmplifySettings = {
  userAgent: string;
  region: string;
  userPoolId: string;
  userPoolClientId: string;
  /** Another Cognito endpoint (a local emulator); left out of the document when empty. */
  userPoolEndpoint: string;
  authenticationFlowType: string;
  identityPoolId: string;
  pinpointAppId: string;
  pinpointRegion: string;
  s3Bucket: string;
  s3Region: string;
};

/** The deployment values the build supplies (app.config.ts `extra`, filled from the build machine's environment). */
export type BuildSettings = {
  backendBaseUrl: string;
  assetsBaseUrl: string;
  appStoreId: string;
  playStoreId: string;
  ringAppStoreId: string;
  ringPlayStoreId: string;
  /** Where the wearables' authorisation pages send the participant back to; a path alone on the web (below). */
  wearableRedirectUrl: string;
  connectivityHosts: readonly string[];
  /** Hosts allowed to serve web-task files over plain http: a local test backend; empty in a release build. */
  insecureTaskFileHosts: readonly string[];
  amplify: AmplifySettings;
};

/** The app's own Android application id. */
export const ANDROID_APP_ID = 'edu.zarn.vexa.health';
const DEFAULT_USER_AGENT = 'aws-amplify-cli/2.0';

function text(source: unknown, key: string): string {
  const v = (source as Record<string, unknown> | null | undefined)?.[key];
  return typeof v === 'string' ? v.trim() : '';
}

/** A comma-separated setting as its non-empty entries. */
function list(source: unknown, key: string): string[] {
  return text(source, key)
    .split(',')
    .map((h) => h.trim())
    .filter((h) => h.length > 0);
}

/** Reads the settings embedded in the build; anything missing is empty. */
export function readBuildSettings(extra: unknown = Constants.expoConfig?.extra): BuildSettings {
  const a = (extra as Record<string, unknown> | undefined)?.amplify;
  return {
    backendBaseUrl: text(extra, 'backendBaseUrl'),
    assetsBaseUrl: text(extra, 'assetsBaseUrl'),
    appStoreId: text(extra, 'appStoreId'),
    playStoreId: text(extra, 'playStoreId'),
    ringAppStoreId: text(extra, 'ringAppStoreId'),
    ringPlayStoreId: text(extra, 'ringPlayStoreId'),
    wearableRedirectUrl: text(extra, 'wearableRedirectUrl'),
    connectivityHosts: list(extra, 'connectivityHosts'),
    insecureTaskFileHosts: list(extra, 'insecureTaskFileHosts'),
    amplify: {
      userAgent: text(a, 'userAgent') || DEFAULT_USER_AGENT,
      region: text(a, 'region'),
      userPoolId: text(a, 'userPoolId'),
      userPoolClientId: text(a, 'userPoolClientId'),
      userPoolEndpoint: text(a, 'userPoolEndpoint'),
      authenticationFlowType: text(a, 'authenticationFlowType') || 'USER_SRP_AUTH',
      identityPoolId: text(a, 'identityPoolId'),
      pinpointAppId: text(a, 'pinpointAppId'),
      pinpointRegion: text(a, 'pinpointRegion'),
      s3Bucket: text(a, 's3Bucket'),
      s3Region: text(a, 's3Region'),
    },
  };
}

/**
 * The cloud SDK configuration document, as the SDK's configure call takes
 * it. The user pool's app client for the app is a public client: it has no
 * secret, since anything in the app's bundle can be read out of it, and the
 * JS SDK never sends one. The document keeps the key, empty.
 */
export function amplifyDocument(s: AmplifySettings): string {
  const pinpointRegion = s.pinpointRegion || s.region;
  const s3Region = s.s3Region || s.region;
  const userPool: Record<string, string> = {
    PoolId: s.userPoolId,
    AppClientId: s.userPoolClientId,
    AppClientSecret: '',
    Region: s.region,
  };
  if (s.userPoolEndpoint) userPool.Endpoint = s.userPoolEndpoint;
  return JSON.stringify({
    UserAgent: s.userAgent,
    Version: '1.0',
    analytics: {
      plugins: {
        awsPinpointAnalyticsPlugin: {
          pinpointAnalytics: { appId: s.pinpointAppId, region: pinpointRegion },
          pinpointTargeting: { region: pinpointRegion },
        },
      },
    },
    auth: {
      plugins: {
        awsCognitoAuthPlugin: {
          UserAgent: s.userAgent,
          Version: '0.1.0',
          IdentityManager: { Default: {} },
          CredentialsProvider: { CognitoIdentity: { Default: { PoolId: s.identityPoolId, Region: s.region } } },
          CognitoUserPool: { Default: userPool },
          Auth: { Default: { authenticationFlowType: s.authenticationFlowType } },
          PinpointAnalytics: { Default: { AppId: s.pinpointAppId, Region: pinpointRegion } },
          PinpointTargeting: { Default: { Region: pinpointRegion } },
          S3TransferUtility: { Default: { Bucket: s.s3Bucket, Region: s3Region } },
        },
      },
    },
    storage: {
      plugins: {
        awsS3StoragePlugin: { bucket: s.s3Bucket, region: s3Region, defaultAccessLevel: 'guest' },
      },
    },
  });
}

/**
 * Everything that differs between deployments. Built once per run by
 * `main` and never changed; the build holds exactly one, the production one.
 */
export class AppConfig {
  constructor(
    readonly environment: EnvironmentType,
    /** No reader: the style library holds the same set as its own constant. */
    readonly lightColors: AppColors,
    readonly darkColors: AppColors,
    readonly lightAssets: AppAssets,
    readonly darkAssets: AppAssets,
    readonly apiConfig: ApiConfig,
    /** The cloud SDK's identifiers; kept out of the text forms below, which go into logs. */
    readonly amplifyConfig: string,
    readonly ouraAndroidAppId: string,
    readonly ouraIosAppId: string,
    readonly assetsUrl: string,
    readonly iosAppId: string,
    readonly androidAppId: string,
    /** No reader: the style library holds the same themes as its own constants. */
    readonly lightChartTheme: ChartTheme,
    readonly darkChartTheme: ChartTheme,
    /** The address the backend's authorisation links name as their redirect target. */
    readonly wearableRedirectUrl: string = '',
  ) {
    Object.freeze(this);
  }

  static production(settings: BuildSettings = readBuildSettings()): AppConfig {
    return new AppConfig(
      EnvironmentType.prod,
      lightColors,
      darkColors,
      animAssets('_lm'),
      animAssets('_dm'),
      ApiConfig.production(settings.backendBaseUrl),
      amplifyDocument(settings.amplify),
      settings.ringPlayStoreId,
      settings.ringAppStoreId,
      settings.assetsBaseUrl,
      settings.appStoreId,
      settings.playStoreId || ANDROID_APP_ID,
      lightChartTheme,
      darkChartTheme,
      resolveWearableRedirectUrl(settings.wearableRedirectUrl, appOrigin()),
    );
  }

  /** A description without the configuration document. */
  toString(): string {
    return `AppConfig(${this.environment}, ${this.apiConfig.baseUrl})`;
  }

  toJSON(): Record<string, unknown> {
    return { environment: String(this.environment), baseUrl: this.apiConfig.baseUrl, assetsUrl: this.assetsUrl };
  }
}

/** Where the web build is served from; none on phones. */
function appOrigin(): string | undefined {
  if (Platform.OS !== 'web') return undefined;
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin && origin !== 'null' ? origin : undefined;
}

/**
 * The wearables' redirect URL as the build gives it. In the browser an
 * authorisation page runs in a frame whose address the app can read only
 * once it is on the app's own origin, so a web build may give a path alone,
 * taken on the origin the app is served from (unknown when it is built).
 */
export function resolveWearableRedirectUrl(value: string, origin: string | undefined): string {
  if (!value.startsWith('/') || value.startsWith('//') || origin === undefined) return value;
  return new URL(value, origin).toString();
}

/** The hosts the connectivity probe looks up: the build's list, or the network service's defaults. */
export function connectivityHosts(settings: BuildSettings = readBuildSettings()): readonly string[] | undefined {
  return settings.connectivityHosts.length > 0 ? settings.connectivityHosts : undefined;
}

/** The hosts from which web-task files may come over plain http (none unless the build names them). */
export function insecureTaskFileHosts(settings: BuildSettings = readBuildSettings()): readonly string[] {
  return settings.insecureTaskFileHosts;
}
