/*
 * Checks that an Amplify configuration document becomes the SDK's resources config and sign-in
 * flow, and that the client secret shows up neither in that result nor in an error's text. Cases
 * that need a full document take it from one builder, which creates it anew for each call, so a
 * case can alter its copy freely. The document is handed over as JSON text, since the converter
 * does its own parsing.
 */
import { AmplifyConfigurationError, convertAmplifyConfiguration } from './amplify_config_converter';

const SECRET = 'k3y5ecretk3y5ecretk3y5ecretk3y5ecretk3y5ecretk3y5ec';

/**
 * An empty identityPool is kept, because ?? replaces just null and undefined, so a test can
 * produce a PoolId of ''. An empty endpoint behaves differently: the truthiness check leaves the
 * Endpoint key out altogether.
 */
function doc(overrides: { flow?: string; identityPool?: string; endpoint?: string } = {}) {
  return {
    UserAgent: 'aws-amplify-cli/2.0',
    Version: '1.0',
    analytics: {
      plugins: {
        awsPinpointAnalyticsPlugin: {
          pinpointAnalytics: { appId: '0123456789abcdef0123456789abcdef', region: 'eu-central-1' },
          pinpointTargeting: { region: 'eu-central-1' },
        },
      },
    },
    auth: {
      plugins: {
        awsCognitoAuthPlugin: {
          UserAgent: 'aws-amplify-cli/0.1.0',
          Version: '0.1.0',
          IdentityManager: { Default: {} },
          CredentialsProvider: {
            CognitoIdentity: { Default: { PoolId: overrides.identityPool ?? 'eu-central-1:0b8a2b6e-1111-2222-3333-444455556666', Region: 'eu-central-1' } },
          },
          CognitoUserPool: {
            Default: {
              PoolId: 'eu-central-1_AbCdEfGhI',
              AppClientId: 'abcdefghijklmnopqrstuvwxyz',
              AppClientSecret: SECRET,
              Region: 'eu-central-1',
              ...(overrides.endpoint ? { Endpoint: overrides.endpoint } : {}),
            },
          },
          Auth: { Default: { authenticationFlowType: overrides.flow ?? 'USER_SRP_AUTH' } },
          PinpointAnalytics: { Default: { AppId: '0123456789abcdef0123456789abcdef', Region: 'eu-central-1' } },
          PinpointTargeting: { Default: { Region: 'eu-central-1' } },
          S3TransferUtility: { Default: { Bucket: 'vexa-files', Region: 'eu-central-1' } },
        },
      },
    },
    storage: { plugins: { awsS3StoragePlugin: { bucket: 'vexa-files', region: 'eu-central-1', defaultAccessLevel: 'guest' } } },
  };
}

describe('convertAmplifyConfiguration', () => {
  it('maps the document to the resources config and leaves the client secret out', () => {
    const { resources, authFlowType } = convertAmplifyConfiguration(JSON.stringify(doc()));
    expect(authFlowType).toBe('USER_SRP_AUTH');
    // toEqual fails on an extra defined key, so document parts such as pinpointTargeting and
    // defaultAccessLevel must not reach the result. loginWith and signUpVerificationMethod are
    // constants of the converter and have no source in the document.
    expect(resources).toEqual({
      Auth: {
        Cognito: {
          userPoolId: 'eu-central-1_AbCdEfGhI',
          userPoolClientId: 'abcdefghijklmnopqrstuvwxyz',
          identityPoolId: 'eu-central-1:0b8a2b6e-1111-2222-3333-444455556666',
          allowGuestAccess: false,
          loginWith: { email: true },
          signUpVerificationMethod: 'code',
        },
      },
      Analytics: { Pinpoint: { appId: '0123456789abcdef0123456789abcdef', region: 'eu-central-1' } },
      Storage: { S3: { bucket: 'vexa-files', region: 'eu-central-1' } },
    });
    expect(JSON.stringify(resources)).not.toContain(SECRET);
  });

  it('takes the flow and an emulator endpoint from the document, and no identity pool when empty', () => {
    const { resources, authFlowType } = convertAmplifyConfiguration(
      JSON.stringify(doc({ flow: 'USER_PASSWORD_AUTH', identityPool: '', endpoint: 'http://127.0.0.1:9229' })),
    );
    expect(authFlowType).toBe('USER_PASSWORD_AUTH');
    expect(resources.Auth?.Cognito).toMatchObject({ userPoolEndpoint: 'http://127.0.0.1:9229' });
    // An empty PoolId reads as absent, so the converter adds neither identityPoolId nor the
    // allowGuestAccess that goes with it.
    expect(resources.Auth?.Cognito).not.toHaveProperty('identityPoolId');
  });

  it.each([
    ['not JSON', '{', /not valid JSON/],
    ['no auth section', JSON.stringify({ Version: '1.0' }), /"auth" must be an object/],
    ['an unknown flow', JSON.stringify(doc({ flow: 'MAGIC' })), /unknown authenticationFlowType/],
  ])('rejects %s with a clear error', (_n, text, message) => {
    // toThrow checks either the class or the message, so the conversion runs once for each.
    expect(() => convertAmplifyConfiguration(text)).toThrow(AmplifyConfigurationError);
    expect(() => convertAmplifyConfiguration(text)).toThrow(message);
  });

  it.each([
    ['an empty app client id', () => {
      const bad = doc();
      (bad.auth.plugins.awsCognitoAuthPlugin.CognitoUserPool.Default as Record<string, unknown>).AppClientId = '';
      return JSON.stringify(bad);
    }, 'AppClientId'],
    // The JSON parser quotes the text around the fault in its own message.
    ['a secret left unquoted', () => JSON.stringify(doc()).replace(`"${SECRET}"`, SECRET), 'not valid JSON'],
  ])('never puts the secret into its error text, for %s', (_n, text, expected) => {
    // If nothing is thrown, the text stays empty and the first check below fails, so a conversion
    // that wrongly succeeds can't pass.
    let message = '';
    try {
      convertAmplifyConfiguration(text());
    } catch (e) {
      message = (e as Error).message;
    }
    expect(message).toContain(expected);
    // Looks for a ten-character prefix because an error may quote just a fragment, which a search
    // for the full value would miss.
    expect(message).not.toContain(SECRET.slice(0, 10));
  });
});
