/*
 * Lets one question be answered or skipped in a bottom sheet and reports the outcome as a boolean.
 * The opening function hands the overlay's `close` to the sheet, which wraps it in survey
 * callbacks and provides them to the question inside. Answering and skipping thus end the sheet
 * through those callbacks, while the close button calls `close` directly and leaves the controller
 * alone.
 */
import { useMemo } from 'react';
import { View, StyleSheet } from 'react-native';
import { Provide, type ViewContext } from '@/controlled';
import { BottomSheetContainer, BottomSheets, ReachableScrollView, Gap } from '@/widgets';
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
  // Rebuilt only when the controller or `close` changes, so other renders provide the same
  // callbacks object.
  const callbacks = useMemo(
    () =>
      new SurveyCallbacks(
        () => close(true),
        () => {
          // The controller is told of the skip before the sheet closes, because closing hands
          // control back to whoever awaits the result.
          controller.onSkip();
          close(true);
        },
      ),
    [controller, close],
  );
  return (
    <Provide type={SurveyCallbacks} value={callbacks}>
      <ReachableScrollView style={styles.sheet} keyboardShouldPersistTaps="handled" bounces={false}>
        <BottomSheetContainer testID="question-sheet">
          <View style={styles.header}>
            <View style={styles.title}>
              <SkipQuestionButton callback={controller.isRequired ? undefined : callbacks.skipQuestion} />
            </View>
            <SheetCloseButton testID="question-sheet-close" onTap={() => close(false)} />
          </View>
          <Gap height={13} />
          <SurveyQuestion controller={controller} />
        </BottomSheetContainer>
      </ReachableScrollView>
    </Provide>
  );
}

/** Shows the sheet for `controller`: true when answered or skipped, false when closed, nothing when dismissed. */
export function showQuestionSheet(context: ViewContext, controller: AnySurveyQuestionController): Promise<boolean | undefined> {
  // The result has three values, so a caller that checks only for falsy treats closing and
  // dismissing alike. A question without text gives the sheet no label.
  return BottomSheets.showContentSheet<boolean>(context, (close) => <QuestionSheet controller={controller} close={close} />, {
    testID: 'question-sheet-overlay',
    label: controller.model.content.text ?? undefined,
  });
}

const styles = StyleSheet.create({
  sheet: { flexGrow: 0 },
  header: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1 },
});
