export {
  ActivitiesSurveyStatusNotifier,
  SurveyCompletionException,
  SURVEY_COMPLETION_TIMEOUT_MS,
  type SurveyStatusHolder,
} from './activities_survey_status_notifier';
export { SurveyCallbacks } from './survey_callbacks';
export { SurveyController, EmptySurveyError, type SurveyControllerOptions } from './survey_controller';
export {
  createSurveyController,
  fillQuestionWithAnswer,
  toSurveyQuestionController,
  MalformedQuestionException,
  UnsupportedQuestionError,
  type CreateSurveyControllerOptions,
} from './survey_controller_factory';
export { SurveyNavigatorKey } from './survey_navigator_key';
export { SurveyQuestion } from './survey_question';
export { SurveyQuestionController, type AnySurveyQuestionController } from './survey_question_controller';
export { SurveyQuestionKey, SurveyQuestionKeys } from './survey_question_key';
export { SurveySummaryScreenArgs } from './survey_summary_screen_args';
export {
  MultiSelectQuestionController,
  QuestionSelectorWrapper,
  SingleSelectQuestionController,
  YesNoQuestionController,
} from './questions/choice_question_controllers';
export { MultiSelectQuestion, SingleSelectQuestion, YesNoQuestion } from './questions/choice_questions';
export { NumberInputQuestionController, RateQuestionController, TextInputQuestionController } from './questions/input_question_controllers';
export { NumberInputQuestion, RateQuestion, TextInputQuestion } from './questions/input_questions';
export { BodyMapQuestionController } from './questions/body_map_question_controller';
export { BodyMapQuestion } from './questions/body_map_question';
export {
  AnswerOptionButton,
  QuestionContinueButton,
  QuestionContinueSection,
  QuestionHeading,
  RequiredQuestionIndicator,
  SelectableOption,
} from './questions/question_widgets';
export { RateSlider } from './questions/rate_slider';
export { SurveyScreen, SurveyQuestionPage, questionRoutes, generateQuestionView, getQuestionRoutesFactory } from './survey_screen';
export { QuestionStack, QuestionStackHandle, questionRouteTransition, QUESTION_TRANSITION_MS } from './question_stack';
export { ActionButton, PreviousQuestionButton, ProgressBar, SkipQuestionButton, SurveyActions, SurveyScreenAccesory } from './survey_header';
export { QuestionSheet, showQuestionSheet } from './question_sheet';
export { SurveyBottomSheet, ShowcaseColumn, RoundedBackground } from './survey_bottom_sheet';
export { SurveySummaryScreen } from './summary/survey_summary_screen';
export { SurveySummaryScreenController } from './summary/survey_summary_screen_controller';
export { SurveyQuestionAnswerCard } from './summary/survey_question_answer_card';
export { surveyRoutes } from './survey_routes';
