/*
 * Tests the body-map controller without a view: which elements a question enables, how taps,
 * select all and clear change pain levels, and how marks become answers and come back from stored
 * ones. The tests drive the public methods the view would call and read the outcome from the part
 * controllers, the value, the result or the logged warnings. Enabling happens in the constructor
 * and limits everything after it, because only enabled elements can be tapped, reported or
 * restored. A fixed clock and a recording logger make answer dates and warnings exact.
 */
import { QuestionAnswer, QuestionResult, SurveyResult } from '@/utils/api/models/survey_result';
import { BackendIdentifiers } from '@/utils/api/models/backend_identifiers';
import { RecordingLogger } from '@/utils/logger';
import type { ElementIdentifier, PartIdentifier } from '@/widgets/body_shape';
import { createSurveyController } from '../survey_controller_factory';
import { fakeNotifier, questions, surveyOf } from '../testing/survey_fixtures';
import { BodyMapQuestionController } from './body_map_question_controller';

/**
 * Gives the same instant on each call, so a date the controller sets by itself can be compared
 * exactly.
 */
const fixedClock = (date: Date) => ({ now: () => date });
const answeredAt = new Date(2024, 2, 3, 10, 30);

/**
 * The default logger is created anew for each call, so warnings from one controller never show up
 * in another's list.
 */
function bodyMap(options: Parameters<typeof questions.bodyMap>[1] = {}, logger = new RecordingLogger()) {
  const controller = new BodyMapQuestionController(questions.bodyMap('q-body', options), fixedClock(answeredAt), logger);
  return { controller, logger };
}

/**
 * Lists enabled elements only. One that is not offered is missing from the object instead of
 * standing at 0, so toEqual on it also checks what is offered.
 */
const pains = (c: BodyMapQuestionController, part: PartIdentifier) => Object.fromEntries(c.partController(part).enabledElementStates.map((s) => [s.element.identifier, s.pain]));
/**
 * Finds the part that owns the element, then taps as the view would. Zero times leaves the element
 * alone, and tapping an element that is not offered throws.
 */
const tap = (c: BodyMapQuestionController, element: ElementIdentifier, times = 1) => {
  const part = c.partControllers.find((p) => p.hasElement(element))!;
  for (let i = 0; i < times; i++) part.selectElement(element);
};

describe('what a body-map question offers', () => {
  it('enables every element of a named part and each named element; other answers are skipped with a warning naming them', () => {
    // One part, one element and two values that match neither. HEAD is among the unknown ones
    // because matching is case-sensitive. Both end up in a single warning.
    const { controller, logger } = bodyMap({ offered: ['head', 'frontLeftKnee', 'elbow', 'HEAD'] });
    expect(controller.partController('head').enabledElementStates).toHaveLength(12);
    expect(controller.partController('leftLeg').enabledElementStates.map((s) => s.element.identifier)).toEqual(['frontLeftKnee']);
    expect(controller.enabledPartControllers.map((c) => c.part.identifier)).toEqual(['head', 'leftLeg']);
    expect(logger.messages('warning')).toEqual([
      '[BodyMapQuestionController] Question q-body: answers naming no body part or element are skipped: "elbow", "HEAD".',
    ]);
  });

  it('starts on the front, not zoomed in, without marks', () => {
    const { controller } = bodyMap({ offered: ['leftArm'] });
    // With no focused part, the scale falls back to 1 and the alignment to the centre.
    expect([controller.side, controller.isPartFocussed, controller.currentScale, controller.currentZoomAlignment]).toEqual(['front', false, 1, { x: 0, y: 0 }]);
    expect(controller.value).toEqual([]);
  });
});

