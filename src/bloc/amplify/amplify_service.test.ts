/*
 * Tests the single configuration run of AmplifyService against a fake Cognito client. The
 * constructor already starts that run, so each test prepares the fake before it calls `make`, and
 * its own `init` calls join the run in progress. The recorded calls, log lines and bus events then
 * show what happened and in which order.
 */
import { FakeCognitoAuth, signedInSession } from '@/platform/cognito/fake_cognito_auth';
import { EventBusWrapper, type ServiceEvent } from '@/utils/event_bus';
import { RecordingLogger } from '@/utils/logger';
import { UserLoggedInEvent } from './amplify_auth_events';
import { LoggedInState } from './amplify_auth_states';
import { AmplifyService } from './amplify_service';
import { createTokenHolder } from './token_holder';

/**
 * A zero timeout fires after the promise callbacks already queued, so whatever can proceed without
 * outside help has done so.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const DOC = '{"auth":{"plugins":{}}}';

function make(cognito = new FakeCognitoAuth()) {
  const logger = new RecordingLogger();
  const bus = new EventBusWrapper();
  const events: ServiceEvent[] = [];
  // Subscribed before the service is built, because construction starts the run that may fire
  // events.
  bus.all.subscribe((e) => events.push(e));
  const service = new AmplifyService(bus, logger, createTokenHolder(), { cognito, configuration: DOC });
  return { cognito, logger, service, events };
}

describe('AmplifyService', () => {
  it('configures once while concurrent callers join, and announces a stored session', async () => {
    const cognito = new FakeCognitoAuth();
    cognito.session = signedInSession();
    let open!: () => void;
    cognito.configureGate = new Promise<void>((r) => (open = r));
    const { logger, service, events } = make(cognito);

    let settled = 0;
    const a = service.init().then(() => settled++);
    const b = service.init().then(() => settled++);
    await flush();
    // With the gate shut, neither caller may be done; an `init` that returned early for the second
    // caller would fail here.
    expect(settled).toBe(0);
    open();
    await Promise.all([a, b]);
    // The user identifier is set detached from `init`, so its log line needs this extra turn
    // before the log is compared.
    await flush();

    expect(cognito.count('addPlugins')).toBe(1);
    expect(cognito.count('configure')).toBe(1);
    expect(cognito.calls.find((c) => c.method === 'configure')!.args).toEqual([DOC]);
    expect(service.authService.state).toBeInstanceOf(LoggedInState);
    expect((service.authService.state as LoggedInState).restored).toBe(true);
    expect(events).toEqual([expect.any(UserLoggedInEvent)]);
    expect(logger.messages('info')).toEqual([
      'EnvironmentType EnvironmentType.prod',
      'Amplify is configured true',
      '[CheckAuthStatus] authSession user is Signed in true',
      '[FirebaseCrashlytics] User identifier set to: "sub-1".',
      'AmplifyService is configured.',
    ]);
  });

  it('does not configure an SDK that is already configured, but still checks the session', async () => {
    const cognito = new FakeCognitoAuth();
    cognito.configured = true;
    const { logger, service } = make(cognito);
    await service.init();
    expect(cognito.count('configure')).toBe(0);
    expect(cognito.count('fetchAuthSession')).toBe(1);
    expect(logger.messages()).toContain('Amplify is configured true');
  });

  it('logs a failure once and hands it to every later caller, never retrying', async () => {
    const cognito = new FakeCognitoAuth();
    const failure = new Error('bad document');
    cognito.errors.set('configure', failure);
    const { logger, service } = make(cognito);
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      // Lets the constructor's own run fail before anyone has asked for its outcome, the moment
      // when an unhandled rejection could appear.
      await flush();
      await expect(service.init()).rejects.toBe(failure);
      await expect(service.init()).rejects.toBe(failure);
      await flush();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // The listener sits on the shared process object, so it is removed even when an expectation
      // fails.
      process.off('unhandledRejection', unhandled);
    }
    // Construction plus two `init` calls still make one attempt.
    expect(cognito.count('configure')).toBe(1);
    expect(logger.lines.filter((l) => l.level === 'error')).toEqual([
      expect.objectContaining({ message: 'Could not configure Amplify.', error: failure }),
    ]);
    // The failure came before the session check, so the state is still the initial one.
    expect(service.authService.authState).toBe('notLogged');
    expect(JSON.stringify(logger.lines)).not.toContain(DOC);
  });
});
