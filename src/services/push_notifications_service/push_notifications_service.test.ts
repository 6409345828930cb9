/*
 * Drives the push messaging service over in-memory fakes and checks its states, backend calls,
 * shown notifications, redirections and log lines. Each test calls make() first, because the
 * helpers read the shared module variables it assigns. Messages enter through the fake messaging,
 * pass the handler's repeat check and parsing, and end up as strings in the recording resolver.
 * Waiting takes two steps: a promise for the next state, created before the event is sent, then
 * one timer turn for the work that follows.
 */
import { FakeLocalNotifications } from '@/platform/local_notifications';
import { FakePushMessaging, type PushMessage } from '@/platform/push_messaging';
import type { PushNotificationRedirection, TargetType } from '@/utils/api/models';
import { FakeClock } from '@/utils/clock';
import { EventBusWrapper } from '@/utils/event_bus';
import { RecordingLogger } from '@/utils/logger';
import { RedirectionResolver } from '../redirection';
import { GlobalSettingsChangedEvent } from '@/repositories/global_settings_repo';
import { StudyCacheInitializedEvent } from '../study_service/study_service_events';
import {
  DisablePushNotificationsEvent,
  EnablePushNotificationsEvent,
  PUSH_CHANNEL,
  PushNotificationsErrorState,
  PushNotificationsIdleState,
  PushNotificationsInitializedState,
  PushNotificationsService,
} from './index';
import { MemoryPushSettings, MemoryTokenIdStore, nextState, RecordingTokenBackend, settingsWithPush } from './testing/push_fakes';

/**
 * Notes each redirection before waiting on the gate, so a test can see that resolving has begun
 * while it is still held up.
 */
class RecordingResolver extends RedirectionResolver {
  readonly resolved: string[] = [];
  /**
   * Already resolved by default, so nothing is delayed; a test swaps in a pending promise to keep
   * the queue busy.
   */
  gate: Promise<void> = Promise.resolve();
  handles(t: TargetType): boolean {
    // Turning down 'unsupported' keeps unknown targets out of the resolved list.
    return t !== 'unsupported';
  }
  async redirect(r: PushNotificationRedirection): Promise<void> {
    this.resolved.push(`${r.targetType}:${r.params?.id ?? r.params?.link ?? ''}`);
    await this.gate;
  }
}

/**
 * An object is encoded to JSON text inside the data map, while a string goes in raw so that broken
 * JSON can reach the parser. With undefined the "redirection" key is absent altogether, which the
 * handler treats differently from a null value.
 */
const message = (id: string | null, redirection?: unknown, notification?: PushMessage['notification']): PushMessage => ({
  messageId: id,
  data: redirection === undefined ? { other: 'x' } : { redirection: typeof redirection === 'string' ? redirection : JSON.stringify(redirection) },
  notification,
});
const toSurvey = (id: string) => ({ targetType: 'survey', params: { id } });

let logger: RecordingLogger;
let svc: PushNotificationsService;
let messaging: FakePushMessaging;
let local: FakeLocalNotifications;
let resolver: RecordingResolver;
let bus: EventBusWrapper;
let settings: MemoryPushSettings;
let backend: RecordingTokenBackend;

/**
 * Builds new fakes and a new token id store, so no stored id or remembered message carries over
 * between tests. Android is the default because only there does the handler listen for foreground
 * messages and set up the local channel.
 */
function make(os = 'android') {
  logger = new RecordingLogger();
  messaging = new FakePushMessaging();
  local = new FakeLocalNotifications();
  resolver = new RecordingResolver();
  bus = new EventBusWrapper();
  settings = new MemoryPushSettings();
  backend = new RecordingTokenBackend();
  svc = new PushNotificationsService(new MemoryTokenIdStore(), backend, bus, settings, logger, [resolver], {
    messaging,
    localNotifications: local,
    os,
    clock: new FakeClock(),
    // A fixed id lets the backend calls be compared as exact text.
    newUuid: () => 'uuid-1',
  });
}
// Also runs after the test that closes the service itself, so close() has to bear a second call.
afterEach(() => svc?.close());

/**
 * A timer callback runs after the pending promise callbacks have drained, so chains over fakes
 * that answer immediately are finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Ends on any state but the initializing one, so the idle and error outcomes return too. The class
 * name is compared as text and has to stay in step with the class.
 */
async function enabled(): Promise<void> {
  const done = nextState(svc, (s) => !(s.constructor.name === 'PushNotificationsInitializingState'));
  svc.add(new EnablePushNotificationsEvent());
  await done;
  await settle();
}

async function disabled(): Promise<void> {
  const done = nextState(svc, (s) => !(s.constructor.name === 'PushNotificationsInitializingState'));
  svc.add(new DisablePushNotificationsEvent(undefined));
  await done;
  await settle();
}

