import type { ResourcesConfig } from 'aws-amplify';

/** The sign-in flow named in the configuration document. */
export type AuthFlowType = 'USER_SRP_AUTH' | 'USER_PASSWORD_AUTH' | 'CUSTOM_WITH_SRP' | 'CUSTOM_WITHOUT_SRP' | 'USER_AUTH';

const FLOWS: readonly AuthFlowType[] = ['USER_SRP_AUTH', 'USER_PASSWORD_AUTH', 'CUSTOM_WITH_SRP', 'CUSTOM_WITHOUT_SRP', 'USER_AUTH'];

export type ConvertedAmplifyConfig = {
  resources: ResourcesConfig;
  authFlowType: AuthFlowType;
};

/**
 * The document is a deployment secret (it carries the app client secret):
 * this error names the missing key only, never a value.
 */
export class AmplifyConfigurationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AmplifyConfigurationError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

type Json = Record<string, unknown>;

function obj(parent: unknown, key: string, path: string): Json {
  const v = (parent as Json | undefined)?.[key];
  if (typeof v !== 'object' || v === null || Array.isArray(v)) {
    throw new AmplifyConfigurationError(`Amplify configuration: "${path}${key}" must be an object.`);
  }
  return v as Json;
}

function optObj(parent: unknown, key: string): Json | undefined {
  const v = (parent as Json | undefined)?.[key];
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Json) : undefined;
}

function str(parent: Json, key: string, path: string): string {
  const v = parent[key];
  if (typeof v !== 'string' || v.length === 0) {
    throw new AmplifyConfigurationError(`Amplify configuration: "${path}${key}" must be a non-empty text.`);
  }
  return v;
}

function optStr(parent: Json | undefined, key: string): string | undefined {
  const v = parent?.[key];
  return typeof v === 'string' && v.length > 0 ? v : undefined;
}

/**
 * Turns the embedded configuration document ("UserAgent", "Version",
 * "analytics", "auth", "storage") into Amplify v6's resources config.
 *
 * The document keeps "AppClientSecret" for the native SDKs; the JS SDK has no
 * use for a client secret, so it is read past and never copied anywhere.
 * An optional "Endpoint" beside the user pool's ids points the SDK at another
 * Cognito endpoint (a local emulator). "analytics" and "storage" are
 * optional, and so is the identity pool.
 */
export function convertAmplifyConfiguration(document: string): ConvertedAmplifyConfig {
  let root: unknown;
  try {
    root = JSON.parse(document);
  } catch {
    throw new AmplifyConfigurationError('Amplify configuration: the document is not valid JSON.');
  }
  if (typeof root !== 'object' || root === null) {
    throw new AmplifyConfigurationError('Amplify configuration: the document must be a JSON object.');
  }
  const cognitoPlugin = obj(obj(obj(root, 'auth', ''), 'plugins', 'auth.'), 'awsCognitoAuthPlugin', 'auth.plugins.');
  const base = 'auth.plugins.awsCognitoAuthPlugin.';
  const userPool = obj(obj(cognitoPlugin, 'CognitoUserPool', base), 'Default', `${base}CognitoUserPool.`);
  const poolPath = `${base}CognitoUserPool.Default.`;
  const identityPool = optObj(optObj(optObj(cognitoPlugin, 'CredentialsProvider'), 'CognitoIdentity'), 'Default');
  const authDefault = optObj(optObj(cognitoPlugin, 'Auth'), 'Default');

  const flowText = optStr(authDefault, 'authenticationFlowType') ?? 'USER_SRP_AUTH';
  if (!FLOWS.includes(flowText as AuthFlowType)) {
    throw new AmplifyConfigurationError(`Amplify configuration: unknown authenticationFlowType "${flowText}".`);
  }

  const identityPoolId = optStr(identityPool, 'PoolId');
  const endpoint = optStr(userPool, 'Endpoint');
  const cognito = {
    userPoolId: str(userPool, 'PoolId', poolPath),
    userPoolClientId: str(userPool, 'AppClientId', poolPath),
    ...(endpoint ? { userPoolEndpoint: endpoint } : {}),
    ...(identityPoolId ? { identityPoolId, allowGuestAccess: false } : {}),
    loginWith: { email: true },
    signUpVerificationMethod: 'code' as const,
  };
  const resources = { Auth: { Cognito: cognito } } as unknown as ResourcesConfig;

  const pinpoint = optObj(
    optObj(optObj(optObj(root, 'analytics'), 'plugins'), 'awsPinpointAnalyticsPlugin'),
    'pinpointAnalytics',
  );
  const pinpointAppId = optStr(pinpoint, 'appId');
  const pinpointRegion = optStr(pinpoint, 'region');
  if (pinpointAppId && pinpointRegion) {
    resources.Analytics = { Pinpoint: { appId: pinpointAppId, region: pinpointRegion } };
  }

  const s3 = optObj(optObj(optObj(root, 'storage'), 'plugins'), 'awsS3StoragePlugin');
  const bucket = optStr(s3, 'bucket');
  const bucketRegion = optStr(s3, 'region');
  if (bucket && bucketRegion) {
    resources.Storage = { S3: { bucket, region: bucketRegion } };
  }

  return { resources, authFlowType: flowText as AuthFlowType };
}
