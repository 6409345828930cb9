/*
 * Drives the three input controllers directly, with nothing rendered. Text goes in through
 * textController, whose listener derives the value, while a slider position goes in through
 * onValueChanged; the tests then read the value, the button state, the validator's message and the
 * result. A controller passes through shown first, because validators and callbacks are looked up
 * in its context. The clock stands at NOW and restored results carry EARLIER, so an expected date
 * tells whether it was stamped here or taken from storage.
 */
import { FakeHaptics, HapticsPort } from '@/platform/haptics';
import { QuestionAnswer, QuestionResult, type AnswerValue } from '@/utils/api/models/survey_result';
import { FakeClock } from '@/utils/clock';
import { applyInputFormatters } from '@/utils/input_formatters';
import { Translations } from '@/utils/translate';
import { testTranslations } from '@/widgets/testing/test_kit';
import { SurveyCallbacks } from '../survey_callbacks';
import type { AnySurveyQuestionController } from '../survey_question_controller';
import { contextWith, questions } from '../testing/survey_fixtures';
import { NumberInputQuestionController, RateQuestionController, TextInputQuestionController } from './input_question_controllers';

const NOW = new Date(2024, 0, 15, 10, 0);
const EARLIER = new Date(2024, 0, 14, 9, 0);

/**
 * The context is set before init and holds the callbacks and translations; extra adds entries such
 * as the haptics port. Validators read the translations when the getter is called, so a controller
 * without a context could not build its rules.
 */
function shown<T extends AnySurveyQuestionController>(controller: T, extra: readonly (readonly [abstract new (...a: never[]) => unknown, unknown])[] = []): T {
  controller.context = contextWith([[SurveyCallbacks, new SurveyCallbacks(jest.fn())], [Translations, testTranslations()], ...extra]);
  controller.init();
  return controller;
}

/**
 * The type says 'number' even when text answers are passed. That does no harm to restoring, since
 * firstValue checks the type of the stored value itself.
 */
function resultOf<V extends AnswerValue>(answers: QuestionAnswer<V>[] | null, answerDate: Date | null = EARLIER): QuestionResult<V> {
  return new QuestionResult<V>({ questionVersionId: 'q', questionType: 'number', answerDate, answerDateLocal: answerDate, answers });
}

describe('TextInputQuestionController', () => {
  const make = (v: Parameters<typeof questions.text>[1] = {}) => shown(new TextInputQuestionController(questions.text('q-t', v), new FakeClock(NOW)));

  it.each([
    ['   ', null, false],
    ['  abc  ', 'abc', true],
    ['', null, false],
  ])('typing %p gives the value %p, the button enabled: %p', (typed, value, enabled) => {
    const c = make();
    c.textController.text = typed;
    expect(c.value).toBe(value);
    expect(c.isContinueButtonEnabled).toBe(enabled);
    // No value gives null for answers, not an empty list. With a value, toEqual would let an
    // undefined key pass as missing but not a null one, so answerId and answerOptionValue must
    // really be null.
    expect(c.getResult().toJson().answers).toEqual(value === null ? null : [{ value, answerId: null, answerOptionValue: null }]);
  });

  it.each([
    ['ab', 'Must contain at least 3 characters'],
    ['abcdef', 'The text is too long'],
    ['abcd', undefined],
  ])('with lengths 3 to 5, %p gives %p', (text, message) => {
    expect(make({ minLength: 3, maxLength: 5 }).validator(text)).toBe(message);
  });

  it('a required question asks for text before the lengths', () => {
    // Two spaces break both rules, as two characters are fewer than three, trimmed or not. The
    // required rule is pushed first in the validator, and its message is the one returned.
    expect(make({ required: true, minLength: 3, maxLength: 5 }).validator('  ')).toBe('This field is required');
  });

  it.each([
    ['a stored text, trimmed into the field', [new QuestionAnswer(' kept ')], 'kept', 'kept'],
    ['no answers: an empty field', null, '', null],
  ])('restores %s, taking the answer date', (_name, answers, field, value) => {
    const c = make();
    // Typing first makes the null case count: the field must be emptied by the restore, not just
    // left empty.
    c.textController.text = 'typed';
    c.setValueByResult(resultOf(answers));
    expect(c.textController.text).toBe(field);
    expect(c.value).toBe(value);
    expect(c.answerDate).toEqual(EARLIER);
  });

  it('skipping empties the field; a copy gets the text without the answer date', () => {
    const c = make();
    c.textController.text = 'hello';
    // Setting a date by hand makes the null on the copy meaningful. The copy is also taken before
    // the skip, which empties the source field.
    c.answerDate = NOW;
    const copy = c.copy();
    expect([copy.textController.text, copy.value, copy.answerDate]).toEqual(['hello', 'hello', null]);
    c.onSkip();
    expect([c.textController.text, c.value, c.answerDate]).toEqual(['', null, NOW]);
  });

  it('stops following the field once disposed', () => {
    const c = make();
    c.dispose();
    c.textController.text = 'late';
    expect(c.value).toBeNull();
  });
});

