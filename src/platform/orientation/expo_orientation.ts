import { Orientation, OrientationLock, lockAsync, lockPlatformAsync, unlockAsync } from 'expo-screen-orientation';
import type { DeviceOrientation, ScreenOrientation } from './orientation';

const locks: Record<DeviceOrientation, OrientationLock> = {
  portraitUp: OrientationLock.PORTRAIT_UP,
  portraitDown: OrientationLock.PORTRAIT_DOWN,
  landscapeLeft: OrientationLock.LANDSCAPE_LEFT,
  landscapeRight: OrientationLock.LANDSCAPE_RIGHT,
};

const iosOrientations: Record<DeviceOrientation, Orientation> = {
  portraitUp: Orientation.PORTRAIT_UP,
  portraitDown: Orientation.PORTRAIT_DOWN,
  landscapeLeft: Orientation.LANDSCAPE_LEFT,
  landscapeRight: Orientation.LANDSCAPE_RIGHT,
};

/** Android's ActivityInfo.SCREEN_ORIENTATION_USER: turns with the sensor but never to upside-down portrait. */
export const ANDROID_SCREEN_ORIENTATION_USER = 2;

export class ExpoScreenOrientation implements ScreenOrientation {
  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    const distinct = [...new Set(orientations)];
    if (distinct.length === 0) return unlockAsync();
    if (distinct.length === 1) return lockAsync(locks[distinct[0]]);
    const set = new Set(distinct);
    if (set.size === 2 && set.has('portraitUp') && set.has('portraitDown')) return lockAsync(OrientationLock.PORTRAIT);
    if (set.size === 2 && set.has('landscapeLeft') && set.has('landscapeRight')) return lockAsync(OrientationLock.LANDSCAPE);
    if (set.size === 4) return lockAsync(OrientationLock.ALL);
    // No single lock names such a set (the task screens' landscape plus
    // portrait up): the platform lock lists the allowed ones, so upside-down
    // portrait stays excluded.
    return lockPlatformAsync({
      screenOrientationArrayIOS: distinct.map((o) => iosOrientations[o]),
      screenOrientationConstantAndroid: ANDROID_SCREEN_ORIENTATION_USER,
    });
  }
}
