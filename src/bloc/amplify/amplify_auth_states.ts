import type { CognitoSession } from '@/platform/cognito/cognito_auth';

export enum AuthState {
  loggedIn = 'loggedIn',
  notLogged = 'notLogged',
  verification = 'verification',
}


/** States have no value equality: every emitted state counts as a change. */
export abstract class AmplifyAuthServiceState {
  abstract get authState(): AuthState;
}

export class LoggedInState extends AmplifyAuthServiceState {
  constructor(
    readonly session: CognitoSession,
    /** True for a session found by the session check, false after an explicit sign-in. */
    readonly restored: boolean,
  ) {
    super();
  }
  override get authState(): AuthState {
    return AuthState.loggedIn;
  }
  override toString(): string {
    return `LoggedInState(restored: ${this.restored})`;
  }
}

/** The account exists but its e-mail address is not confirmed yet. */
export class VerificationState extends AmplifyAuthServiceState {
  override get authState(): AuthState {
    return AuthState.verification;
  }
  override toString(): string {
    return 'VerificationState';
  }
}

export class NotLoggedState extends AmplifyAuthServiceState {
  override get authState(): AuthState {
    return AuthState.notLogged;
  }
  override toString(): string {
    return 'NotLoggedState';
  }
}
