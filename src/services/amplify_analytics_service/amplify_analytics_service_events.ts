/*
 * Defines the two requests the analytics service handles, both under one base type that its bloc
 * is typed with. Enabling carries the session, whose sub goes into the participant's properties;
 * disabling needs no data.
 */
import type { CognitoSession } from '@/platform/cognito/cognito_auth';
import { ServiceEvent } from '@/utils/event_bus';

export abstract class AmplifyAnalyticsServiceEvent extends ServiceEvent {
  static override readonly TAG: string = 'AmplifyAnalyticsServiceEvent';
}

export class EnableAmplifyAnalyticsEvent extends AmplifyAnalyticsServiceEvent {
  static override readonly TAG = 'EnableAmplifyAnalyticsEvent';
  constructor(readonly session: CognitoSession) {
    super();
  }
}

export class DisableAmplifyAnalyticsEvent extends AmplifyAnalyticsServiceEvent {
  static override readonly TAG = 'DisableAmplifyAnalyticsEvent';
}
