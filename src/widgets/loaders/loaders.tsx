import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Animated, Easing, Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import type { Observable } from 'rxjs';
import { AnimatedWidgetController, AnimationBox, NO_ANIMATIONS_MESSAGE, type AnimationSource } from '@/cognitive_tasks';
import { useViewContext } from '@/controlled';
import { RiveRuntime } from '@/platform/rive';
import { UnsupportedError } from '@/utils/errors';
import { usePageShown } from '@/utils/navigation';
import { BottomSheetContainer } from '../overlays/bottom_sheet_container';
import { sizes } from '@/style';
import { Gap } from '../layout';
import { useStyle, useThemedStyles, type ThemeTokens } from '../style_hooks';
import { Header, Subtitle } from '../texts';
import { tr } from '../translation';
import { useOnScreen } from './on_screen';
import { initialProgressEvent, planProgress, progressLabels, type ProgressEventLike } from './progress_target';

export { NO_ANIMATIONS_MESSAGE };

/**
 * Loads one animation file of the app's assets on the player the app
 * provides and plays its main artboard's first animation. A failed lookup,
 * like a failed load, shows the view's stand-in.
 */
export class AnimatedViewController extends AnimatedWidgetController {
  static override readonly TAG = '[AnimatedViewController]';

  constructor(
    path: string,
    private readonly _runtime?: RiveRuntime,
  ) {
    super(path);
  }

  protected override findSource(): AnimationSource {
    return this._runtime ?? this.context.get(RiveRuntime);
  }

  protected override noAnimations(): Error {
    return new UnsupportedError(NO_ANIMATIONS_MESSAGE);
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
    <AnimationBox
      create={() => new AnimatedViewController(path, runtime)}
      testID={testID}
      style={styles.centred}
      fallback={fallback}
    />
  );
}

/**
 * The theme's busy animation, centred, 80 wide. Where the animation cannot
 * play (the file is not in the build, the browser has no player) the
 * platform's activity indicator turns in its place, announced as loading:
 * a loading page is never blank.
 */
export function MainLoader() {
  const style = useStyle();
  return (
    <View style={styles.centred} testID="main-loader">
      <View style={styles.loader}>
        <RiveAnimation path={style.assets.animations.loader} fallback={<BusyIndicator size="large" />} />
      </View>
    </View>
  );
}

/**
 * The platform's activity indicator in the button colour, announced as
 * loading. It turns only while it can be seen: its page shown and the
 * indicator on screen. A tab's page kept drawn out of sight is left as it
 * was, and a page of a row of tabs not shown is drawn beside the screen:
 * an indicator there would turn unseen for ever.
 */
export function BusyIndicator({ size }: { size: 'small' | 'large' }) {
  const style = useStyle();
  const context = useViewContext();
  const shown = usePageShown();
  const box = useRef<View>(null);
  const onScreen = useOnScreen(box);
  return (
    <View ref={box}>
      <ActivityIndicator
        testID="busy-indicator"
        animating={shown && onScreen}
        hidesWhenStopped={false}
        size={size}
        color={style.colors.button.primary}
        accessibilityRole="progressbar"
        accessibilityLabel={tr(context, 'loader.semantics_label')}
      />
    </View>
  );
}

function ProgressCard({ bar, event }: { bar: Animated.Value; event: ProgressEventLike | null }) {
  const c = useStyle().colors;
  const themed = useThemedStyles(themedStyles);
  const context = useViewContext();
  const [value, setValue] = useState(0);
  useEffect(() => {
    const id = bar.addListener(({ value: v }) => setValue(v));
    return () => bar.removeListener(id);
  }, [bar]);
  const labels = progressLabels(value, event);
  const status = labels.finalising
    ? tr(context, 'loader.finalizing')
    : tr(context, 'loader.loading', { resource: event?.resourceName ?? '' });
  return (
    <BottomSheetContainer>
      <View style={styles.card}>
        <Header text={tr(context, 'loader.setting_study')} />
        <Gap height={16} />
        <View
          testID="progress-loader-bar"
          accessibilityRole="progressbar"
          accessibilityLabel={tr(context, 'loader.semantics_label')}
          accessibilityValue={{ text: labels.percentText }}
          style={[styles.track, themed.track]}
        >
          {labels.barValue !== undefined ? (
            <View style={[styles.bar, themed.bar, /* animated style */ { width: `${labels.barValue * 100}%` }]} />
          ) : (
            <IndeterminateBar color={c.button.primary as string} />
          )}
        </View>
        <Gap height={16} />
        <View style={styles.status}>
          <Subtitle testID="progress-loader-status" text={status} />
          <View style={styles.spring} />
          <View style={styles.percent}>
            <Subtitle testID="progress-loader-percent" text={labels.percentText} />
          </View>
        </View>
      </View>
    </BottomSheetContainer>
  );
}

