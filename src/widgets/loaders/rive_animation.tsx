import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Controlled, Controller } from '../../controlled';
import { RiveRuntime, type RiveArtboard } from '../../platform/rive';
import { UnsupportedError } from '../../utils/errors';

export const NO_ANIMATIONS_MESSAGE = 'Provided animation file does notcontain any animations.';

/** Loads one animation file and plays its main artboard's first animation. */
export class AnimatedViewController extends Controller {
  static readonly TAG = '[AnimatedViewController]';
  artboard: RiveArtboard | undefined;
  animation: string | undefined;
  /** Why loading failed; the view stays empty. */
  error: unknown;
  /** The one load of this controller, started right after it was made. */
  loading: Promise<void> | undefined;

  constructor(
    readonly path: string,
    private readonly _runtime?: RiveRuntime,
  ) {
    super();
  }

  override init(): void {
    this.loading = this._initAnimation(this.path).catch((e: unknown) => {
      // Nobody waits for the animation: a bad or missing file leaves the box
      // empty, or shows the view's stand-in.
      this.error = e;
      if (!this.disposed) this.update();
    });
    super.init();
  }

  async _initAnimation(path: string): Promise<void> {
    // The player the app provides (a failed lookup, like a failed load, leaves the box empty).
    const runtime = this._runtime ?? this.context.get(RiveRuntime);
    const artboard = await runtime.load(path);
    if (artboard.animationNames.length === 0) throw new UnsupportedError(NO_ANIMATIONS_MESSAGE);
    this.animation = artboard.animationNames[0];
    this.artboard = artboard;
    this.update();
  }
}

/**
 * An animation of the app's assets, fitted into its box. The file is loaded
 * once per view: a later change of `path` does not reload it. When the file
 * cannot be played (missing from the build, no player on this platform) the
 * box shows `fallback`, or stays empty without one.
 */
export function RiveAnimation({ path, runtime, fallback, testID = 'rive-animation' }: { path: string; runtime?: RiveRuntime; fallback?: ReactNode; testID?: string }) {
  return (
    <Controlled
      listen
      create={() => new AnimatedViewController(path, runtime)}
      builder={(_context, controller) => {
        const { artboard, animation } = controller;
        return (
          <View testID={testID} style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
            {artboard && animation ? artboard.draw({ animation, testID: `${testID}-artboard` }) : controller.error !== undefined ? (fallback ?? null) : null}
          </View>
        );
      }}
    />
  );
}
