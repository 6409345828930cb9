/*
 * Draws the header of the survey screen: a counter, an animated progress bar and the buttons for
 * going back and skipping. The header watches the survey controller and passes plain values and
 * callbacks down, so the bar and the buttons know nothing of the survey itself. Whether a button
 * works is decided by its callback alone: the header passes `undefined` when the controller would
 * refuse the move.
 */
import { useEffect, useRef, useState, useMemo } from 'react';
import { Animated, Easing, Text, View, type LayoutChangeEvent, StyleSheet } from 'react-native';
import { useViewContext, useWatch } from '@/controlled';
import { FadeButton, SvgPicture, tr, useStyle, Gap } from '@/widgets';
import { SurveyController } from './survey_controller';
import { sizes } from '@/style';

export const PROGRESS_ANIMATION_MS = 400;
/** The fill never gets narrower than its own rounded ends. */
const MIN_FILL = 8;

/** A bar across the available width whose fill follows `progress` (0 to 1), animated. */
export function ProgressBar({ progress, accessibilityLabel }: { progress: number; accessibilityLabel?: string }) {
  const style = useStyle();
  const c = style.colors;
  const [width, setWidth] = useState(0);
  // Progress is held within 0 to 1 before it is scaled to the measured width. At a width of 300,
  // progress 0.25 gives 75, while progress 0 gives the minimum of 8, as does any progress before
  // the first layout.
  const target = Math.max(MIN_FILL, width * Math.min(1, Math.max(0, progress)));
  // Kept in a ref so that every render drives the same animated value; a new one per render would
  // lose the fill's current width.
  const fill = useRef(new Animated.Value(MIN_FILL)).current;
  const themed = useMemo(
    () =>
      StyleSheet.create({
        progress: { height: sizes.small, borderRadius: 8, backgroundColor: c.separator.primary, overflow: 'hidden' },
        progressFill: { height: sizes.small, borderRadius: 8, backgroundColor: c.button.primary },
      }),
    [c],
  );
  // A ref rather than state, since changing it must not cause another render.
  const measured = useRef(false);
  useEffect(() => {
    // Nothing is known before the first layout. Going on here would use up the first-measure step
    // on a width of 0, and the real width would then be animated.
    if (width === 0) return;
    // The first measured width is where the bar starts, not a change to animate.
    if (!measured.current) {
      measured.current = true;
      // Jumps straight to the target, so a survey resumed halfway opens with its bar already in
      // place.
      fill.setValue(target);
      return;
    }
    // Runs on every later change of progress or width. The native driver cannot animate `width`,
    // so it has to stay off.
    Animated.timing(fill, { toValue: target, duration: PROGRESS_ANIMATION_MS, easing: Easing.out(Easing.ease), useNativeDriver: false }).start();
  }, [fill, target, width]);
  return (
    <View
      testID="survey-progress"
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(progress * 100) }}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      style={themed.progress}
    >
      <Animated.View testID="survey-progress-fill" style={[themed.progressFill, /* animated style */ { width: fill }]} />
    </View>
  );
}

/** The survey header's action: icon and label, drawn dimmed and inert without a callback. */
export function ActionButton({
  icon,
  label,
  onTap,
  alignment,
  testID,
}: {
  icon: string;
  label: string;
  onTap?: () => void;
  alignment: 'start' | 'end';
  testID?: string;
}) {
  const style = useStyle();
  // The presence of a callback picks the colour, which icon and label share, so the two cannot
  // disagree.
  const color = (onTap ? style.colors.button.primary : style.colors.text.secondary) as string;
  const themed = useMemo(() => StyleSheet.create({ buttonText: { fontSize: 15, fontWeight: '700', color } }), [color]);
  return (
    <FadeButton testID={testID} onTap={onTap} accessibilityLabel={label}>
      <View
        style={alignment === 'start' ? styles.startRow : styles.endRow}
      >
        <SvgPicture picture={icon} color={color} width={18} height={18} />
        <Gap width={10} />
        <Text style={[style.fonts.bodyBold, themed.buttonText]}>{label}</Text>
      </View>
    </FadeButton>
  );
}

/**
 * The labels are translation keys, resolved when the button is drawn. `as const` keeps each
 * `alignment` as the literal that `ActionButton` accepts and makes the keys usable as the `kind`
 * type.
 */
const HEADER_ACTIONS = {
  previous: { testID: 'survey-prev-question', icon: 'assets/svg/redo_icon.svg', label: 'survey_screen.prev_question', alignment: 'start' },
  skip: { testID: 'survey-skip-question', icon: 'assets/svg/skip_icon.svg', label: 'survey_screen.skip_question', alignment: 'end' },
} as const;

function HeaderAction({ kind, callback }: { kind: keyof typeof HEADER_ACTIONS; callback?: () => void }) {
  const context = useViewContext();
  const a = HEADER_ACTIONS[kind];
  return <ActionButton testID={a.testID} icon={a.icon} label={tr(context, a.label)} onTap={callback} alignment={a.alignment} />;
}

export function PreviousQuestionButton({ callback }: { callback?: () => void }) {
  return <HeaderAction kind="previous" callback={callback} />;
}

export function SkipQuestionButton({ callback }: { callback?: () => void }) {
  return <HeaderAction kind="skip" callback={callback} />;
}

/** Previous at the start of the row, skip at its end; both always shown. */
export function SurveyActions({ onPrevious, onSkip }: { onPrevious?: () => void; onSkip?: () => void }) {
  return (
    <View style={styles.bar}>
      <PreviousQuestionButton callback={onPrevious} />
      <SkipQuestionButton callback={onSkip} />
    </View>
  );
}

/** The survey screen's header: "3 / 10", the progress and the previous and skip actions; it follows the survey on its own. */
export function SurveyScreenAccesory() {
  // The controller calls `update()` after each move to another question. Its `prevQuestion` and
  // `skipQuestion` are arrow properties, so they can be handed on as bare callbacks without losing
  // `this`.
  const controller = useWatch(SurveyController);
  const style = useStyle();
  const context = useViewContext();
  // Counts from 1, while `progress` is the share of questions before this one: the third of ten
  // reads "3 / 10" with the bar at 0.2, so the bar is not yet full on the last question.
  const current = controller.currentQuestionNumber;
  const count = controller.questionsCount;
  // The same translated sentence labels both the counter and the bar for screen readers.
  const position = tr(context, 'survey_screen.progress_label', { current, count });
  return (
    <View testID="survey-header">
      <Text testID="survey-counter" accessibilityLabel={position} style={style.fonts.header}>
        {`${current} / ${count}`}
      </Text>
      <Gap height={9} />
      <ProgressBar progress={controller.progress} accessibilityLabel={position} />
      <Gap height={5} />
      <SurveyActions
        onPrevious={controller.canPrevQuestion ? controller.prevQuestion : undefined}
        onSkip={controller.canSkipQuestion ? controller.skipQuestion : undefined}
      />
    </View>
  );
}

/**
 * Theme-independent styles, created once for the module; those needing theme colours are built
 * inside the components. The two row styles differ only in which end their content is pushed to.
 */
const styles = StyleSheet.create({
  startRow: { minHeight: 40, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start', borderRadius: 8, overflow: 'hidden', backgroundColor: 'transparent' },
  endRow: { minHeight: 40, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', borderRadius: 8, overflow: 'hidden', backgroundColor: 'transparent' },
  bar: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
