import type { ArrayAnswerOption, ArrayQuestionModel, Question, QuestionAnswerModel, QuestionType } from '@/utils/api/models/question';
import { QuestionAnswer, type QuestionResult } from '@/utils/api/models/survey_result';
import type { Clock } from '@/utils/clock';
import { silentLogger, type Logger } from '@/utils/logger';
import {
  BODY_MAP,
  ElementTranslator,
  PartTranslator,
  Side,
  otherSide,
  painLevelLabel,
  painLevelOf,
  sortedAnswerOptions,
  BodyPartController,
  type BodyMapViewModel,
  type ElementIdentifier,
  type PartIdentifier,
  type Point,
} from '@/widgets/body_shape';
import { SurveyQuestionController } from '../survey_question_controller';
import { SurveyQuestionKeys, type SurveyQuestionKey } from '../survey_question_key';

type Answers = readonly QuestionAnswer<string>[];

const quoted = (values: readonly unknown[]) => values.map((v) => JSON.stringify(v)).join(', ');

/**
 * A body-map question: the participant zooms onto a body part and taps its
 * elements to raise their pain level. The question's answers name the parts
 * and elements it offers; its answer options are the pain levels. The value
 * lists every offered element with a level above 0.
 */
export class BodyMapQuestionController
  extends SurveyQuestionController<Answers, string, ArrayQuestionModel>
  implements BodyMapViewModel
{
  static readonly TAG = 'BodyMapQuestionController';
  /** One per body part, in the body map's order. */
  readonly partControllers: readonly BodyPartController[];
  readonly answerOptions: readonly ArrayAnswerOption[];
  side: Side = Side.front;
  focusedPart: BodyPartController | null = null;

  constructor(
    model: Question<ArrayQuestionModel>,
    clock?: Clock,
    private readonly logger: Logger = silentLogger,
  ) {
    super(model, clock);
    const options = model.content.array.answerOptions ?? [];
    const notLevels = options.filter((o) => painLevelOf(o.value) === null);
    if (notLevels.length > 0) {
      this.warn(`answer options whose values are no pain levels are left out: ${quoted(notLevels.map((o) => o.value))}`);
    }
    if (notLevels.length === options.length) this.warn('no answer option is a pain level, so taps mark nothing');
    this.answerOptions = sortedAnswerOptions(options);
    this.partControllers = BODY_MAP.parts.map((part) => BodyPartController.fromPart(part, this.answerOptions));
    this.enableOffered(model.content.array.answers);
  }

  private warn(problem: string): void {
    this.logger.warning(`[${BodyMapQuestionController.TAG}] Question ${this.model.versionId ?? '(no id)'}: ${problem}.`);
  }

  /** Enables every element of each part the answers name, and each element they name. */
  private enableOffered(answers: readonly QuestionAnswerModel[]): void {
    const unknown: string[] = [];
    const parts = new Set<PartIdentifier>();
    const elements = new Set<ElementIdentifier>();
    for (const { value } of answers) {
      if (value === null) continue;
      const part = PartTranslator.toPartIdentifier(value);
      const element = ElementTranslator.toElementIdentifier(value);
      if (part !== null) parts.add(part);
      else if (element !== null) elements.add(element);
      else unknown.push(value);
    }
    if (unknown.length > 0) this.warn(`answers naming no body part or element are skipped: ${quoted(unknown)}`);
    for (const controller of this.partControllers) {
      if (!parts.has(controller.part.identifier)) continue;
      for (const state of controller.states) state.enabled = true;
      controller.update();
    }
    for (const element of elements) {
      for (const controller of this.partControllers) {
        const state = BodyPartController.getStateById(controller.states, element);
        if (state === null) continue;
        state.enabled = true;
        controller.update();
      }
    }
  }

  get key(): SurveyQuestionKey {
    return SurveyQuestionKeys.bodyMap;
  }

  protected get questionType(): QuestionType {
    return 'array';
  }

  /** The question's answer for an element: the one whose value is the element's name. */
  private answerFor(identifier: ElementIdentifier): QuestionAnswerModel | undefined {
    const text = ElementTranslator.value(identifier);
    return this.model.content.array.answers.find((a) => a.value === text);
  }

  elementName(identifier: ElementIdentifier): string {
    return this.answerFor(identifier)?.text ?? ElementTranslator.value(identifier);
  }

  /** The offered elements with a level above 0, in part order and then element order. */
  override get value(): Answers {
    const answers: QuestionAnswer<string>[] = [];
    for (const controller of this.partControllers) {
      for (const state of controller.enabledElementStates) {
        if (state.pain === 0) continue;
        const identifier = state.element.identifier;
        const answer = this.answerFor(identifier);
        const name = answer?.text ?? ElementTranslator.value(identifier);
        const label = painLevelLabel(this.answerOptions, state.pain);
        answers.push(
          new QuestionAnswer(ElementTranslator.value(identifier), {
            answerId: answer?.id ?? null,
            answerOptionValue: String(state.pain),
            text: label === null ? name : `${name} - ${label}`,
          }),
        );
      }
    }
    return answers;
  }

  override set value(answers: Answers | null) {
    this.setValue(answers);
  }

  /**
   * Takes the marks of the answers: every level is cleared, then each
   * answer naming an offered element sets that element's level. Answers for
   * elements this question does not offer are not restored. Side and zoom stay.
   */
  setValue(answers: Answers | null): void {
    for (const controller of this.partControllers) controller.clearPainLvls();
    const unknown: unknown[] = [];
    const notOffered: string[] = [];
    const badLevels: unknown[] = [];
    for (const answer of answers ?? []) {
      const identifier = ElementTranslator.toElementIdentifier(answer.value);
      if (identifier === null) {
        unknown.push(answer.value);
        continue;
      }
      const state = this.stateOf(identifier);
      if (!state.enabled) {
        notOffered.push(identifier);
        continue;
      }
      if (answer.answerOptionValue === null) continue;
      const level = painLevelOf(answer.answerOptionValue);
      if (level === null) badLevels.push(answer.answerOptionValue);
      else state.pain = level;
    }
    if (unknown.length > 0) this.warn(`stored answers naming no body element are skipped: ${quoted(unknown)}`);
    if (notOffered.length > 0) this.warn(`stored answers for elements the question does not offer are skipped: ${quoted(notOffered)}`);
    if (badLevels.length > 0) this.warn(`stored pain levels that are no whole numbers are skipped: ${quoted(badLevels)}`);
    this.notifyAll();
  }

  private stateOf(identifier: ElementIdentifier) {
    for (const controller of this.partControllers) {
      const state = BodyPartController.getStateById(controller.states, identifier);
      if (state !== null) return state;
    }
    // Every element belongs to one part of the body map.
    throw new Error(`${identifier} belongs to no part.`);
  }

  private notifyAll(): void {
    for (const controller of this.partControllers) controller.update();
    this.update();
  }

  override setValueByResult(result: QuestionResult<string>): void {
    if (result.answers !== null) this.setValue(result.answers);
    super.setValueByResult(result);
  }

  /** A fresh controller of the question (front, not zoomed) with this one's marks. */
  override copy(): this {
    const copy = new BodyMapQuestionController(this.model, this.clock, this.logger);
    copy.setValue(this.value);
    return copy as this;
  }

  /** Clears every mark; a skip runs it, so a skipped body map reports an empty list. */
  override clear(): void {
    for (const controller of this.partControllers) controller.clearPainLvls();
    this.notifyAll();
  }

  protected answersFor(value: Answers): Answers {
    return [...value];
  }

  get isPartFocussed(): boolean {
    return this.focusedPart !== null;
  }

  get currentScale(): number {
    return this.focusedPart?.part.zoomFor(this.side).scale ?? 1;
  }

  get currentZoomAlignment(): Point {
    return this.focusedPart?.part.zoomFor(this.side).alignment ?? { x: 0, y: 0 };
  }

  get enabledPartControllers(): readonly BodyPartController[] {
    return this.partControllers.filter((c) => c.enabledElementStates.length > 0);
  }

  partController(identifier: PartIdentifier): BodyPartController {
    return this.partControllers.find((c) => c.part.identifier === identifier)!;
  }

  flipPosture(): void {
    this.side = otherSide(this.side);
    this.update();
  }

  focusPart(identifier: PartIdentifier): void {
    this.focusedPart = this.partController(identifier);
    this.update();
  }

  zoomOutPressed(): void {
    this.focusedPart = null;
    this.update();
  }

  selectAllPressed(): void {
    this.focusedPart?.selectAll(this.side);
  }

  /** Clears the focused part, or every part when none is focused. */
  onClearClick(): void {
    const cleared = this.focusedPart === null ? this.partControllers : [this.focusedPart];
    for (const controller of cleared) {
      controller.clearPainLvls();
      controller.update();
    }
    this.update();
  }

  /** Continuing needs no mark: an empty answer list is an answer too. */
  onContinueClick(): void {
    this.onAnswered();
  }
}