describe('NumberInputQuestionController', () => {
  const make = (v: Parameters<typeof questions.number>[1] = {}) => shown(new NumberInputQuestionController(questions.number('q-n', v), new FakeClock(NOW)));

  // Both bounds belong to the range. For 0 and 11 the value is null but the button stays enabled,
  // because it follows the length of the text; pressing it is what brings up the range message.
  it.each([
    ['0', 'Enter a value from 1 to 10', null],
    ['10', undefined, 10],
    ['1', undefined, 1],
    ['11', 'Enter a value from 1 to 10', null],
  ])('between 1 and 10, the text %p gives the message %p and the value %p', (text, message, value) => {
    const c = make({ min: 1, max: 10, precision: 0 });
    c.textController.text = text;
    expect(c.validator(text)).toBe(message);
    expect(c.value).toBe(value);
    expect(c.isContinueButtonEnabled).toBe(true);
  });

  it('a number out of range never reaches the result, even when the question is left without continuing', () => {
    const c = make({ min: 1, max: 10 });
    c.textController.text = '5';
    c.onContinueClick();
    c.textController.text = '50';
    // The 5 was a valid answer, so null shows that typing 50 replaced it: onTextChanged sets the
    // value anew on a change of text and keeps no earlier number.
    expect(c.getResult().answers).toBeNull();
  });

  it('a required question with an empty field keeps its button disabled and asks for a value', () => {
    const c = make({ required: true });
    expect(c.isContinueButtonEnabled).toBe(false);
    expect(c.validator('')).toBe('This field is required');
  });

  // A whole number gets ".0" when decimals may be typed, so 7 shows as "7.0" at precision 1 and
  // "7" at precision 0; 7.25 has a fraction already and is left as it is. The value is then parsed
  // back from that text.
  it.each([
    [1, 7, '7.0'],
    [2, 7.25, '7.25'],
    [0, 7, '7'],
  ])('with precision %i a restored %p shows as %p', (precision, stored, shownText) => {
    const c = make({ min: 0, max: 100, precision });
    c.setValueByResult(resultOf([new QuestionAnswer(stored)]));
    expect(c.textController.text).toBe(shownText);
    expect(c.value).toBe(stored);
    expect(c.answerDate).toEqual(EARLIER);
  });

  // A refused edit gives back the old text, not a shortened new one: at precision 2, "12.345"
  // typed over "12.34" leaves "12.34", and pasted into an empty field it leaves the field empty.
  // Accepted edits may still be rewritten: "-," becomes "-." and then "-0.".
  it.each([
    // precision, lowest allowed, old text, edit, shown
    [2, null, '12.34', '12.345', '12.34'],
    [2, null, '', '.', '0.'],
    [2, null, '1', '1.5', '1.5'],
    [2, null, '', '12.345', ''],
    [0, null, '12', '12.', '12'],
    [0, null, '', '-5', ''],
    [0, null, '12', 'abc', '12'],
    [0, null, '', '1.5', ''],
    [0, null, '4', '42', '42'],
    [0, null, '42', '', ''],
    // A decimal comma is the decimal point where decimals are taken, and refused where not.
    [1, 0, '1', '1,', '1.'],
    [1, 0, '', '1,5', '1.5'],
    [1, 0, '', ',', '0.'],
    [0, 0, '1', '1,', '1'],
    [0, 0, '1', '1,5', '1'],
    // A minus leads only where the range goes below 0.
    [0, -10, '', '-', '-'],
    [0, -10, '-', '-1', '-1'],
    [0, -10, '1', '1-', '1'],
    [1, -10, '-', '-,', '-0.'],
    [1, -10, '', '-2,5', '-2.5'],
    [0, 0, '', '-', ''],
    [1, 1, '', '-1', ''],
  ])('with precision %i and the lowest value %p, %p edited to %p shows %p', (precision, min, oldText, edit, shownText) => {
    // Without a lowest value the model gets no bounds at all, which refuses a minus just as a
    // minimum of 0 or 1 does, since allowsNegative needs a minimum below 0.
    const c = make(min === null ? { precision } : { precision, min, max: 100 });
    const end = (t: string) => ({ text: t, selection: { start: t.length, end: t.length } });
    expect(applyInputFormatters(c.inputFormatters, end(oldText), end(edit)).text).toBe(shownText);
  });

  // The rule's key depends on two flags, decimals or not and signed or not, and the four rows
  // cover the four combinations. The last row has nothing to quote, so the sentence about the
  // refused text is dropped.
  it.each([
    [{ precision: 0 }, ',', '“,” cannot be typed here. Type a whole number of 0 or more, in digits.'],
    [{ precision: 0, min: -5, max: 5 }, 'x', '“x” cannot be typed here. Type a whole number in digits, with a minus first for a number below 0.'],
    [{ precision: 2, min: 0, max: 5 }, '-', '“-” cannot be typed here. Type a number of 0 or more (decimal places: at most 2).'],
    [{ precision: 1, min: -5, max: 5 }, '', 'Type a number (decimal places: at most 1), with a minus first for a number below 0.'],
  ])('%p says of a refused %p: %p', (v, refused, message) => {
    expect(make(v).refusalMessage(refused)).toBe(message);
  });

  it('writes the number as a real number into the result', () => {
    const c = make({ min: 1, max: 10 });
    c.textController.text = '10';
    expect(c.getResult().toJson()).toMatchObject({ questionType: 'number', answers: [{ value: 10, answerId: null, answerOptionValue: null }] });
  });
});

