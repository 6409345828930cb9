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
