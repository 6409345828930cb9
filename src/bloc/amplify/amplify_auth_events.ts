import type { CognitoSession } from '@/platform/cognito/cognito_auth';
import { ServiceEvent } from '@/utils/event_bus';

export abstract class AmplifyAuthServiceEvent extends ServiceEvent {
  static override readonly TAG: string = 'AmplifyAuthServiceEvent';
}

/** A change into or out of the signed-in state. */
export abstract class AuthStateChangedEvent extends AmplifyAuthServiceEvent {
  static override readonly TAG: string = 'AuthStateChangedEvent';
}

export class UserLoggedInEvent extends AuthStateChangedEvent {
  static override readonly TAG = 'UserLoggedInEvent';
  constructor(
    readonly session: CognitoSession,
    readonly restored: boolean,
  ) {
    super();
  }
  // The session holds the tokens: its text form must stay out of log lines.
  override toString(): string {
    return `${UserLoggedInEvent.TAG}(restored: ${this.restored})`;
  }
}

export class UserLoggedOutEvent extends AuthStateChangedEvent {
  static override readonly TAG = 'UserLoggedOutEvent';
}
