import { FakeHaptics, HapticsPort } from '../../../platform/haptics';
import { QuestionAnswer, QuestionResult, type AnswerValue } from '../../../utils/api/models/survey_result';
import { FakeClock } from '../../../utils/clock';
import { applyInputFormatters } from '../../../utils/input_formatters';
import { Translations } from '../../../utils/translate';
import { testTranslations } from '../../../widgets/testing/test_kit';
import { SurveyCallbacks } from '../survey_callbacks';
import type { AnySurveyQuestionController } from '../survey_question_controller';
import { contextWith, questions } from '../testing/survey_fixtures';
import { NumberInputQuestionController, RateQuestionController, TextInputQuestionController } from './input_question_controllers';

const NOW = new Date(2024, 0, 15, 10, 0);
const EARLIER = new Date(2024, 0, 14, 9, 0);

function shown<T extends AnySurveyQuestionController>(controller: T, extra: readonly (readonly [abstract new (...a: never[]) => unknown, unknown])[] = []): T {
  controller.context = contextWith([[SurveyCallbacks, new SurveyCallbacks(jest.fn())], [Translations, testTranslations()], ...extra]);
  controller.init();
  return controller;
}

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
    expect(make({ required: true, minLength: 3, maxLength: 5 }).validator('  ')).toBe('This field is required');
  });

  it.each([
    ['a stored text, trimmed into the field', [new QuestionAnswer(' kept ')], 'kept', 'kept'],
    ['no answers: an empty field', null, '', null],
  ])('restores %s, taking the answer date', (_name, answers, field, value) => {
    const c = make();
    c.textController.text = 'typed';
    c.setValueByResult(resultOf(answers));
    expect(c.textController.text).toBe(field);
    expect(c.value).toBe(value);
    expect(c.answerDate).toEqual(EARLIER);
  });

  it('skipping empties the field; a copy gets the text without the answer date', () => {
    const c = make();
    c.textController.text = 'hello';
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
    expect(c.getResult().answers).toBeNull();
  });

  it('a required question with an empty field keeps its button disabled and asks for a value', () => {
    const c = make({ required: true });
    expect(c.isContinueButtonEnabled).toBe(false);
    expect(c.validator('')).toBe('This field is required');
  });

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

  it.each([
    // precision, old text, edit, shown
    [2, '12.34', '12.345', '12.34'],
    [2, '', '.', '0.'],
    [2, '1', '1.5', '1.5'],
    [2, '', '12.345', ''],
    [0, '12', '12.', '12'],
    [0, '', '-5', ''],
    [0, '12', 'abc', '12'],
    [0, '', '1.5', ''],
    [0, '4', '42', '42'],
    [0, '42', '', ''],
  ])('with precision %i, %p edited to %p shows %p', (precision, oldText, edit, shownText) => {
    const c = make({ precision });
    const end = (t: string) => ({ text: t, selection: { start: t.length, end: t.length } });
    expect(applyInputFormatters(c.inputFormatters, end(oldText), end(edit)).text).toBe(shownText);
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

  it('starts at the minimum with that answer in place; continuing without a move records it', () => {
    const c = make({ min: 0, max: 10 });
    expect(c.sliderValue).toBe(0);
    expect(c.value?.value).toBe(0);
    c.onContinue();
    expect(c.getResult().toJson()).toMatchObject({ answerDate: NOW.toISOString(), answers: [{ value: 0, answerId: null, answerOptionValue: null }] });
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

  it.each([
    [{ min: 0, max: 10 }, 10],
    [{ min: 0, max: 10, step: 2 }, 5],
    [{ min: 0, max: 10, step: 4 }, 3],
    [{ min: 0, max: 10, step: 20 }, 1],
  ])('%p has %i divisions', (v, divisions) => {
    expect(make(v).divisions).toBe(divisions);
  });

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

  it('shows a label\'s value text in preference to its text once cleared', () => {
    const c = make({ min: 0, max: 10, labels: [{ from: 0, to: 11, text: 'any', value: 'Any level' }] });
    expect(c.currentLabel).toBe('any');
    c.onSkip();
    expect(c.currentLabel).toBe('Any level');
  });

  it('skipping clears it: no answers; shown again at the minimum, continuing records the minimum', () => {
    const c = make({ min: 2, max: 10 });
    c.onValueChanged(6);
    c.onSkip();
    expect(c.getResult().answers).toBeNull();
    expect(c.sliderValue).toBe(2);
    c.onContinue();
    expect(c.getResult().answers?.map((a) => a.value)).toEqual([2]);
  });

  it.each([
    ['a stored position', [new QuestionAnswer(7)], 7, EARLIER],
    ['no answers: stays at the minimum, unanswered', null, 0, null],
    ['a position outside the bounds: not taken', [new QuestionAnswer(70)], 0, null],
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
