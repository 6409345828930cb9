/*
 * Checks ExpoLocalNotifications against a mocked expo-notifications: what it passes to the
 * library, and which listener gets a tap. Taps come in two ways, through the captured response
 * listeners or as the last response read during initialize, and both must end in one delivery at
 * most.
 */
import * as Notifications from 'expo-notifications';
import { ExpoLocalNotifications } from './expo_local_notifications';
import { alertingChannel, type LocalNotification, type NotificationChannel } from './local_notifications';

// babel-jest lifts this call above the imports, so the factory may not use variables of this file;
// the listener array therefore lives inside it and is reached through `__respond`.
jest.mock('expo-notifications', () => {
  const responseListeners: ((r: unknown) => void)[] = [];
  return {
    __esModule: true,
    DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
    AndroidImportance: { MIN: 3, LOW: 4, DEFAULT: 5, HIGH: 6, MAX: 7 },
    AndroidNotificationPriority: { MIN: 'min', LOW: 'low', DEFAULT: 'default', HIGH: 'high', MAX: 'max' },
    SchedulableTriggerInputTypes: { DATE: 'date' },
    requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
    setNotificationChannelAsync: jest.fn(async () => null),
    setNotificationHandler: jest.fn(),
    addNotificationResponseReceivedListener: jest.fn((l: (r: unknown) => void) => {
      responseListeners.push(l);
      return { remove: () => {} };
    }),
    getLastNotificationResponseAsync: jest.fn(async () => null),
    scheduleNotificationAsync: jest.fn(async () => 'id'),
    cancelAllScheduledNotificationsAsync: jest.fn(async () => {}),
    dismissAllNotificationsAsync: jest.fn(async () => {}),
    __respond: (r: unknown) => responseListeners.forEach((l) => l(r)),
  };
});

const N = Notifications as unknown as Record<string, jest.Mock> & { __respond(r: unknown): void };

const channel = (id: string): NotificationChannel => alertingChannel(id, `Name ${id}`, `About ${id}`);

/**
 * The date is fixed, so the identifier alone tells taps apart: the default gives the key
 * "n1@1000", and two taps with the same identifier count as one.
 */
const tap = (channelId: string, payload: string, identifier = 'n1', action = 'expo.modules.notifications.actions.DEFAULT') => ({
  actionIdentifier: action,
  notification: { date: 1000, request: { identifier, content: { data: { vexaChannel: channelId, vexaPayload: payload } } } },
});

describe('ExpoLocalNotifications', () => {
  // This clears recorded calls but keeps implementations and resolved values, so an answer set
  // with mockResolvedValue lasts into later cases unless it is put back.
  beforeEach(() => jest.clearAllMocks());

  it('on Android creates each channel with its name and description, and hands each tap to its channel only, once', async () => {
    const n = new ExpoLocalNotifications('android');
    const reminders: (string | undefined)[] = [];
    const pushes: (string | undefined)[] = [];
    await n.initialize(channel('0'), (p) => reminders.push(p));
    await n.initialize(channel('push'), (p) => pushes.push(p));
    expect(N.requestPermissionsAsync).toHaveBeenCalledWith({ ios: { allowAlert: true, allowBadge: true, allowSound: true } });
    // Importance 'max' becomes 7 through the mock's enum. No `sound` key is expected: it is added,
    // as null, only for a channel without sound.
    expect(N.setNotificationChannelAsync).toHaveBeenCalledWith('0', {
      name: 'Name 0',
      description: 'About 0',
      importance: 7,
      showBadge: true,
      enableVibrate: true,
      enableLights: false,
    });
    // Two initialize calls on one instance install the handler and the response listener once; a
    // second listener would report each tap again.
    expect(N.setNotificationHandler).toHaveBeenCalledTimes(1);
    expect(N.addNotificationResponseReceivedListener).toHaveBeenCalledTimes(1);
    N.__respond(tap('0', 'reminder payload'));
    // The repeat has the same key "n1@1000" and is dropped. Below, n3 is ignored because its
    // action is not the default one, and n4 because no listener is set for channel "other".
    N.__respond(tap('0', 'reminder payload'));
    N.__respond(tap('push', '{"a":1}', 'n2'));
    N.__respond(tap('0', 'dismissed', 'n3', 'expo.modules.notifications.actions.DISMISS'));
    N.__respond(tap('other', 'nobody', 'n4'));
    expect(reminders).toEqual(['reminder payload']);
    expect(pushes).toEqual(['{"a":1}']);
  });

  it('the tap that launched the app reaches the listener of its channel once it is set up', async () => {
    N.getLastNotificationResponseAsync.mockResolvedValue(tap('push', 'launch'));
    const n = new ExpoLocalNotifications('ios');
    const reminders: (string | undefined)[] = [];
    const pushes: (string | undefined)[] = [];
    // The launching tap belongs to "push", which has no listener yet. It is left unmarked as
    // delivered, so the next initialize can still hand it over; the third finds its key already
    // recorded and stays silent.
    await n.initialize(channel('0'), (p) => reminders.push(p));
    await n.initialize(channel('push'), (p) => pushes.push(p));
    await n.initialize(channel('push'), (p) => pushes.push(p));
    expect(reminders).toEqual([]);
    expect(pushes).toEqual(['launch']);
    expect(N.setNotificationChannelAsync).not.toHaveBeenCalled();
    // Puts the mock's usual answer back, since clearAllMocks would leave the launching tap in
    // place for the next case.
    N.getLastNotificationResponseAsync.mockResolvedValue(null);
  });

  it('schedules once at the instant on the channel, with the id, texts and payload; shows at once; cancels scheduled and shown', async () => {
    const n = new ExpoLocalNotifications('android');
    const note: LocalNotification = { id: 123, title: 'T', body: 'B', payload: '{"x":1}', channel: channel('0') };
    await n.schedule(note, new Date(5000));
    await n.show(note);
    await n.cancelAll();
    // show also goes through scheduleNotificationAsync, so the first recorded call is the
    // scheduled notification and the second the shown one.
    const [[scheduled], [shown]] = N.scheduleNotificationAsync.mock.calls;
    // The numeric id 123 is passed as text, and the Date as its milliseconds, 5000. Priority is
    // 'high' although the channel's importance is 'max': the two are separate settings.
    expect(scheduled).toEqual({
      identifier: '123',
      content: { title: 'T', body: 'B', data: { vexaChannel: '0', vexaPayload: '{"x":1}' }, priority: 'high', sound: true, autoDismiss: true, sticky: false },
      trigger: { type: 'date', date: 5000, channelId: '0' },
    });
    expect(shown.trigger).toEqual({ channelId: '0' });
    expect(N.cancelAllScheduledNotificationsAsync).toHaveBeenCalledTimes(1);
    expect(N.dismissAllNotificationsAsync).toHaveBeenCalledTimes(1);
  });
});
