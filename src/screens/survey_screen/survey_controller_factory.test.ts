/*
 * Checks how a survey's questions become question controllers, and how an earlier result pre-fills
 * them and sets the starting question. Most tests build a small survey from fixtures, hand it to
 * the factory with a fake notifier and read back the controllers or the error thrown. The refusal
 * tests also look at the fake holder's events, since a survey that cannot be built must not be
 * reported as started. The last group passes `fillWith` and compares values, answer dates and the
 * current index.
 */
import { BoolQuestionDetailsModel, BoolQuestionModel, Question } from '@/utils/api/models/question';
import { QuestionAnswer, QuestionResult, SurveyResult } from '@/utils/api/models/survey_result';
import { BackendIdentifiers } from '@/utils/api/models/backend_identifiers';
import { FormatException, UnsupportedError } from '@/utils/errors';
import {
  MultiSelectQuestionController,
  SingleSelectQuestionController,
  YesNoQuestionController,
} from './questions/choice_question_controllers';
import { BodyMapQuestionController } from './questions/body_map_question_controller';
import { NumberInputQuestionController, RateQuestionController, TextInputQuestionController } from './questions/input_question_controllers';
import { createSurveyController, MalformedQuestionException, toSurveyQuestionController, UnsupportedQuestionError } from './survey_controller_factory';
import { everyKindQuestions, fakeNotifier, questions, surveyOf } from './testing/survey_fixtures';

function resultWith(results: QuestionResult[]): SurveyResult {
  return new SurveyResult({ backendIdentifiers: new BackendIdentifiers('survey-1', 'assignment-1'), results });
}

/**
 * A fixed local time, so a pre-filled `answerDate` can be compared by value instead of with the
 * moment the test runs.
 */
const answeredAt = new Date(2024, 0, 14, 9, 0);

