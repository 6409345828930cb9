import { useEffect } from 'react';
import { useViewContext } from '@/controlled';
import { SystemUiMode } from '@/platform/orientation_ui';
import { ScreenOrientation } from '@/platform/orientation';

/** Landscape both ways and portrait up; portrait upside down stays excluded. */
export function unlockOrientation(orientation: ScreenOrientation): Promise<void> {
  return orientation.setPreferredOrientations(['landscapeLeft', 'landscapeRight', 'portraitUp']);
}

export function forcePortrait(orientation: ScreenOrientation): Promise<void> {
  return orientation.setPreferredOrientations(['portraitUp']);
}

/**
 * Lets the calling screen turn to landscape while it is shown; portrait
 * again when it goes, also when it is left in landscape. The port is the
 * app's (provided by type) unless the caller gives one.
 */
export function useUnlockOrientationForScreen(orientation?: ScreenOrientation): void {
  const context = useViewContext();
  const port = orientation ?? context.get(ScreenOrientation);
  useEffect(() => {
    void unlockOrientation(port).catch(() => {});
    return () => {
      void forcePortrait(port).catch(() => {});
    };
  }, [port]);
}

/** Hides the system bars while the calling screen is shown. */
export function useHideOverlayForScreen(uiMode?: SystemUiMode): void {
  const context = useViewContext();
  const port = uiMode ?? context.get(SystemUiMode);
  useEffect(() => {
    void port.setImmersive().catch(() => {});
    return () => {
      void port.setEdgeToEdge().catch(() => {});
    };
  }, [port]);
}
