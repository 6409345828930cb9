import { StyleSheet } from 'react-native';
import Rive, { Alignment, Fit } from 'rive-react-native';
import { RiveRuntime, RiveUnavailableError, type RiveArtboard } from './rive';

/** Bundled animation files by their asset path ("assets/loader_lm.riv" → `require(...)`). */
export type RiveAssetTable = Readonly<Record<string, number>>;

/**
 * The animation files are designed outside this repository and are not in
 * it yet: until they are added here (one `require` per file), every load
 * fails and the animation views show their empty state.
 */
export const RIVE_ASSETS: RiveAssetTable = {};

/**
 * The native player cannot list a file's animations before its view has
 * loaded the file; this name stands for "the main artboard's first
 * animation", which the player starts on its own.
 */
export const FIRST_ANIMATION = '';

/** Plays the app's animation files with the Rive runtime for React Native. */
export class NativeRiveRuntime extends RiveRuntime {
  constructor(private readonly _assets: RiveAssetTable = RIVE_ASSETS) {
    super();
  }

  async load(path: string): Promise<RiveArtboard> {
    const source = this._assets[path];
    if (source === undefined) throw new RiveUnavailableError(`The animation file ${path} is not part of this build`);
    return {
      animationNames: [FIRST_ANIMATION],
      draw: ({ animation, testID }) => (
        <Rive
          source={source}
          fit={Fit.Contain}
          alignment={Alignment.Center}
          autoplay
          animationName={animation === FIRST_ANIMATION ? undefined : animation}
          testID={testID}
          style={styles.whole}
        />
      ),
    };
  }
}

const styles = StyleSheet.create({
  whole: { width: '100%', height: '100%' },
});
