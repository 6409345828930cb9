import type { Survey } from '@/utils/api/models/activity';
import {
  arrayQuestionPresentationCodec,
  numberQuestionPresentationCodec,
  stringQuestionPresentationCodec,
  type ArrayQuestionModel,
  type BoolQuestionModel,
  type NumberQuestionModel,
  type Question,
  type StringQuestionModel,
} from '@/utils/api/models/question';
import type { SurveyResult } from '@/utils/api/models/survey_result';
import type { Clock } from '@/utils/clock';
import { FormatException, UnsupportedError } from '@/utils/errors';
import type { Logger } from '@/utils/logger';
import type { ActivitiesSurveyStatusNotifier } from './activities_survey_status_notifier';
import { BodyMapQuestionController } from './questions/body_map_question_controller';
import {
  MultiSelectQuestionController,
  SingleSelectQuestionController,
  YesNoQuestionController,
} from './questions/choice_question_controllers';
import {
  NumberInputQuestionController,
  RateQuestionController,
  TextInputQuestionController,
} from './questions/input_question_controllers';
import { SurveyController } from './survey_controller';
import type { AnySurveyQuestionController } from './survey_question_controller';

function questionName(questionId: string | null, position: number): string {
  return questionId === null ? `at position ${position + 1}` : `id="${questionId}"`;
}

/** A question of a type or presentation that no question kind shows. */
export class UnsupportedQuestionError extends UnsupportedError {
  override name = 'UnsupportedError';
  constructor(
    /** The kind's own refusal, e.g. `bodymap is not supported.` */
    readonly reason: string,
    readonly questionId: string | null,
    position: number,
  ) {
    super(`${reason}${reason.endsWith('.') ? '' : '.'} Question ${questionName(questionId, position)}.`);
  }
}

/** A question whose content cannot be answered as it came (no version id, an option without a value, a slider without bounds). */
export class MalformedQuestionException extends FormatException {
  override name = 'MalformedQuestionException';
  constructor(
    readonly problem: string,
    readonly questionId: string | null,
    position: number,
  ) {
    super(`Question ${questionName(questionId, position)} cannot be shown: ${problem}.`);
  }
}

/** The wire text of a presentation; "null" for none, as the refusal names it. */
function presentationText<P>(codec: { toJsonOrNull(p: P | null): unknown }, presentation: P | null): string {
  return String(codec.toJsonOrNull(presentation) ?? 'null');
}

/** What makes a question impossible to answer or to write into a result; null when it is sound. */
function contentProblem(question: Question): string | null {
  if (question.versionId === null) return 'it has no version id';
  const content = question.content;
  switch (content.type) {
    case 'bool':
      if (content.boolField.answers.some((o) => o.value === null)) return 'an answer option has no value';
      return null;
    case 'array':
      if (content.array.presentation === 'bodyMap') return null;
      if (content.array.answers.some((o) => o.id === null || o.value === null)) return 'an answer option has no id or no value';
      return null;
    case 'number': {
      if (content.number.presentation !== 'slider') return null;
      const min = content.number.validation?.min ?? null;
      const max = content.number.validation?.max ?? null;
      const step = content.number.presentationDetails?.step ?? 1;
      if (min === null || max === null || !(min < max)) return 'a slider needs a minimum below its maximum';
      if (!(step > 0)) return 'a slider needs a step above 0';
      return null;
    }
    case 'string':
      return null;
  }
}

/** The question controller of one question, of the kind its content type and presentation call for. */
export function toSurveyQuestionController(
  question: Question,
  options: { clock?: Clock; position?: number; logger?: Logger } = {},
): AnySurveyQuestionController {
  const { clock, position = 0, logger } = options;
  const content = question.content;
  const unsupported = (reason: string) => new UnsupportedQuestionError(reason, question.versionId, position);
  let make: () => AnySurveyQuestionController;
  switch (content.type) {
    case 'array': {
      const p = content.array.presentation;
      if (p === 'singleSelect') make = () => new SingleSelectQuestionController(question as Question<ArrayQuestionModel>, clock);
      else if (p === 'multiSelect') make = () => new MultiSelectQuestionController(question as Question<ArrayQuestionModel>, clock);
      else if (p === 'bodyMap') make = () => new BodyMapQuestionController(question as Question<ArrayQuestionModel>, clock, logger);
      else throw unsupported(`${presentationText(arrayQuestionPresentationCodec, p)} is not supported.`);
      break;
    }
    case 'bool':
      make = () => new YesNoQuestionController(question as Question<BoolQuestionModel>, clock);
      break;
    case 'string': {
      const p = content.string.presentation;
      if (p === 'inputStringSingleLine' || p === 'inputStringMultiLine') {
        make = () => new TextInputQuestionController(question as Question<StringQuestionModel>, clock);
      } else throw unsupported(`${presentationText(stringQuestionPresentationCodec, p)} is not supported.`);
      break;
    }
    case 'number': {
      const p = content.number.presentation;
      if (p === 'inputNumber') make = () => new NumberInputQuestionController(question as Question<NumberQuestionModel>, clock);
      else if (p === 'slider') make = () => new RateQuestionController(question as Question<NumberQuestionModel>, clock);
      else throw unsupported(`${presentationText(numberQuestionPresentationCodec, p)} is not supported.`);
      break;
    }
    default: {
      const type = (content as { type?: unknown }).type;
      throw unsupported(`Unsupported question type: "${String(type)}"`);
    }
  }
  const problem = contentProblem(question);
  if (problem !== null) throw new MalformedQuestionException(problem, question.versionId, position);
  return make();
}

/** Pre-fills one controller from the first result of its question's version, if there is one. */
export function fillQuestionWithAnswer(controller: AnySurveyQuestionController, fillWith: SurveyResult): void {
  const result = fillWith.results.find((r) => r.questionVersionId === controller.model.versionId);
  if (result !== undefined) controller.setValueByResult(result);
}

export type CreateSurveyControllerOptions = {
  /** An earlier result (unfinished, or a copy of a finished one) whose answers fill the questions. */
  readonly fillWith?: SurveyResult;
  readonly clock?: Clock;
  /** Hears what the questions skip of their content or of the earlier result. */
  readonly logger?: Logger;
};

/**
 * A running survey: one question controller per question, in order,
 * pre-filled from `fillWith` when given. The first question that cannot be
 * shown fails the whole construction with one error naming it: no survey
 * is made and nothing is reported as started.
 */
export function createSurveyController(
  survey: Survey,
  notifier: ActivitiesSurveyStatusNotifier,
  options: CreateSurveyControllerOptions = {},
): SurveyController {
  const { fillWith, clock, logger } = options;
  const controllers: AnySurveyQuestionController[] = [];
  try {
    survey.questions.forEach((question, position) => controllers.push(toSurveyQuestionController(question, { clock, position, logger })));
  } catch (e) {
    for (const c of controllers) c.dispose();
    throw e;
  }
  if (fillWith !== undefined) for (const c of controllers) fillQuestionWithAnswer(c, fillWith);
  return SurveyController.fromControllers(survey, controllers, notifier, { clock });
}
