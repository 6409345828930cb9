/*
 * Draws the list of questions with their current answers and a submit button, and passes each tap
 * to the controller made from the route's arguments. The components keep no survey state:
 * questions, answers and the loading flag are read from the controller at each render, so a change
 * shows once the body renders again. While the loading flag is set, the cards are disabled, the
 * button shows its loading state and going back is held up. Back navigation that does not start at
 * the app bar is caught by a child that draws nothing and listens to the navigator.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useMemo } from 'react';
import { View, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Controlled, useViewContext } from '@/controlled';
import { wasShownToParticipant } from '@/utils/mixins/activity_start';
import { PageMain } from '@/utils/navigation';
import { guarded, IsScrolled, MainAppBar, MainAppBarVariant, PrimaryButton, ReachableScrollView, tr, useStyle } from '@/widgets';
import type { SurveySummaryScreenArgs } from '../survey_summary_screen_args';
import { SurveyQuestionAnswerCard } from './survey_question_answer_card';
import { SurveySummaryScreenController } from './survey_summary_screen_controller';
import { sizes } from '@/style';

/**
 * Just the parts of React Navigation's beforeRemove event that are read below: the action's type,
 * and the call that stops the removal.
 */
type BeforeRemoveEvent = { preventDefault(): void; data: { action: { type: string } } };

/**
 * The platform's back takes the back button's way: a review ends as
 * unfinished. While the result is being stored the screen stays.
 */
function BackRequests({ controller }: { controller: SurveySummaryScreenController }) {
  // The context is read directly because useNavigation throws outside a navigator; here the value
  // is then undefined and the effect does nothing.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation) return undefined;
    // addListener returns its own unsubscribe function, which becomes the effect's cleanup, so a
    // new controller never leaves a listener bound to the old one.
    return navigation.addListener('beforeRemove', (e: BeforeRemoveEvent) => {
      const type = e.data.action.type;
      // Other ways of removing the screen pass untouched: they are neither held back nor counted
      // as the end of a review.
      if (type !== 'GO_BACK' && type !== 'POP') return;
      // endReview may already have run from the app bar's button; its own flag makes a second call
      // do nothing, so no check is needed here.
      if (controller.isLoading) e.preventDefault();
      else controller.endReview();
    });
  }, [navigation, controller]);
  return null;
}

function SummaryBody({ controller }: { controller: SurveySummaryScreenController }) {
  const style = useStyle();
  // Rebuilt only when the colours change; the styles that need no theme stay in the constant at
  // the bottom.
  const themed = useMemo(
    () =>
      StyleSheet.create({
        screen: { flex: 1, backgroundColor: style.colors.background.screen.primary },
        separator: { height: 1, marginHorizontal: sizes.large, backgroundColor: style.colors.separator.primary },
      }),
    [style.colors],
  );
  const context = useViewContext();
  // A failed submission has already shown its snackbar and is rethrown marked by
  // shownToParticipant; this predicate is the counterpart that recognises the mark.
  const tag = { tag: SurveySummaryScreenController.TAG, alreadyShown: wasShownToParticipant };
  const questions = controller.surveyController.questions;
  return (
    <View testID="survey-summary-screen" style={themed.screen}>
      <BackRequests controller={controller} />
      <IsScrolled
        builder={(isScrolled, _more, scrollProps) => (
          <>
            <MainAppBar
              variant={MainAppBarVariant.back}
              title={tr(context, 'surveys.summary_screen.title')}
              onBackButtonTap={guarded(context, tag, () => controller.onBackButtonPressed())}
              isScrolled={isScrolled}
            />
            <PageMain style={styles.fill}>
              <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.fill}>
                <ReachableScrollView {...scrollProps} alwaysBounceVertical>
                  {questions.map((q, i) => (
                    <View key={i}>
                      {i > 0 ? <View style={themed.separator} /> : null}
                      <SurveyQuestionAnswerCard
                        testID={`summary-row-${i}`}
                        isEnabled={!controller.isLoading}
                        onPressed={guarded(context, tag, () => controller.onEditAnswer(q))}
                        questionText={requiredText(q.model.content.text, i)}
                        answers={q.getResult().answers}
                      />
                    </View>
                  ))}
                  <View style={styles.footer}>
                    <PrimaryButton
                      testID="survey-summary-submit"
                      label={tr(context, 'surveys.summary_screen.submit')}
                      height={50}
                      isLoading={controller.isLoading}
                      onTap={guarded(context, tag, () => controller.onSubmit())}
                    />
                  </View>
                </ReachableScrollView>
              </SafeAreaView>
            </PageMain>
          </>
        )}
      />
    </View>
  );
}

/** A row needs its question's text: a question without one cannot be listed. */
function requiredText(text: string | null | undefined, index: number): string {
  // The throw happens during render, so one such question fails the whole list, not just its row.
  // Index 0 is reported as position 1; an empty string passes.
  if (text === null || text === undefined) throw new TypeError(`The question at position ${index + 1} has no text to show in the summary.`);
  return text;
}

/** The screen of "/survey/summary": the answers of a running survey, their edits and the submission. */
export function SurveySummaryScreen({ args }: { args: SurveySummaryScreenArgs }) {
  return <Controlled listen create={() => new SurveySummaryScreenController(args)} builder={(_context, c) => <SummaryBody controller={c} />} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  footer: { paddingHorizontal: sizes.large, paddingVertical: sizes.medium },
});
