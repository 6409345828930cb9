import { Pressable, Text, View } from 'react-native';
import { useViewContext } from '../../../controlled';
import { withOpacity } from '../../../style';
import type { QuestionAnswer } from '../../../utils/api/models/survey_result';
import { SvgPicture, tr, useStyle } from '../../../widgets';

/** The answers as the summary shows them: the visible ones by their text, in order. */
export function answersText(answers: readonly QuestionAnswer[]): string {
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
  answers: readonly QuestionAnswer[] | null;
  testID?: string;
}) {
  const style = useStyle();
  const context = useViewContext();
  const c = style.colors;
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
      style={({ pressed }) => [
        { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, paddingVertical: 16 },
        pressed ? { backgroundColor: withOpacity(c.text.primary, 0.05) } : null,
      ]}
    >
      <View style={{ flex: 1 }}>
        <Text style={[style.fonts.bodyBold, { lineHeight: style.fonts.bodyBold.fontSize * 1.5 }]}>{questionText}</Text>
        {answer === null ? (
          <Text testID="summary-answer-missing" style={[style.fonts.body, { fontSize: 15, marginTop: 16, color: isEnabled ? c.button.primary : c.text.secondary }]}>
            {prompt}
          </Text>
        ) : (
          <Text testID="summary-answer" style={[style.fonts.body, { marginTop: 2 }]}>
            {answer}
          </Text>
        )}
      </View>
      <View style={{ width: 16 }} />
      <SvgPicture picture="assets/svg/arrow_right.svg" color={c.button.primary as string} width={18} height={18} />
    </Pressable>
  );
}
