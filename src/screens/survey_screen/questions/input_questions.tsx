import { Text, View } from 'react-native';
import { Controlled } from '../../../controlled';
import { Form, Gap, PrimaryTextFormField, useStyle } from '../../../widgets';
import type { NumberInputQuestionController, RateQuestionController, TextInputQuestionController } from './input_question_controllers';
import { QuestionContinueSection, QuestionHeading } from './question_widgets';
import { RateSlider, SLIDER_HEIGHT } from './rate_slider';

// The views take the controller of their question and never dispose it:
// the survey controller owns it, its text included, for the whole survey.

export function TextInputQuestion({ controller }: { controller: TextInputQuestionController }) {
  return (
    <Controlled
      controller={controller}
      listen
      builder={(_context, c) => (
        <View style={{ alignSelf: 'stretch' }}>
          <QuestionHeading question={c.model} />
          <Gap height={24} />
          <TextInputQuestionForm controller={c} />
        </View>
      )}
    />
  );
}

/** Validated only by its continue button; errors show under the field. */
export function TextInputQuestionForm({ controller }: { controller: TextInputQuestionController }) {
  const single = controller.isSingleLine;
  return (
    <Form state={controller.formKey}>
      <PrimaryTextFormField
        testID="text-question-field"
        controller={controller.textController}
        validator={controller.validator}
        keyboardType="default"
        maxLines={single ? 1 : 4}
        accessibilityLabel={controller.model.content.text ?? undefined}
      />
      <Gap height={24} />
      <QuestionContinueSection onPressed={() => controller.onContinueClick()} isEnabled={controller.isContinueButtonEnabled} />
    </Form>
  );
}

export function NumberInputQuestion({ controller }: { controller: NumberInputQuestionController }) {
  return (
    <Controlled
      controller={controller}
      listen
      builder={(_context, c) => (
        <View style={{ alignSelf: 'stretch' }}>
          <QuestionHeading question={c.model} />
          <Gap height={24} />
          <NumberInputQuestionForm controller={c} />
        </View>
      )}
    />
  );
}

/** Digits only, a decimal point only where decimals are asked for, no sign. */
export function NumberInputQuestionForm({ controller }: { controller: NumberInputQuestionController }) {
  return (
    <Form state={controller.formKey}>
      <PrimaryTextFormField
        testID="number-question-field"
        controller={controller.textController}
        validator={controller.validator}
        keyboardType={controller.precision > 0 ? 'decimal-pad' : 'number-pad'}
        inputFormatters={controller.inputFormatters}
        maxLines={1}
        accessibilityLabel={controller.model.content.text ?? undefined}
      />
      <Gap height={24} />
      <QuestionContinueSection onPressed={() => controller.onContinueClick()} isEnabled={controller.isContinueButtonEnabled} />
    </Form>
  );
}

export function RateQuestion({ controller }: { controller: RateQuestionController }) {
  const style = useStyle();
  return (
    <Controlled
      controller={controller}
      listen
      builder={(_context, c) => {
        const label = c.currentLabel;
        return (
          <View style={{ alignSelf: 'stretch' }}>
            <QuestionHeading question={c.model} style={{ paddingHorizontal: 16 }} />
            <Gap height={24} />
            {label !== null ? (
              <Text testID="rate-question-label" style={[style.fonts.bodyBold, { color: style.colors.button.primary, textAlign: 'center' }]}>
                {label}
              </Text>
            ) : null}
            <View style={{ minHeight: SLIDER_HEIGHT }}>
              <RateSlider
                value={c.sliderValue}
                min={c.min}
                max={c.max}
                divisions={c.divisions}
                onChanged={(v) => c.onValueChanged(v)}
                accessibilityLabel={c.model.content.text ?? ''}
                valueText={label}
              />
            </View>
            <Gap height={24} />
            <QuestionContinueSection onPressed={() => c.onContinue()} isEnabled />
          </View>
        );
      }}
    />
  );
}
