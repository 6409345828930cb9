/*
 * Signs a user in and out of a Cognito user pool and tracks the result as one of three states. A
 * session check or a sign-in fetches the session, puts its tokens in the shared holder and then
 * emits, and `emit` derives the login and logout bus events from the change of state. A
 * CognitoAuthError ends as a state, an AuthServiceException or both, depending on the call, while
 * other errors pass through unchanged. The claim getters decode the ID token from the holder, so
 * they return null while it is empty.
 */
import { jwtDecode } from 'jwt-decode';

import { CognitoAuthError, CONFIRM_SIGN_UP_STEP, type CognitoAuth, type CognitoSession } from '@/platform/cognito/cognito_auth';
import { Cubit } from '@/utils/bloc';
import { errorMessage, FormatException } from '@/utils/errors';
import type { EventBusWrapper } from '@/utils/event_bus';
import type { Logger } from '@/utils/logger';
import { UserLoggedInEvent, UserLoggedOutEvent } from './amplify_auth_events';
import {
  AuthState,
  LoggedInState,
  NotLoggedState,
  VerificationState,
  type AmplifyAuthServiceState,
} from './amplify_auth_states';
import type { AuthCredentials } from './auth_credentials';
import { AuthServiceException, USER_NOT_CONFIRMED } from './auth_service_exception';
import type { TokenHolder } from './token_holder';

/**
 * Where the signed-in user's subject identifier goes after every sign-in:
 * crash reports and screen analytics. Either may be left out (tests, web).
 */
export type UserIdentifierTargets = {
  crashReports?: { setUserIdentifier(id: string): Promise<void> };
  analytics?: { setUserId(id: string): Promise<void> };
};

const CRASHLYTICS = '[FirebaseCrashlytics]';

/**
 * The participant's user-pool account. The token holder is written before
 * each new state, so listeners of the state and of the bus events already
 * find the tokens (and the backend client already sends them).
 */
export class AmplifyAuthService extends Cubit<AmplifyAuthServiceState> {
  static readonly TAG = 'AmplifyAuthService';

  constructor(
    readonly logger: Logger,
    readonly tokenHolder: TokenHolder,
    readonly eventBus: EventBusWrapper,
    private readonly _auth: CognitoAuth,
    private readonly _userIdentifier: UserIdentifierTargets = {},
  ) {
    super(new NotLoggedState());
  }

  get authState(): AuthState {
    return this.state.authState;
  }

  /** Fires the bus events on changes into and out of the signed-in state only. */
  protected override emit(next: AmplifyAuthServiceState): void {
    // A session check or sign-in may still be waiting when the cubit is closed; its late result is
    // dropped here, with neither a state nor an event.
    if (this.isClosed) return;
    const current = this.state;
    super.emit(next);
    // Bus events go out only when `next` has really become the current state.
    if (this.state !== next) return;
    const wasIn = current instanceof LoggedInState;
    // Only crossing the boundary counts. Signing in again over a restored session replaces one
    // LoggedInState with another and fires neither event.
    if (!wasIn && next instanceof LoggedInState) {
      this.eventBus.fire(new UserLoggedInEvent(next.session, next.restored));
    } else if (wasIn && !(next instanceof LoggedInState)) {
      this.eventBus.fire(new UserLoggedOutEvent());
    }
  }

  async init(): Promise<void> {
    await this.checkAuthStatus();
  }

  async checkAuthStatus(): Promise<boolean> {
    let session: CognitoSession;
    try {
      session = await this._auth.fetchAuthSession();
    } catch (e) {
      // A CognitoAuthError means "not signed in" here, so the caller gets false instead of an
      // exception. Any other error is rethrown before the state is touched.
      if (!(e instanceof CognitoAuthError)) throw e;
      this.emit(new NotLoggedState());
      this._logAuthError(e);
      return false;
    }
    this.logger.info(`[CheckAuthStatus] authSession user is Signed in ${session.isSignedIn}`);
    if (session.isSignedIn) {
      this.tokenHolder.value = session.userPoolTokens;
      // Not awaited, so slow crash reports or analytics cannot hold back the signed-in state.
      void this._setUserIdentifier(session.userSub);
      this.emit(new LoggedInState(session, true));
      return true;
    }
    this.emit(new NotLoggedState());
    return false;
  }

