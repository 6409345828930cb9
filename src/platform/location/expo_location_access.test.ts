/*
 * Checks how expo-location's permission answers become the app's own terms, first through
 * permissionOf alone, then through ExpoLocationAccess with the library mocked.
 */
import * as Location from 'expo-location';

import { ExpoLocationAccess, permissionOf } from './expo_location_access';

// PermissionStatus has to be in the mock because permissionOf compares against it at run time. The
// two permission calls have no answer of their own, so a case must set one first.
jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  hasServicesEnabledAsync: jest.fn(async () => true),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
}));

/**
 * `extra` is spread last, so a row can override a default such as canAskAgain.
 */
const response = (status: string, extra: object = {}) =>
  ({ status, granted: status === 'granted', canAskAgain: true, expires: 'never', ...extra }) as unknown as Location.LocationPermissionResponse;

describe('permissionOf', () => {
  it.each([
    [response('granted', { ios: { scope: 'always' } }), 'always'],
    [response('granted', { ios: { scope: 'whenInUse' } }), 'whileInUse'],
    [response('granted', { android: { accuracy: 'fine' } }), 'whileInUse'],
    [response('denied'), 'denied'],
    [response('denied', { canAskAgain: false }), 'deniedForever'],
    [response('undetermined'), 'undetermined'],
  ])('%j -> %s', (answer, expected) => {
    expect(permissionOf(answer)).toBe(expected);
  });
});

describe('ExpoLocationAccess', () => {
  it('reads without asking and asks only on request', async () => {
    const access = new ExpoLocationAccess();
    jest.mocked(Location.getForegroundPermissionsAsync).mockResolvedValue(response('denied'));
    jest.mocked(Location.requestForegroundPermissionsAsync).mockResolvedValue(response('granted'));
    expect(await access.isLocationServiceEnabled()).toBe(true);
    expect(await access.checkPermission()).toBe('denied');
    // This must come before requestPermission below: it proves that the check alone did not
    // prompt.
    expect(Location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
    expect(await access.requestPermission()).toBe('whileInUse');
  });
});
