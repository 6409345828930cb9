import { View, useWindowDimensions } from 'react-native';
import { useViewContext } from '../../../controlled';
import { Gap, InfoRow, PrimaryButton, tr, useStyle } from '../../../widgets';
import type { MultiSelectQuestionController, SingleSelectQuestionController, YesNoQuestionController } from './choice_question_controllers';
import { AnswerOptionButton, QuestionFrame, SelectableOption } from './question_widgets';

export function YesNoQuestion({ controller }: { controller: YesNoQuestionController }) {
  return (
    <QuestionFrame controller={controller}>
      {(c) => (
        <View style={{ flexDirection: 'row' }}>
          {c.options.map((option, i) => (
            <View key={option.id ?? i} style={{ flex: 1, marginLeft: i === 0 ? 0 : 16 }}>
              <AnswerOptionButton
                testID={`yes-no-option-${i}`}
                label={option.text ?? String(option.value)}
                selected={c.isSelected(option)}
                minHeight={50}
                padding={8}
                onTap={() => c.onSelect(option)}
              />
            </View>
          ))}
        </View>
      )}
    </QuestionFrame>
  );
}

export function SingleSelectQuestion({ controller }: { controller: SingleSelectQuestionController }) {
  return (
    <QuestionFrame controller={controller}>
      {(c) =>
        c.options.map((option, i) => (
          <View key={option.id ?? i} style={{ marginTop: i === 0 ? 0 : 12 }}>
            <AnswerOptionButton
              testID={`single-select-option-${i}`}
              label={option.text ?? ''}
              selected={c.isSelected(option)}
              padding={16}
              onTap={() => c.onSelect(option)}
            />
          </View>
        ))
      }
    </QuestionFrame>
  );
}

export function MultiSelectQuestion({ controller }: { controller: MultiSelectQuestionController }) {
  const style = useStyle();
  const context = useViewContext();
  const { width } = useWindowDimensions();
  return (
    <QuestionFrame controller={controller}>
      {(c) => (
        <>
          {c.selectors.map((selector, i) => (
            <View key={selector.option.id ?? i} style={{ marginTop: i === 0 ? 0 : 12 }}>
              <SelectableOption
                testID={`multi-select-option-${i}`}
                text={selector.option.text ?? ''}
                selected={selector.isSelected}
                onChanged={(selected) => c.onChanged(selected, i)}
              />
            </View>
          ))}
          <Gap height={24} />
          <View style={{ alignSelf: 'flex-end', width: width / 2 }}>
            <PrimaryButton
              testID="multi-select-continue"
              label={tr(context, 'survey_screen.question.multi_select.cta')}
              height={50}
              enabled={c.isButtonEnabled}
              onTap={() => c.onContinueClick()}
            />
          </View>
          {c.validationMessage !== undefined ? (
            <View testID="multi-select-validation" style={{ marginTop: 8 }}>
              <InfoRow text={c.validationMessage} color={style.colors.message.error} />
            </View>
          ) : null}
          <Gap height={24} />
        </>
      )}
    </QuestionFrame>
  );
}
