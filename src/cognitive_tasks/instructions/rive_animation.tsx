import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Controlled, Controller } from '../../controlled';
import { UnsupportedError } from '../../kernel';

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

/** Loads one animation file right after it is made and keeps its artboard playing. */
export class AnimatedWidgetController extends Controller {
  static readonly TAG = 'AnimatedWidgetController';
  artboard: TaskAnimationArtboard | null = null;
  /** The animation that plays: the artboard's first. */
  animation: string | null = null;
  /** Why the file could not be shown; the box stays empty. */
  error: unknown = null;
  loading: Promise<void> | null = null;

  constructor(
    readonly path: string,
    private readonly _loader?: TaskAnimationLoader | null,
  ) {
    super();
  }

  override init(): void {
    this.loading = this._initAnimation(this.path).catch((e: unknown) => {
      // Nobody waits for the illustration: the rest of the instruction shows regardless.
      this.error = e;
    });
    super.init();
  }

  async _initAnimation(path: string): Promise<void> {
    const loader = this._loader ?? this.context.maybeGet(TaskAnimationLoader);
    if (!loader) return;
    const artboard = await loader.load(path);
    if (artboard.animationNames.length === 0) throw new UnsupportedError(NO_ANIMATIONS_MESSAGE);
    if (this.disposed) return;
    this.animation = artboard.animationNames[0];
    this.artboard = artboard;
    this.update();
  }
}

/** An animation of the engine's assets, fitted into the available box; empty until (and unless) it loads. */
export function RiveAnimation({ path, loader, testID = 'task-animation' }: { path: string; loader?: TaskAnimationLoader; testID?: string }) {
  return (
    <Controlled
      listen
      create={() => new AnimatedWidgetController(path, loader)}
      builder={(_, c) => (
        // An illustration of what the texts beside it say: screen readers pass it by.
        <View style={styles.box} testID={testID} aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          {c.artboard && c.animation !== null ? c.artboard.draw({ animation: c.animation, testID: `${testID}-artboard` }) : null}
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