describe('pain levels', () => {
  // Each row gives the option values, the number of taps and the level after each tap. In the
  // third row the text order is 10, 2: the first tap gives 10, the second goes back to 0 and the
  // third gives 10 again, so level 2 does not come up.
  it.each([
    ['in ascending order', ['1', '2', '3'], 4, [1, 2, 3, 0]],
    ['shuffled', ['3', '1', '2'], 4, [1, 2, 3, 0]],
    ['sorted as texts, so 10 comes before 2', ['2', '10'], 3, [10, 0, 10]],
    ['with a value that is no level left out', ['1', 'x', '2'], 3, [1, 2, 0]],
  ])('taps on an element run through levels given %s', (_name, values, taps, expected) => {
    const levels = values.map((value) => ({ value, text: `level ${value}` }));
    const { controller } = bodyMap({ offered: ['leftArm'], levels });
    const seen: number[] = [];
    for (let i = 0; i < taps; i++) {
      // One tap at a time, so that the level after each is recorded and not just the last one.
      tap(controller, 'frontLeftHand');
      seen.push(pains(controller, 'leftArm').frontLeftHand);
    }
    expect(seen).toEqual(expected);
  });

  it('says when the question has no pain levels: taps then mark nothing', () => {
    // With no options, nothing is left out as a non-level, so the warning about left-out options
    // does not appear and this is the only one logged.
    const { controller, logger } = bodyMap({ offered: ['leftArm'], levels: [] });
    tap(controller, 'frontLeftHand');
    expect(pains(controller, 'leftArm').frontLeftHand).toBe(0);
    expect(logger.messages('warning')).toEqual(['[BodyMapQuestionController] Question q-body: no answer option is a pain level, so taps mark nothing.']);
  });

  it('refuses a tap on an element the question does not offer and changes nothing', () => {
    const { controller } = bodyMap({ offered: ['frontLeftKnee'] });
    const leg = controller.partController('leftLeg');
    const heard = jest.fn();
    // Added after construction, because enabling the offered elements also notifies listeners of
    // the part.
    leg.addListener(heard);
    expect(() => leg.selectElement('frontLeftFoot')).toThrow('Cannot click element thats disabled');
    // Reads every state of the part, including disabled ones, which the pains helper would not
    // show.
    expect(leg.states.map((s) => s.pain)).toEqual(leg.states.map(() => 0));
    expect(heard).not.toHaveBeenCalled();
  });

  // The first list holds the level of each front element before the press, the second after it.
  // Mixed levels are evened out first: 0, 2, 1 become 2, 2, 2, and only a further press would move
  // them on to 3.
  it.each([
    ['mixed levels all take the highest', [0, 2, 1], [2, 2, 2]],
    ['equal levels step up together', [2, 2, 2], [3, 3, 3]],
    ['the highest level steps back to none', [3, 3, 3], [0, 0, 0]],
    ['no marks step to the first level', [0, 0, 0], [1, 1, 1]],
  ])('select all: %s', (_name, before, after) => {
    const { controller } = bodyMap({ offered: ['frontLeftHand', 'frontLeftElbow', 'frontLeftWrist', 'backLeftHand'] });
    controller.focusPart('leftArm');
    const front: ElementIdentifier[] = ['frontLeftHand', 'frontLeftElbow', 'frontLeftWrist'];
    // With levels 1, 2 and 3, the number of taps from no mark equals the level reached, so the
    // row's numbers serve as tap counts.
    front.forEach((id, i) => tap(controller, id, before[i]));
    controller.selectAllPressed();
    expect(front.map((id) => pains(controller, 'leftArm')[id])).toEqual(after);
    // The back of the arm is another side: select all leaves it alone.
    expect(pains(controller, 'leftArm').backLeftHand).toBe(0);
  });

  it('select all changes nothing on a side where the focused part offers nothing, and nothing without a focused part', () => {
    // The controller starts on the front, where the left arm offers nothing. The first select all
    // therefore finds no element, and the second, after zooming out, finds no part.
    const { controller } = bodyMap({ offered: ['backLeftHand'] });
    controller.focusPart('leftArm');
    controller.selectAllPressed();
    controller.zoomOutPressed();
    controller.selectAllPressed();
    expect(pains(controller, 'leftArm')).toEqual({ backLeftHand: 0 });
  });

  it.each([
    ['with the left arm zoomed in clears only the left arm', 'leftArm' as const, { leftArm: 0, rightArm: 2 }],
    ['without a zoomed part clears every part', null, { leftArm: 0, rightArm: 0 }],
  ])('clear %s', (_name, focused, expected) => {
    const { controller } = bodyMap({ offered: ['frontLeftHand', 'frontRightHand'] });
    // Both arms are marked before zooming, so the right arm's level shows whether clear went
    // beyond the focused part.
    tap(controller, 'frontLeftHand', 2);
    tap(controller, 'frontRightHand', 2);
    if (focused) controller.focusPart(focused);
    controller.onClearClick();
    expect({ leftArm: pains(controller, 'leftArm').frontLeftHand, rightArm: pains(controller, 'rightArm').frontRightHand }).toEqual(expected);
  });
});