describe('RateQuestionController', () => {
  const make = (v: Parameters<typeof questions.slider>[1] = {}, haptics = new FakeHaptics()) =>
    shown(new RateQuestionController(questions.slider('q-s', v), new FakeClock(NOW)), [[HapticsPort, haptics]]);

  it('starts unanswered: an optional one continued untouched records no answer, as a skip does', () => {
    const c = make({ min: 0, max: 10 });
    expect([c.sliderValue, c.value, c.isContinueButtonEnabled]).toEqual([null, null, true]);
    c.onContinue();
    // The answer is null but the date is stamped, which tells a question passed without an answer
    // from one not yet left.
    expect(c.getResult().toJson()).toMatchObject({ answerDate: NOW.toISOString(), answers: null });
  });

  it('a required one goes on only once set, also when set to its minimum', () => {
    const answered = jest.fn();
    const c = make({ min: 3, max: 10, required: true });
    // The new context makes the callback observable. It has no haptics port, which onValueChanged
    // tolerates by skipping the tick.
    c.context = contextWith([[SurveyCallbacks, new SurveyCallbacks(answered)], [Translations, testTranslations()]]);
    expect(c.isContinueButtonEnabled).toBe(false);
    c.onContinue();
    expect(answered).not.toHaveBeenCalled();
    // 3 is the minimum, yet it counts as set, because the button checks for a null value and not
    // for a position above the minimum.
    c.onValueChanged(3);
    expect(c.isContinueButtonEnabled).toBe(true);
    c.onContinue();
    expect(answered).toHaveBeenCalledTimes(1);
    expect(c.getResult().answers?.map((a) => a.value)).toEqual([3]);
  });

  it('moves with a light tick for each new position and none for the same one', () => {
    const haptics = new FakeHaptics();
    const c = make({ min: 0, max: 10 }, haptics);
    c.onValueChanged(7);
    c.onValueChanged(7);
    c.onContinue();
    expect(haptics.impacts).toBe(1);
    expect(c.getResult().answers?.map((a) => a.value)).toEqual([7]);
  });

  // The range divided by the step is rounded, halves upwards: 10 / 4 = 2.5 gives 3 and 10 / 20 =
  // 0.5 gives 1.
  it.each([
    [{ min: 0, max: 10 }, 10],
    [{ min: 0, max: 10, step: 2 }, 5],
    [{ min: 0, max: 10, step: 4 }, 3],
    [{ min: 0, max: 10, step: 20 }, 1],
  ])('%p has %i divisions', (v, divisions) => {
    expect(make(v).divisions).toBe(divisions);
  });

  // A label covers from up to but not including to. So 5 belongs to "high", and 10 has a label
  // only when "high" ends at 11.
  it.each([
    [10, 'high', null],
    [11, 'high', 'high'],
  ])('labels low 0-5 and high 5-%i: 0 to 4 show low, 9 shows %p, 10 shows %p', (secondTo, at9, at10) => {
    const c = make({ min: 0, max: 10, labels: [{ from: 0, to: 5, text: 'low' }, { from: 5, to: secondTo, text: 'high' }] });
    const shownAt = (v: number) => {
      c.onValueChanged(v);
      return c.currentLabel;
    };
    expect([0, 1, 2, 3, 4].map(shownAt)).toEqual(['low', 'low', 'low', 'low', 'low']);
    expect([5, 9].map(shownAt)).toEqual(['high', at9]);
    expect(shownAt(10)).toBe(at10);
  });

  it('shows no label while unset, the label\'s text once set and its value text for a restored position', () => {
    const c = make({ min: 0, max: 10, labels: [{ from: 0, to: 11, text: 'any', value: 'Any level' }] });
    expect(c.currentLabel).toBeNull();
    c.onValueChanged(4);
    expect(c.currentLabel).toBe('any');
    // onValueChanged stores the label's text in the answer, and currentLabel prefers that text.
    // This answer comes without text, so the label is looked up again and its value, "Any level",
    // wins over "any".
    c.setValue(new QuestionAnswer(4));
    expect(c.currentLabel).toBe('Any level');
  });

  it('skipping clears it: no answers, unset again; continuing then records no answer either', () => {
    const c = make({ min: 2, max: 10 });
    c.onValueChanged(6);
    c.onSkip();
    expect(c.getResult().answers).toBeNull();
    expect(c.sliderValue).toBeNull();
    c.onContinue();
    expect(c.getResult().answers).toBeNull();
  });

  // A missing or out-of-bounds position returns before the base class is reached, so the date
  // stays null too. The text and number kinds differ: they take the stored date even when there is
  // no answer.
  it.each([
    ['a stored position', [new QuestionAnswer(7)], 7, EARLIER],
    ['no answers: stays unset and unanswered', null, null, null],
    ['a position outside the bounds: not taken', [new QuestionAnswer(70)], null, null],
  ])('restores %s', (_name, answers, value, date) => {
    const c = make({ min: 0, max: 10 });
    c.setValueByResult(resultOf(answers));
    expect(c.sliderValue).toBe(value);
    expect(c.answerDate).toEqual(date);
  });

  it('a copy starts from the same position without the answer date', () => {
    const c = make({ min: 0, max: 10 });
    c.onValueChanged(4);
    c.onContinue();
    const copy = c.copy();
    expect([copy.sliderValue, copy.answerDate]).toEqual([4, null]);
  });
});
