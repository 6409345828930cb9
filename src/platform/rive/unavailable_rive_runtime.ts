import { RiveRuntime, RiveUnavailableError, type RiveArtboard } from './rive';

/**
 * The build has no animation player and ships no animation files, so every
 * load fails and the animation views keep their empty state.
 */
export class UnavailableRiveRuntime extends RiveRuntime {
  async load(path: string): Promise<RiveArtboard> {
    throw new RiveUnavailableError(`No animation player in this build for ${path}`);
  }
}
