/*
 * Draws the three choice questions, each inside a QuestionFrame whose child function builds the
 * options from the controller. No answer state is kept here: selection, button state and message
 * are read from the controller, and taps go back to it. Yes/no and single select answer on the tap
 * itself, while multi select only ticks and leaves validation and moving on to its continue
 * button.
 */
import { View, useWindowDimensions, StyleSheet } from 'react-native';
import { useViewContext } from '@/controlled';
import { Gap, InfoRow, PrimaryButton, tr, useStyle } from '@/widgets';
import type { MultiSelectQuestionController, SingleSelectQuestionController, YesNoQuestionController } from './choice_question_controllers';
import { AnswerOptionButton, QuestionFrame, SelectableOption } from './question_widgets';
import { sizes } from '@/style';
import { useMemo } from 'react';

/**
 * Options share the row equally through flex 1. One without text falls back to its value, such as
 * "true", and one without an id uses its index as key.
 */
export function YesNoQuestion({ controller }: { controller: YesNoQuestionController }) {
  return (
    <QuestionFrame controller={controller}>
      {(c) => (
        <View style={styles.columns}>
          {c.options.map((option, i) => (
            <View key={option.id ?? i} style={i === 0 ? styles.firstColumn : styles.column}>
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

/**
 * Stacks the options vertically; an option without text gets an empty label, not its value.
 */
export function SingleSelectQuestion({ controller }: { controller: SingleSelectQuestionController }) {
  return (
    <QuestionFrame controller={controller}>
      {(c) =>
        c.options.map((option, i) => (
          <View key={option.id ?? i} style={i === 0 ? styles.firstOption : styles.option}>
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

/**
 * The index given to onChanged addresses the controller's own selector list, so the options must
 * be drawn in the order of `selectors`, with none filtered out or moved.
 */
export function MultiSelectQuestion({ controller }: { controller: MultiSelectQuestionController }) {
  // Hooks have to run at the top level of the component, so style, context and width are read here
  // and used inside the child function.
  const style = useStyle();
  const context = useViewContext();
  const { width } = useWindowDimensions();
  // Half the window width, so 400 gives 200; the sheet is rebuilt only when the width changes.
  const themed = useMemo(() => StyleSheet.create({ aside: { alignSelf: 'flex-end', width: width / 2 } }), [width]);
  return (
    <QuestionFrame controller={controller}>
      {(c) => (
        <>
          {c.selectors.map((selector, i) => (
            <View key={selector.option.id ?? i} style={i === 0 ? styles.firstOption : styles.option}>
              <SelectableOption
                testID={`multi-select-option-${i}`}
                text={selector.option.text ?? ''}
                selected={selector.isSelected}
                onChanged={(selected) => c.onChanged(selected, i)}
              />
            </View>
          ))}
          <Gap height={24} />
          <View style={themed.aside}>
            <PrimaryButton
              testID="multi-select-continue"
              label={tr(context, 'survey_screen.question.multi_select.cta')}
              height={50}
              enabled={c.isButtonEnabled}
              onTap={() => c.onContinueClick()}
            />
          </View>
          {c.validationMessage !== undefined ? (
            <View testID="multi-select-validation" style={styles.validation}>
              <InfoRow text={c.validationMessage} color={style.colors.message.error} />
            </View>
          ) : null}
          <Gap height={24} />
        </>
      )}
    </QuestionFrame>
  );
}

/**
 * The gap belongs to the items after the first, as a left margin in the row and a top margin in
 * the stacked lists, so none appears before the first option.
 */
const styles = StyleSheet.create({
  columns: { flexDirection: 'row' },
  firstColumn: { flex: 1, marginLeft: 0 },
  column: { flex: 1, marginLeft: sizes.medium },
  firstOption: { marginTop: 0 },
  option: { marginTop: 12 },
  validation: { marginTop: sizes.small },
});
