import { Navigator, RouteNames, RouteTable, instanceOf, noArgument, requiredArgument } from '@/utils/navigation';
import { MemoryStack } from '@/utils/navigation/testing/memory_stack';
import type { Question } from '@/utils/api/models/question';
import type { SurveyResult } from '@/utils/api/models/survey_result';
import { FakeClock } from '@/utils/clock';
import { Translations } from '@/utils/translate';
import { testTranslations } from '@/widgets/testing/test_kit';
import { SurveyCallbacks } from '../survey_callbacks';
import { SurveyController } from '../survey_controller';
import { createSurveyController } from '../survey_controller_factory';
import { SurveyQuestionController, type AnySurveyQuestionController } from '../survey_question_controller';
import { SurveyQuestionKeys } from '../survey_question_key';
import { SurveySummaryScreenArgs } from '../survey_summary_screen_args';
import { contextWith, fakeNotifier, surveyOf } from './survey_fixtures';

/** The question pages of the survey screen's navigator, by kind, each taking its question controller. */
export const questionRoutes = new RouteTable(
  Object.values(SurveyQuestionKeys).map((key) => ({
    name: key.value,
    argument: requiredArgument(instanceOf(SurveyQuestionController, 'SurveyQuestionController')),
    build: () => null,
  })),
);

const rootRoutes = new RouteTable([
  { name: RouteNames.dashboard, argument: noArgument, build: () => null },
  { name: RouteNames.survey, argument: requiredArgument(instanceOf(SurveyController, 'SurveyController')), build: () => null },
  { name: RouteNames.surveySummary, argument: requiredArgument(instanceOf(SurveySummaryScreenArgs, 'SurveySummaryScreenArgs')), build: () => null },
]);

export const SURVEY_START = new Date(2024, 0, 15, 10, 0, 0);

/**
 * A survey as the survey screen runs it: its question navigator attached
 * (one page per question up to the current one), the survey screen on the
 * root navigator above the dashboard, initialised (so its start is reported).
 */
export function runningSurvey(questionList: readonly Question[], options: { fillWith?: SurveyResult; completionTimeoutMs?: number } = {}) {
  const clock = new FakeClock(SURVEY_START);
  const { holder, notifier } = fakeNotifier(options.completionTimeoutMs);
  const controller = createSurveyController(surveyOf(questionList), notifier, { clock, fillWith: options.fillWith });
  const questionStack = new MemoryStack(controller.questions.slice(0, controller.currentIndex + 1).map((q) => ({ name: q.key.value })));
  controller.navigatorKey.attach(new Navigator(questionRoutes, questionStack));
  const rootStack = new MemoryStack([{ name: RouteNames.dashboard }, { name: RouteNames.survey }]);
  controller.context = contextWith([[Navigator, new Navigator(rootRoutes, rootStack)]]);
  controller.init();
  const translations = testTranslations();
  // What the survey screen gives each question view.
  const showQuestion = (q: AnySurveyQuestionController) => {
    q.context = contextWith([
      [SurveyCallbacks, new SurveyCallbacks(controller.questionAnswered, controller.skipQuestion)],
      [Translations, translations],
    ]);
    if (!q.initialized) q.init();
  };
  for (const q of controller.questions) showQuestion(q);
  return { controller, holder, notifier, clock, questionStack, rootStack };
}
