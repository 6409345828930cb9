/*
 * Turns a question controller into the view that edits it. The controller's class is tested
 * against one kind after another, and the first match decides which component receives that same
 * instance, so values entered in the view land in the controller the survey holds. A controller
 * that matches no kind throws while rendering.
 */
import { typeName } from '@/controlled';
import { UnsupportedError } from '@/utils/errors';
import { BodyMapQuestion } from './questions/body_map_question';
import { BodyMapQuestionController } from './questions/body_map_question_controller';
import { MultiSelectQuestionController, SingleSelectQuestionController, YesNoQuestionController } from './questions/choice_question_controllers';
import { MultiSelectQuestion, SingleSelectQuestion, YesNoQuestion } from './questions/choice_questions';
import { NumberInputQuestionController, RateQuestionController, TextInputQuestionController } from './questions/input_question_controllers';
import { NumberInputQuestion, RateQuestion, TextInputQuestion } from './questions/input_questions';
import type { AnySurveyQuestionController } from './survey_question_controller';

/** The view of a question controller, chosen by its kind. */
export function SurveyQuestion({ controller }: { controller: AnySurveyQuestionController }) {
  // Each test also narrows the type, so a view gets its own kind of controller rather than the
  // general one.
  if (controller instanceof YesNoQuestionController) return <YesNoQuestion controller={controller} />;
  if (controller instanceof SingleSelectQuestionController) return <SingleSelectQuestion controller={controller} />;
  if (controller instanceof MultiSelectQuestionController) return <MultiSelectQuestion controller={controller} />;
  if (controller instanceof TextInputQuestionController) return <TextInputQuestion controller={controller} />;
  if (controller instanceof NumberInputQuestionController) return <NumberInputQuestion controller={controller} />;
  if (controller instanceof RateQuestionController) return <RateQuestion controller={controller} />;
  if (controller instanceof BodyMapQuestionController) return <BodyMapQuestion controller={controller} />;
  // A new kind needs a branch above as well as its route key; without the branch its page opens
  // and fails here.
  throw new UnsupportedError(`${typeName(controller.constructor)} is not supported by SurveyQuestion.`);
}
