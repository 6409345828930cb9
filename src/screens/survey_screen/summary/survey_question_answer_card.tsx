/*
 * Draws one pressable row of the survey summary and builds its answer text. `answersText` flattens
 * the answers into one string, which serves both the visible text and the accessibility label;
 * without answers a prompt takes its place in both. The row changes nothing itself: a press only
 * calls `onPressed`.
 */
import { Pressable, Text, View, StyleSheet } from 'react-native';
import { useViewContext } from '@/controlled';
import { withOpacity, sizes } from '@/style';
import type { QuestionAnswer } from '@/utils/api/models/survey_result';
import { SvgPicture, tr, useStyle, Gap } from '@/widgets';
import { useMemo } from 'react';

/** The answers as the summary shows them: the visible ones by their text, in order. */
export function answersText(answers: readonly QuestionAnswer[]): string {
  // Hidden answers are dropped before joining, so they leave no stray separator: "A", a hidden one
  // and "B" give "A, B".
  return answers
    .filter((a) => !a.hidden)
    .map((a) => a.answerText)
    .join(', ');
}

/** One row of the summary: a question, its answer (or the call to answer it) and a way to change it. */
export function SurveyQuestionAnswerCard({
  isEnabled,
  onPressed,
  questionText,
  answers,
  testID,
}: {
  isEnabled: boolean;
  onPressed: () => void;
  questionText: string;
  /**
   * Null brings up the prompt. An empty list, or one with only hidden answers, becomes '' and
   * still counts as answered.
   */
  answers: readonly QuestionAnswer[] | null;
  testID?: string;
}) {
  const style = useStyle();
  const context = useViewContext();
  const c = style.colors;
  // `isEnabled` is a dependency because the prompt's colour follows it. The question's line height
  // scales with its font size: 16 would give 24.
  const themed = useMemo(
    () =>
      StyleSheet.create({
        question: { lineHeight: style.fonts.bodyBold.fontSize * 1.5 },
        missing: { fontSize: 15, marginTop: sizes.medium, color: isEnabled ? c.button.primary : c.text.secondary },
        pressed: { backgroundColor: withOpacity(c.text.primary, 0.05) },
      }),
    [style.fonts, isEnabled, c],
  );
  const answer = answers === null ? null : answersText(answers);
  const prompt = tr(context, 'surveys.summary_screen.answer_the_question');
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`${questionText}, ${answer ?? prompt}`}
      accessibilityState={{ disabled: !isEnabled }}
      disabled={!isEnabled}
      onPress={onPressed}
      style={({ pressed }) => [styles.card, pressed ? themed.pressed : null]}
    >
      <View style={styles.texts}>
        <Text style={[style.fonts.bodyBold, themed.question]}>{questionText}</Text>
        {answer === null ? (
          <Text testID="summary-answer-missing" style={[style.fonts.body, themed.missing]}>
            {prompt}
          </Text>
        ) : (
          <Text testID="summary-answer" style={[style.fonts.body, styles.answer]}>
            {answer}
          </Text>
        )}
      </View>
      <Gap width={sizes.medium} />
      <SvgPicture picture="assets/svg/arrow_right.svg" color={c.button.primary as string} width={18} height={18} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: sizes.large, paddingVertical: sizes.medium },
  texts: { flex: 1 },
  answer: { marginTop: 2 },
});
