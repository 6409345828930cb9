export {
  CognitoAuthError,
  CognitoSession,
  CONFIRM_SIGN_UP_STEP,
  UserPoolTokens,
  type CognitoAuth,
  type SignInResult,
  type SignUpResult,
} from './cognito_auth';
export {
  AmplifyConfigurationError,
  convertAmplifyConfiguration,
  type AuthFlowType,
  type ConvertedAmplifyConfig,
} from './amplify_config_converter';
export { AmplifyCognitoAuth, type TokenKeyValueStorage } from './amplify_cognito_auth';
export { createCognitoAuth } from './create_cognito_auth';
export { FakeCognitoAuth, fakeJwt, signedInSession, signedOutSession, type CognitoMethod } from './fake_cognito_auth';
