import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Controlled, Controller } from '@/controlled';
import { UnsupportedError } from '@/kernel';

/** One loaded animation file: its main artboard's animations and how to draw it. */
export interface TaskAnimationArtboard {
  readonly animationNames: readonly string[];
  /** Draws the artboard fitted into its box (contain), centred, playing `animation`. */
  draw(props: { animation: string; testID?: string }): ReactNode;
}

/**
 * How the engine's animation views load their files; the app provides its
 * animation player under this type (by type lookup). Without one, and for a
 * file the player cannot read, the view stays an empty box.
 */
export abstract class TaskAnimationLoader {
  /** Takes the full asset path ("packages/cognitive_tasks/assets/…"); fails for a missing or unreadable file. */
  abstract load(path: string): Promise<TaskAnimationArtboard>;
}

export const NO_ANIMATIONS_MESSAGE = 'Provided animation file does notcontain any animations.';

/** Where an animation controller loads its file from. */
export interface AnimationSource {
  load(path: string): Promise<TaskAnimationArtboard>;
}

/** Loads one animation file right after it is made and keeps its artboard playing. */
export class AnimatedWidgetController extends Controller {
  static readonly TAG: string = 'AnimatedWidgetController';
  artboard: TaskAnimationArtboard | null = null;
  /** The animation that plays: the artboard's first. */
  animation: string | null = null;
  /** Why the file could not be shown; the box shows its stand-in, or stays empty. */
  error: unknown = null;
  loading: Promise<void> | null = null;

  constructor(
    readonly path: string,
    private readonly _loader?: TaskAnimationLoader | null,
  ) {
    super();
  }

  override init(): void {
    let source: AnimationSource;
    try {
      source = this._source();
    } catch (e) {
      // Nothing to play it on (no player on this platform, none provided): the first frame already shows the
      // stand-in, rather than an empty box that changes a moment later.
      this.error = e;
      this.loading = Promise.resolve();
      super.init();
      return;
    }
    this.loading = this._load(source, this.path).catch((e: unknown) => {
      // Nobody waits for the illustration: the rest of the instruction shows regardless.
      this.error = e;
      if (!this.disposed) this.update();
    });
    super.init();
  }

  /** Whether the file cannot be shown: no loader, a failed load, no animation in it. */
  get unavailable(): boolean {
    return this.error !== null;
  }

  /** The given loader, else the one provided; without one the file cannot be shown. */
  protected findSource(): AnimationSource | undefined {
    return this._loader ?? this.context.maybeGet(TaskAnimationLoader);
  }

  /** The failure of a file whose artboard has no animations. */
  protected noAnimations(): Error {
    return new UnsupportedError(NO_ANIMATIONS_MESSAGE);
  }

  async _initAnimation(path: string): Promise<void> {
    return this._load(this._source(), path);
  }

  private _source(): AnimationSource {
    const source = this.findSource();
    if (!source) throw new UnsupportedError(`No animation player for ${this.path}`);
    return source;
  }

  private async _load(source: AnimationSource, path: string): Promise<void> {
    const artboard = await source.load(path);
    if (artboard.animationNames.length === 0) throw this.noAnimations();
    if (this.disposed) return;
    this.animation = artboard.animationNames[0];
    this.artboard = artboard;
    this.update();
  }
}

/**
 * The box an animation controller draws in: empty until its file loads, and
 * `fallback` (a still picture, a busy indicator) when it cannot. The
 * controller is made once per view: a later change of the path does not
 * reload it.
 */
export function AnimationBox({
  create,
  testID,
  style,
  fallback,
}: {
  create: () => AnimatedWidgetController;
  testID: string;
  style: StyleProp<ViewStyle>;
  fallback?: ReactNode;
}) {
  return (
    <Controlled
      listen
      create={create}
      builder={(_, c) =>
        c.unavailable && fallback !== undefined ? (
          // The stand-in speaks for itself (a picture's name, a loader's "loading").
          <View style={style} testID={testID}>
            {fallback}
          </View>
        ) : (
          // A moving picture of what the texts beside it say: screen readers pass it by.
          <View style={style} testID={testID} aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
            {c.artboard && c.animation !== null ? c.artboard.draw({ animation: c.animation, testID: `${testID}-artboard` }) : null}
          </View>
        )
      }
    />
  );
}

/**
 * An animation of the engine's assets, fitted into the available box; empty
 * until it loads, and `fallback` (a still picture) when it cannot.
 */
export function RiveAnimation({ path, loader, fallback, testID = 'task-animation' }: { path: string; loader?: TaskAnimationLoader; fallback?: ReactNode; testID?: string }) {
  return <AnimationBox create={() => new AnimatedWidgetController(path, loader)} testID={testID} style={styles.box} fallback={fallback} />;
}

const styles = StyleSheet.create({
  box: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
