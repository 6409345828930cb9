export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/** The screen orientations the app allows (a class: views look it up by type). */
export abstract class ScreenOrientation {
  /** Holds the screen to the given orientations; an empty list lets the system choose. */
  abstract setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
}
