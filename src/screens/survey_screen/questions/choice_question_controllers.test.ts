/*
 * Drives the three choice controllers without rendering a view: a controller is built from a
 * fixture question, given a context, acted on through the methods its view calls, and read back
 * through its value, JSON result or selectors. Two dates keep the sources of an answer date apart:
 * NOW comes from the fake clock when the user answers or skips, EARLIER from a stored result. The
 * context has to be in place before an answer, since onSelect and a passing onContinueClick both
 * end in onAnswered.
 */
import { QuestionAnswer, QuestionResult, type AnswerValue } from '@/utils/api/models/survey_result';
import { FakeClock } from '@/utils/clock';
import { StateError } from '@/utils/errors';
import { Translations } from '@/utils/translate';
import { testTranslations } from '@/widgets/testing/test_kit';
import { SurveyCallbacks } from '../survey_callbacks';
import type { AnySurveyQuestionController } from '../survey_question_controller';
import { contextWith, questions } from '../testing/survey_fixtures';
import { MultiSelectQuestionController, SingleSelectQuestionController, YesNoQuestionController } from './choice_question_controllers';

/**
 * Built from local parts (month 0 is January), so the expected local string
 * 2024-01-15T10:00:00.000 holds in any time zone the tests run in.
 */
const NOW = new Date(2024, 0, 15, 10, 0);
const EARLIER = new Date(2024, 0, 14, 9, 0);

/** The controller as its view shows it: callbacks and texts provided above. */
function shown<T extends AnySurveyQuestionController>(controller: T, answered = jest.fn()): T {
  // The callbacks report a finished answer to `answered`; the translations supply the validation
  // messages of the multi-select controller.
  controller.context = contextWith([
    [SurveyCallbacks, new SurveyCallbacks(answered)],
    [Translations, testTranslations()],
  ]);
  controller.init();
  return controller;
}

/**
 * The type stays 'string' even for boolean answers: the controllers' own setValueByResult code
 * reads only the answers before handing the result to the base class.
 */
function resultOf<V extends AnswerValue>(answers: QuestionAnswer<V>[] | null, answerDate: Date | null = EARLIER): QuestionResult<V> {
  return new QuestionResult<V>({ questionVersionId: 'q', questionType: 'string', answerDate, answerDateLocal: answerDate, answers });
}

const json = (c: AnySurveyQuestionController) => c.getResult().toJson();

describe('YesNoQuestionController', () => {
  const make = () => shown(new YesNoQuestionController(questions.yesNo('q-yn'), new FakeClock(NOW)));

  it('answers with the tapped option and moves on: id, true/false value, stamp, "bool" result', () => {
    const answered = jest.fn();
    const c = shown(new YesNoQuestionController(questions.yesNo('q-yn'), new FakeClock(NOW)), answered);
    // The second option is "no", whose value is false. It must count as an answer, which is why
    // isSelected tests the value against null and not for truthiness.
    c.onSelect(c.options[1]);
    expect(answered).toHaveBeenCalledTimes(1);
    expect(c.isSelected(c.options[1])).toBe(true);
    expect(c.isSelected(c.options[0])).toBe(false);
    expect(json(c)).toEqual({
      answerDate: NOW.toISOString(),
      answerDateLocal: '2024-01-15T10:00:00.000',
      questionVersionId: 'q-yn',
      questionType: 'bool',
      answers: [{ value: false, answerId: 'no', answerOptionValue: null }],
    });
  });

  // Matching goes by value, not id: a stored true finds the "yes" option and is replaced by that
  // option's answer, so the id 'old' is lost. With null answers the value becomes null, but the
  // base class still receives the result and takes its date.
  it.each([
    ['a stored value gets its option id and text back', [new QuestionAnswer(true)], { value: true, answerId: 'yes', text: 'Yes' }, EARLIER],
    ['a stale id gives way to the id of the option with that value', [new QuestionAnswer(true, { answerId: 'old' })], { value: true, answerId: 'yes', text: 'Yes' }, EARLIER],
    ['no answers leave it unanswered but keep the stamp', null, null, EARLIER],
  ])('restores: %s', (_name, answers, expected, date) => {
    const c = make();
    c.setValueByResult(resultOf(answers));
    expect(c.value === null ? null : { value: c.value.value, answerId: c.value.answerId, text: c.value.text }).toEqual(expected);
    expect(c.answerDate).toEqual(date);
  });

  it('copies the value without the answer date', () => {
    const c = make();
    c.onSelect(c.options[0]);
    const copy = c.copy();
    expect(copy).not.toBe(c);
    expect(copy.value).toEqual(c.value);
    expect(copy.answerDate).toBeNull();
  });

  it('cannot answer without the survey callbacks above its view', () => {
    // This controller skips shown(): its context does hold a SurveyCallbacks, but one built
    // without functions, and answering is expected to throw.
    const c = new YesNoQuestionController(questions.yesNo('q'));
    c.context = contextWith([[SurveyCallbacks, new SurveyCallbacks()]]);
    expect(() => c.onSelect(c.options[0])).toThrow(StateError);
  });
});

