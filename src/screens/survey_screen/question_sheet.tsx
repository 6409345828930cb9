import { useMemo } from 'react';
import { ScrollView, View } from 'react-native';
import { Provide, type ViewContext } from '../../controlled';
import { BottomSheetContainer, BottomSheets } from '../../widgets';
import { SheetCloseButton } from './survey_bottom_sheet';
import { SurveyCallbacks } from './survey_callbacks';
import { SkipQuestionButton } from './survey_header';
import { SurveyQuestion } from './survey_question';
import type { AnySurveyQuestionController } from './survey_question_controller';

/**
 * One question to answer again, in a sheet: answering or skipping (an
 * optional question only) closes it with true, its close button with false.
 */
export function QuestionSheet({ controller, close }: { controller: AnySurveyQuestionController; close: (answered: boolean) => void }) {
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
            <SheetCloseButton testID="question-sheet-close" onTap={() => close(false)} />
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
  return BottomSheets.showContentSheet<boolean>(context, (close) => <QuestionSheet controller={controller} close={close} />, {
    testID: 'question-sheet-overlay',
    label: controller.model.content.text ?? undefined,
  });
}
