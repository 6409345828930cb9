export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/** The screen orientations the app allows. */
export interface ScreenOrientation {
  /** Holds the screen to the given orientations; an empty list lets the system choose. */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
}
