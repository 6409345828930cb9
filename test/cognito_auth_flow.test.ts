/** @jest-environment ./test/cognito_node_fetch_environment.js */
import { AmplifyService, AuthCredentials, AuthServiceException, AuthState, createTokenHolder, LoggedInState, UserLoggedInEvent, UserLoggedOutEvent } from '../src/bloc/amplify';
import { AmplifyCognitoAuth } from '../src/platform/cognito/amplify_cognito_auth';
import { ChunkedKeyValueStorage } from '../src/platform/secure_store/chunked_key_value_storage';
import { FakeSecureStore } from '../src/platform/secure_store/fake_secure_store';
import { FakeDeviceInfo } from '../src/platform/device_info/fake_device_info';
import { FakeHttpMetrics } from '../src/platform/firebase_perf/fake_http_metrics';
import { Api } from '../src/utils/api/api';
import { MemoryApiCacheStore } from '../src/utils/api/api_cache_store';
import { EventBusWrapper, type ServiceEvent } from '../src/utils/event_bus';
import { RecordingLogger } from '../src/utils/logger';
import { TestServer } from './auth_http_test_server';
import { CognitoLocal, restoreNodeFetch } from './cognito_local_emulator';

// The SDK's React Native build loads async-storage at import; it keeps
// nothing there in this test (tokens go to the secure store below).
jest.mock('@react-native-async-storage/async-storage', () => {
  const mock = jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock');
  // Spreading the mock next to default serves both import styles: a default import gets the whole
  // mock, a named import gets the single functions.
  return { __esModule: true, default: mock, ...mock };
});

const emulator = new CognitoLocal();
const secureStore = new FakeSecureStore();
/**
 * Every service in this file shares this object and the store beneath it. That is what lets a
 * later service find the session an earlier one saved.
 */
const cognito = new AmplifyCognitoAuth(new ChunkedKeyValueStorage(secureStore));
const email = 'participant@example.org';
const password = 'Str0ng#Passw0rd';
let poolId = '';

// One turn of the event loop: the bus delivers what the last call announced before the test reads it.
const flush = () => new Promise((r) => setImmediate(r));

/**
 * Builds the configuration as JSON text, with the endpoint pointing at the local emulator. It
 * reads poolId and the emulator's endpoint when called, so it may only run once the emulator is up
 * and the pool exists.
 */
function document(clientId: string): string {
  return JSON.stringify({
    UserAgent: 'test/1.0',
    Version: '1.0',
    auth: {
      plugins: {
        awsCognitoAuthPlugin: {
          UserAgent: 'test/1.0',
          Version: '0.1.0',
          IdentityManager: { Default: {} },
          CognitoUserPool: {
            Default: { PoolId: poolId, AppClientId: clientId, AppClientSecret: '', Region: 'local', Endpoint: emulator.endpoint },
          },
          Auth: { Default: { authenticationFlowType: 'USER_PASSWORD_AUTH' } },
        },
      },
    },
  });
}

let configuration = '';

/**
 * Models one run of the app: bus, logger and token holder are new each time, while the Cognito
 * object is shared. The subscription is made before the service is constructed, so no announcement
 * is missed. Call it inside a test, because configuration is empty until beforeAll has finished.
 */
function newService() {
  const bus = new EventBusWrapper();
  const events: ServiceEvent[] = [];
  bus.all.subscribe((e) => events.push(e));
  const logger = new RecordingLogger();
  const tokenHolder = createTokenHolder();
  const service = new AmplifyService(bus, logger, tokenHolder, { cognito, configuration });
  return { service, auth: service.authService, events, logger, tokenHolder };
}

beforeAll(async () => {
  // Has to come before any request over fetch: the polyfill installed by the test setup cannot
  // reach the emulator on loopback.
  restoreNodeFetch();
  await emulator.start();
  const pool = await emulator.call<{ UserPool: { Id: string } }>('CreateUserPool', { PoolName: 'vexa-test' });
  poolId = pool.UserPool.Id;
  const client = await emulator.call<{ UserPoolClient: { ClientId: string } }>('CreateUserPoolClient', {
    UserPoolId: poolId,
    ClientName: 'vexa-app',
  });
  configuration = document(client.UserPoolClient.ClientId);
});

afterAll(async () => {
  jest.useRealTimers();
  await emulator.stop();
});