describe('SingleSelectQuestionController', () => {
  const make = () => shown(new SingleSelectQuestionController(questions.singleSelect('q-ss'), new FakeClock(NOW)));

  it('writes a "string" result with the option value and id, and answerOptionValue null', () => {
    const c = make();
    c.onSelect(c.options[2]);
    expect(json(c).questionType).toBe('string');
    expect(json(c).answers).toEqual([{ value: 'often', answerId: 'a3', answerOptionValue: null }]);
  });

  // Here the id decides: 'a2' replaces the stored 'x' with the option's own 'sometimes'. With 'zz'
  // no option matches, so the fresh controller stays at null, yet the date is taken. Null and []
  // both return before the base class is reached, so the date stays null too, unlike yes/no.
  it.each([
    ['an answer naming an option by id takes that option', [new QuestionAnswer('x', { answerId: 'a2' })], 'sometimes', EARLIER],
    ['an answer naming no option leaves it unanswered', [new QuestionAnswer('x', { answerId: 'zz' })], null, EARLIER],
    ['no answers change nothing, not even the answer date', null, null, null],
    ['an empty answer list counts as none', [], null, null],
  ])('restores: %s', (_name, answers, value, date) => {
    const c = make();
    c.setValueByResult(resultOf(answers as QuestionAnswer<string>[] | null));
    expect(c.value?.value ?? null).toBe(value);
    expect(c.answerDate).toEqual(date);
  });

  it('skipping clears it and stamps the skip', () => {
    const c = make();
    c.onSelect(c.options[0]);
    c.onSkip();
    expect(c.value).toBeNull();
    expect(json(c)).toMatchObject({ answers: null, answerDate: NOW.toISOString() });
  });
});