  async loginWithCredentials(credentials: AuthCredentials): Promise<AuthState> {
    try {
      const result = await this._auth.signIn(credentials.email, credentials.password);
      // The sign-in result only says whether it went through; tokens and subject come from the
      // session. If this second call fails with a CognitoAuthError, the whole sign-in is handled
      // as failed.
      const session = await this._auth.fetchAuthSession();
      this.tokenHolder.value = session.userPoolTokens;
      if (result.isSignedIn) {
        this.logger.info(`[${AmplifyAuthService.TAG}] User is signed in.`);
        void this._setUserIdentifier(session.userSub);
        this.emit(new LoggedInState(session, false));
      } else {
        this.emit(new NotLoggedState());
        this.logger.warning(`[${AmplifyAuthService.TAG}] User could not be signed in.`);
      }
      return this.authState;
    } catch (e) {
      if (!(e instanceof CognitoAuthError)) throw e;
      const mapped = AuthServiceException.fromAuthError(e);
      // Compares the mapped text and not the error kind, because more than one mapping rule yields
      // USER_NOT_CONFIRMED. This outcome is returned as a state, so unlike the failures below it
      // is neither thrown nor logged.
      if (mapped.message === USER_NOT_CONFIRMED) {
        this.emit(new VerificationState());
        return AuthState.verification;
      }
      this.emit(new NotLoggedState());
      this._logAuthError(e);
      throw mapped;
    }
  }

  async signUpWithCredentials(credentials: AuthCredentials): Promise<AuthState> {
    let nextStep: string;
    try {
      ({ nextStep } = await this._auth.signUp(credentials.email, credentials.password, {}));
    } catch (e) {
      if (!(e instanceof CognitoAuthError)) throw e;
      this.emit(new NotLoggedState());
      this._logAuthError(e);
      throw AuthServiceException.fromAuthError(e);
    }
    // Only this step stops to wait for the user's code. Any other step goes straight on to a
    // sign-in with the same credentials, which then decides the state and may throw its own
    // AuthServiceException.
    if (nextStep === CONFIRM_SIGN_UP_STEP) {
      this.emit(new VerificationState());
      return AuthState.verification;
    }
    return this.loginWithCredentials(credentials);
  }

  resendEmail(username: string): Promise<void> {
    return this._account(() => this._auth.resendSignUpCode(username));
  }

  resetPassword(username: string): Promise<void> {
    return this._account(() => this._auth.resetPassword(username));
  }

  /** The reset-password code doubles as the confirmation code. */
  resendConfirmationCode(username: string): Promise<void> {
    return this.resetPassword(username);
  }

  confirmPasswordReset(confirmationCode: string, newPassword: string, username: string): Promise<void> {
    return this._account(() => this._auth.confirmResetPassword(username, newPassword, confirmationCode));
  }

  async logout(): Promise<void> {
    // If signing out fails, `_account` throws and the lines below are skipped, so tokens and state
    // stay as they were. On success the holder is emptied before the emit, so listeners of the
    // logout event already read null.
    await this._account(() => this._auth.signOut());
    this.tokenHolder.value = null;
    this.emit(new NotLoggedState());
  }

  getUserEmail(): string | null {
    return this._claim('email');
  }

  getUserId(): string | null {
    return this._claim('custom:userId');
  }

  /**
   * An empty holder and a missing or null claim both give null. A claim of another type, such as
   * the number 42, throws instead of being converted, and jwtDecode itself throws on a malformed
   * token.
   */
  private _claim(name: string): string | null {
    const tokens = this.tokenHolder.value;
    if (tokens === null) return null;
    const payload = jwtDecode<Record<string, unknown>>(tokens.idToken);
    const value = payload[name];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') throw new FormatException(`The ID token's claim "${name}" is not a text.`);
    return value;
  }

  /**
   * Used by the calls that need no state change on failure: a CognitoAuthError is logged with its
   * details, then rethrown in the mapped form that carries a text for the screens.
   */
  private async _account(call: () => Promise<void>): Promise<void> {
    try {
      await call();
    } catch (e) {
      if (!(e instanceof CognitoAuthError)) throw e;
      this._logAuthError(e);
      throw AuthServiceException.fromAuthError(e);
    }
  }

  private async _setUserIdentifier(sub: string | null): Promise<void> {
    if (sub === null || sub === undefined) {
      this.logger.warning(`${CRASHLYTICS} Cannot set user identifier. Null value`);
      return;
    }
    try {
      // The targets run one after the other, so when crash reports fail, analytics is not called.
      // A target that was left out is skipped and the info line is still written.
      await this._userIdentifier.crashReports?.setUserIdentifier(sub);
      await this._userIdentifier.analytics?.setUserId(sub);
      this.logger.info(`${CRASHLYTICS} User identifier set to: "${sub}".`);
    } catch (e) {
      // Detached from the sign-in: a failure here must not undo it.
      this.logger.warning(`${CRASHLYTICS} Cannot set user identifier. ${errorMessage(e)}`);
    }
  }

  private _logAuthError(e: CognitoAuthError): void {
    this.logger.warning(
      `[${AmplifyAuthService.TAG}]:\n` +
        `Message: ${e.message}\n` +
        `Recovery suggestion: ${e.recoverySuggestion ?? 'null'}\n` +
        `Underlying exception: ${e.underlyingText ?? 'null'}`,
      e,
    );
  }
}
