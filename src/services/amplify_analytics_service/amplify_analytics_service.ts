/*
 * Translates sign-in and sign-out events from the shared event bus into the bloc's own enable and
 * disable events, whose handlers call the analytics platform and emit the resulting state.
 * Enabling runs as one chain of awaited steps, so the first failure skips everything after it.
 * Handler errors are passed on and end up in the logger, whether or not an error state was
 * emitted. The bus subscription lives from construction until close.
 */
import { format } from 'date-fns/format';
import type { Subscription } from 'rxjs';

import { AuthStateChangedEvent, UserLoggedInEvent, UserLoggedOutEvent } from '@/bloc/amplify';
import type { SessionAnalytics } from '@/platform/amplify_analytics/session_analytics';
import type { CognitoSession } from '@/platform/cognito/cognito_auth';
import type { PackageInfo } from '@/platform/device_info/device_info';
import { Bloc, type Emitter } from '@/utils/bloc';
import { systemClock, type Clock } from '@/utils/clock';
import { ArgumentError, errorMessage, StateError, UnsupportedError } from '@/utils/errors';
import type { EventBusWrapper } from '@/utils/event_bus';
import type { Logger } from '@/utils/logger';
import {
  DisableAmplifyAnalyticsEvent,
  EnableAmplifyAnalyticsEvent,
  type AmplifyAnalyticsServiceEvent,
} from './amplify_analytics_service_events';
import {
  AmplifyAnalyticsErrorState,
  AmplifyAnalyticsIdleState,
  AmplifyAnalyticsScheduledState,
  AmplifyAnalyticsSchedulingState,
  type AmplifyAnalyticsServiceState,
} from './amplify_analytics_service_states';

export type AmplifyAnalyticsDeps = {
  analytics: SessionAnalytics;
  /** The authentication category's current user id. */
  currentUser: { getCurrentUserId(): Promise<string> };
  device: { packageInfo(): Promise<PackageInfo>; readonly osName: string };
  clock?: Clock;
  /**
   * Optional; without it a failed handler leaves no log line.
   */
  logger?: Logger;
};

/** Programming errors skip the error state: they are bugs, not a failed platform. */
function isProgrammingError(e: unknown): boolean {
  // Anything not listed, a plain Error included, counts as a platform failure and leads to the
  // error state.
  return (
    e instanceof StateError ||
    e instanceof ArgumentError ||
    e instanceof UnsupportedError ||
    e instanceof TypeError ||
    e instanceof RangeError ||
    e instanceof ReferenceError
  );
}

/** Local time without offset, milliseconds included (JS dates carry no microseconds). */
export function analyticsTimestamp(at: Date): string {
  // The quotes make the T a literal instead of a format token. SSS pads to three digits, so 7 ms
  // becomes .007.
  return format(at, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/**
 * Session analytics: on every sign-in (a restored session included) enables
 * analytics, identifies the participant and records one "begin-session"; on
 * sign-out disables it.
 */
export class AmplifyAnalyticsService extends Bloc<AmplifyAnalyticsServiceEvent, AmplifyAnalyticsServiceState> {
  static readonly TAG = '[AmplifyAnalyticsService]';
  /**
   * Kept so that close can end the subscription.
   */
  private readonly _authStateChangeSub: Subscription;
  private readonly _analytics: SessionAnalytics;
  private readonly _deps: AmplifyAnalyticsDeps;
  private readonly _clock: Clock;

  constructor(
    readonly eventBus: EventBusWrapper,
    deps: AmplifyAnalyticsDeps,
  ) {
    super(new AmplifyAnalyticsIdleState());
    this._deps = deps;
    this._analytics = deps.analytics;
    this._clock = deps.clock ?? systemClock;
    // Both handlers are registered before the bus subscription below, so no auth event can add a
    // bloc event that has no handler yet.
    this.on(EnableAmplifyAnalyticsEvent, (e, emit) => this._enableAmplifyAnalytics(e, emit));
    this.on(DisableAmplifyAnalyticsEvent, (_e, emit) => this._disableAmplifyAnalytics(emit));
    this._authStateChangeSub = eventBus.on(AuthStateChangedEvent).subscribe((e) => this._onAuthStateChanged(e));
  }

  private _onAuthStateChanged(event: AuthStateChangedEvent): void {
    // Other kinds of auth state change are ignored. The session travels inside the event, so the
    // handler works with the one that belongs to this sign-in.
    if (event instanceof UserLoggedInEvent) this.add(new EnableAmplifyAnalyticsEvent(event.session));
    else if (event instanceof UserLoggedOutEvent) this.add(new DisableAmplifyAnalyticsEvent());
  }

  private async _enableAmplifyAnalytics(event: EnableAmplifyAnalyticsEvent, emit: Emitter<AmplifyAnalyticsServiceState>): Promise<void> {
    emit(new AmplifyAnalyticsSchedulingState());
    try {
      await this._init(event.session);
    } catch (e) {
      // Emitted before the rethrow, so listeners see the failure as a state while the error itself
      // still goes on to onError. A programming error leaves the state at scheduling.
      if (!isProgrammingError(e)) emit(new AmplifyAnalyticsErrorState());
      throw e;
    }
    emit(new AmplifyAnalyticsScheduledState());
  }

  private async _disableAmplifyAnalytics(emit: Emitter<AmplifyAnalyticsServiceState>): Promise<void> {
    // Idle is emitted only once the platform has confirmed. If this rejects, the previous state
    // stays, for example scheduled.
    await this._analytics.disable();
    emit(new AmplifyAnalyticsIdleState());
  }

  private async _init(session: CognitoSession): Promise<void> {
    // The order matters: the participant is identified before the session start is recorded, and a
    // rejection in either step means no "begin-session" for this sign-in.
    await this._analytics.enable();
    await this._identifyUser(session);
    await this._beginSessionEvent();
  }

  private async _identifyUser(session: CognitoSession): Promise<void> {
    const properties: Array<[string, string]> = [['Platform', this._deps.device.osName.toLowerCase()]];
    const pkg = await this._deps.device.packageInfo();
    properties.push(['App version', pkg.version], ['App build number', pkg.buildNumber]);
    const userId = await this._deps.currentUser.getCurrentUserId();
    // A session without a sub sends an empty string, so the list always has the same four entries.
    properties.push(['User sub', session.userSub ?? '']);
    await this._analytics.identifyUser(userId, properties);
    // Awaited as part of identifying: if this flush fails, the session start is not recorded
    // either.
    await this._analytics.flush();
  }

  private async _beginSessionEvent(): Promise<void> {
    // The time is read before the package info is awaited, so waiting for that does not shift the
    // timestamp.
    const properties: Array<[string, string]> = [['timestamp', analyticsTimestamp(this._clock.now())]];
    const pkg = await this._deps.device.packageInfo();
    properties.push(
      ['Platform', this._deps.device.osName.toLowerCase()],
      ['App version', pkg.version],
      ['App build number', pkg.buildNumber],
    );
    await this._analytics.record('begin-session', properties);
    await this._analytics.flush();
  }

  protected override onError(error: unknown, event: AmplifyAnalyticsServiceEvent): void {
    this._deps.logger?.warning(`${AmplifyAnalyticsService.TAG} ${String(event)} failed: ${errorMessage(error)}`, error);
  }

  override async close(): Promise<void> {
    // Unsubscribes first, so a late auth event cannot add work to a bloc that is closing.
    this._authStateChangeSub.unsubscribe();
    await super.close();
  }
}