describe('MultiSelectQuestionController', () => {
  const make = (v: { min?: number; max?: number } = {}, answered = jest.fn()) =>
    shown(new MultiSelectQuestionController(questions.multiSelect('q-ms', v), new FakeClock(NOW)), answered);

  // Only the count matters, not which options are ticked: 1 < 2 and 4 > 3 fail, while 2 and 3 pass
  // because both comparisons are strict. The message names the bound that was broken.
  it.each([
    ['one of min 2', [0], 'Select at least 2 options', false],
    ['four of max 3', [0, 1, 2, 3], 'Select at most 3 options', false],
    ['two, the minimum', [0, 1], undefined, true],
    ['three, the maximum', [0, 2, 3], undefined, true],
  ])('with validation 2..3, continuing with %s', (_name, ticked, message, moved) => {
    const answered = jest.fn();
    const c = make({ min: 2, max: 3 }, answered);
    for (const i of ticked) c.onChanged(true, i);
    c.onContinueClick();
    expect(c.validationMessage).toBe(message);
    expect(answered).toHaveBeenCalledTimes(moved ? 1 : 0);
  });

  it('without validation any selection moves on; with none ticked the button is disabled', () => {
    const answered = jest.fn();
    const c = make({}, answered);
    expect(c.isButtonEnabled).toBe(false);
    c.onChanged(true, 3);
    expect(c.isButtonEnabled).toBe(true);
    c.onContinueClick();
    expect(answered).toHaveBeenCalledTimes(1);
  });

  it('keeps the options order in its answers, whatever the ticking order, and unticking the last makes it unanswered', () => {
    const c = make();
    // Ticking sets a flag on the option's selector and rebuilds the value from the selectors, so
    // m1 comes before m3 although it was ticked later.
    c.onChanged(true, 2);
    c.onChanged(true, 0);
    expect(json(c).answers).toEqual([
      { value: 'apples', answerId: 'm1', answerOptionValue: null },
      { value: 'plums', answerId: 'm3', answerOptionValue: null },
    ]);
    // After this the value still holds plums; the next untick empties the list, which onChanged
    // turns into null and not [].
    c.onChanged(false, 0);
    c.onChanged(false, 2);
    expect(c.value).toBeNull();
    expect(c.isButtonEnabled).toBe(false);
  });

  it('keeps a shown message until the next continue', () => {
    const c = make({ min: 2, max: 3 });
    c.onChanged(true, 0);
    c.onContinueClick();
    // Ticking does not validate, so the message from the count of 1 stays although 2 are now
    // ticked. The second continue checks again and clears it.
    c.onChanged(true, 1);
    expect(c.validationMessage).toBe('Select at least 2 options');
    c.onContinueClick();
    expect(c.validationMessage).toBeUndefined();
  });

  it('skipping unticks every option and gives no answers', () => {
    const c = make();
    c.onChanged(true, 0);
    c.onChanged(true, 1);
    // Ticks are kept in the selectors, apart from the value, so a skip has to reset both.
    c.onSkip();
    expect(c.selectors.map((s) => s.isSelected)).toEqual([false, false, false, false]);
    expect(json(c)).toMatchObject({ answers: null, answerDate: NOW.toISOString() });
  });

  // The ids m4 and m2 tick their options and 'no' ticks none; the value is then rebuilt from the
  // ticks, giving the options' own values in option order. Null answers tick nothing, and the
  // rebuilt value is [] instead of null.
  it.each([
    ['the matching options, in option order', [new QuestionAnswer('x', { answerId: 'm4' }), new QuestionAnswer('y', { answerId: 'm2' }), new QuestionAnswer('z', { answerId: 'no' })], ['pears', 'figs']],
    ['an empty list when the result has no answers', null, []],
  ])('restores %s', (_name, answers, values) => {
    const c = make();
    c.setValueByResult(resultOf(answers));
    expect(c.value?.map((a) => a.value)).toEqual(values);
    expect(c.selectors.filter((s) => s.isSelected).map((s) => s.option.value)).toEqual(values);
    expect(c.answerDate).toEqual(EARLIER);
  });

  // A restored [] is not null, so the button is enabled with nothing ticked. Given bounds 1..2,
  // the count of 0 is caught by the required rule before the minimum is compared. Without bounds
  // the empty list passes, so one call records [].
  it.each([
    ['with validation, continuing reports the required message', { min: 1, max: 2 }, 'This field is required', []],
    ['without validation, continuing records an empty answer list', {}, undefined, [[]]],
  ])('restored without answers the button is enabled; %s', (_name, validation, message, answeredWith) => {
    const c = make(validation);
    c.setValueByResult(resultOf(null));
    expect(c.isButtonEnabled).toBe(true);
    const recorded: unknown[] = [];
    // The callback reads the controller's result at the moment of answering, so it can only be
    // made once `c` exists. The new context replaces the one from shown(), hence the translations
    // are provided again.
    c.context = contextWith([
      [SurveyCallbacks, new SurveyCallbacks(() => recorded.push(c.getResult().answers))],
      [Translations, testTranslations()],
    ]);
    c.onContinueClick();
    expect(c.validationMessage).toBe(message);
    expect(recorded).toEqual(answeredWith);
  });

  it('copies the ticks and the value without the answer date', () => {
    const c = make();
    c.onChanged(true, 1);
    c.onContinueClick();
    const copy = c.copy();
    // Ticks and value are separate state, so the copy needs both to show and report the same
    // selection.
    expect(copy.selectors.map((s) => s.isSelected)).toEqual([false, true, false, false]);
    expect(copy.value).toEqual(c.value);
    expect(copy.answerDate).toBeNull();
  });
});

describe('value changes', () => {
  it('notify only when the value differs', () => {
    const c = shown(new YesNoQuestionController(questions.yesNo('q')));
    const listener = jest.fn();
    c.addListener(listener);
    c.setValue(new QuestionAnswer(true, { answerId: 'yes', text: 'Yes' }));
    // A new object with equal fields: no notification is expected, so the comparison goes by
    // content and not by reference. Only null to yes and yes to no count.
    c.setValue(new QuestionAnswer(true, { answerId: 'yes', text: 'Yes' }));
    c.setValue(new QuestionAnswer(false, { answerId: 'no', text: 'No' }));
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
