import { lockAsync, unlockAsync } from 'expo-screen-orientation';
import { ExpoScreenOrientation } from './expo_orientation';

jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { ALL: 1, PORTRAIT: 2, PORTRAIT_UP: 3, PORTRAIT_DOWN: 4, LANDSCAPE: 5, LANDSCAPE_LEFT: 6, LANDSCAPE_RIGHT: 7 },
  lockAsync: jest.fn(async () => {}),
  unlockAsync: jest.fn(async () => {}),
}));

describe('ExpoScreenOrientation', () => {
  beforeEach(() => jest.clearAllMocks());

  it.each([
    [['portraitUp'], 3],
    [['portraitUp', 'portraitDown'], 2],
    [['landscapeRight', 'landscapeLeft'], 5],
    [['portraitUp', 'landscapeLeft'], 1],
  ] as const)('holds %p with lock %p', async (orientations, lock) => {
    await new ExpoScreenOrientation().setPreferredOrientations(orientations);
    expect(lockAsync).toHaveBeenCalledWith(lock);
  });

  it('lets the system choose for an empty list', async () => {
    await new ExpoScreenOrientation().setPreferredOrientations([]);
    expect(unlockAsync).toHaveBeenCalled();
    expect(lockAsync).not.toHaveBeenCalled();
  });
});