function IndeterminateBar({ color }: { color: string }) {
  const run = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(Animated.timing(run, { toValue: 1, duration: 1200, easing: Easing.linear, useNativeDriver: false }));
    loop.start();
    return () => loop.stop();
  }, [run]);
  const left = run.interpolate({ inputRange: [0, 1], outputRange: ['-40%', '100%'] });
  const coloured = useMemo(() => StyleSheet.create({ bar: { backgroundColor: color } }).bar, [color]);
  return <Animated.View testID="progress-loader-indeterminate" style={[styles.indeterminate, coloured, /* animated style */ { left }]} />;
}

/**
 * Covers the screen while the participant's data is fetched, with a bar that
 * follows the synchronisation engine's progress. Only the bottom card redraws
 * on every frame of the bar.
 */
export function ProgressLoader({ progress, cover }: { progress: Observable<ProgressEventLike | null>; cover?: ImageSourcePropType }) {
  const themed = useThemedStyles(themedStyles);
  const [event, setEvent] = useState<ProgressEventLike | null>(initialProgressEvent);
  const bar = useRef(new Animated.Value(0)).current;
  const value = useRef(0);
  const target = useRef(0);
  useEffect(() => {
    const id = bar.addListener(({ value: v }) => {
      value.current = v;
    });
    return () => {
      bar.removeListener(id);
      bar.stopAnimation();
    };
  }, [bar]);
  useEffect(() => {
    const sub = progress.subscribe((e) => setEvent(e));
    return () => sub.unsubscribe();
  }, [progress]);
  // Every build of the view moves the bar, not only a new event.
  useEffect(() => {
    const plan = planProgress(event, value.current, target.current);
    target.current = plan.target;
    if (plan.jumpTo !== undefined) {
      bar.stopAnimation();
      bar.setValue(plan.jumpTo);
      value.current = plan.jumpTo;
    }
    if (plan.animate) {
      Animated.timing(bar, { toValue: plan.animate.to, duration: plan.animate.durationMs, easing: Easing.linear, useNativeDriver: false }).start();
    }
  });
  return (
    <View style={styles.page} testID="progress-loader">
      {cover ? <Image source={cover} resizeMode="cover" style={[styles.fill, styles.cover]} /> : null}
      <View style={[styles.fill, themed.overlay]} />
      <View style={styles.bottom}>
        <ProgressCard bar={bar} event={event} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loader: { width: 80, height: 80 },
  card: { alignItems: 'flex-start' },
  track: { height: sizes.small, width: '100%', borderRadius: 6, overflow: 'hidden' },
  bar: { height: sizes.small, borderRadius: 6 },
  status: { flexDirection: 'row', alignItems: 'center', minHeight: 48, width: '100%' },
  spring: { flex: 1 },
  percent: { marginLeft: sizes.medium },
  indeterminate: { position: 'absolute', top: 0, height: sizes.small, width: '40%', borderRadius: 6 },
  page: { flex: 1 },
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  cover: { width: '100%', height: '100%' },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});

const themedStyles = ({ colors }: ThemeTokens) => ({
  track: { backgroundColor: colors.separator.primary },
  bar: { backgroundColor: colors.button.primary },
  overlay: { backgroundColor: colors.background.overlay },
});
