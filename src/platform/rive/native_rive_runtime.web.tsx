import { RiveRuntime, RiveUnavailableError, type RiveArtboard } from './rive';

export type RiveAssetTable = Readonly<Record<string, number>>;
export const RIVE_ASSETS: RiveAssetTable = {};
export const FIRST_ANIMATION = '';

/**
 * The React Native Rive player has no web build: in the browser the
 * animation views show their empty state.
 */
export class NativeRiveRuntime extends RiveRuntime {
  constructor(_assets: RiveAssetTable = RIVE_ASSETS) {
    super();
  }

  async load(path: string): Promise<RiveArtboard> {
    throw new RiveUnavailableError(`No animation player in the web build for ${path}`);
  }
}