describe('PushNotificationsService enabling', () => {
  it('each study load enables again; the listeners are installed once, the launching message asked each time', async () => {
    make();
    messaging.initialNotification = message('m-launch', toSurvey('S1'));
    for (let i = 0; i < 2; i++) {
      const done = nextState(svc, (s) => s instanceof PushNotificationsInitializedState);
      bus.fire(new StudyCacheInitializedEvent());
      await done;
    }
    await settle();
    // Each setup passes new arrow functions, so without the handler's installed flag the second
    // load would add a second listener.
    expect(messaging.messageListeners.size).toBe(1);
    expect(messaging.openedListeners.size).toBe(1);
    expect(messaging.refreshListeners.size).toBe(1);
    expect(local.channels.get(PUSH_CHANNEL.id)).toEqual(PUSH_CHANNEL);
    expect(resolver.resolved).toEqual(['survey:S1']);
  });

  it('an exception while enabling ends in the error state with its log line', async () => {
    make();
    settings.failWith = new Error('store closed');
    await enabled();
    expect(svc.state).toBeInstanceOf(PushNotificationsErrorState);
    // Compares the whole error list, so a further error line from the handler would fail the test
    // as well.
    expect(logger.messages('error')).toEqual(['[PushNotificationsService] Error during notifications initialization.']);
  });

  it('on iOS no foreground listener and no local channel are set up', async () => {
    make('ios');
    await enabled();
    expect(svc.state).toBeInstanceOf(PushNotificationsInitializedState);
    expect(messaging.messageListeners.size).toBe(0);
    expect(local.initializeCount).toBe(0);
  });
});

describe('PushNotificationsService following the global settings', () => {
  /** Fires the change as a resync does; waits for the state it leads to (a settled turn when none is due). */
  async function settingsChanged(push: boolean, leadsTo?: typeof PushNotificationsIdleState | typeof PushNotificationsInitializedState): Promise<void> {
    // The event carries no value, so the setting has to change before it is fired.
    settings.settings = settingsWithPush(push);
    // A repeated setting may lead to no new state, and a wait for one might then never end.
    const done = leadsTo ? nextState(svc, (s) => s instanceof leadsTo) : settle();
    bus.fire(new GlobalSettingsChangedEvent());
    await done;
    await settle();
  }

  it('switched on by a resync: registers the token at once; switched off: the token and its record go', async () => {
    make();
    settings.settings = settingsWithPush(false);
    await enabled();
    expect(svc.state).toBeInstanceOf(PushNotificationsIdleState);
    expect(backend.calls).toEqual([]);

    await settingsChanged(true, PushNotificationsInitializedState);
    // Read only after registration, since registerToken deletes a token it finds and asks for
    // another.
    const token = messaging.token;
    expect(backend.calls).toEqual([`PUT uuid-1 ${token}`]);
    await settingsChanged(true);
    // With uuid-1 stored, registerToken returns before reaching the backend, so a second "on" adds
    // no PUT.
    expect(backend.calls).toHaveLength(1);

    await settingsChanged(false, PushNotificationsIdleState);
    expect(backend.calls).toEqual([`PUT uuid-1 ${token}`, 'DELETE uuid-1']);
    expect(messaging.token).toBe('');
    await settingsChanged(false);
    expect(svc.state).toBeInstanceOf(PushNotificationsIdleState);
    // The stored id is removed after the successful DELETE, so a second "off" has none to send and
    // the count stays at 2.
    expect(backend.calls).toHaveLength(2);
  });
});

