/*
 * Drives the session analytics service through auth events fired on an event bus and checks two
 * traces: the calls that reached the fake platform and the states the service emitted. The service
 * tests take a fresh fixture from the setup helper, fire an event, let the asynchronous handlers
 * run out with the flush helper, and only then assert. Failures are staged by naming one platform
 * call that must fail. The last test needs no service and checks the timestamp format alone.
 */
import { UserLoggedInEvent, UserLoggedOutEvent } from '@/bloc/amplify';
import { FakeSessionAnalytics } from '@/platform/amplify_analytics/fake_session_analytics';
import type { AnalyticsProperties } from '@/platform/amplify_analytics/session_analytics';
import { signedInSession } from '@/platform/cognito/fake_cognito_auth';
import { FakeDeviceInfo } from '@/platform/device_info/fake_device_info';
import { FakeClock } from '@/utils/clock';
import { StateError } from '@/utils/errors';
import { EventBusWrapper } from '@/utils/event_bus';
import { RecordingLogger } from '@/utils/logger';
import { AmplifyAnalyticsService, analyticsTimestamp } from './amplify_analytics_service';
import {
  AmplifyAnalyticsErrorState,
  AmplifyAnalyticsIdleState,
  AmplifyAnalyticsScheduledState,
  AmplifyAnalyticsSchedulingState,
  type AmplifyAnalyticsServiceState,
} from './amplify_analytics_service_states';

/**
 * Firing an event returns nothing to await, so this yields to the timer queue five times. The
 * sign-in handler awaits several promises in a row, and all of them must settle before a test
 * looks at the results.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

function setup() {
  const bus = new EventBusWrapper();
  const analytics = new FakeSessionAnalytics();
  // Months count from zero, so 2 is March; with 45 milliseconds this instant formats as
  // 2024-03-05T09:07:03.045.
  const clock = new FakeClock(new Date(2024, 2, 5, 9, 7, 3, 45));
  const logger = new RecordingLogger();
  const service = new AmplifyAnalyticsService(bus, {
    analytics,
    currentUser: { getCurrentUserId: async () => 'cognito-user-id' },
    device: new FakeDeviceInfo({ osName: 'ios', version: '3.1.0', buildNumber: '77' }),
    clock,
    logger,
  });
  // Filled from the stream, so the expectations below start with the first state emitted after an
  // event and not with the initial idle state.
  const states: AmplifyAnalyticsServiceState[] = [];
  service.stream.subscribe((s) => states.push(s));
  return { bus, analytics, service, states, logger };
}

describe('AmplifyAnalyticsService', () => {
  it('on sign-in enables, identifies, flushes, records "begin-session" and flushes again', async () => {
    const { bus, analytics, service, states } = setup();
    bus.fire(new UserLoggedInEvent(signedInSession({}, 'sub-9'), true));
    await flush();
    // Compares the whole call list, so a missing, extra or reordered call fails. The user id and
    // the sub differ on purpose: the first must come from the current user, the second from the
    // session in the event.
    expect(analytics.calls).toEqual([
      { call: 'enable' },
      {
        call: 'identifyUser',
        userId: 'cognito-user-id',
        properties: [
          ['Platform', 'ios'],
          ['App version', '3.1.0'],
          ['App build number', '77'],
          ['User sub', 'sub-9'],
        ],
      },
      { call: 'flush' },
      {
        call: 'record',
        name: 'begin-session',
        properties: [
          ['timestamp', '2024-03-05T09:07:03.045'],
          ['Platform', 'ios'],
          ['App version', '3.1.0'],
          ['App build number', '77'],
        ],
      },
      { call: 'flush' },
    ]);
    expect(states.map((s) => s.constructor)).toEqual([AmplifyAnalyticsSchedulingState, AmplifyAnalyticsScheduledState]);
    await service.close();
  });

  it('sends an empty "User sub" for a session without one', async () => {
    const { bus, analytics, service } = setup();
    bus.fire(new UserLoggedInEvent(signedInSession({}, null), false));
    await flush();
    const identify = analytics.calls.find((c) => c.call === 'identifyUser') as { properties: AnalyticsProperties };
    // Index 3 is the sub, added after platform, version and build number; the entry stays in place
    // with an empty value instead of being left out.
    expect(identify.properties[3]).toEqual(['User sub', '']);
    await service.close();
  });

  it('on sign-out disables and goes idle, recording nothing', async () => {
    const { bus, analytics, service, states } = setup();
    // No sign-in came before, so this also shows that disabling does not depend on the current
    // state: idle is emitted although the service was idle already.
    bus.fire(new UserLoggedOutEvent());
    await flush();
    expect(analytics.calls).toEqual([{ call: 'disable' }]);
    expect(states.map((s) => s.constructor)).toEqual([AmplifyAnalyticsIdleState]);
    await service.close();
  });

  it('goes to the error state when the platform fails, and does not retry', async () => {
    const { bus, analytics, service, states, logger } = setup();
    // Fails the second platform call, after enabling has succeeded.
    analytics.failOn = { call: 'identifyUser', error: new Error('offline') };
    bus.fire(new UserLoggedInEvent(signedInSession(), true));
    await flush();
    expect(states.map((s) => s.constructor)).toEqual([AmplifyAnalyticsSchedulingState, AmplifyAnalyticsErrorState]);
    // The failing call is itself in the list, and nothing follows it: no flush, no
    // "begin-session", and no disable to undo the enabling.
    expect(analytics.calls.map((c) => c.call)).toEqual(['enable', 'identifyUser']);
    expect(logger.lines).toHaveLength(1);
    await service.close();
  });

  it('passes a programming error on without the error state', async () => {
    const { bus, analytics, service, states, logger } = setup();
    analytics.failOn = { call: 'enable', error: new StateError('bug') };
    bus.fire(new UserLoggedInEvent(signedInSession(), true));
    await flush();
    // The state stays at scheduling, because a StateError is rethrown without emitting the error
    // state; it still reaches the logger.
    expect(states.map((s) => s.constructor)).toEqual([AmplifyAnalyticsSchedulingState]);
    expect(logger.lines[0].error).toBeInstanceOf(StateError);
    await service.close();
  });

  it('keeps its state when disabling fails', async () => {
    const { bus, analytics, service, states } = setup();
    bus.fire(new UserLoggedInEvent(signedInSession(), true));
    await flush();
    // Set only after the sign-in has run through, so the service is in the scheduled state when
    // disabling fails.
    analytics.failOn = { call: 'disable', error: new Error('platform') };
    bus.fire(new UserLoggedOutEvent());
    await flush();
    expect(service.state).toBeInstanceOf(AmplifyAnalyticsScheduledState);
    // Both states stem from the sign-in; the failed sign-out added none.
    expect(states).toHaveLength(2);
    await service.close();
  });

  it('stops listening to the bus once closed', async () => {
    const { bus, analytics, service } = setup();
    await service.close();
    bus.fire(new UserLoggedInEvent(signedInSession(), true));
    await flush();
    expect(analytics.calls).toEqual([]);
  });

  it('writes the timestamp as local time without offset', () => {
    // Built from local parts and printed as local time, so the result is the same in every time
    // zone. Month 11 is December, and 7 milliseconds are padded to 007.
    expect(analyticsTimestamp(new Date(2024, 11, 31, 23, 59, 59, 7))).toBe('2024-12-31T23:59:59.007');
  });
});
