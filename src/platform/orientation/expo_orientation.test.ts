/*
 * Checks which expo-screen-orientation call a list of orientations ends in: a plain lock where one
 * value names the set, the platform lock for other mixes, an unlock for an empty list.
 */
import { lockAsync, lockPlatformAsync, unlockAsync } from 'expo-screen-orientation';
import { ANDROID_SCREEN_ORIENTATION_USER, ExpoScreenOrientation } from './expo_orientation';

// The code under test reads its enums from this mock too, so the numbers expected below must match
// these.
jest.mock('expo-screen-orientation', () => ({
  Orientation: { UNKNOWN: 0, PORTRAIT_UP: 1, PORTRAIT_DOWN: 2, LANDSCAPE_LEFT: 3, LANDSCAPE_RIGHT: 4 },
  OrientationLock: { ALL: 1, PORTRAIT: 2, PORTRAIT_UP: 3, PORTRAIT_DOWN: 4, LANDSCAPE: 5, LANDSCAPE_LEFT: 6, LANDSCAPE_RIGHT: 7 },
  lockAsync: jest.fn(async () => {}),
  lockPlatformAsync: jest.fn(async () => {}),
  unlockAsync: jest.fn(async () => {}),
}));

describe('ExpoScreenOrientation', () => {
  // Drops the calls recorded by earlier tests, which would break the `not.toHaveBeenCalled`
  // checks, but keeps the mock implementations.
  beforeEach(() => jest.clearAllMocks());

  // Order does not matter: landscapeRight before landscapeLeft still gives 5.
  it.each([
    [['portraitUp'], 3],
    [['portraitUp', 'portraitDown'], 2],
    [['landscapeRight', 'landscapeLeft'], 5],
    [['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'], 1],
  ] as const)('holds %p with lock %p', async (orientations, lock) => {
    await new ExpoScreenOrientation().setPreferredOrientations(orientations);
    expect(lockAsync).toHaveBeenCalledWith(lock);
    expect(lockPlatformAsync).not.toHaveBeenCalled();
  });

  it('allows landscape and portrait up without upside-down portrait', async () => {
    await new ExpoScreenOrientation().setPreferredOrientations(['landscapeLeft', 'landscapeRight', 'portraitUp']);
    expect(lockAsync).not.toHaveBeenCalled();
    // The iOS list follows the order of the request: 3, 4, 1.
    expect(lockPlatformAsync).toHaveBeenCalledWith({
      screenOrientationArrayIOS: [3, 4, 1],
      screenOrientationConstantAndroid: ANDROID_SCREEN_ORIENTATION_USER,
    });
  });

  it('lets the system choose for an empty list', async () => {
    await new ExpoScreenOrientation().setPreferredOrientations([]);
    expect(unlockAsync).toHaveBeenCalled();
    expect(lockAsync).not.toHaveBeenCalled();
  });
});
