/*
 * Checks how the Firebase adapter translates in both directions: which permission options it
 * passes on and how numeric statuses and raw messages come back in the app's own types. The
 * messaging module's functions serve as Jest mocks, so each test queues a result or picks the
 * registered callback out of the recorded calls.
 */
import * as messaging from '@react-native-firebase/messaging';
import { FirebasePushMessaging } from './firebase_push_messaging';

const mocked = messaging as unknown as Record<string, jest.Mock>;

describe('FirebasePushMessaging', () => {
  // Both tests read `mock.calls[0]`, which is the current test's call only if earlier records are
  // gone.
  beforeEach(() => jest.clearAllMocks());

  it.each([
    [1, 'authorized'],
    [2, 'provisional'],
    [0, 'denied'],
    [-1, 'notDetermined'],
  ])('asks for alerts, badges and sounds only; status %p reads as %p', async (status, expected) => {
    mocked.requestPermission.mockResolvedValueOnce(status);
    expect(await new FirebasePushMessaging().requestPermission()).toBe(expected);
    expect(mocked.requestPermission.mock.calls[0][1]).toEqual({
      alert: true,
      badge: true,
      sound: true,
      provisional: false,
      criticalAlert: false,
      announcement: false,
      carPlay: false,
    });
  });

  it('hands on messages with their id, data and notification part, or without one', async () => {
    const m = new FirebasePushMessaging();
    const got: unknown[] = [];
    m.onNotificationOpenedApp((x) => got.push(x));
    // The messaging instance is argument 0, so the wrapped listener sits at index 1.
    const listener = mocked.onNotificationOpenedApp.mock.calls[0][1];
    listener({ messageId: 'a', data: { redirection: '{}' }, notification: { title: 'T' } });
    // A message with no fields at all must still give a complete object: null id, empty data map,
    // null notification.
    listener({});
    mocked.getInitialNotification.mockResolvedValueOnce(null);
    expect(await m.getInitialNotification()).toBeNull();
    expect(got).toEqual([
      { messageId: 'a', data: { redirection: '{}' }, notification: { title: 'T', body: null } },
      { messageId: null, data: {}, notification: null },
    ]);
  });
});
