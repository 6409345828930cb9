import { useMemo } from 'react';
import { ScrollView, View } from 'react-native';
import { Provide, useViewContext, type ViewContext } from '../../controlled';
import { BottomSheetContainer, BottomSheets, SquareIconButton, SvgPicture, tr, useStyle } from '../../widgets';
import { SurveyCallbacks } from './survey_callbacks';
import { SkipQuestionButton } from './survey_header';
import { SurveyQuestion } from './survey_question';
import type { AnySurveyQuestionController } from './survey_question_controller';

/**
 * One question to answer again, in a sheet: answering or skipping (an
 * optional question only) closes it with true, its close button with false.
 */
export function QuestionSheet({ controller, close }: { controller: AnySurveyQuestionController; close: (answered: boolean) => void }) {
  const style = useStyle();
  const context = useViewContext();
  const callbacks = useMemo(
    () =>
      new SurveyCallbacks(
        () => close(true),
        () => {
          controller.onSkip();
          close(true);
        },
      ),
    [controller, close],
  );
  return (
    <Provide type={SurveyCallbacks} value={callbacks}>
      <ScrollView style={{ flexGrow: 0 }} keyboardShouldPersistTaps="handled" bounces={false}>
        <BottomSheetContainer testID="question-sheet">
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <View style={{ flex: 1 }}>
              <SkipQuestionButton callback={controller.isRequired ? undefined : callbacks.skipQuestion} />
            </View>
            <SquareIconButton
              testID="question-sheet-close"
              accessibilityLabel={tr(context, 'widget.dismissible_card.close')}
              onTap={() => close(false)}
              icon={<SvgPicture picture="assets/svg/close.svg" color={style.colors.text.primary as string} width={24} height={24} />}
            />
          </View>
          <View style={{ height: 13 }} />
          <SurveyQuestion controller={controller} />
        </BottomSheetContainer>
      </ScrollView>
    </Provide>
  );
}

/** Shows the sheet for `controller`: true when answered or skipped, false when closed, nothing when dismissed. */
export function showQuestionSheet(context: ViewContext, controller: AnySurveyQuestionController): Promise<boolean | undefined> {
  return BottomSheets.showContentSheet<boolean>(context, (close) => <QuestionSheet controller={controller} close={close} />, { testID: 'question-sheet-overlay' });
}
