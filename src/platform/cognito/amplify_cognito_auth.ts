import { Amplify } from 'aws-amplify';
import {
  confirmResetPassword,
  fetchAuthSession,
  getCurrentUser,
  resendSignUpCode,
  resetPassword,
  signIn,
  signOut,
  signUp,
} from 'aws-amplify/auth';
import { cognitoUserPoolsTokenProvider } from 'aws-amplify/auth/cognito';

import { convertAmplifyConfiguration, type AuthFlowType } from './amplify_config_converter';
import {
  CognitoAuthError,
  CognitoSession,
  CONFIRM_SIGN_UP_STEP,
  UserPoolTokens,
  type CognitoAuth,
  type SignInResult,
  type SignUpResult,
} from './cognito_auth';

/** The storage shape Amplify's token provider accepts. */
export interface TokenKeyValueStorage {
  setItem(key: string, value: string): Promise<void>;
  getItem(key: string): Promise<string | null>;
  removeItem(key: string): Promise<void>;
  clear(): Promise<void>;
}

type AmplifyLikeError = Error & { recoverySuggestion?: string; underlyingError?: unknown };

function isAmplifyError(e: unknown): e is AmplifyLikeError {
  return e instanceof Error && 'recoverySuggestion' in e && 'underlyingError' in e;
}

function underlyingText(u: unknown): string | undefined {
  if (u === undefined || u === null) return undefined;
  if (u instanceof Error) return `${u.name}: ${u.message}`;
  if (typeof u === 'string') return u;
  return undefined;
}

/**
 * The JS SDK reports an unreachable endpoint as "NetworkError"; the app
 * recognises offline failures by the underlying text the native SDKs give
 * for an unresolvable host, so such errors are described in that form.
 */
function toAuthError(e: AmplifyLikeError, endpointHost: string): CognitoAuthError {
  let underlying = underlyingText(e.underlyingError);
  if (e.name === 'NetworkError') {
    underlying = `Unable to execute HTTP request: Unable to resolve host "${endpointHost}"` + (underlying ? `: ${underlying}` : '');
  }
  return new CognitoAuthError(e.name, e.message ?? '', e.recoverySuggestion, underlying);
}

/**
 * Amplify v6 (aws-amplify/auth) behind the app's Cognito port. Token storage
 * is chosen by the caller: the phone's secure store on iOS and Android, the
 * SDK's browser default on the web (pass none).
 */
export class AmplifyCognitoAuth implements CognitoAuth {
  private _flow: AuthFlowType = 'USER_SRP_AUTH';
  private _host = 'cognito-idp.amazonaws.com';

  constructor(private readonly _tokenStorage: TokenKeyValueStorage | null) {}

  private async _sdk<T>(call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (e) {
      if (isAmplifyError(e)) throw toAuthError(e, this._host);
      throw e;
    }
  }

  async addPlugins(): Promise<void> {
    // v6 has no plug-ins to add: the categories come with the package and are
    // switched on by configure. What remains is where tokens are kept.
    this._useTokenStorage();
  }

  isConfigured(): boolean {
    return Object.keys(Amplify.getConfig() ?? {}).length > 0;
  }

  async configure(document: string): Promise<void> {
    const { resources, authFlowType } = convertAmplifyConfiguration(document);
    this._flow = authFlowType;
    const cognito = resources.Auth?.Cognito as { userPoolId?: string; userPoolEndpoint?: string } | undefined;
    const region = cognito?.userPoolId?.split('_')[0];
    this._host = cognito?.userPoolEndpoint
      ? new URL(cognito.userPoolEndpoint).host
      : `cognito-idp.${region ?? 'us-east-1'}.amazonaws.com`;
    Amplify.configure(resources);
    // configure() points the token provider back at the SDK's default
    // storage (AsyncStorage on phones), so the secure store goes in after it.
    this._useTokenStorage();
  }

  private _useTokenStorage(): void {
    if (this._tokenStorage) cognitoUserPoolsTokenProvider.setKeyValueStorage(this._tokenStorage);
  }

  fetchAuthSession(): Promise<CognitoSession> {
    return this._sdk(async () => {
      const s = await fetchAuthSession();
      const tokens = s.tokens;
      const userPoolTokens =
        tokens?.idToken !== undefined ? new UserPoolTokens(tokens.idToken.toString(), tokens.accessToken.toString()) : null;
      return new CognitoSession(userPoolTokens !== null, userPoolTokens, s.userSub ?? null);
    });
  }

  signIn(username: string, password: string): Promise<SignInResult> {
    return this._sdk(async () => {
      const r = await signIn({ username, password, options: { authFlowType: this._flow } });
      // v6 answers an unconfirmed account with a next step instead of the
      // service's error; the app tells that case apart by the error.
      if (!r.isSignedIn && r.nextStep.signInStep === 'CONFIRM_SIGN_UP') {
        throw new CognitoAuthError('UserNotConfirmedException', 'User is not confirmed.', 'Confirm the account with the code sent by e-mail.');
      }
      return { isSignedIn: r.isSignedIn };
    });
  }

  signUp(username: string, password: string, userAttributes: Record<string, string>): Promise<SignUpResult> {
    return this._sdk(async () => {
      const r = await signUp({ username, password, options: { userAttributes } });
      return { nextStep: r.nextStep.signUpStep === 'CONFIRM_SIGN_UP' ? CONFIRM_SIGN_UP_STEP : r.nextStep.signUpStep };
    });
  }

  resendSignUpCode(username: string): Promise<void> {
    return this._sdk(async () => {
      await resendSignUpCode({ username });
    });
  }

  resetPassword(username: string): Promise<void> {
    return this._sdk(async () => {
      await resetPassword({ username });
    });
  }

  confirmResetPassword(username: string, newPassword: string, confirmationCode: string): Promise<void> {
    return this._sdk(() => confirmResetPassword({ username, newPassword, confirmationCode }));
  }

  signOut(): Promise<void> {
    return this._sdk(() => signOut());
  }

  getCurrentUserId(): Promise<string> {
    return this._sdk(async () => (await getCurrentUser()).userId);
  }
}
