/** @jest-environment node */
// The push service's token work through the app's own backend client against
// the local backend's push-token routes: what the backend holds after each step.
import { StackClient as StackClientClass } from '../tools/local_backend/client';
import { LocalStack as LocalStackClass, startLocalStack } from '../tools/local_backend/stack';
import { FakeDeviceInfo } from '../src/platform/device_info/fake_device_info';
import { FakeHttpMetrics } from '../src/platform/firebase_perf/fake_http_metrics';
import { FakeLocalNotifications } from '../src/platform/local_notifications/fake_local_notifications';
import { FakePushMessaging } from '../src/platform/push_messaging/fake_push_messaging';
import {
  DisablePushNotificationsEvent,
  EnablePushNotificationsEvent,
  PushNotificationsErrorState,
  PushNotificationsIdleState,
  PushNotificationsInitializedState,
  PushNotificationsInitializingState,
  PushNotificationsService,
  type PushNotificationsServiceState,
} from '../src/services/push_notifications_service';
import { MemoryPushSettings, MemoryTokenIdStore, settingsWithPush } from '../src/services/push_notifications_service/testing/push_fakes';
import { eventually } from './testing/eventually';
import { Api } from '../src/utils/api/api';
import { MemoryApiCacheStore } from '../src/utils/api/api_cache_store';
import { EventBusWrapper } from '../src/utils/event_bus';
import { RecordingLogger } from '../src/utils/logger';

type LocalStack = InstanceType<typeof LocalStackClass>;
type StackClient = InstanceType<typeof StackClientClass>;

let stack: LocalStack;
let client: StackClient;

// One backend serves the whole file. The tests stay apart because `world` creates a new
// participant for each of them and reads back that participant's tokens alone.
beforeAll(async () => {
  stack = await startLocalStack();
  client = stack.client();
});
afterAll(async () => {
  // If the start failed, `stack` is still undefined, and the optional call keeps this hook from
  // adding a second error.
  await stack?.stop();
});

/**
 * What one test works with: the real service and API client, the fakes around them, and the
 * backend's view of the same participant.
 */
type World = {
  service: PushNotificationsService;
  messaging: FakePushMessaging;
  settings: MemoryPushSettings;
  ids: MemoryTokenIdStore;
  logger: RecordingLogger;
  states: PushNotificationsServiceState[];
  /** What the backend holds for this participant. */
  tokens(): { tokenId: string; token: string }[];
  close(): Promise<void>;
};

/**
 * Not reset between tests, so an id is not handed out twice on the shared backend.
 */
let uuidCount = 0;

/**
 * Signs a new participant in first, since the API client sends requests with the real id token
 * from `tokenHolder`. Messaging, settings, the id store and device facts are in memory, so what
 * `tokens` reports got there through actual requests.
 */
async function world(): Promise<World> {
  const { email, password } = await client.createParticipant();
  const tokenHolder = { value: { idToken: (await client.signIn(email, password)).idToken } };
  const logger = new RecordingLogger();
  const api = new Api({
    signOut: () => {},
    amplifyService: { authService: { checkAuthStatus: async () => true } },
    apiConfig: { baseUrl: stack.backend.baseUrl, endpointVersion: '1.1', version: 2 },
    cacheOptions: { store: new MemoryApiCacheStore() },
    logger,
    networkService: { isNetworkAvailable: true },
    onAppUpgradeRequired: () => {},
    tokenHolder,
    deviceInfo: new FakeDeviceInfo(),
    httpMetrics: new FakeHttpMetrics(),
  });
  // The backend knows a participant from their first request on.
  const userId = () => stack.store.participants().find((p: { email: string | null }) => p.email === email)?.userId;
  const messaging = new FakePushMessaging();
  const settings = new MemoryPushSettings(settingsWithPush(true));
  const ids = new MemoryTokenIdStore();
  const service = new PushNotificationsService(ids, api, new EventBusWrapper(), settings, logger, [], {
    messaging,
    localNotifications: new FakeLocalNotifications(),
    os: 'android',
    // The counter is padded to twelve digits to keep the shape of a UUID: the first call gives
    // 00000000-0000-4000-8000-000000000001.
    newUuid: () => `00000000-0000-4000-8000-${String(++uuidCount).padStart(12, '0')}`,
  });
  const states: PushNotificationsServiceState[] = [];
  // Subscribed before a test adds its first event, so `states` holds the whole run that the tests
  // compare.
  service.stream.subscribe((s) => states.push(s));
  return {
    service,
    messaging,
    settings,
    ids,
    logger,
    states,
    tokens: () => {
      const id = userId();
      // Before the first request the backend has no user id for this participant, which reads as
      // holding no tokens.
      return id === undefined ? [] : stack.store.pushTokens(id);
    },
    async close() {
      // The service goes first because it uses the API client that is disposed next.
      await service.close();
      api.dispose();
    },
  };
}

