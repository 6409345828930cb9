import type { ReactNode } from 'react';
import { Pressable, Text, View, type ColorValue, type ViewStyle, StyleSheet } from 'react-native';
import { Controlled, useViewContext } from '@/controlled';
import { withOpacity, sizes } from '@/style';
import type { Question } from '@/utils/api/models/question';
import { boxShadow, Gap, PrimaryButton, tr, useStyle, useTapFeedback } from '@/widgets';
import type { AnySurveyQuestionController } from '../survey_question_controller';
import { useMemo } from 'react';

// The views the question kinds share. Nothing here fixes a height around
// text: at the largest font sizes every label grows instead of being cut.

export function RequiredQuestionIndicator() {
  const style = useStyle();
  const themed = useMemo(
    () =>
      StyleSheet.create({
        required: { lineHeight: 27, color: style.colors.text.secondary, marginBottom: sizes.small },
      }),
    [style.colors],
  );
  const context = useViewContext();
  return (
    <Text testID="required-question-indicator" style={[style.fonts.title, themed.required]}>
      {tr(context, 'widget.required.text')}
    </Text>
  );
}

/** The required marker when the question is required, then the question's text as the page's heading. */
export function QuestionHeading({ question, style: boxStyle }: { question: Question; style?: ViewStyle }) {
  const style = useStyle();
  return (
    <View style={boxStyle}>
      {question.content.isRequired ? <RequiredQuestionIndicator /> : null}
      <Text testID="question-text" accessibilityRole="header" style={style.fonts.header}>
        {question.content.text ?? ''}
      </Text>
    </View>
  );
}

/**
 * The frame of every question view: it shows the given controller (never
 * disposing it: the survey controller owns it), redraws whenever it
 * notifies, and puts the heading above the kind's own content.
 */
export function QuestionFrame<T extends AnySurveyQuestionController>({
  controller,
  headingStyle,
  children,
}: {
  controller: T;
  headingStyle?: ViewStyle;
  children: (controller: T) => ReactNode;
}) {
  return (
    <Controlled
      controller={controller}
      listen
      builder={(_context, c) => (
        <View style={styles.frame}>
          <QuestionHeading question={c.model} style={headingStyle} />
          <Gap height={24} />
          {children(c)}
        </View>
      )}
    />
  );
}

/** The look an answer option shares with `SelectableOption`: tile ground, soft glow, a border when chosen. */
function useOptionLook(selected: boolean): { box: ViewStyle; pressed: ViewStyle; label: ColorValue } {
  const style = useStyle();
  const c = style.colors;
  return {
    box: {
      backgroundColor: c.background.tile.primary,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: selected ? c.button.primary : 'transparent',
      ...boxShadow(style.shadows.glow),
    },
    pressed: { backgroundColor: withOpacity(c.text.primary, 0.1) },
    label: c.button.primary,
  };
}

/** One option of a yes/no or single-select question: a full-width button that shows whether it is the chosen one. */
export function AnswerOptionButton({
  label,
  selected,
  onTap,
  padding,
  minHeight,
  testID,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  padding?: number;
  minHeight?: number;
  testID?: string;
}) {
  const style = useStyle();
  const feedback = useTapFeedback();
  const look = useOptionLook(selected);
  const themed = useMemo(
    () =>
      StyleSheet.create({
        buttonLabel: { fontSize: 15, color: look.label, textAlign: 'center' },
        button: { minHeight, padding },
      }),
    [look.label, minHeight, padding],
  );
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={() => {
        feedback();
        onTap();
      }}
      style={({ pressed }) => [look.box, themed.button, styles.button, pressed ? look.pressed : null]}
    >
      <Text style={[style.fonts.bodyBold, themed.buttonLabel]}>{label}</Text>
    </Pressable>
  );
}

/** A ticked or unticked option of a multi-select question; a tap anywhere on the row toggles it. */
export function SelectableOption({
  text,
  selected,
  onChanged,
  testID,
}: {
  text: string;
  selected: boolean;
  onChanged: (selected: boolean) => void;
  testID?: string;
}) {
  const style = useStyle();
  const c = style.colors;
  const themed = useMemo(
    () =>
      StyleSheet.create({
        checkBox: { width: 20, height: 20, margin: 12, borderRadius: 4, borderWidth: 2, borderColor: selected ? c.button.primary : c.separator.primary, backgroundColor: selected ? c.button.primary : 'transparent', alignItems: 'center', justifyContent: 'center' },
        checkMark: { color: c.button.text, fontSize: 13, fontWeight: '700' },
      }),
    [selected, c],
  );
  const look = useOptionLook(selected);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={text}
      accessibilityState={{ checked: selected }}
      // The browser build reads the checked state from here only.
      aria-checked={selected}
      onPress={() => onChanged(!selected)}
      style={({ pressed }) => [look.box, styles.option, pressed ? look.pressed : null]}
    >
      <View
        style={themed.checkBox}
      >
        {selected ? <Text style={themed.checkMark}>✓</Text> : null}
      </View>
      <Text style={[style.fonts.bodyBold, styles.optionLabel]}>{text}</Text>
    </Pressable>
  );
}

export function QuestionContinueButton({ onPressed, isEnabled }: { onPressed: () => void; isEnabled: boolean }) {
  const context = useViewContext();
  return <PrimaryButton testID="question-continue" label={tr(context, 'survey_screen.question.continue')} onTap={onPressed} enabled={isEnabled} height={50} />;
}

/** The continue button in the right half of the row. */
export function QuestionContinueSection({ onPressed, isEnabled }: { onPressed: () => void; isEnabled: boolean }) {
  return (
    <HalfRow>
      <QuestionContinueButton onPressed={onPressed} isEnabled={isEnabled} />
    </HalfRow>
  );
}

/** A row whose right half holds `children`. */
export function HalfRow({ children }: { children: ReactNode }) {
  return (
    <View style={styles.row}>
      <View style={styles.fill} />
      <Gap width={16} />
      <View style={styles.fill}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
  option: { flexDirection: 'row', alignItems: 'center' },
  frame: { alignSelf: 'stretch' },
  optionLabel: { lineHeight: 22.4, flex: 1, marginVertical: 12, marginRight: 12 },
  row: { flexDirection: 'row' },
  fill: { flex: 1 },
});
