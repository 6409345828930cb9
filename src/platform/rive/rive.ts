import type { ReactNode } from 'react';

/** What the animation view needs to draw one loaded animation. */
export type RiveDrawProps = {
  /** The name of the animation that plays (and loops as the file defines). */
  readonly animation: string;
  readonly testID?: string;
};

/** An imported animation file: its main artboard's animations and how to draw it. */
export interface RiveArtboard {
  readonly animationNames: readonly string[];
  /** Draws the artboard scaled to fit its box without cropping, centred. */
  draw(props: RiveDrawProps): ReactNode;
}

/** Loads the app's animation files (".riv" assets). */
export abstract class RiveRuntime {
  /** Fails for a missing asset or a file that cannot be imported. */
  abstract load(path: string): Promise<RiveArtboard>;
}

export class RiveUnavailableError extends Error {
  override name = 'RiveUnavailableError';
}
