/*
 * Stands in for the Cognito adapter in tests, without network or SDK. Each asynchronous method
 * first goes through one private helper that records the call and throws a scripted error if there
 * is one; only then does it change state or return the prepared result. Sign-in and sign-out
 * replace the shared session field, which is what later session fetches return. Helper functions
 * build the signed-in and signed-out sessions used as defaults.
 */
import { CognitoSession, UserPoolTokens, type CognitoAuth, type SignInResult, type SignUpResult } from './cognito_auth';

export type CognitoMethod =
  | 'addPlugins'
  | 'configure'
  | 'fetchAuthSession'
  | 'signIn'
  | 'signUp'
  | 'resendSignUpCode'
  | 'resetPassword'
  | 'confirmResetPassword'
  | 'signOut'
  | 'getCurrentUserId';

/** Builds a JWT-shaped text (unsigned) with the given claims. */
export function fakeJwt(claims: Record<string, unknown>): string {
  // Converts base64 to the URL-safe alphabet that JWT segments use: padding is dropped, + becomes
  // - and / becomes _.
  const b64 = (o: unknown) =>
    Buffer.from(JSON.stringify(o)).toString('base64').replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
  return `${b64({ alg: 'none', typ: 'JWT' })}.${b64(claims)}.sig`;
}

/**
 * The claims are spread last, so a sub given there replaces the one in the ID token, while the
 * session's own userSub keeps the second argument.
 */
export function signedInSession(claims: Record<string, unknown> = {}, userSub: string | null = 'sub-1'): CognitoSession {
  return new CognitoSession(true, new UserPoolTokens(fakeJwt({ sub: userSub, ...claims }), fakeJwt({ token_use: 'access' })), userSub);
}

export const signedOutSession = new CognitoSession(false, null, null);

/**
 * A scriptable Cognito port: tests set what the next calls give and read the
 * calls made. An error set in `errors` is thrown by every call of that method
 * until removed.
 */
export class FakeCognitoAuth implements CognitoAuth {
  readonly calls: Array<{ method: CognitoMethod; args: unknown[] }> = [];
  readonly errors = new Map<CognitoMethod, unknown>();
  configured = false;
  session: CognitoSession = signedOutSession;
  signInResult: SignInResult = { isSignedIn: true };
  /** The session that a successful sign-in leaves behind. */
  sessionAfterSignIn: CognitoSession = signedInSession();
  /**
   * Differs from CONFIRM_SIGN_UP_STEP, so by default a sign-up asks for no confirmation.
   */
  signUpResult: SignUpResult = { nextStep: 'DONE' };
  currentUserId = 'user-1';
  /** Resolves pending configure calls when set; lets tests hold configuration open. */
  configureGate?: Promise<void>;

  /**
   * Records before throwing, so failed calls are counted too. Callers are async methods, so the
   * throw reaches tests as a rejected promise.
   */
  private _call(method: CognitoMethod, ...args: unknown[]): void {
    this.calls.push({ method, args });
    if (this.errors.has(method)) throw this.errors.get(method);
  }

  count(method: CognitoMethod): number {
    return this.calls.filter((c) => c.method === method).length;
  }

  async addPlugins(): Promise<void> {
    this._call('addPlugins');
  }
  isConfigured(): boolean {
    return this.configured;
  }
  async configure(document: string): Promise<void> {
    this._call('configure', document);
    // While the gate is pending the call is already recorded but isConfigured() still gives false;
    // a gate that rejects leaves it false.
    if (this.configureGate) await this.configureGate;
    this.configured = true;
  }
  async fetchAuthSession(): Promise<CognitoSession> {
    this._call('fetchAuthSession');
    return this.session;
  }
  async signIn(username: string, password: string): Promise<SignInResult> {
    this._call('signIn', username, password);
    // A result with isSignedIn false, or a scripted error, leaves the earlier session in place.
    if (this.signInResult.isSignedIn) this.session = this.sessionAfterSignIn;
    return this.signInResult;
  }
  async signUp(username: string, password: string, userAttributes: Record<string, string>): Promise<SignUpResult> {
    this._call('signUp', username, password, userAttributes);
    return this.signUpResult;
  }
  async resendSignUpCode(username: string): Promise<void> {
    this._call('resendSignUpCode', username);
  }
  async resetPassword(username: string): Promise<void> {
    this._call('resetPassword', username);
  }
  async confirmResetPassword(username: string, newPassword: string, confirmationCode: string): Promise<void> {
    this._call('confirmResetPassword', username, newPassword, confirmationCode);
  }
  async signOut(): Promise<void> {
    this._call('signOut');
    // Runs after the helper, so a scripted sign-out failure keeps the user signed in.
    this.session = signedOutSession;
  }
  async getCurrentUserId(): Promise<string> {
    // The id doesn't depend on the session: it is returned even when signed out, unless an error
    // is scripted.
    this._call('getCurrentUserId');
    return this.currentUserId;
  }
}