describe('createSurveyController', () => {
  it('makes one controller per question of every kind, in the survey order, each with its route key and no answer', () => {
    const survey = surveyOf([...everyKindQuestions(), questions.bodyMap('q-body')]);
    const controller = createSurveyController(survey, fakeNotifier().notifier);
    // One comparison covers kind, route key, model and order: a swapped pair of questions fails
    // here just as a wrong class does.
    expect(controller.questions.map((q) => [q.constructor, q.key.value, q.model])).toEqual([
      [YesNoQuestionController, 'true-false', survey.questions[0]],
      [SingleSelectQuestionController, 'single-select', survey.questions[1]],
      [MultiSelectQuestionController, 'multi-select', survey.questions[2]],
      [TextInputQuestionController, 'text', survey.questions[3]],
      [NumberInputQuestionController, 'input-number', survey.questions[4]],
      [RateQuestionController, 'slider', survey.questions[5]],
      [BodyMapQuestionController, 'body-map', survey.questions[6]],
    ]);
    // With no answer date anywhere, the first open question is the one at index 0, which the next
    // check relies on.
    expect(controller.questions.map((q) => q.answerDate)).toEqual([null, null, null, null, null, null, null]);
    expect(controller.currentIndex).toBe(0);
  });

  it('makes a yes/no question of any bool question, whatever its presentation', () => {
    // The answers are borrowed from a sound question: an option with a null value would be refused
    // as malformed before any controller is made.
    const content = questions.yesNo('b').content;
    // The cast forces in a presentation the type forbids. The factory's bool branch never reads
    // it, so the kind depends on the content type alone.
    const odd = new BoolQuestionModel({
      text: content.text,
      isRequired: false,
      boolField: new BoolQuestionDetailsModel('slider' as never, content.boolField.answers),
    });
    const controller = toSurveyQuestionController(new Question('b', odd));
    expect(controller).toBeInstanceOf(YesNoQuestionController);
    expect(controller.model.versionId).toBe('b');
    expect(controller.model.content).toBe(odd);
  });

  // The first three rows reach the refusal with a null presentation, which the message spells as
  // "null". The presentation is checked before the content, so the empty answers list plays no
  // part. In the last row the reason has no closing full stop, and the error adds one before
  // naming the question.
  it.each([
    [
      'an array question without presentation',
      Question.fromJson({ versionId: 'q-a', content: { type: 'array', text: 'Q', required: false, array: { answers: [] } } }),
      'null is not supported. Question id="q-a".',
    ],
    [
      'a string question without presentation',
      Question.fromJson({ versionId: 'q-s', content: { type: 'string', text: 'Q', required: false, string: {} } }),
      'null is not supported. Question id="q-s".',
    ],
    [
      'a number question without presentation',
      Question.fromJson({ versionId: 'q-n', content: { type: 'number', text: 'Q', required: false, number: {} } }),
      'null is not supported. Question id="q-n".',
    ],
    ['a content type outside the four', new Question('q-d', { type: 'date', text: 'Q', isRequired: false } as never), 'Unsupported question type: "date". Question id="q-d".'],
  ])('refuses %s with one unsupported-operation error naming the question', (_name, question, message) => {
    const { holder, notifier } = fakeNotifier();
    // The bad question sits between two good ones, so one controller already exists when the
    // construction fails and the third question is never reached.
    const survey = surveyOf([questions.yesNo('first'), question, questions.yesNo('last')]);
    // The error is caught by hand so that one instance can be checked for both classes and for its
    // exact message; `toThrow` with a string would accept a mere part of it.
    let error: unknown;
    try {
      createSurveyController(survey, notifier);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(UnsupportedQuestionError);
    expect(error).toBeInstanceOf(UnsupportedError);
    expect((error as Error).message).toBe(message);
    expect(holder.events).toEqual([]);
  });

  // Without a version id the message falls back to the position, counted from 1: the question is
  // second in the survey, index 1, hence "position 2". The slider rows sit on the edges of the
  // rules: 5 is not below 5, and a step of 0 is not above 0.
  it.each([
    ['a question without version id', questions.yesNo(null), 'Question at position 2 cannot be shown: it has no version id.'],
    [
      'a choice option without a value',
      Question.fromJson({
        versionId: 'q-c',
        content: { type: 'array', text: 'Q', required: true, array: { presentation: 'single-select', answers: [{ id: 'a', text: 'A' }] } },
      }),
      'Question id="q-c" cannot be shown: an answer option has no id or no value.',
    ],
    ['a slider without a maximum', questions.slider('q-sl', { max: null }), 'Question id="q-sl" cannot be shown: a slider needs a minimum below its maximum.'],
    ['a slider whose bounds meet', questions.slider('q-sl', { min: 5, max: 5 }), 'Question id="q-sl" cannot be shown: a slider needs a minimum below its maximum.'],
    ['a slider with step 0', questions.slider('q-sl', { step: 0 }), 'Question id="q-sl" cannot be shown: a slider needs a step above 0.'],
  ])('refuses %s as malformed input, naming the question, so the survey cannot start', (_name, question, message) => {
    const { holder, notifier } = fakeNotifier();
    // A function, because `toThrow` has to make the call itself; each of the three expectations
    // builds the survey afresh.
    const run = () => createSurveyController(surveyOf([questions.text('first'), question]), notifier);
    expect(run).toThrow(MalformedQuestionException);
    expect(run).toThrow(FormatException);
    expect(run).toThrow(message);
    expect(holder.events).toEqual([]);
  });
});

describe('createSurveyController with an earlier result', () => {
  // Results are dated unless told otherwise, because the starting question is chosen by
  // `answerDate`, not by the value.
  const boolResult = (id: string, value: boolean, date: Date | null = answeredAt) =>
    new QuestionResult<boolean>({ questionVersionId: id, questionType: 'bool', answerDate: date, answerDateLocal: date, answers: [new QuestionAnswer(value)] });

  it('fills the questions whose version it still has, leaves the others open and starts on the first open one', () => {
    const survey = surveyOf([questions.yesNo('q1'), questions.yesNo('q2'), questions.yesNo('q3')]);
    // The lookup goes from each controller to the results, so the entry for "gone" matches no
    // question and is passed over without an error.
    const fillWith = resultWith([boolResult('q1', false), boolResult('gone', true), boolResult('q3', true)]);
    const controller = createSurveyController(survey, fakeNotifier().notifier, { fillWith });
    const [q1, q2, q3] = controller.questions as YesNoQuestionController[];
    expect([q1.value?.value, q2.value, q3.value?.value]).toEqual([false, null, true]);
    expect([q1.answerDate, q2.answerDate, q3.answerDate]).toEqual([answeredAt, null, answeredAt]);
    // q1 and q3 have dates and q2 has none, so the first open index is 1, even though a later
    // question is already answered.
    expect(controller.currentIndex).toBe(1);
  });

  it('takes the first of two results of one version', () => {
    // Both entries match q1 with opposite values, so the chosen option shows which one was used.
    const fillWith = resultWith([boolResult('q1', true), boolResult('q1', false)]);
    const controller = createSurveyController(surveyOf([questions.yesNo('q1')]), fakeNotifier().notifier, { fillWith });
    expect((controller.questions[0] as YesNoQuestionController).value?.answerId).toBe('yes');
  });

  it('starts a fully answered survey on its last question', () => {
    const fillWith = resultWith([boolResult('q1', true), boolResult('q2', false)]);
    const controller = createSurveyController(surveyOf([questions.yesNo('q1'), questions.yesNo('q2')]), fakeNotifier().notifier, { fillWith });
    // No open question is found, so the index falls back to the question count less one: 2 - 1 =
    // 1.
    expect(controller.currentIndex).toBe(1);
  });
});