describe('zoom and side', () => {
  // The fixed point depends on the side: the left arm lies at x 0.6 on the front and -0.6 on the
  // back. Values may pass 1, so the point can lie outside the box: -1.2 for the head is a fifth of
  // the half height above the top edge.
  it.each([
    ['front', 'leftArm', 2.1, { x: 0.6, y: -0.4 }],
    ['back', 'leftArm', 2.1, { x: -0.6, y: -0.4 }],
    ['front', 'head', 3.1, { x: 0, y: -1.2 }],
    ['back', 'rightLeg', 1.9, { x: 0.8, y: 1 }],
  ] as const)('on the %s, the %s zooms %p times around %p', (side, part, scale, alignment) => {
    const { controller } = bodyMap({ offered: [part] });
    // Flipping notifies as well, so it comes before the listener is added; the two calls counted
    // below are the zoom in and the zoom out.
    if (side === 'back') controller.flipPosture();
    const heard = jest.fn();
    controller.addListener(heard);
    controller.focusPart(part);
    expect([controller.isPartFocussed, controller.currentScale, controller.currentZoomAlignment]).toEqual([true, scale, alignment]);
    controller.zoomOutPressed();
    expect([controller.isPartFocussed, controller.currentScale]).toEqual([false, 1]);
    expect(heard).toHaveBeenCalledTimes(2);
  });
});

