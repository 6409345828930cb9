import { OrientationLock, lockAsync, unlockAsync } from 'expo-screen-orientation';
import type { DeviceOrientation, ScreenOrientation } from './orientation';

const locks: Record<DeviceOrientation, OrientationLock> = {
  portraitUp: OrientationLock.PORTRAIT_UP,
  portraitDown: OrientationLock.PORTRAIT_DOWN,
  landscapeLeft: OrientationLock.LANDSCAPE_LEFT,
  landscapeRight: OrientationLock.LANDSCAPE_RIGHT,
};

export class ExpoScreenOrientation implements ScreenOrientation {
  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    const distinct = [...new Set(orientations)];
    if (distinct.length === 0) return unlockAsync();
    if (distinct.length === 1) return lockAsync(locks[distinct[0]]);
    const set = new Set(distinct);
    if (set.size === 2 && set.has('portraitUp') && set.has('portraitDown')) return lockAsync(OrientationLock.PORTRAIT);
    if (set.size === 2 && set.has('landscapeLeft') && set.has('landscapeRight')) return lockAsync(OrientationLock.LANDSCAPE);
    return lockAsync(OrientationLock.ALL);
  }
}