describe('sign-in flow against the Cognito emulator', () => {
  // Carries the current service from test to test, so the tests depend on their order and cannot
  // run singly. It is undefined until the first test fills it, and the restore test later swaps in
  // a new service.
  const first = { ctx: undefined as unknown as ReturnType<typeof newService> };

  it('starts signed out', async () => {
    first.ctx = newService();
    await first.ctx.service.init();
    expect(first.ctx.auth.authState).toBe(AuthState.notLogged);
    expect(first.ctx.logger.messages()).toContain('Amplify is configured true');
    expect(first.ctx.events).toEqual([]);
  });

  it('signs up into the verification state, and an unconfirmed sign-in stays there', async () => {
    const { auth, events } = first.ctx;
    await expect(auth.signUpWithCredentials(new AuthCredentials(password, email))).resolves.toBe(AuthState.verification);
    // An account that is not yet confirmed is an expected outcome, so the call resolves with the
    // verification state instead of rejecting. The repeated sign-up below does reject, because the
    // address is already taken.
    await expect(auth.loginWithCredentials(new AuthCredentials(password, email))).resolves.toBe(AuthState.verification);
    await expect(auth.signUpWithCredentials(new AuthCredentials(password, email))).rejects.toMatchObject({
      userMessage: 'User name exists',
    });
    await flush();
    expect(events).toEqual([]);
  });

  it('rejects a wrong password after confirmation with a mapped error', async () => {
    // Confirms the account directly in the pool, so no code has to be entered. Every later sign-in
    // in this file relies on this step.
    await emulator.call('AdminConfirmSignUp', { UserPoolId: poolId, Username: email });
    // The catch turns the rejection into a value. Were the sign-in to succeed, thrown would hold
    // an AuthState and the instance check below would fail.
    const thrown = await first.ctx.auth.loginWithCredentials(new AuthCredentials('Wrong#Passw0rd', email)).catch((e) => e);
    // The emulator and the real service name this error differently.
    expect(thrown).toBeInstanceOf(AuthServiceException);
    expect(first.ctx.auth.authState).toBe(AuthState.notLogged);
  });

  it('signs in, holds the tokens and announces the sign-in', async () => {
    const { auth, events, tokenHolder } = first.ctx;
    await expect(auth.loginWithCredentials(new AuthCredentials(password, email))).resolves.toBe(AuthState.loggedIn);
    await flush();
    expect(tokenHolder.value?.idToken.split('.')).toHaveLength(3);
    expect(auth.getUserEmail()).toBe(email);
    expect(events).toHaveLength(1);
    expect(events[0]).toBeInstanceOf(UserLoggedInEvent);
    expect((events[0] as UserLoggedInEvent).restored).toBe(false);
    // Turning the event into text must not reveal the ID token, since events may end up in logs.
    expect(String(events[0])).not.toContain(tokenHolder.value!.idToken);
    // Tokens live in the secure store, never under a key it would refuse.
    expect(secureStore.entries.size).toBeGreaterThan(0);
  });

  it('restores the stored session in a new run of the service', async () => {
    const ctx = newService();
    await ctx.service.init();
    await flush();
    expect(ctx.logger.messages()).toContain('Amplify is configured true');
    expect(ctx.auth.state).toBeInstanceOf(LoggedInState);
    expect((ctx.auth.state as LoggedInState).restored).toBe(true);
    expect(ctx.events.map((e) => [e.constructor, (e as UserLoggedInEvent).restored])).toEqual([[UserLoggedInEvent, true]]);
    // The new service's holder started empty and nobody signed in again, so an equal token shows
    // that the session came from storage.
    expect(ctx.tokenHolder.value?.idToken).toBe(first.ctx.tokenHolder.value?.idToken);
    // Later tests go on with this service, whose event list holds just the restored sign-in. That
    // is the single event the refresh test counts.
    first.ctx = ctx;
  });

  it('refreshes expired tokens on a 401 and resends the request with the new ID token', async () => {
    const { auth, events, tokenHolder, logger } = first.ctx;
    const oldToken = tokenHolder.value!.idToken;
    const backend = new TestServer();
    // The header is compared with the bare ID token, without a scheme in front. Only the old token
    // gets a 401; a request with any other value succeeds.
    backend.handler = (req) =>
      req.headers.authorization === oldToken
        ? { status: 401, body: '{"message":"Unauthorized"}', headers: { 'content-type': 'application/json' } }
        : { status: 200, body: '{"ok":true}', headers: { 'content-type': 'application/json' } };
    await backend.start();
    const signOut = jest.fn();
    const api = new Api({
      signOut,
      amplifyService: first.ctx.service,
      apiConfig: { baseUrl: `${backend.baseUrl}/prd` },
      cacheOptions: { store: new MemoryApiCacheStore() },
      logger,
      networkService: { isNetworkAvailable: true },
      onAppUpgradeRequired: jest.fn(),
      tokenHolder,
      deviceInfo: new FakeDeviceInfo(),
      httpMetrics: new FakeHttpMetrics(),
    });
    try {
      // Only the clock moves: a day later the held tokens have expired.
      jest.useFakeTimers({
        doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'queueMicrotask', 'hrtime', 'performance'],
      });
      // 25 * 3600 * 1000 is 90,000,000 ms, one hour more than a day. Timeouts and immediates stay
      // real, so the requests to both local servers can still complete.
      jest.setSystemTime(Date.now() + 25 * 3600 * 1000);
      const res = await api.client.get('/studies');
      expect(res.data).toEqual({ ok: true });
    } finally {
      // Restored even when the request fails, or the sign-out test would run with the shifted
      // clock.
      jest.useRealTimers();
      await backend.stop();
    }
    expect(emulator.refreshCalls).toBe(1);
    // Exactly two requests arrive: the first with the old token, answered by 401, and the resent
    // one with another token. Together with the single refresh call this rules out a retry loop.
    expect(backend.requests.map((r) => r.headers.authorization === oldToken)).toEqual([true, false]);
    expect(tokenHolder.value!.idToken).not.toBe(oldToken);
    expect(auth.getUserEmail()).toBe(email);
    expect(signOut).not.toHaveBeenCalled();
    await flush();
    // Still signed in: a new LoggedInState, but no second bus event.
    expect(auth.state).toBeInstanceOf(LoggedInState);
    expect(events).toHaveLength(1);
  });

  it('signs out, empties the token holder and announces it', async () => {
    const { auth, events, tokenHolder } = first.ctx;
    await auth.logout();
    await flush();
    expect(auth.authState).toBe(AuthState.notLogged);
    expect(tokenHolder.value).toBeNull();
    expect(auth.getUserEmail()).toBeNull();
    expect(events.at(-1)).toBeInstanceOf(UserLoggedOutEvent);
    // The holder is already empty here; asking for the status again shows that sign-out left no
    // stored session to restore.
    await expect(auth.checkAuthStatus()).resolves.toBe(false);
  });
});