describe('the answers', () => {
  // One answer names a whole part and three name single elements. Their order differs from the
  // body map's on purpose of the ordering test, which can then tell the two apart.
  const kneeQuestion = {
    answers: [
      { id: 'a-head', text: 'Head', value: 'head' },
      { id: 'a7', text: 'Left knee', value: 'frontLeftKnee' },
      { id: 'a9', text: 'Left foot', value: 'frontLeftFoot' },
      { id: 'a2', text: 'Right hand', value: 'frontRightHand' },
    ],
    levels: [
      { value: '1', text: 'Mild' },
      { value: '2', text: 'Moderate' },
      { value: '3', text: 'Severe' },
    ],
  };

  it('lists each marked element with its answer, level and label, in part order then element order; the result JSON has three keys', () => {
    const { controller } = bodyMap(kneeQuestion);
    // Tapped in another order than the expected one: the value is built by walking the parts and
    // their elements, so neither tap order nor answer order matters.
    tap(controller, 'frontLeftKnee', 2);
    tap(controller, 'frontLeftFoot', 3);
    tap(controller, 'frontRightHand', 1);
    expect(controller.value.map((a) => [a.value, a.answerId, a.answerOptionValue, a.text, a.hidden])).toEqual([
      ['frontRightHand', 'a2', '1', 'Right hand - Mild', false],
      ['frontLeftFoot', 'a9', '3', 'Left foot - Severe', false],
      ['frontLeftKnee', 'a7', '2', 'Left knee - Moderate', false],
    ]);
    controller.answerDate = answeredAt;
    const json = controller.getResult().toJson();
    expect(json).toMatchObject({ questionVersionId: 'q-body', questionType: 'array' });
    // The text and hidden fields of an answer stay out of the JSON; the level travels as a string.
    expect(json.answers).toEqual([
      { value: 'frontRightHand', answerId: 'a2', answerOptionValue: '1' },
      { value: 'frontLeftFoot', answerId: 'a9', answerOptionValue: '3' },
      { value: 'frontLeftKnee', answerId: 'a7', answerOptionValue: '2' },
    ]);
  });

  it('reports an element offered through its part without an answer of its own by its name', () => {
    const { controller } = bodyMap(kneeQuestion);
    // The neck element is enabled through the head answer, but no answer has the element's own
    // name as its value. The id is therefore null, and the element's name takes the place of a
    // text.
    tap(controller, 'backLeftNeck', 1);
    expect(controller.value.map((a) => [a.value, a.answerId, a.text])).toEqual([['backLeftNeck', null, 'backLeftNeck - Mild']]);
  });

  it('continuing with no mark answers with an empty list', () => {
    const { controller } = bodyMap(kneeQuestion);
    const result = controller.getResult();
    // Empty and not null, so a question continued without marks still counts as having an answer
    // list.
    expect(result.answers).toEqual([]);
  });

  it('a skip clears every mark and records an empty answer list with the answer date', () => {
    const { controller } = bodyMap(kneeQuestion);
    tap(controller, 'frontLeftKnee', 2);
    // Skipping runs clear, which removes the marks but leaves the elements enabled, so both are
    // still listed at 0. The date comes from the fixed clock.
    controller.onSkip();
    expect(pains(controller, 'leftLeg')).toEqual({ frontLeftKnee: 0, frontLeftFoot: 0 });
    const result = controller.getResult();
    expect([result.answers, result.answerDate]).toEqual([[], answeredAt]);
    expect(result.toJson().answers).toEqual([]);
  });
});