describe('PushNotificationsService redirections', () => {
  it('a message tapped while push messaging is off (after a sign-out) waits until it is on again; the queue goes in arrival order', async () => {
    make();
    await enabled();
    await disabled();
    expect(svc.state).toBeInstanceOf(PushNotificationsIdleState);
    // The opened-app listener outlives disabling, as the handler drops its listeners only on
    // dispose; the message is therefore still parsed and handed on.
    messaging.open(message('m1', toSurvey('A')));
    messaging.open(message('m2', { targetType: 'link', params: { link: 'https://example.org' } }));
    await settle();
    expect(resolver.resolved).toEqual([]);
    await enabled();
    expect(resolver.resolved).toEqual(['survey:A', 'link:https://example.org']);
    messaging.open(message('m3', toSurvey('B')));
    await settle();
    expect(resolver.resolved).toEqual(['survey:A', 'link:https://example.org', 'survey:B']);
  });

  it('one that arrives while the queue is being resolved joins it instead of being refused', async () => {
    make();
    // The promise executor runs synchronously, so open is set before its use, though the compiler
    // cannot see that.
    let open!: () => void;
    resolver.gate = new Promise((resolve) => (open = resolve));
    // The message that launched the app is read while enabling, before push messaging is on.
    messaging.initialNotification = message('m1', toSurvey('A'));
    await enabled();
    expect(resolver.resolved).toEqual(['survey:A']);
    // Arrives while the first redirection is still held at the gate; open() then lets the queue go
    // on.
    messaging.open(message('m2', toSurvey('B')));
    open();
    await settle();
    expect(resolver.resolved).toEqual(['survey:A', 'survey:B']);
    expect(logger.messages('error')).toEqual([]);
  });

  it('the same message as the launching one and through the opened-app listener is handled once', async () => {
    make();
    const m = message('same', toSurvey('A'));
    messaging.initialNotification = m;
    await enabled();
    messaging.open(m);
    await settle();
    expect(resolver.resolved).toEqual(['survey:A']);
  });

  // The first four rows stop in the handler. The last one parses, with its unknown target decoded
  // as 'unsupported', and is logged further on under another tag.
  it.each<[string, PushMessage, string, 'info' | 'error']>([
    ['without a redirection', message('m', undefined), '[PushNotificationHandler] Redirection not defined for current notification.', 'info'],
    ['with a null redirection', message('m', 'null'), '[PushNotificationHandler] Redirection has a null value.', 'info'],
    ['with a redirection that is no JSON', message('m', '{oops'), '[PushNotificationHandler] Notification was not parsed successfuly. Notification="{"redirection":"{oops"}"', 'error'],
    ['with a redirection the decoder refuses', message('m', '{"params":{}}'), '[PushNotificationHandler] Notification was not parsed successfuly. Notification="{"redirection":"{\\"params\\":{}}"}"', 'error'],
    [
      'with a target the app does not know',
      message('m', { targetType: 'hologram', params: { id: 'h' } }),
      '[RedirectionHandler] Unsupported redirection. redirection="{"targetType":"unsupported","params":{"link":null,"id":"h"}}".',
      'error',
    ],
  ])('a message %s leads nowhere and is logged', async (_name, m, line, level) => {
    // The rows share the id 'm'; a new handler remembers no message, so none is dropped as a
    // repeat.
    make();
    await enabled();
    messaging.open(m);
    await settle();
    expect(resolver.resolved).toEqual([]);
    expect(logger.messages(level)).toContain(line);
  });

  it('a foreground message on Android is shown on the push channel once, also without a notification part or id; a tap on it redirects', async () => {
    make();
    await enabled();
    messaging.receive(message('fg-1', toSurvey('F'), { title: 'Hello', body: 'Time for a check-in' }));
    messaging.receive(message('fg-2', undefined, null));
    // Same id as the message just before, so it is dropped: five arrive and four are shown.
    messaging.receive(message('fg-2', undefined, null));
    // Messages without an id cannot be told apart: each is shown.
    messaging.receive(message(null, undefined, { title: 'A' }));
    messaging.receive(message(null, undefined, { title: 'B' }));
    await settle();
    // Parsing the payload once gives the data map back, whose redirection is still JSON text.
    expect(local.shown.map((n) => [n.title, n.body, n.channel.id, JSON.parse(n.payload)])).toEqual([
      ['Hello', 'Time for a check-in', PUSH_CHANNEL.id, { redirection: JSON.stringify(toSurvey('F')) }],
      ['', '', PUSH_CHANNEL.id, { other: 'x' }],
      ['A', '', PUSH_CHANNEL.id, { other: 'x' }],
      ['B', '', PUSH_CHANNEL.id, { other: 'x' }],
    ]);
    expect(local.shown.every((n) => Number.isInteger(n.id) && Math.abs(n.id) < 2 ** 31)).toBe(true);
    // A tap goes straight to parsing and skips the repeat check, so having shown fg-1 already does
    // not block its redirection.
    local.tap(PUSH_CHANNEL.id, local.shown[0].payload);
    local.tap(PUSH_CHANNEL.id, undefined);
    local.tap(PUSH_CHANNEL.id, 'not json');
    await settle();
    expect(resolver.resolved).toEqual(['survey:F']);
    expect(logger.messages('info')).toContain('[PushNotificationHandler] Notification data empty.');
    expect(logger.messages('error')).toEqual(['[PushNotificationHandler] Notification was not parsed successfuly. Notification="not json"']);
  });

  it('a local notification id is the value itself within the signed 32-bit range, ends excluded; otherwise random', () => {
    make();
    const h = svc.handler;
    expect([2147483646, -2147483647, 0].map((v) => h._localNotificationId(v))).toEqual([2147483646, -2147483647, 0]);
    for (const v of [2147483647, -2147483648, 2 ** 40]) {
      const id = h._localNotificationId(v);
      // The random id is floor(r * 4294967295) - 2147483648. With r = 0.5 that is 2147483647 -
      // 2147483648 = -1; the largest possible result is 2147483646.
      expect(Number.isInteger(id) && id >= -2147483648 && id <= 2147483646).toBe(true);
    }
  });

  it('closing removes the message listeners', async () => {
    make();
    await enabled();
    await svc.close();
    expect(messaging.openedListeners.size).toBe(0);
    // Closing leaves the last state in place instead of going back to idle.
    expect(svc.state).toBeInstanceOf(PushNotificationsInitializedState);
  });
});
