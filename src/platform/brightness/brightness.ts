export type Brightness = 'light' | 'dark';

/** The platform's light or dark appearance and its changes. */
export interface BrightnessPlatform {
  current(): Brightness;
  /** Calls `listener` on every change; gives the unsubscribe. */
  addListener(listener: () => void): () => void;
}