let w: World;
afterEach(async () => {
  await w?.close();
  // A fault that a failed test left unused would otherwise hit the next test's request.
  await client.clearFaults();
});

/** Adds the event and waits for the first state after it that is neither initialised nor initialising. */
async function settled(event: EnablePushNotificationsEvent | DisablePushNotificationsEvent): Promise<PushNotificationsServiceState> {
  // Marks where the new states begin. After one enabling `states` holds two entries, so a
  // following disabling looks from index 2 and can't mistake the earlier initialized state for its
  // own result.
  const from = w.states.length;
  w.service.add(event);
  for (;;) {
    // Only the initializing state is passed over, so an initialized, idle or error state ends the
    // wait.
    const later = w.states.slice(from).find((s) => !(s instanceof PushNotificationsInitializingState));
    if (later) return later;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

const enable = () => settled(new EnablePushNotificationsEvent());
/**
 * The stored id is read when the function is called, so a second disabling sends whatever id the
 * first one left behind.
 */
const disable = () => settled(new DisablePushNotificationsEvent(w.ids.getPushNotificationsTokenUuid()));
const names = (states: PushNotificationsServiceState[]) => states.map((s) => s.toString());

describe('push tokens on the backend', () => {
  it('a first registration: the old token goes, a new one is put under a fresh id, which is stored', async () => {
    w = await world();
    // Stands for a token the device held before this registration; the backend must not receive
    // it.
    w.messaging.token = 'stale-token';
    expect(await enable()).toBeInstanceOf(PushNotificationsInitializedState);
    const id = w.ids.value!;
    expect(id).toMatch(/^00000000-0000-4000-8000-\d{12}$/);
    expect(w.tokens()).toEqual([{ tokenId: id, token: 'fcm-token-1' }]);
    // The order matters: the first `getToken` finds the old token, `deleteToken` drops it, and the
    // second `getToken` fetches the one that is sent.
    expect(w.messaging.calls).toEqual(['requestPermission', 'getToken', 'deleteToken', 'getToken']);
    expect(names(w.states)).toEqual(['PushNotificationsInitializingState', 'PushNotificationsInitializedState']);
    const infos = w.logger.messages('info');
    expect(infos).toContain(`[PushNotificationHandler] The push notifications token was registered. tokenUuid="${id}".`);
    // The log may name the id but not the messaging token itself.
    expect(infos.join('\n')).not.toContain('fcm-token-1');
  });

  it('with an id stored from an earlier run nothing is registered, and push messaging is still on', async () => {
    w = await world();
    w.ids.value = 'earlier-id';
    expect(await enable()).toBeInstanceOf(PushNotificationsInitializedState);
    // The empty list shows that no PUT was made: the stored id alone decides that registration is
    // done.
    expect(w.tokens()).toEqual([]);
    expect(w.logger.messages('info')).toContain('[PushNotificationHandler] the push notifications token is already registered. tokenUuid="earlier-id".');
  });

  it('a refused PUT is logged, stores no id, and the next enabling tries again', async () => {
    w = await world();
    // One refusal only, so the second enabling in this test gets through.
    await client.fault('PUT /pushNotificationDeviceTokens/*', 'error', { times: 1 });
    // A failed registration does not turn push messaging off; the missing id is what makes the
    // next enabling register again.
    expect(await enable()).toBeInstanceOf(PushNotificationsInitializedState);
    expect(w.ids.getPushNotificationsTokenUuid()).toBeUndefined();
    expect(w.tokens()).toEqual([]);
    expect(w.logger.messages('error')).toContain("[PushNotificationHandler] The push notifications token couldn't be register.");
    await enable();
    // The id is compared with the stored one, while the token may be any string, as its value
    // depends on how often the fake has issued one.
    expect(w.tokens()).toEqual([{ tokenId: w.ids.getPushNotificationsTokenUuid(), token: expect.any(String) }]);
  });

  it('disabling with a stored id: the messaging token, the backend record and the stored id go', async () => {
    w = await world();
    await enable();
    expect(w.tokens()).toHaveLength(1);
    // The three checks that follow cover three separate places: the backend, the messaging service
    // and the local store. `hasRow` tests that the stored row itself is gone, not merely empty.
    expect(await disable()).toBeInstanceOf(PushNotificationsIdleState);
    expect(w.tokens()).toEqual([]);
    expect(w.messaging.token).toBe('');
    expect(w.ids.hasRow).toBe(false);
  });

  it('a refused DELETE keeps the stored id, so the next disabling removes the record', async () => {
    w = await world();
    await enable();
    await client.fault('DELETE /pushNotificationDeviceTokens/*', 'error', { times: 1 });
    expect(await disable()).toBeInstanceOf(PushNotificationsIdleState);
    // The state is idle although the record is still there, so the backend has to be asked
    // directly.
    expect(w.tokens()).toHaveLength(1);
    expect(w.logger.messages('warning')).toContain("[PushNotificationHandler] The push notifications token couldn't be removed.");
    // Works because the refused DELETE left the id in the store, and `disable` reads it afresh.
    await disable();
    expect(w.tokens()).toEqual([]);
  });

  it('a token the messaging service issues anew is put under the stored id', async () => {
    w = await world();
    await enable();
    const id = w.ids.value!;
    w.messaging.refreshToken('fcm-token-rotated');
    // No event is added here whose state could be awaited, so the backend is polled. One entry
    // under the old id means the token was replaced, not added beside the former one.
    await eventually(() => expect(w.tokens()).toEqual([{ tokenId: id, token: 'fcm-token-rotated' }]), { what: 'the rotated token at the backend' });
  });

  it.each<[string, boolean | null]>([
    ['off', false],
    ['absent', null],
  ])('push %s in the settings: enabling registers nothing, disabling deletes nothing; both end idle', async (_name, setting) => {
    w = await world();
    w.settings.settings = settingsWithPush(setting);
    expect(await enable()).toBeInstanceOf(PushNotificationsIdleState);
    expect(w.logger.messages('info')).toContain('[PushNotificationsService] Notifications are not enabled.');
    expect(await disable()).toBeInstanceOf(PushNotificationsIdleState);
    // With push off, not even the permission prompt or the token deletion is reached.
    expect(w.messaging.calls).toEqual([]);
    expect(w.tokens()).toEqual([]);
  });

  it('permission refused: logged, idle, no token and no listener', async () => {
    w = await world();
    w.messaging.authorization = 'denied';
    expect(await enable()).toBeInstanceOf(PushNotificationsIdleState);
    // An exact list in order: the handler reports the refusal first, then the service.
    expect(w.logger.messages('warning')).toEqual([
      '[PushNotificationHandler] Notifications are not allowed.',
      '[PushNotificationsService] Missing required permissions. Notifications not allowed.',
    ]);
    expect(w.messaging.openedListeners.size).toBe(0);
    expect(w.tokens()).toEqual([]);
  });

  it('after an enabling that failed, a disabling while push is off still emits a new idle state', async () => {
    w = await world();
    // Makes the settings fail, so the enabling ends in the error state that the disabling below
    // starts from.
    w.settings.failWith = new Error('store closed');
    expect(await enable()).toBeInstanceOf(PushNotificationsErrorState);
    w.settings.failWith = undefined;
    w.settings.settings = settingsWithPush(false);
    const before = w.service.state;
    expect(await disable()).toBeInstanceOf(PushNotificationsIdleState);
    // `toBe` compares identity, so this asks for a different object from the error state.
    expect(w.service.state).not.toBe(before);
    // Idle already: a new idle instance all the same, so a sign-out waiting for a state goes on.
    const idle = w.service.state;
    // Both states are idle here, so only identity tells them apart. `settled` likewise needs a new
    // emission and would keep waiting without one.
    expect(await disable()).not.toBe(idle);
  });
});
