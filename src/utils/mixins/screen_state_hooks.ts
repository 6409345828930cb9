import { useEffect } from 'react';
import { ExpoSystemUiMode, type SystemUiMode } from '../../platform/orientation_ui';
import { ExpoScreenOrientation, type ScreenOrientation } from '../../platform/orientation';

let orientationPort: ScreenOrientation | undefined;
let uiModePort: SystemUiMode | undefined;
const defaultOrientation = () => (orientationPort ??= new ExpoScreenOrientation());
const defaultUiMode = () => (uiModePort ??= new ExpoSystemUiMode());

/** Landscape both ways and portrait up; portrait upside down stays excluded. */
export function unlockOrientation(orientation: ScreenOrientation = defaultOrientation()): Promise<void> {
  return orientation.setPreferredOrientations(['landscapeLeft', 'landscapeRight', 'portraitUp']);
}

export function forcePortrait(orientation: ScreenOrientation = defaultOrientation()): Promise<void> {
  return orientation.setPreferredOrientations(['portraitUp']);
}

/**
 * Lets the calling screen turn to landscape while it is shown; portrait
 * again when it goes, also when it is left in landscape.
 */
export function useUnlockOrientationForScreen(orientation?: ScreenOrientation): void {
  useEffect(() => {
    const port = orientation ?? defaultOrientation();
    void unlockOrientation(port).catch(() => {});
    return () => {
      void forcePortrait(port).catch(() => {});
    };
  }, [orientation]);
}

/** Hides the system bars while the calling screen is shown. */
export function useHideOverlayForScreen(uiMode?: SystemUiMode): void {
  useEffect(() => {
    const port = uiMode ?? defaultUiMode();
    void port.setImmersive().catch(() => {});
    return () => {
      void port.setEdgeToEdge().catch(() => {});
    };
  }, [uiMode]);
}
