/**
 * The user-pool tokens of a signed-in session, as raw JWT texts. Their text
 * forms never show the tokens, so a session that ends up in a log line or an
 * event's text form leaks nothing.
 */
export class UserPoolTokens {
  constructor(
    readonly idToken: string,
    readonly accessToken: string,
  ) {}
  toString(): string {
    return 'UserPoolTokens(<redacted>)';
  }
  toJSON(): string {
    return this.toString();
  }
}

/** What the app reads of the SDK's auth session. */
export class CognitoSession {
  constructor(
    readonly isSignedIn: boolean,
    readonly userPoolTokens: UserPoolTokens | null,
    /** The user's subject identifier in the user pool. */
    readonly userSub: string | null,
  ) {}
  toString(): string {
    return `CognitoSession(isSignedIn: ${this.isSignedIn}, userSub: ${this.userSub})`;
  }
  toJSON(): string {
    return this.toString();
  }
}

/**
 * An error of the SDK's authentication family. `kind` is the Cognito error
 * name ("NotAuthorizedException", ...), matched exactly by the app.
 */
export class CognitoAuthError extends Error {
  constructor(
    readonly kind: string,
    message: string,
    readonly recoverySuggestion?: string,
    /** Text form of the error underneath, when there is one. */
    readonly underlyingText?: string,
  ) {
    super(message);
    this.name = 'CognitoAuthError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** The next step that a sign-up asks for; only the confirmation step is told apart. */
export const CONFIRM_SIGN_UP_STEP = 'CONFIRM_SIGN_UP_STEP';

export type SignInResult = { isSignedIn: boolean };
export type SignUpResult = { nextStep: string };

/**
 * The cloud SDK's configuration and its Cognito user-pool plug-in. Adapters
 * throw `CognitoAuthError` for the SDK's authentication errors; anything else
 * (platform failures, programming errors) passes through unchanged.
 */
export interface CognitoAuth {
  /** Adds the auth, analytics and storage plug-ins (sets up token storage). */
  addPlugins(): Promise<void>;
  isConfigured(): boolean;
  /** Configures the SDK from the embedded configuration document (JSON text). */
  configure(document: string): Promise<void>;

  /** The current session; asks for AWS credentials too where an identity pool is set. */
  fetchAuthSession(): Promise<CognitoSession>;
  signIn(username: string, password: string): Promise<SignInResult>;
  signUp(username: string, password: string, userAttributes: Record<string, string>): Promise<SignUpResult>;
  resendSignUpCode(username: string): Promise<void>;
  resetPassword(username: string): Promise<void>;
  confirmResetPassword(username: string, newPassword: string, confirmationCode: string): Promise<void>;
  signOut(): Promise<void>;
  /** The signed-in user's id in the user pool. */
  getCurrentUserId(): Promise<string>;
}