describe('restoring', () => {
  const offered = { offered: ['leftArm', 'frontLeftKnee'] };
  // A null level stands for a stored answer that names an element without saying how much it
  // hurts.
  const stored = (value: string, level: string | null) => new QuestionAnswer(value, { answerId: `a-${value}`, answerOptionValue: level });

  // Each row gives the stored answers, the marks expected afterwards and the exact warnings. A bad
  // entry is passed over on its own: in the third row elbow is reported while backLeftHand still
  // gets level 2. A missing level is passed over without a warning.
  it.each([
    ['an offered element takes its level', [stored('backLeftHand', '3')], { backLeftHand: 3 }, []],
    ['every other mark is cleared first', [stored('frontLeftWrist', '1')], { frontLeftWrist: 1 }, []],
    [
      'a value naming no element is skipped with a warning',
      [stored('elbow', '2'), stored('backLeftHand', '2')],
      { backLeftHand: 2 },
      ['[BodyMapQuestionController] Question q-body: stored answers naming no body element are skipped: "elbow".'],
    ],
    [
      'an element the question does not offer is not restored',
      [stored('frontRightHand', '2')],
      {},
      ['[BodyMapQuestionController] Question q-body: stored answers for elements the question does not offer are skipped: "frontRightHand".'],
    ],
    [
      'a level that is no whole number is skipped',
      [stored('backLeftHand', 'lots')],
      {},
      ['[BodyMapQuestionController] Question q-body: stored pain levels that are no whole numbers are skipped: "lots".'],
    ],
    ['an answer without a level marks nothing', [stored('backLeftHand', null)], {}, []],
  ])('%s', (_name, answers, expected, warnings) => {
    const { controller, logger } = bodyMap(offered);
    // A mark that appears in no expected result, so each row also proves that restoring clears the
    // old marks, even when none of the stored answers can be used.
    tap(controller, 'backLeftElbow', 2);
    const heard = jest.fn();
    controller.addListener(heard);
    controller.setValue(answers);
    // Goes through all states and not just the enabled ones, so a level set on an element that is
    // not offered would show up here.
    const marked = Object.fromEntries(
      controller.partControllers.flatMap((p) => p.states.filter((s) => s.pain > 0).map((s) => [s.element.identifier, s.pain])),
    );
    expect(marked).toEqual(expected);
    expect(logger.messages('warning')).toEqual(warnings);
    // Listeners must hear of the change even when nothing was restored, since the old mark has
    // gone. How often they are called is left open.
    expect(heard).toHaveBeenCalled();
    expect(controller.partController('rightArm').enabledElementStates).toEqual([]);
  });

  it('takes the answers and the answer date of a stored result that went through JSON', () => {
    const { controller: first } = bodyMap(offered);
    tap(first, 'frontLeftKnee', 3);
    first.answerDate = answeredAt;
    // Going through text turns the dates into strings, so this checks that reading the result back
    // makes real dates of them again.
    const json = JSON.parse(JSON.stringify(first.getResult().toJson()));
    const { controller: restored } = bodyMap(offered);
    restored.setValueByResult(QuestionResult.fromJson(json) as QuestionResult<string>);
    // The answer id is looked up in the question again when the value is built; restoring takes
    // only the element and its level from the stored answer.
    expect(restored.value.map((a) => a.toJson())).toEqual([{ value: 'frontLeftKnee', answerId: 'a-frontLeftKnee', answerOptionValue: '3' }]);
    expect(restored.answerDate).toEqual(answeredAt);
  });

  it('a survey resumed from an earlier result starts with the marks filled in', () => {
    const logger = new RecordingLogger();
    const question = questions.bodyMap('q-body', offered);
    const result = new QuestionResult<string>({
      questionVersionId: 'q-body',
      questionType: 'array',
      answerDate: answeredAt,
      answerDateLocal: answeredAt,
      answers: [stored('frontLeftKnee', '2'), stored('frontRightKnee', '1')],
    });
    const fillWith = new SurveyResult({ backendIdentifiers: new BackendIdentifiers('survey-1', 'assignment-1'), results: [result] });
    // The marks must be in place as soon as the survey is created, with no further call on the
    // question's controller. The logger passed here also receives that controller's warnings.
    const survey = createSurveyController(surveyOf([question]), fakeNotifier().notifier, { fillWith, logger });
    const controller = survey.questions[0] as BodyMapQuestionController;
    expect(pains(controller, 'leftLeg')).toEqual({ frontLeftKnee: 2 });
    expect(logger.messages('warning')).toEqual([
      '[BodyMapQuestionController] Question q-body: stored answers for elements the question does not offer are skipped: "frontRightKnee".',
    ]);
  });

  it('a copy starts on the front, not zoomed in, with the same marks, and its value goes back with setValue', () => {
    const { controller } = bodyMap({ offered: ['torsoUpper', 'torsoLower'] });
    // Side, zoom, mark and answer date are all moved off their defaults, so the checks can tell
    // what the copy takes over. Only the mark does.
    controller.flipPosture();
    controller.focusPart('torsoUpper');
    tap(controller, 'leftBackMiddle', 2);
    controller.answerDate = answeredAt;

    const copy = controller.copy();
    expect(copy).toBeInstanceOf(BodyMapQuestionController);
    expect([copy.side, copy.isPartFocussed, copy.answerDate]).toEqual(['front', false, null]);
    expect(copy.value).toEqual(controller.value);

    // The new mark exists in the copy alone until its value is handed back to the first
    // controller.
    tap(copy, 'rightStomach', 1);
    controller.setValue(copy.value);
    expect(controller.value.map((a) => [a.value, a.answerOptionValue])).toEqual([
      ['leftBackMiddle', '2'],
      ['rightStomach', '1'],
    ]);
    // Taking over a value replaces marks only, so the view does not jump away from the part the
    // participant is looking at.
    expect([controller.side, controller.focusedPart?.part.identifier]).toEqual(['back', 'torsoUpper']);
  });
});
