// The param map of the survey screen's question navigator. Types only,
// like the question keys that name its routes.
import type { Navigator } from '@/utils/navigation/navigator';
import type { AnySurveyQuestionController } from './survey_question_controller';

/** A page per question kind (`SurveyQuestionKey.value`), each taking its question's controller. */
export type SurveyQuestionRouteParams = { readonly [questionKind: string]: AnySurveyQuestionController };

/** The survey screen's own navigator of question pages. */
export type SurveyQuestionNavigator = Navigator<SurveyQuestionRouteParams>;
