export type Brightness = 'light' | 'dark';

/** The platform's light or dark appearance and its changes (a class: views look it up by type). */
export abstract class BrightnessPlatform {
  abstract current(): Brightness;
  /** Calls `listener` on every change; gives the unsubscribe. */
  abstract addListener(listener: () => void): () => void;
}
