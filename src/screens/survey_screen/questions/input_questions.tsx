/*
 * Renders the survey questions answered by typing or by a slider. The question components wrap
 * their content in `QuestionFrame`, which adds the heading and redraws when the controller
 * notifies. Text and number questions share one form and differ only in their field settings,
 * while the rate question places a label above a `RateSlider`. The answer and the enabled state
 * are read from the controller on each draw; input and the continue press go back to it, so these
 * views hold no answer state.
 */
import { Text, View, StyleSheet } from 'react-native';
import { useViewContext } from '@/controlled';
import { Form, Gap, PrimaryTextFormField, tr, useStyle, type PrimaryTextFormFieldProps } from '@/widgets';
import type { NumberInputQuestionController, RateQuestionController, TextInputQuestionController } from './input_question_controllers';
import { QuestionContinueSection, QuestionFrame } from './question_widgets';
import { RateSlider, SLIDER_HEIGHT } from './rate_slider';
import { sizes } from '@/style';
import { useMemo } from 'react';

/**
 * Both controllers must offer the members the shared form reads: `formKey`, `textController`,
 * `validator`, `isContinueButtonEnabled` and `onContinueClick`.
 */
type FieldQuestion = TextInputQuestionController | NumberInputQuestionController;

/** A form validated only by its continue button: the field, labelled by the question, its errors under it. */
function FieldQuestionForm({
  controller,
  field,
}: {
  controller: FieldQuestion;
  /**
   * Limited to what differs between the kinds; the form sets the controller, validator and label
   * itself, after spreading these.
   */
  field: Pick<PrimaryTextFormFieldProps, 'testID' | 'keyboardType' | 'maxLines' | 'inputFormatters' | 'refusalMessage'>;
}) {
  // While the continue button is disabled the form gets no submit handler, so submitting through
  // the form cannot continue where the button would refuse.
  return (
    <Form state={controller.formKey} onSubmit={controller.isContinueButtonEnabled ? () => controller.onContinueClick() : undefined}>
      <PrimaryTextFormField
        {...field}
        controller={controller.textController}
        validator={controller.validator}
        accessibilityLabel={controller.model.content.text ?? undefined}
      />
      <Gap height={24} />
      <QuestionContinueSection onPressed={() => controller.onContinueClick()} isEnabled={controller.isContinueButtonEnabled} />
    </Form>
  );
}

/**
 * The form without heading or frame. It does not subscribe to the controller itself, so whatever
 * renders it has to redraw it on changes, as `QuestionFrame` does below.
 */
export function TextInputQuestionForm({ controller }: { controller: TextInputQuestionController }) {
  return <FieldQuestionForm controller={controller} field={{ testID: 'text-question-field', keyboardType: 'default', maxLines: controller.isSingleLine ? 1 : 4 }} />;
}

export function TextInputQuestion({ controller }: { controller: TextInputQuestionController }) {
  return <QuestionFrame controller={controller}>{(c) => <TextInputQuestionForm controller={c} />}</QuestionFrame>;
}

/**
 * Digits; a decimal point (or comma) only where decimals are asked for; a
 * leading minus only where the range goes below 0. Anything else is refused
 * with a word under the field.
 */
export function NumberInputQuestionForm({ controller }: { controller: NumberInputQuestionController }) {
  // The phones' decimal and number pads have no minus key.
  const keyboardType = controller.allowsNegative ? 'numbers-and-punctuation' : controller.precision > 0 ? 'decimal-pad' : 'number-pad';
  // The minus is tested first: a field allowing both negatives and decimals gets
  // 'numbers-and-punctuation', and precision decides only when negatives are ruled out.
  return (
    <FieldQuestionForm
      controller={controller}
      field={{
        testID: 'number-question-field',
        keyboardType,
        maxLines: 1,
        inputFormatters: controller.inputFormatters,
        refusalMessage: (refused) => controller.refusalMessage(refused),
      }}
    />
  );
}

export function NumberInputQuestion({ controller }: { controller: NumberInputQuestionController }) {
  return <QuestionFrame controller={controller}>{(c) => <NumberInputQuestionForm controller={c} />}</QuestionFrame>;
}

export function RateQuestion({ controller }: { controller: RateQuestionController }) {
  // Hooks stay at this level because the function given to `QuestionFrame` is a plain render
  // callback, where React's rules do not allow them.
  const style = useStyle();
  const themed = useMemo(
    () =>
      StyleSheet.create({
        label: { color: style.colors.button.primary, textAlign: 'center' },
        unanswered: { color: style.colors.text.secondary, textAlign: 'center' },
      }),
    [style.colors],
  );
  const context = useViewContext();
  return (
    <QuestionFrame controller={controller} headingStyle={styles.heading}>
      {(c) => {
        // Null in two cases. With no value set, the unanswered text stands in its place and is
        // also announced. With a value but no label, nothing is drawn here, and the null
        // `valueText` makes the slider announce the number, so 7 is read as "7".
        const label = c.currentLabel;
        return (
          <>
            {label !== null ? (
              <Text testID="rate-question-label" style={[style.fonts.bodyBold, themed.label]}>
                {label}
              </Text>
            ) : c.sliderValue === null ? (
              // Where the position's label will stand: that nothing is set yet.
              <Text testID="rate-question-unanswered" style={[style.fonts.body, themed.unanswered]}>
                {tr(context, 'survey_screen.question.slider.unanswered')}
              </Text>
            ) : null}
            <View style={styles.slider}>
              <RateSlider
                value={c.sliderValue}
                min={c.min}
                max={c.max}
                divisions={c.divisions}
                onChanged={(v) => c.onValueChanged(v)}
                accessibilityLabel={c.model.content.text ?? ''}
                valueText={c.sliderValue === null ? tr(context, 'survey_screen.question.slider.unanswered') : label}
              />
            </View>
            <Gap height={24} />
            <QuestionContinueSection onPressed={() => c.onContinue()} isEnabled={c.isContinueButtonEnabled} />
          </>
        );
      }}
    </QuestionFrame>
  );
}

const styles = StyleSheet.create({
  heading: { paddingHorizontal: sizes.medium },
  slider: { minHeight: SLIDER_HEIGHT },
});
